// Caller identity and call forwarding of the SIM, on two tabs; each tab saves the
// whole settings record after the voice settings dependency check.
import { useEffect, useState, type ReactElement } from 'react';
import {
  ButtonSwitcher, CardContainer, Gap, GreenButton, H3, InfoIconButton, RadioItem2, Separator, SwitchItemWithToolTip2, SwitchItemWithToolTipExpanded,
  cssColor, useBrandTheme, withOpacity,
} from '../../../components';
import { AppLogging } from '../../../helpers/logging';
import { unawaited } from '../../../lib';
import { SimRoutes } from '../../../routes';
import { CardItem } from './CardItem';
import { showInfoSheet, type InfoSheetKeys } from './InfoDialogBodyWidget';
import { SuppVoiceSettingsForm, TAB_KEYS } from './suppVoiceSettingsForm';
import { VOICE_SHEETS } from './voiceSheets';
import { VoicePageFrame, useVoicePage, useVoicePageEnv } from './VoicePageFrame';

/**
 * Prefix of this page's text keys. The "[0]" and "[1]" that follow it are plain characters of the
 * key, not array access: `${P}tabs[0].visible` becomes
 * 'sim.features.supp_voice_settings.tabs[0].visible'.
 */
const P = 'sim.features.supp_voice_settings.';

/**
 * When veiled, a sheet of the card colour at 0.4 opacity lies over the text and makes it look
 * faded. The outer box must stay position: relative, or the sheet's inset of 0 would stretch over
 * some larger ancestor instead of this paragraph.
 */
function Explanation({ text, veiled = false }: { text: string; veiled?: boolean }): ReactElement {
  const theme = useBrandTheme();
  const body = theme.text.bodyMedium;
  return (
    <div style={{ position: 'relative' }}>
      <p style={{ margin: 0, fontSize: body.fontSize, fontWeight: 300, lineHeight: 1.3, color: cssColor(body.color ?? 0xff000000) }}>{text}</p>
      {veiled ? <div aria-hidden="true" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(withOpacity(theme.cardColor, 0.4)) }} /> : null}
    </div>
  );
}

/**
 * Holds no state: values are read from the form and each tap calls a form method, whose
 * notification redraws the page. The radio values 0 and 1 must match what chooseVisibility
 * expects, since it writes outgoingCallerID as true for 0 and false for 1. The Save button for
 * this tab comes from SuppVoiceSettingsSim, not from here.
 */
function CallerIdTab({ form, t, sheet }: { form: SuppVoiceSettingsForm; t: (key: string) => string; sheet: (keys: InfoSheetKeys) => void }): ReactElement {
  return (
    <>
      <Gap size={5} />
      <CardContainer margin={{}}>
        <div style={{ padding: '16px 20px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <H3 text={t(`${P}tabs[0].clip.dialog.top`)} fontSize={16} fontWeight={400} />
            <InfoIconButton label={`About ${t(`${P}tabs[0].clip.dialog.top`)}`} onTap={() => sheet(VOICE_SHEETS.clip)} />
          </div>
          <Gap size={4} />
          <Explanation text={t(`${P}tabs[0].calling_line_ident`)} />
          <Gap size={20} />
          <RadioItem2 label={`${P}tabs[0].visible`} value={0} groupValue={form.visibility} onTap={() => form.chooseVisibility(0)} fontSize={16} fontWeight={400} />
          <Gap size={16} />
          <RadioItem2 label={`${P}tabs[0].invisible`} value={1} groupValue={form.visibility} onTap={() => form.chooseVisibility(1)} fontSize={16} fontWeight={400} />
        </div>
      </CardContainer>
      <Gap size={16} />
      <CardContainer margin={{}}>
        <div style={{ padding: '16px 20px' }}>
          <SwitchItemWithToolTip2
            label="CLIR" description={t(`${P}tabs[0].calling_line_restriction`)} value={form.restriction}
            onChanged={() => form.toggleRestriction()} onInfoTap={() => sheet(VOICE_SHEETS.clir)}
          />
        </div>
      </CardContainer>
      {/* Room for the floating Save button. */}
      <Gap size={96} />
    </>
  );
}

/**
 * The rule that unconditional and conditional forwarding exclude each other lives in the form;
 * this tab only shows the outcome. Switching CFU on while the group is on publishes false on the
 * group, and the form's listener then switches the conditional forwards off in a microtask, which
 * notifies a second time. Each text field is read-only while its own switch is off.
 */
function ForwardingTab({ form, t, sheet }: { form: SuppVoiceSettingsForm; t: (key: string) => string; sheet: (keys: InfoSheetKeys) => void }): ReactElement {
  const destination = t(`${P}destination`);
  // Fades the explanation and disables the three conditional cards. The CFU card is left out on
  // purpose of this flag, as it must stay usable while the group is off. The form guards the same
  // rule itself: toggleConditional returns early when the group is off.
  const groupOff = !form.groupOn;
  return (
    <>
      <Gap size={5} />
      <CardContainer margin={{}}>
        <CardItem
          title={t(`${P}tabs[1].call_forwarding_unconditional`)} isOn={form.on.cfu} onToggle={() => form.toggleCfu()}
          controller={form.fields.cfu} onChanged={(text) => form.editDestination('cfu', text)} placeholder={`CFU ${destination}`}
          readOnly={!form.on.cfu} onTooltipTap={() => sheet(VOICE_SHEETS.cfu)} separatorAfterSwitch
          header={<><Gap size={8} /><Explanation text={t('Enter the information below if you want all your calls forwarded:')} /><Gap size={8} /></>}
        />
      </CardContainer>
      <Gap size={16} />
      <CardContainer margin={{}}>
        <div style={{ padding: '20px 20px 0' }}>
          <SwitchItemWithToolTipExpanded label={t('Call Forward Conditional')} value={form.groupOn} onChanged={() => form.toggleGroup()} onInfoTap={() => sheet(VOICE_SHEETS.group)} />
          <Separator margin={{ top: 8, bottom: 8 }} />
          <Gap size={8} />
          <Explanation text={t('Enter the information below if you want your calls forwarded with additional settings:')} veiled={groupOff} />
        </div>
        <CardItem
          title={t(`${P}tabs[1].call_forward_on_busy`)} isOn={form.on.cfb} onToggle={() => form.toggleConditional('cfb')}
          controller={form.fields.cfb} onChanged={(text) => form.editDestination('cfb', text)} placeholder={`CFB ${destination}`}
          readOnly={!form.on.cfb} onTooltipTap={() => sheet(VOICE_SHEETS.cfb)} isDisabled={groupOff}
        />
        <Separator margin={{ left: 16, right: 16, top: 8, bottom: 8 }} />
        <CardItem
          title={t(`${P}tabs[1].call_forward_no_reply`)} isOn={form.on.cfnry} onToggle={() => form.toggleConditional('cfnry')}
          controller={form.fields.cfnry} onChanged={(text) => form.editDestination('cfnry', text)} placeholder={`CFNR ${destination}`}
          readOnly={!form.on.cfnry} showSecondField secondPlaceholder={`CFNR ${t(`${P}ring_time`)}`} secondController={form.ringTime}
          onSecondChanged={(text) => form.editRingTime(text)} onTooltipTap={() => sheet(VOICE_SHEETS.cfnry)} isDisabled={groupOff}
        />
        <Separator margin={{ left: 16, right: 16, top: 8, bottom: 8 }} />
        <CardItem
          title={t(`${P}tabs[1].call_forward_not_reachable`)} isOn={form.on.cfnrc} onToggle={() => form.toggleConditional('cfnrc')}
          controller={form.fields.cfnrc} onChanged={(text) => form.editDestination('cfnrc', text)} placeholder={`CFNRC ${destination}`}
          readOnly={!form.on.cfnrc} onTooltipTap={() => sheet(VOICE_SHEETS.cfnrc)} isDisabled={groupOff}
        />
      </CardContainer>
      <Gap size={24} />
      <GreenButton label={t('sim.features.save')} submitsForm disabled={form.saveDisabled} onPressed={form.saveDisabled ? null : () => unawaited(form._saveVoiceSettings())} />
    </>
  );
}

/**
 * Both tabs work on one form, so the tab choice, the edits and the busy and failed states are
 * shared. A tab tap goes through selectTab, which puts the loaded values back before it changes
 * the tab, so unsaved edits don't survive a switch.
 */
export function SuppVoiceSettingsSim(): ReactElement {
  const env = useVoicePageEnv();
  // The initialiser runs once per mounted page. Building the form on each draw would lose the
  // user's edits and add another group listener every time. The form keeps the env of that first
  // draw.
  const [own] = useState(() => new SuppVoiceSettingsForm(env));
  // Returns the same object as own, after subscribing the page to it and starting the first load
  // in an effect. Without the subscription, form changes would not redraw the page.
  const form = useVoicePage(own);
  const { t } = env;
  // Runs on every draw, not only when the load state changes.
  AppLogging.logToConsoleDebug(String(form.failed));
  // The five text fields and the group listener go with the page.
  useEffect(() => () => own.dispose(), [own]);
  // The undefined context is passed straight on to showInfoDialog2. Nothing here waits for the
  // sheet, so a tap handler returns at once.
  const sheet = (keys: InfoSheetKeys): void => unawaited(showInfoSheet(undefined, t, keys));
  // Only the caller identity tab floats its Save button; the forwarding tab has one at the end of
  // its content. VoicePageFrame leaves it out while the load has failed. On tab 0, saveDisabled
  // compares the whole edited record with the loaded one, on tab 1 only the forwarding part.
  const floatingSave = form.tab === 0 ? (
    <div style={{ position: 'fixed', left: 24, right: 24, bottom: 24, zIndex: 3 }}>
      <GreenButton label={t('sim.features.save')} submitsForm disabled={form.saveDisabled} onPressed={form.saveDisabled ? null : () => unawaited(form._saveVoiceSettings())} />
    </div>
  ) : null;
  return (
    <VoicePageFrame route={SimRoutes.suppVoiceSettings.name} title={t(`${P}title`)} form={form} floating={floatingSave}>
      <div style={{ display: 'flex', gap: 8 }}>
        {TAB_KEYS.map((key, i) => <ButtonSwitcher key={key} label={t(key)} isActive={form.tab === i} onTap={() => form.selectTab(i)} />)}
      </div>
      <Gap size={20} />
      {form.tab === 0 ? <CallerIdTab form={form} t={t} sheet={sheet} /> : <ForwardingTab form={form} t={t} sheet={sheet} />}
    </VoicePageFrame>
  );
}

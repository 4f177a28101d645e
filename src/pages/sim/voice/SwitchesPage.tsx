// One card of switch rows with their information sheets and the Save button below:
// the body of the call barring, call waiting and multi-party pages, and the page
// around it.
import { Fragment, useState, type ReactElement } from 'react';
import { CardContainer, Gap, GreenButton, Separator, SwitchItemWithToolTipExpanded } from '../../../components';
import { unawaited } from '../../../lib';
import { showInfoSheet, switchSheet } from './InfoDialogBodyWidget';
import type { SwitchPage } from './switchPages';
import { VoicePageFrame, useVoicePage, useVoicePageEnv } from './VoicePageFrame';
import type { VoicePageEnv } from './voiceSettingsCore';

export interface SwitchesCardProps<F extends string> {
  form: SwitchPage<F>;
  t: (key: string) => string;
}

export function SwitchesCard<F extends string>({ form, t }: SwitchesCardProps<F>): ReactElement {
  const rows = form.switchRows;
  const { saveDisabled } = form;
  return (
    <>
      <CardContainer margin={{}}>
        <div style={{ padding: '16px 20px' }}>
          {rows.map((row, i) => (
            <Fragment key={row.flag}>
              <SwitchItemWithToolTipExpanded
                label={t(row.key)} value={form.switches[row.flag] === true} onChanged={() => form.toggle(row.flag)}
                onInfoTap={() => unawaited(showInfoSheet(undefined, t, switchSheet(row.key)))}
              />
              {i < rows.length - 1 ? <Separator margin={{ top: 12, bottom: 12 }} /> : null}
            </Fragment>
          ))}
        </div>
      </CardContainer>
      <Gap size={24} />
      <GreenButton label={t('sim.features.save')} disabled={saveDisabled} onPressed={saveDisabled ? null : () => unawaited(form._saveVoiceSettings())} />
    </>
  );
}

export interface SwitchVoicePageProps<F extends string> {
  /** Makes the page's form once, on the first draw. */
  create: (env: VoicePageEnv) => SwitchPage<F>;
  route: string;
  titleKey: string;
}

/** A voice page that is one card of switches: its form, loaded on first show, in the voice page frame. */
export function SwitchVoicePage<F extends string>({ create, route, titleKey }: SwitchVoicePageProps<F>): ReactElement {
  const env = useVoicePageEnv();
  const [own] = useState(() => create(env));
  const form = useVoicePage(own);
  return (
    <VoicePageFrame route={route} title={env.t(titleKey)} form={form}>
      <SwitchesCard form={form} t={env.t} />
    </VoicePageFrame>
  );
}

// The porting form's fields, drawn the same on the SIM page and in the purchase
// flow: number, account type, provider, then the old SIM or the account fields;
// and the provider selector sheet both open (the field's tap says when there is
// no provider to offer; its arrow opens the list whatever it holds).
import { useState, type ReactElement } from 'react';
import {
  AllowFormatter, AppImages, DialogStatusEnum, Gap, H2, H3, LengthLimitingFormatter, CustomTextInputFormatter, RadioItem, RadioItem2,
  TextInput, TopDashWidget, BottomSheetPanel, cssColor, showInfoDialog, showInfoDialog2, useBrandTheme, type TextInputFormatter,
} from '../../../components';
import { usernameRegEx } from '../../../helpers/formats';
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { useNotifier } from '../../../lib/react';
import { useLocal } from '../../../localization';
import type { PortingForm } from './PortingForm';
import { NO_PROVIDERS, NUMBER_PLACEHOLDER, PHONE_FILTER, PHONE_MASK } from './portingRules';

/**
 * The text is itself the localization key: each use goes through t.
 */
const SELECT_PROVIDER = 'Select provider:';

/**
 * Lists the form's providers as radio rows and closes with the id of the tapped one; it does not
 * write to the form, which showSelectorDialog does after the close.
 */
function SelectorSheet({ form, close }: { form: PortingForm; close: (providerId?: number) => void }): ReactElement {
  // The rows come from the form and not from a copy, so the open sheet redraws when the form
  // reports a change.
  useNotifier(form);
  const t = useLocal();
  // Starts on the provider the form already has; with none chosen the radio group value falls back
  // to -1.
  const [picked, setPicked] = useState(form.chosenProvider?.id);
  // Marks the row and closes at once, so there is no separate confirm step.
  const pick = (id: number): void => { setPicked(id); close(id); };
  return (
    <BottomSheetPanel label={t(SELECT_PROVIDER)} testId="provider-selector" style={{ minHeight: '30vh', maxHeight: '50vh', padding: '5px 24px 36px', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TopDashWidget />
      <Gap size={12} />
      <H2 text={t(SELECT_PROVIDER)} fontSize={24} fontWeight={600} maxLines={1} />
      <Gap size={12} />
      <div role="radiogroup" aria-label={t(SELECT_PROVIDER)} style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
        {form.providers.map((p) => (
          <div key={p.id} style={{ minHeight: 50, cursor: 'pointer' }} onClick={() => pick(p.id)}>
            <RadioItem label={p.name} value={p.id} groupValue={picked ?? -1} onTap={() => pick(p.id)} padding={{ top: 12, bottom: 12 }} />
          </div>
        ))}
      </div>
    </BottomSheetPanel>
  );
}

/**
 * The provider sheet over the form's list; completes with the picked index, or
 * nothing when dismissed. The sheet answers with the provider tapped, so a list
 * that changed meanwhile cannot put another provider in its place.
 */
export async function showSelectorDialog(form: PortingForm): Promise<number | undefined> {
  // Waits until the sheet is closed; a dismissal gives undefined instead of an id.
  const id = await NavigationService.pushOverlay<number>((close) => <SelectorSheet form={form} close={close} />, { kind: 'sheet', barrierDismissible: true, name: 'provider-selector' });
  // The id is looked up in the list as it is now. If provider 7 was third at opening and is first
  // at closing, the index is 0, not 2.
  const index = id === undefined ? -1 : form.providers.findIndex((p) => p.id === id);
  // Covers both a dismissed sheet and a picked provider that has since left the list; the form
  // keeps its earlier choice.
  if (index === -1) return undefined;
  form.pickProvider(index);
  return index;
}

/** A tap on the field: with no provider to offer, the "unable to load" sheet instead. */
function onProviderField(form: PortingForm): void {
  if (form.providers.length === 0) {
    unawaited(showInfoDialog(undefined, 'ooops', { body: NO_PROVIDERS, status: DialogStatusEnum.error }));
    // Returning here keeps the empty selector sheet from opening along with the error.
    return;
  }
  // The returned index can be dropped, because showSelectorDialog writes the choice into the form
  // itself.
  unawaited(showSelectorDialog(form));
}

/** A stored number shown as typed: "+" and its digits through the mask. */
export const maskedNumber = (digits: string): string => new CustomTextInputFormatter(PHONE_MASK, { filter: PHONE_FILTER }).maskText(`+${digits}`);

/**
 * Makes a formatter pair for a number field: digits only, up to max of them. The digit filter is
 * listed ahead of the limit so that dropped characters do not use up the length.
 */
const digitsOnly = (max: number): TextInputFormatter[] => [new AllowFormatter(/[0-9]/), new LengthLimitingFormatter(max)];

/**
 * Expects text that is already translated; it does not call t itself.
 */
function Label({ text }: { text: string }): ReactElement {
  return <div style={{ margin: '0 0 12px' }}><H3 text={text} fontSize={18} /></div>;
}

/**
 * Draws the fields in steps from the state the form holds. The account type radios stay disabled
 * until the number is accepted, type -1 hides everything after them, and any other type brings in
 * the provider field. Type 0 then adds the old SIM field, type 1 the account number and customer
 * name. The inputs work on the form's own controllers, so the owner of the form reads the values
 * from there.
 */
export function PortingFields({ form, onNumberRejected }: { form: PortingForm; onNumberRejected?: () => void }): ReactElement {
  // The steps depend on values inside the form, so without this listener an accepted number or a
  // chosen type would not redraw them.
  useNotifier(form);
  const t = useLocal();
  const theme = useBrandTheme();
  // Kept in state so the mask formatter stays one object across redraws; maskedNumber makes its
  // own and does not touch this one.
  const [numberFormat] = useState<TextInputFormatter[]>(() => [new AllowFormatter(/[0-9]/), new CustomTextInputFormatter(PHONE_MASK, { filter: PHONE_FILTER })]);
  // The old SIM field takes at most 19 digits.
  const [simFormat] = useState(() => digitsOnly(19));
  // For the account number only the length is limited, to 150 characters; no character filter
  // applies.
  const [accountFormat] = useState(() => [new LengthLimitingFormatter(150)]);
  const [nameFormat] = useState(() => [new LengthLimitingFormatter(255), new AllowFormatter(usernameRegEx)]);
  // The theme may leave the text colour unset, in which case the icon colour is used.
  const textColor = theme.text.displaySmall.color ?? theme.iconColor;
  return (
    <div>
      <Label text={t('sim.porting.existing-number')} />
      <TextInput
        controller={form.number} inputKey="placeholder" keyboardType="number" autofillHint="tel" label={t('sim.porting.existing-number')} placeholder={NUMBER_PLACEHOLDER}
        before={<span style={{ display: 'inline-flex', marginRight: 12 }}>{AppImages.getIconSvg('phone', { color: theme.iconColor, width: 20, height: 20 })}</span>} formatter={numberFormat} textColor={textColor}
        onChanged={() => form.numberChanged(onNumberRejected)}
      />
      <Gap size={24} />
      <Label text={t('sim.porting.old-service.title')} />
      <div role="radiogroup" aria-label={t('sim.porting.old-service.title')} aria-disabled={!form.isNumberAccepted}>
        {([0, 1] as const).map((v) => (
          <RadioItem2
            key={v} label={`sim.porting.old-service[${v}]`} value={v} groupValue={form.accountType} enabled={form.isNumberAccepted}
            onTap={form.isNumberAccepted ? () => unawaited(form.chooseType(v)) : null} padding={{ top: 6, bottom: 6 }}
          />
        ))}
      </div>
      {form.accountType === -1 ? null : (
        <>
          <Gap size={20} />
          <div style={{ cursor: 'pointer' }} onClick={() => onProviderField(form)}>
            <TextInput
              controller={form.provider} inputKey="existing-provider" readOnly label={t('sim.porting.existing-provider.placeholder')}
              placeholder={t('sim.porting.existing-provider.placeholder')} textColor={textColor}
              after={(
                <button
                  type="button" aria-label="Open the provider list" style={{ background: 'none', border: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
                  // The arrow opens the list at once, also an empty one.
                  onClick={(e) => { e.stopPropagation(); unawaited(showSelectorDialog(form)); }}
                >{AppImages.getIconSvg('arrow_input', { color: theme.iconColor, width: 24, height: 24 })}</button>
              )}
            />
          </div>
        </>
      )}
      {form.accountType === 0 ? (
        <>
          <Gap size={16} />
          <TextInput
            controller={form.simId} inputKey="old-number" keyboardType="number" formatter={simFormat} label={t('sim.porting.old-card.placeholder')}
            placeholder={t('sim.porting.old-card.placeholder')} textColor={textColor} onChanged={() => form.touched()}
            after={(
              <button
                type="button" aria-label={t('sim.porting.old-card.tip.title')} style={{ background: 'none', border: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
                onClick={() => unawaited(showInfoDialog2(undefined, 'sim.porting.old-card.tip.title', { body: 'sim.porting.old-card.tip.body' }))}
              >{AppImages.getIconSvg('info', { color: cssColor(theme.text.titleLarge.color ?? theme.iconColor), width: 18, height: 18 })}</button>
            )}
          />
        </>
      ) : null}
      {form.accountType === 1 ? (
        <>
          <Gap size={16} />
          <TextInput
            controller={form.accountNumber} inputKey="existing-number" keyboardType="number" formatter={accountFormat} label={t('sim.porting.existing-account-number.placeholder')}
            placeholder={t('sim.porting.existing-account-number.placeholder')} textColor={textColor} onChanged={() => form.touched()}
          />
          <Gap size={16} />
          <TextInput
            controller={form.customerName} inputKey="customer-name" autofillHint="name" formatter={nameFormat} label={t('sim.porting.customer-name.placeholder')}
            placeholder={t('sim.porting.customer-name.placeholder')} textColor={textColor} onChanged={() => form.touched()}
          />
        </>
      ) : null}
    </div>
  );
}

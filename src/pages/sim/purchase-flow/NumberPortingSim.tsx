// The purchase flow's optional number step: per SIM, bring an existing number
// or pre-select a new one; continue writes the choices into the cart's items.
import { useState, type ReactElement } from 'react';
import {
  AppImages, BackgroundWrapperV2, CardContainer, Gap, GreenButton, H1, H3, LinkButton, Separator, cssColor, showInfoDialog2, useBrandTheme, useScreenHeight,
} from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { unawaited } from '../../../lib';
import { useHolder } from '../../../lib/holders';
import { useLocal } from '../../../localization';
import { SimType, type SimCardModel } from '../../../models';
import { PurchaseSimProvider } from '../../../providers';
import { PurchaseSimRoutes } from '../../../routes';
import { numberStepActions } from './numberStepActions';
import { CONFIRM, SKIP, anyWish, hasPreselected, hasWish, planLine, preselectedText, wishText } from './numberPortingRules';

interface HeaderDescriptionProps { text: string; quotedText: string; dialogTitle: string; dialogBody: string }

/** A paragraph with a quoted name and the info icon that explains it. */
function HeaderDescription({ text, quotedText, dialogTitle, dialogBody }: HeaderDescriptionProps): ReactElement {
  // The paragraph takes the theme's displaySmall colour and falls back to the icon colour when the
  // theme has none.
  const theme = useBrandTheme();
  return (
    <p style={{ margin: 0, lineHeight: 1.3, fontSize: 15, fontWeight: 300, color: cssColor(theme.text.displaySmall.color ?? theme.iconColor) }}>
      {text} <span style={{ fontWeight: 600 }}>&quot;{quotedText}&quot;</span>
      <button
        type="button" aria-label={dialogTitle} onClick={() => unawaited(showInfoDialog2(undefined, dialogTitle, { body: dialogBody }))}
        style={{ marginLeft: 8, verticalAlign: 'middle', background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}
      >{AppImages.getIconSvg('info', { color: theme.iconColor, width: 16, height: 16 })}</button>
    </p>
  );
}

/**
 * number is the one-based position shown to the customer. The callbacks take no index, because the
 * page has already bound each of them to its SIM's zero-based position.
 */
interface CardItemProps {
  number: number; simCard: SimCardModel; enableNumberPorting: boolean; enableChangeNumber: boolean;
  onBringMyNumber: () => void; onExistingNumberTap: () => void; onPreSelect: () => void; onPreSelectedNumberTap: () => void;
}

/**
 * The whole row is one button. Its aria-label replaces the inner texts as the accessible name, so
 * a screen reader hears title and value together, and the tests find the row by that joined name.
 */
function ChoiceRow({ title, text, onTap }: { title: string; text: string; onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  return (
    <button type="button" onClick={onTap} aria-label={`${title} ${text}`} style={{ width: '100%', display: 'flex', alignItems: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer', textAlign: 'left', fontFamily: 'inherit' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <H3 text={title} fontSize={16} />
        <Gap size={4} />
        <H3 text={text} fontSize={14} fontWeight={300} maxLines={1} />
      </div>
      {AppImages.getIconSvg('ellipses', { color: theme.iconColor, width: 24, height: 24 })}
    </button>
  );
}

/**
 * Draws one SIM's card, where porting and pre-selecting exclude each other. With both flags on and
 * nothing chosen, both links show; once the SIM has a wish, only the "Existing number:" row
 * remains, and a pre-selected number likewise hides the porting link. Each flag governs its own
 * section, so a choice whose flag is off is not shown, yet it still suppresses the other section's
 * link. If a SIM had both, both rows would appear.
 */
function NumberPortingCardItem({ number, simCard, enableNumberPorting, enableChangeNumber, onBringMyNumber, onExistingNumberTap, onPreSelect, onPreSelectedNumberTap }: CardItemProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const arrow = <span style={{ display: 'inline-flex', marginLeft: 6 }}>{AppImages.getIconSvg('right-arrow', { color: theme.primaryColor, width: 18, height: 18 })}</span>;
  // Takes the untranslated label and translates it here, so callers pass the key itself.
  const link = (label: string, onTap: () => void) => <LinkButton label={t(label)} onTap={onTap} fontSize={18} height={30} isFull padding={{ left: 0, right: 0 }} after={arrow} />;
  return (
    <div data-testid="number-porting-card" aria-label={`SIM ${number}`} role="group">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {AppImages.getIconSvg('sim_card', { color: theme.iconColor, width: 24, height: 24 })}
        <Gap size={8} axis="horizontal" />
        <div style={{ flex: 1 }}><H3 text={`${t('sign-up.purchase-flow.add-sim-card.short-sim-type[0]')} ${number}`} fontSize={18} /></div>
        <H3 text={simCard.simType === SimType.physical_sim ? 'Physical SIM' : 'ESIM'} fontSize={14} fontWeight={300} />
      </div>
      {simCard.selectedProduct ? (
        <>
          <Gap size={8} />
          <H3 text={planLine(simCard)} fontSize={16} />
        </>
      ) : null}
      {enableNumberPorting ? (
        <>
          <Gap size={16} />
          {hasWish(simCard) ? <ChoiceRow title="Existing number:" text={wishText(simCard)} onTap={onExistingNumberTap} />
            : hasPreselected(simCard) ? null : link('Bring my number', onBringMyNumber)}
        </>
      ) : null}
      {enableChangeNumber ? (
        <>
          <Gap size={12} />
          {hasPreselected(simCard) ? <ChoiceRow title="Pre-selected number:" text={preselectedText(simCard)} onTap={onPreSelectedNumberTap} />
            : hasWish(simCard) ? null : link('Pre-select', onPreSelect)}
        </>
      ) : null}
    </div>
  );
}

/**
 * Keeps almost no state of its own: the choices live in the flow's SIMs. These can be changed in
 * place, which React does not notice, so a change shows only after the flow notifies its
 * listeners. The handlers come from numberStepActions, which gets the flow together with the means
 * to set the label, announce a change and translate.
 */
export function NumberPortingSim(): ReactElement {
  const t = useLocal();
  const flow = useHolder(PurchaseSimProvider);
  // The fallback of 844 applies while no screen height is known. The spacers are fractions of it:
  // 0.25 gives 211 pixels above the title and 0.04 gives about 34 above the card.
  const height = useScreenHeight() ?? 844;
  // Both flags are read once per mount, so a configuration change shows only when the page is
  // mounted again.
  const [enableNumberPorting] = useState(() => getEnv(EnvParam.ENABLE_NUMBER_PORTING));
  const [enableChangeNumber] = useState(() => getEnv(EnvParam.ENABLE_CHANGE_NUMBER));
  // This state decides the button text only while no SIM has a wish. With a wish on one of two
  // SIMs the button reads CONFIRM; when that wish is removed it returns to whatever this holds,
  // which is SKIP unless an action has set it otherwise.
  const [label, setLabel] = useState(SKIP);
  // Read again on every render, so a redraw after a notification works with the flow's current
  // SIMs.
  const sims = flow.simCards;
  // Any porting wish turns the label to "Confirm" (it is never turned back here).
  const continueLabel = anyWish(sims) ? CONFIRM : label;
  // The flow is read with useHolder, so its notification redraws this page too.
  const changed = (): void => flow.notifyListeners();

  // Rebuilt on every render, so the actions get the current translator and callbacks. The four
  // per-SIM actions take a zero-based index and return promises, which the card's callbacks pass
  // to unawaited; proceed and back go to their buttons directly.
  const { bring, existing, preSelect, preSelected, proceed, back } = numberStepActions(flow, { setLabel, changed, t });
  // True for one SIM and also for an empty cart. The content is then at least as tall as its
  // container, and a flexible spacer pushes the buttons to the bottom. From two SIMs on, the
  // content takes its natural height and the buttons follow the card.
  const few = sims.length <= 1;

  // Each SIM is identified by its position: the second card shows "SIM 2" and calls bring(1). The
  // index also serves as the React key, so a card belongs to a position and not to a particular
  // SIM. The separator is drawn above every card but the first.
  const content = (
    <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', minHeight: few ? '100%' : undefined, boxSizing: 'border-box' }}>
      <div style={{ height: 0.25 * height, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
        <H1 text={t('sign-up.purchase-flow.checkout.number-porting.title')} fontSize={32} fontWeight={700} />
        <Gap size={6} axis="horizontal" />
        <H3 text={t('(Optional)')} fontSize={18} fontWeight={600} />
      </div>
      <Gap size={12} />
      {enableNumberPorting ? (
        <HeaderDescription
          text={t('sign-up.purchase-flow.mobile-numbers.header-porting.body[0]')} quotedText={t('sign-up.purchase-flow.mobile-numbers.header-porting.body[1]')}
          dialogTitle={t('sign-up.purchase-flow.mobile-numbers.header-porting.dialog.title')} dialogBody={t('sign-up.purchase-flow.mobile-numbers.header-porting.dialog.body')}
        />
      ) : null}
      {enableChangeNumber ? (
        <>
          <Gap size={4} />
          <HeaderDescription
            text={t('sign-up.purchase-flow.mobile-numbers.header-preselect.body[0]')} quotedText={t('sign-up.purchase-flow.mobile-numbers.header-preselect.body[1]')}
            dialogTitle={t('sign-up.purchase-flow.mobile-numbers.header-preselect.dialog.title')} dialogBody={t('sign-up.purchase-flow.mobile-numbers.header-preselect.dialog.body')}
          />
        </>
      ) : null}
      <div style={{ height: 0.04 * height, flex: 'none' }} />
      <CardContainer style={{ padding: 20 }}>
        {sims.map((sim, i) => (
          <div key={i}>
            {i === 0 ? null : <Separator margin={{ top: 16, bottom: 16 }} thickness={0.5} />}
            <NumberPortingCardItem
              number={i + 1} simCard={sim} enableNumberPorting={enableNumberPorting} enableChangeNumber={enableChangeNumber}
              onBringMyNumber={() => unawaited(bring(i))} onExistingNumberTap={() => unawaited(existing(i))}
              onPreSelect={() => unawaited(preSelect(i))} onPreSelectedNumberTap={() => unawaited(preSelected(i))}
            />
          </div>
        ))}
      </CardContainer>
      {few ? <div style={{ flex: 1 }} /> : null}
      <Gap size={36} />
      <GreenButton label={continueLabel} onPressed={proceed} />
      <Gap size={10} />
      <GreenButton label={t('sign-up.back')} inverse noBorder transparent back onPressed={back} />
      <Gap size={24} />
    </div>
  );
  return (
    <div data-route={PurchaseSimRoutes.numberPorting.name} style={{ position: 'relative', height: '100vh' }}>
      <BackgroundWrapperV2 fillScreen={few} child={content} />
    </div>
  );
}

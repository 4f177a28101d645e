// The purchase flow's first step: the SIMs to buy, their setup plan, a plan per
// SIM and their options; Confirm saves the cart or sends a visitor to sign up.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import {
  AppImages, CardContainer, FlowBackgroundWrapper, FullPageLoader2, GreenButton, H2, Separator, SlideSwitch, TextEditingController,
  textRunStyle, useBrandTheme, useScreenHeight,
} from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { AppMessages, useLocal, useLocalizations } from '../../../localization';
import { OrderFlowType, SetupPlan, SimType, type PlanSettings, type SimCardModel } from '../../../models';
import { ProductCatalogProvider, PurchaseSimProvider, SessionProvideModel } from '../../../providers';
import { PurchaseSimRoutes, SignInRoutes } from '../../../routes';
import { CounterButtonWidget, PlanCardWidget, SimCardItemV2 } from '../components/simCardItems';
import { showSimMenu, type SimMenuEntry } from '../components/SimMenuSheet';
import { ChoosePlanScreen } from './ChoosePlanScreen';
import { showStepFailure } from '../components/flowErrors';
import { PurchaseSimHelper } from './PurchaseSimHelper';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';
import {
  REMOVE_SIM_TEXT, changeTypeText, confirmEnabled, flowSimType, itemLocks, missingSims, noteFlags, otherSimType, simLimit, simMenuHeight, trailingKind,
} from './addSimRules';

/**
 * The carousel looks its texts up here without a fallback, so each plan in the provider's list
 * needs an entry; a plan without one would make the page throw while drawing.
 */
const PLAN_TEXTS: ReadonlyMap<SetupPlan, { header: string; description: string }> = new Map<SetupPlan, { header: string; description: string }>([
  [SetupPlan.family_plan, { header: 'sign-up.purchase-flow.add-sim-card.family-plan.header', description: 'sign-up.purchase-flow.add-sim-card.family-plan.description' }],
  [SetupPlan.individual_plan, { header: 'sign-up.purchase-flow.add-sim-card.individual-plan.header', description: 'sign-up.purchase-flow.add-sim-card.individual-plan.description' }],
  [SetupPlan.companion_plan, { header: 'sign-up.purchase-flow.add-sim-card.companion-plan.header', description: 'sign-up.purchase-flow.add-sim-card.companion-plan.description' }],
]);

/** The deployment's switches of this page, read once when it is first shown. */
function readSettings(flowType: OrderFlowType) {
  // The first two switches count as on only for the exact text "true". The entry for customers who
  // already have a SIM is also left out in the store flow, whatever its switch says.
  return {
    haveSim: getEnv(EnvParam.ENABLE_I_ALREADY_HAVE_SIM_MENU_ITEM) === 'true' && flowType !== OrderFlowType.store,
    esimMenu: getEnv(EnvParam.ENABLE_ESIM_MENU_ITEM) === 'true',
    multiple: getEnv(EnvParam.ENABLE_MULTIPLE_SIM_SELECTION),
    limit: simLimit(getEnv(EnvParam.SIMS_MULTI_PLANS_LIMIT)),
    memberNames: getEnv(EnvParam.ENABLE_MULTI_PLANS_MEMBER_NAME),
  };
}

/**
 * Throws instead of returning undefined, so callers can use the settings unchecked. The page calls
 * this while drawing, which means the selected plan must have its settings before the page is
 * shown.
 */
function settingsOf(provider: PurchaseSimProvider, plan: SetupPlan): PlanSettings {
  const s = provider.planSettings.get(plan);
  if (!s) throw new Error(`No settings for ${plan.toString()}`);
  return s;
}

/**
 * The button shows only an icon, so the label is what a screen reader announces.
 */
function IconButton({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, width: 32, height: 32, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      {icon}
    </button>
  );
}

/**
 * The SIMs, the selected plan and its settings live in the provider; the component itself keeps
 * only the notes, the busy flag and the name controllers. Handlers change the SIM objects in place
 * and then go through the provider, because a change to an object's field alone would not redraw
 * the page.
 */
export function AddSimCardV2(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Until the height is known, 844 stands in, which makes the top gap 0.2 × 844 = 168.8 pixels.
  const screenHeight = useScreenHeight() ?? 844;
  const provider = useHolder(PurchaseSimProvider);
  const catalog = useReadHolder(ProductCatalogProvider);
  const session = useReadHolder(SessionProvideModel);
  const context = useLocalizations();
  const [settings] = useState(() => readSettings(provider.flowType));
  // One controller per list position up to the limit, made once for the life of the page. With
  // member names switched off the list is empty, so names[i] is undefined: the rows get no
  // controller and the name effect below has nothing to do.
  const [names] = useState(() => (settings.memberNames ? Array.from({ length: Math.max(0, settings.limit) }, () => new TextEditingController()) : []));
  const [notes, setNotes] = useState({ grouped: false, billed: false });
  const [busy, setBusy] = useState(false);
  // The state value changes only with the next render, so a quick second tap could still see it as
  // false. The ref changes at once and is what confirm checks; the state drives the loader and the
  // disabled button.
  const busyNow = useRef(false);
  // Turning containScroll off lets the first and last cards come to rest in the centre too, which
  // matters because each card takes only 70% of the width.
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, align: 'center', containScroll: false });

  const plan = provider.selectedSetupPlan;
  const s = settingsOf(provider, plan);
  const sims = provider.simCards;
  const multiplePlans = provider.setupPlans.length > 1;

  // First show: load the catalog and make the list hold the plan's minimum.
  useEffect(() => {
    const customer = provider.customerUUID;
    if (customer === '') {
      unawaited(catalog.startSubscriptions());
      // The live documents need a signed-in user: a visitor's catalog is loaded once as well.
      unawaited(catalog.fetchProductCatalogList('', ''));
    } else {
      unawaited(catalog.fetchProductCatalogList(customer, provider.mobileProductUUID));
    }
    const first = settingsOf(provider, provider.selectedSetupPlan);
    // The number is fixed before the loop, as the list it is measured against changes with the
    // additions. SIMs already held by the provider are counted in, so coming back to the page does
    // not start the list afresh.
    const add = missingSims(first.minSimAvailable, provider.simCards.length);
    for (let i = 0; i < add; i += 1) provider.addSimCard();
    setNotes(noteFlags(provider.selectedSetupPlan, first));
  }, [provider, catalog]);

  // The controllers are released when the page goes away. The list has no setter, so this cleanup
  // does not run between ordinary renders.
  useEffect(() => () => names.forEach((n) => n.dispose()), [names]);

  useEffect(() => {
    // The second argument makes this a jump without animation, so the page opens on the selected
    // card. A plan that is not in the list gives -1, which becomes the first card. Later moves are
    // made by chooseSetupPlan, not by this effect.
    if (embla && multiplePlans) embla.scrollTo(Math.max(0, provider.setupPlans.indexOf(provider.selectedSetupPlan)), true);
  }, [embla, multiplePlans, provider]);

  // Member names follow the SIMs each time the list is drawn (a removed SIM shifts the names up).
  useLayoutEffect(() => {
    // Runs before the browser paints, so a shifted name is not seen in the wrong row. With names
    // A, B and C, removing the second SIM leaves A and C, and the second controller goes from B to
    // C. Writing only on a difference leaves a field alone while the customer types, since the
    // typed text is already stored in the SIM.
    provider.simCards.forEach((sim, i) => {
      const controller = names[i];
      if (controller && controller.text !== sim.name) controller.text = sim.name;
    });
  });

  const chooseSetupPlan = (next: SetupPlan): void => {
    provider.selectedSetupPlan = next;
    provider.setToDefaultSetupPlan(next);
    // The settings are looked up again for the new plan, because s still belongs to the plan that
    // was selected when the page was last drawn.
    const ns = settingsOf(provider, next);
    if (provider.simCards.length < ns.minSimAvailable) provider.addSimCard();
    // The carousel may not be ready, or not drawn at all with a single plan, hence the optional
    // call.
    embla?.scrollTo(provider.setupPlans.indexOf(next));
    // The notes are kept in state and set only here and on first show, so they follow the plan and
    // its settings at that moment, not the toggles of single SIMs.
    setNotes(noteFlags(next, ns));
  };

  const setAdvanced = (on: boolean): void => {
    s.advancedOption.value = on;
    // Switching the options off hides the toggles in the rows, so the self-managed choice goes
    // back to the plan's default and no unseen choice is left behind. Switching them on changes no
    // SIM. The fields are changed directly, which is why the notice is sent by hand.
    if (!on) for (const sim of provider.simCards) sim.selfManagedToggle = s.selfManaged.byDefault;
    provider.notifyListeners();
  };

  // The one way the row toggles and the name field write to a SIM. The SIM is looked up by index
  // at the time of the call, and an index that no longer exists is ignored.
  const update = (index: number, change: (sim: SimCardModel) => void, thenPhysical = false): void => {
    const sim = provider.simCards[index];
    if (!sim) return;
    change(sim);
    provider.updateItem(index, sim);
    // Passed as true by the grouped and billed toggles only. The first SIM decides: if it is
    // physical, the provider is told to turn the types to physical; if it is not, the types stay
    // as chosen.
    if (thenPhysical && provider.simCards[0]?.simType === SimType.physical_sim) provider.changeSimTypesToPhysical();
  };

  const choosePlan = async (index: number): Promise<void> => {
    const sim = provider.simCards[index];
    if (!sim) return;
    const result = await PurchaseSimNavigator.slideNavigation<SimCardModel>(<ChoosePlanScreen simCard={sim} />);
    // Leaving the plan page without a result keeps the SIM as it was.
    if (result) provider.updateItem(index, result);
  };

  // Builds the menu from the locks worked out for the row when it was drawn: a locked type or a
  // locked removal leaves its entry out, and the sheet's height follows the number of entries
  // left.
  const openMenu = (sim: SimCardModel, index: number, locks: { typeLocked: boolean; removalLocked: boolean }): void => {
    const entries: SimMenuEntry[] = [];
    if (!locks.typeLocked) {
      entries.push({
        icon: 'swap_edit',
        text: changeTypeText(sim),
        onTap: () => {
          sim.simType = otherSimType(sim);
          // Only the first SIM carries the others along, and only when it turns physical. Changing
          // a later SIM, or the first one away from physical, touches that SIM alone.
          if (sim.simType === SimType.physical_sim && index === 0) provider.changeSimTypesToPhysical();
          provider.notifyListeners();
        },
      });
    }
    if (!locks.removalLocked) entries.push({ icon: 'Bucket', text: REMOVE_SIM_TEXT, onTap: () => provider.removeSimCardItem(sim) });
    unawaited(showSimMenu(entries, simMenuHeight(entries.length)));
  };

  const confirm = async (): Promise<void> => {
    // Stops a second tap before any work is done, so the cart is not saved twice.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // A lone SIM has no primary beside it to be grouped with, so a toggle left on from a longer
      // list is cleared before the cart is saved.
      if (provider.simCards.length === 1) provider.simCards[0]!.groupedWithPrimaryToggle = false;
      // The flow's SIM type follows the SIMs chosen here, so later steps speak of what is bought.
      provider.simType = flowSimType(provider.simCards);
      const customer = provider.customerUUID;
      if (customer === '') {
        // A visitor has no customer to save a cart for, so the choices stay in the provider and
        // sign-up opens with the purchase flow marked as going on.
        unawaited(PurchaseSimNavigator.navigationWithDataTo(PurchaseSimRoutes.simPurchaseSignUp, { purchaseFlow: true }));
      } else {
        // Saving comes before moving on: if it fails, the navigation is skipped and the customer
        // stays on this step with the choices intact.
        await PurchaseSimHelper.updateCart(customer, provider);
        await PurchaseSimHelper.navigationFlowV2(provider);
      }
    } catch (error) {
      // The cart was not saved: the sheet says what the service answered, over the page ready again.
      busyNow.current = false;
      // The finally block runs only after the sheet has closed, so without this the loader would
      // cover the page for as long as the sheet is open.
      setBusy(false);
      await showStepFailure(error, 'the add-SIM step could not save the cart');
    } finally {
      // A visitor gets here at once, because the navigation to sign-up is not awaited. For a
      // customer the loader stays until the cart is saved and the next step's navigation has
      // finished.
      busyNow.current = false;
      setBusy(false);
    }
  };

  const haveSim = (): void => {
    // The type is set before leaving, and sign-up is told that no purchase is going on, the
    // opposite of what confirm sends.
    provider.simType = SimType.already_have_sim;
    unawaited(PurchaseSimNavigator.navigationWithDataTo(SignInRoutes.signUp, { purchaseFlow: false }));
  };

  const back = (): void => {
    // As the first page of the stack this step has nothing to pop, so going back means leaving the
    // flow through the helper's log-out.
    if (PurchaseSimNavigator.canPop()) PurchaseSimNavigator.pop();
    else unawaited(PurchaseSimHelper.tryToLogOut(context, session, provider));
  };

  const optionsOn = s.advancedOption.value;
  // This hides only the row with the switch. The options in the SIM rows and the notes follow
  // optionsOn, so a plan can hide the switch and still have its options on.
  const advancedVisible = !s.advancedOptionHidden.value;
  const groupedOrBilled = provider.isGroupedOrBilledEnabled();
  // With an empty list there is no first SIM, and this is simply false.
  const firstIsPhysical = sims[0]?.simType === SimType.physical_sim;
  const role = theme.text.displayLarge;
  const brandNote = AppMessages.get('sign-up.purchase-flow.add-sim-card.note[1]');
  // Only a string is taken as the deployment's own note; for anything else the usual text key is
  // used where the note is drawn.
  const note1 = typeof brandNote === 'string' ? brandNote : undefined;

  // SIMs can be added by the counter and by the button under the list, and both respect the limit:
  // the counter checks it at the tap, the button is drawn only below it. With a limit of 3 and 3
  // SIMs, plus does nothing and the button is gone. The counter's minus stops at the plan's
  // minimum.
  return (
    <div data-route={PurchaseSimRoutes.addSimCard.name} style={{ position: 'absolute', inset: 0 }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', flex: '1 0 auto', minHeight: '100%', boxSizing: 'border-box' }}>
          <div style={{ height: 0.2 * screenHeight, flex: 'none' }} />
          <H2 text={t('sign-up.purchase-flow.add-sim-card.your-cart')} fontSize={32} fontWeight={700} textAlign="center" />
          {settings.limit > 1 ? (
            <>
              <p style={{ margin: '8px 0 12px', textAlign: 'center', ...textRunStyle({ role, fontSize: 15, fontWeight: 300, lineHeight: 1.4, color: undefined }) }}>{t('sign-up.purchase-flow.add-sim-card.your-cart.description')}</p>
              <CounterButtonWidget
                count={sims.length}
                maxCount={settings.limit}
                onPlus={() => { if (provider.simCards.length < settings.limit) provider.addSimCard(); }}
                onMinus={() => { if (provider.simCards.length > s.minSimAvailable) provider.removeSimCard(); }}
              />
            </>
          ) : null}
          {multiplePlans ? (
            <div ref={emblaRef} data-testid="setup-plans" style={{ overflow: 'hidden', contain: 'paint', margin: '16px -24px 0', height: 70 }}>
              <div style={{ display: 'flex', height: '100%', alignItems: 'center' }}>
                {provider.setupPlans.map((p) => {
                  const texts = PLAN_TEXTS.get(p)!;
                  return (
                    <div key={p.name} style={{ flex: '0 0 70%', minWidth: 0, padding: '0 6px', boxSizing: 'border-box' }}>
                      <PlanCardWidget header={t(texts.header)} description={t(texts.description)} plan={p} selectedPlan={plan} onTap={() => chooseSetupPlan(p)} />
                    </div>
                  );
                })}
              </div>
            </div>
          ) : null}
          <div data-testid="advanced-row" aria-hidden={!advancedVisible} style={{ height: advancedVisible ? 65 : 0, opacity: advancedVisible ? 1 : 0, overflow: 'hidden', transition: 'opacity 200ms', marginTop: advancedVisible ? 12 : 0 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span style={textRunStyle({ role, fontSize: 16, fontWeight: 600, color: undefined })}>{t('sign-up.purchase-flow.add-sim-card.advanced')}</span>
              <SlideSwitch value={optionsOn} onChange={setAdvanced} scale={0.8} label={t('sign-up.purchase-flow.add-sim-card.advanced')} />
            </div>
            <p style={{ margin: '2px 0 0', ...textRunStyle({ role, fontSize: 13, fontWeight: 300, lineHeight: 1.3, color: undefined }) }}>{t('sign-up.purchase-flow.add-sim-card.advanced.description')}</p>
          </div>
          <div style={{ height: 12 }} />
          <CardContainer margin={{ bottom: 6 }} style={{ padding: '0 16px' }} testId="sim-list">
            {sims.map((sim, i) => {
              // Locks depend on the position and the number of SIMs, so they are worked out afresh
              // for each row: after a removal, the SIM that moves up gets the locks of its new
              // place.
              const locks = itemLocks({ index: i, count: sims.length, plan, settings: s, groupedOrBilled, firstIsPhysical });
              const kind = trailingKind(locks, settings.esimMenu, settings.multiple);
              // A row gets the menu, a plain delete button or, for any other kind, nothing at its
              // end.
              const trailing = kind === 'menu'
                ? <IconButton icon={AppImages.getIconSvg('ellipses', { width: 24, height: 24 })} label={`SIM ${i + 1} menu`} onTap={() => openMenu(sim, i, locks)} />
                : kind === 'delete' ? <IconButton icon={AppImages.getIconSvg('delete', { width: 24, height: 24 })} label={`Remove SIM ${i + 1}`} onTap={() => provider.removeSimCardItem(sim)} /> : null;
              // Rows are keyed by position, so after a removal the next SIM takes over the row and
              // its name controller; the layout effect above then corrects the name. The grouped
              // and billed toggles get no handler when the plan does not show them or the locks
              // block them.
              return (
                <div key={i}>
                  {i > 0 ? <Separator thickness={1} /> : null}
                  <SimCardItemV2
                    number={i + 1}
                    simCard={sim}
                    isPrimary={locks.primary}
                    showOptions={optionsOn}
                    selfManaged={sim.selfManagedToggle}
                    onSelfManagedChanged={(v) => update(i, (x) => { x.selfManagedToggle = v; })}
                    groupedWithPrimary={sim.groupedWithPrimaryToggle}
                    onGroupedChanged={s.groupedToMaster.toShow && !locks.togglesBlocked ? (v) => update(i, (x) => { x.groupedWithPrimaryToggle = v; }, true) : undefined}
                    billedToPrimary={sim.billedToPrimaryToggle}
                    billedLocked={locks.billedLocked}
                    onBilledChanged={s.billedToMaster.toShow && !locks.togglesBlocked ? (v) => update(i, (x) => { x.billedToPrimaryToggle = v; }, true) : undefined}
                    onNameChanged={(text) => update(i, (x) => { x.name = text; })}
                    nameController={names[i]}
                    trailing={trailing}
                    onChoosePlan={() => unawaited(choosePlan(i))}
                  />
                </div>
              );
            })}
            {settings.multiple && sims.length < settings.limit ? (
              <>
                {sims.length > 0 ? <Separator thickness={1} /> : null}
                <button type="button" onClick={() => provider.addSimCard()} style={{ width: '100%', minHeight: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, background: 'none', border: 'none', cursor: 'pointer', ...textRunStyle({ role, fontSize: 20, fontWeight: 500, color: theme.primaryColor, maxLines: 1 }) }}>
                  {AppImages.getIconSvg('add_group', { width: 24, height: 24, color: theme.primaryColor })}
                  {t('sign-up.purchase-flow.add-sim-card.add-new-sim')}
                </button>
              </>
            ) : null}
          </CardContainer>
          {settings.haveSim ? (
            <button type="button" onClick={haveSim} style={{ marginTop: 12, minHeight: 48, display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: 6, background: 'none', border: 'none', cursor: 'pointer', ...textRunStyle({ role, fontSize: 15, fontWeight: 400, color: undefined }) }}>
              <span>{t('sign-up.purchase-flow.add-sim-card.already-have-sim').replace('%1%', getEnv(EnvParam.APP_MIDDLENAME) ?? '')}</span>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...textRunStyle({ role, fontSize: 15, fontWeight: 600, color: theme.primaryColor }) }}>
                {t('sign-up.purchase-flow.add-sim-card.click-here')}
                {AppImages.getIconSvg('right-arrow', { width: 16, height: 16, color: theme.primaryColor })}
              </span>
            </button>
          ) : null}
          {optionsOn ? (
            <div data-testid="add-sim-notes" style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 6, ...textRunStyle({ role, fontSize: 13, fontWeight: 300, lineHeight: 1.4, color: undefined }) }}>
              <span>{t('sign-up.purchase-flow.add-sim-card.note[0]')}</span>
              {notes.grouped ? <span>{t(note1 ?? 'sign-up.purchase-flow.add-sim-card.note[1]')}</span> : null}
              {notes.billed ? <span>{t('sign-up.purchase-flow.add-sim-card.note[2]')}</span> : null}
            </div>
          ) : null}
          <div style={{ flex: 1, minHeight: 24 }} />
          <GreenButton label={t('Confirm')} submitsForm disabled={busy || !confirmEnabled(sims)} onPressed={() => unawaited(confirm())} />
          <div style={{ height: 8 }} />
          <GreenButton label={t('sign-up.back')} back inverse noBorder transparent onPressed={back} />
          <div style={{ height: 24, flex: 'none' }} />
        </div>
      </FlowBackgroundWrapper>
      {busy ? <FullPageLoader2 /> : null}
    </div>
  );
}

// The left side of the dashboard header on the home tab: the phone number (or
// "SIM pending"), a "PORTING" pill while a port runs, and the way back to the
// account choice when there is more than one account or product.
import { useState, type ReactElement } from 'react';
import { oneAtATime, unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../../providers';
import { PortingStatusEnum } from '../../../models';
import { SignInRoutes } from '../../../routes';
import { AppImages, H3, cssColor, useBrandTheme } from '../../../components';
import { dashboardSheets } from '../dashboardAhead';
import { canSwitch, switchAccount, useSwitchFlags } from './switchFlags';
import { portingSheet } from './portingStatus';

const PILL_ORANGE = 'rgb(255, 140, 0)';

/**
 * The label and the pill draw on two sources: the status comes from the session's current product,
 * the number and porting state from the subscription provider's. The switch button follows
 * useSwitchFlags, whose flags both start false, so it is absent until the product list has been
 * read.
 */
export function AccountSwitcherWidget(): ReactElement {
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const flags = useSwitchFlags(session);
  const product = subscriptions.mobileProduct;
  // Status 1 wins even when a number is already known. Without a product, or with one that has no
  // msisdn, the label is an empty string.
  const label = session.currentMobileProduct?.status === 1 ? 'SIM pending' : (product?.msisdn ?? '');
  // A missing product or porting state is read as code 0, so the conversion gets a number in
  // either case.
  const state = PortingStatusEnum.convertToStatus(product?.portingState ?? 0);
  const porting = PortingStatusEnum.isInProgress(state);
  // The sheet's code may still be on its way: a second tap meanwhile opens nothing more.
  const [sheetGuard] = useState(oneAtATime);
  // The texts are taken from the state of the render that was tapped, before anything loads. State
  // 3 gives the title "Approved" with its tooltip as body; a state without texts gives "PORTING"
  // and a null body.
  const openPorting = (): void => {
    const { title, body } = portingSheet(state);
    // The guarded task ends once the dialog has been asked for, not when it closes, because the
    // dialog's own promise is not awaited. The guard therefore spans just the loading time.
    unawaited(sheetGuard(async () => {
      // The dialog function and its status enum both come out of this load, so neither can be used
      // before the await.
      const { showInfoDialog, DialogStatusEnum } = await dashboardSheets();
      unawaited(showInfoDialog(undefined, title, { body, status: DialogStatusEnum.warning }));
    }));
  };
  // The icon, pill and button keep their size (flex none) while the label may shrink to one
  // cut-off line, so a long number cannot push the buttons out.
  return (
    <div data-testid="account-switcher" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span aria-hidden="true" style={{ flex: 'none', display: 'flex' }}>{AppImages.getBackgroundSvg('mobile_product', { width: 24, height: 24 })}</span>
      <span data-testid="switcher-label" style={{ minWidth: 0 }}><H3 text={label} maxLines={1} fontSize={15} fontWeight={600} height={1.2} /></span>
      {porting ? (
        <button type="button" onClick={openPorting} data-testid="porting-pill" style={{ flex: 'none', border: 'none', borderRadius: 10, padding: '2px 8px', backgroundColor: PILL_ORANGE, color: 'white', fontSize: 11, fontWeight: 700, letterSpacing: 0.4, cursor: 'pointer' }}>
          PORTING
        </button>
      ) : null}
      {canSwitch(flags) ? (
        <button type="button" aria-label="Switch account" onClick={() => switchAccount(session)} style={{ flex: 'none', width: 32, height: 32, border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {AppImages.getIconSvg('swap', { color: theme.primaryColor, width: 22, height: 22 })}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Takes the header's free width; minWidth 0 lets the label inside shrink below its natural width.
 */
export function SwitchAccountMenu(): ReactElement {
  return <div data-testid="switch-account-menu" style={{ background: 'transparent', minWidth: 0, flex: 1 }}><AccountSwitcherWidget /></div>;
}

/** A four-squares icon that opens the service choice (the account menu uses it). */
export function SwitchServiceMenu(): ReactElement {
  const theme = useBrandTheme();
  // Unlike switchAccount, this clears nothing in the session before it navigates. The squares are
  // filled with currentColor, so they take the button's colour: the title colour, or the icon
  // colour where the theme sets none.
  return (
    <button type="button" aria-label="Switch service" onClick={() => unawaited(NavigationService.navigationTo(SignInRoutes.selectService))} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', color: cssColor(theme.text.titleLarge.color ?? theme.iconColor) }}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <rect x="4" y="4" width="7" height="7" rx="1" /><rect x="13" y="4" width="7" height="7" rx="1" /><rect x="4" y="13" width="7" height="7" rx="1" /><rect x="13" y="13" width="7" height="7" rx="1" />
      </svg>
    </button>
  );
}

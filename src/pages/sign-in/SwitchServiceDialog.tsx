// The grid of services the deployment offers. A choice is remembered in the
// session and the preferences, then opens the service.
import { useRef, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { EnvParam, dotenv, getEnv } from '../../helpers/env';
import { Clock, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService, type PlainRoute } from '../../lib/navigation';
import { ServiceType } from '../../models';
import { boxStorePort } from '../../platform';
import { SessionProvideModel } from '../../providers';
import { DashboardRoutes } from '../../routes';
import { AppImages, CardContainer, Loader, cssColor, fontStack, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { startSimPurchaseFlow } from '../../features/sign-in';
import { SPACE_BELOW, hasSpaceBelow, listHeight, menuEntries, serviceTypeToStore, type ServiceEntry } from './serviceRules';

/**
 * Name of the box that openStore opens and hands to the purchase flow.
 */
export const STORE_BOX = 'store_box';
/** The wait between a tap and the service it opens. */
export const SERVICE_CHOICE_WAIT_MS = 1000;

/**
 * Falls back to an empty string before the configuration has loaded or when the setting is absent,
 * so menuEntries gets a string in either case.
 */
const configuredMenu = (): string => (dotenv.isInitialized ? getEnv(EnvParam.MY_BRAND_MENU_ITEMS) ?? '' : '');

/**
 * Only draws and reports the tap; the guard against repeated taps sits in the dialog. The picture
 * takes the height the label leaves, and minHeight 0 lets it shrink below its natural size inside
 * the fixed row.
 */
function ServiceTile({ entry, onTap }: { entry: ServiceEntry; onTap: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <CardContainer margin={{ bottom: 0 }} borderRadius={12} style={{ height: '100%' }}>
      <button
        type="button" className="kit-button" onClick={onTap} data-service={entry.type.name}
        style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, background: 'none', border: 'none', padding: 8, cursor: 'pointer', boxSizing: 'border-box' }}
      >
        <span style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>{AppImages.getBackgroundSvg(entry.image, { fit: 'contain' })}</span>
        <span style={{ fontFamily: fontStack(theme.text.labelLarge.fontFamily), fontSize: 15, fontWeight: 700, color: cssColor(theme.text.headlineMedium.color ?? 0xff000000), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          {t(entry.label)}
        </span>
      </button>
    </CardContainer>
  );
}

/**
 * A tap runs through onPressed: it takes the guard, waits, writes the chosen type to the session,
 * then opens the service. The mobile and store services have steps of their own, while the others
 * go straight to their route.
 */
export function SwitchServiceDialog(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  // Taken once, when the list is first shown.
  const [entries] = useState(() => menuEntries(configuredMenu()));
  // Drives the loader only. The overlay lets pointer events through, so it does not block taps by
  // itself.
  const [busy, setBusy] = useState(false);
  // The guard that does block taps. A ref changes at once, whereas the busy state is seen only
  // after the next render, so two quick taps could both read it as false.
  const busyNow = useRef(false);

  // Writes the current and the last used type together, so that the two agree after a choice.
  const setServiceType = (type: ServiceType): void => {
    session.serviceType = type;
    session.lastServiceType = type;
  };
  const goTo = (route: PlainRoute): void => { unawaited(NavigationService.navigationUntilTo(route)); };

  // Waits for the whole purchase flow, unlike goTo, which starts a navigation and returns. That is
  // why the guard and the loader can be released here, after the flow has come back.
  const openStore = async (): Promise<void> => {
    const box = await boxStorePort.get().openBox(STORE_BOX);
    await startSimPurchaseFlow(box, 'store');
    // Back from the flow lands here again: the list takes taps once more.
    busyNow.current = false;
    setBusy(false);
  };

  // The guard is taken before the first await, so of several taps during the wait only the first
  // one counts.
  const onPressed = async (entry: ServiceEntry): Promise<void> => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // Nothing is written to the session before this wait is over; until then the tap shows only
      // as the loader.
      await Clock.delay(SERVICE_CHOICE_WAIT_MS);
      // Some entries may have no type to store. For those the session keeps the type it had, and
      // only the page opens.
      const stored = serviceTypeToStore(entry.type);
      if (stored) setServiceType(stored);
      switch (entry.type) {
        case ServiceType.mobile: {
          const product = session.currentMobileProduct;
          // With no current product, or one of status 2, the dashboard opens directly. Any other
          // status clears the session data and lets the session handle the customer again.
          if (!product || product.status === 2) {
            goTo(DashboardRoutes.dashboard);
          } else {
            session.clearData();
            // Read after clearData, so the hand-over takes place only if a customer is still set
            // once the data has been cleared.
            const customer = session.currentCustomer;
            if (customer) await session._handleMobileService(customer);
          }
          break;
        }
        case ServiceType.store:
          await openStore();
          break;
        default:
          // ufb, power, account and the profile open their own page alone.
          goTo(entry.route);
      }
    } catch (e) {
      // The tap handler runs unawaited, so a failure is logged here and does not become an
      // unhandled rejection.
      AppLogging.logToSentryError(e);
    }
  };

  // Sets the height of the area, the row height and the space below. Four entries fill two rows of
  // 90; a fifth starts a third row, and all rows become 88 high.
  const count = entries.length;
  return (
    <div data-testid="service-list" data-entries={count}>
      <div data-testid="service-area" style={{ position: 'relative', height: listHeight(count) }}>
        <ul
          aria-label={t('select-general-product.title')}
          style={{ listStyle: 'none', margin: 0, padding: '4px 4px 14px', boxSizing: 'border-box', height: '100%', overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gridAutoRows: count <= 4 ? 90 : 88, gap: 10 }}
        >
          {entries.map((entry, i) => (
            <li key={i} aria-label={t(entry.label)}><ServiceTile entry={entry} onTap={() => { unawaited(onPressed(entry)); }} /></li>
          ))}
        </ul>
        {busy ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <div style={{ width: 120, height: 120 }}><Loader /></div>
          </div>
        ) : null}
      </div>
      {hasSpaceBelow(count) ? <div data-testid="service-space" style={{ height: SPACE_BELOW }} /> : null}
    </div>
  );
}

// The dashboard of the current mobile product: a header, one tab view at a time
// and the bottom tab bar. It watches the product's billing type, starts the
// catalog listeners and may ask once for the external account number.
import { Suspense, useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { EnvParam, getEnv } from '../../helpers/env';
import { useLocal } from '../../localization';
import { AppRemoteConfig, FirebaseSubscriptionProvider, ProductCatalogProvider, SessionProvideModel } from '../../providers';
import { DashboardRoutes, type DashboardRouteModel } from '../../routes';
import { loadAccountNumberSheet } from '../../features/account-number-sheet';
import { drawerScaffoldKey } from '../../features/drawer';
import { Container100, FullPageLoader, Gap, H2, MainContainer, MainHeader } from '../../components';
import { dashboardSheets } from './dashboardAhead';
import { tabsFor } from './dashboardTabs';
import { DEFAULT_USAGE_KEY, HOME_TAB, initialTab, isNotActivated, type UsageKey } from './dashboardRules';
import { NAV_BAR_HEIGHT, NavigationBar } from './NavigationBar';
import { listenProductType, RELOAD_BODY_KEY, RELOAD_TITLE_KEY } from './productWatch';
import { TabSwitcher } from './TabSwitcher';
import type { ChangeTab, DashboardTabProps } from './tabProps';

/**
 * Holds the page's state and hands it down: the tab index picks the title, the side widget and the
 * view, and both the bar and the views change it through onChangeTab. The mount effects start the
 * background work once, while the session stays the source of the product data read at each
 * render.
 */
export function DashboardPage({ args }: { args: DashboardRouteModel | undefined }): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useReadHolder(FirebaseSubscriptionProvider);
  const catalog = useReadHolder(ProductCatalogProvider);
  const remote = useReadHolder(AppRemoteConfig);
  // The lazy initialisers run on the first render only. The tab list and the activation state
  // therefore stay as they were at mount, even if the session's product changes while the page is
  // up.
  const [scaffoldKey] = useState(() => drawerScaffoldKey());
  const [tabs] = useState(() => tabsFor(getEnv(EnvParam.APP_RELEASE)));
  const [notActivated] = useState(() => isNotActivated(session.currentMobileProduct));
  const [tab, setTab] = useState(() => initialTab(args, tabs.length));
  const [usageKey, setUsageKey] = useState<UsageKey>(DEFAULT_USAGE_KEY);
  // Tab views report their scroll state; the page only redraws on it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, because the product watch asks for it from callbacks that outlive a
  // render and needs the present value, not a captured one.
  const shown = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    // Set here and not only as the initial value: when React runs the cleanup and then the effect
    // again on the same instance, the ref would otherwise stay false.
    shown.current = true;
    return () => { shown.current = false; };
  }, []);

  useEffect(() => {
    // The effect depends on the holders, so it can run again. This guard keeps the catalog
    // subscriptions, the product watch and the account number prompt from being started twice.
    if (started.current) return;
    started.current = true;
    const customer = session.currentCustomer;
    // Without a customer both UUIDs are passed as undefined. The call is not awaited, so the watch
    // below is set up without waiting for the catalog.
    unawaited(catalog.startSubscriptions({ customerUUID: customer?.uuid, productType: '', productInstanceUUID: customer?.selectedProductUUID }));
    session.reloadDialogShown = false;
    listenProductType({
      session,
      subscriptions,
      isShown: () => shown.current,
      askReload: async () => {
        // The dialog code is loaded only when a reload has to be asked for, so the first question
        // also waits for that import.
        const { showConfirmDialog, DialogStatusEnum } = await dashboardSheets();
        return showConfirmDialog(undefined, RELOAD_TITLE_KEY, { body: RELOAD_BODY_KEY, status: DialogStatusEnum.warning, hideCancel: true });
      },
    });
    // The pending deep link is opened by the navigation observer when "/dashboard" is pushed.
    // The sheet's code comes only where the deployment asks at all.
    if (getEnv(EnvParam.ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG)) {
      unawaited(loadAccountNumberSheet().then(({ AccountNumberHelper, appPromptInputs }) => AccountNumberHelper.showWhenNeeded(appPromptInputs(session, subscriptions))));
    }
  }, [catalog, session, subscriptions]);

  // There is no dependency list, so this runs after every render. The check limits it to a write
  // when the flag is not already set.
  useEffect(() => {
    if (!session.lastAuth) session.lastAuth = true;
  });

  // A change of tab without a usage key goes back to the default one, so a key chosen for an
  // earlier visit does not carry over. The empty dependency list keeps the callback's identity
  // stable for the views.
  const onChangeTab = useCallback<ChangeTab>((index, options) => {
    setTab(index);
    setUsageKey(options?.usageKey ?? DEFAULT_USAGE_KEY);
  }, []);
  const onChangeScrollStatus = useCallback(() => redraw(), []);

  const naming = { productType: session.mobileProductType, hidePrepayTopup: remote.hidePrepayTopup };
  // An index outside the list falls back to the home row. The assertion holds only as long as the
  // list has an entry at HOME_TAB.
  const row = tabs[tab] ?? tabs[HOME_TAB]!;
  const Side = row.side;
  const viewProps: Omit<DashboardTabProps, never> = {
    onChangeTab,
    onChangeScrollStatus,
    usageKey,
    productUUID: session.currentCustomer?.selectedProductUUID ?? '',
    billSubIndex: args?.billSubIndex ?? 0,
    productType: session.mobileProductType,
    notActivated,
  };
  // Takes the index as an argument instead of reading the current tab, because the switcher also
  // draws the tab that is fading out. Both get the same props, so a leaving view already sees the
  // new usage key.
  const renderView = (index: number): ReactElement => {
    const Body = (tabs[index] ?? tabs[HOME_TAB]!).body;
    return <Suspense fallback={<FullPageLoader />}><Body {...viewProps} /></Suspense>;
  };

  return (
    <MainContainer
      route={DashboardRoutes.dashboard.name}
      scaffoldKey={scaffoldKey}
      header={
        <MainHeader
          onMenu={() => scaffoldKey.currentState.openEndDrawer()}
          elevated={tab !== HOME_TAB}
          title={<H2 text={t(row.title(naming))} maxLines={1} />}
          left={Side ? <Suspense fallback={<Gap size={24} axis="horizontal" />}><Side /></Suspense> : undefined}
        />
      }
      body={
        <Container100 extraOffset={NAV_BAR_HEIGHT}>
          <div data-testid="dashboard-body" data-usage-key={usageKey} style={{ display: 'contents' }}>
            <TabSwitcher index={tab} render={renderView} />
          </div>
        </Container100>
      }
      bottomBar={<NavigationBar index={tab} onTap={(i) => onChangeTab(i)} activated={!notActivated} tabs={tabs} naming={naming} />}
    />
  );
}

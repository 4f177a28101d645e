// The account chooser: a user with several customer accounts picks one. In
// login mode the session routes on from the chosen customer; in purchase mode
// the page closes with the customer's UUID.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { Clock } from '../../lib';
import { useHolder } from '../../lib/holders';
import { useNavigator } from '../../lib/navigation';
import { FirebaseApi } from '../../api';
import { CustomerFlowType, type CustomerModel } from '../../models';
import { SessionProvideModel } from '../../providers';
import { SignInRoutes, type SelectAccountArgs } from '../../routes';
import { FullPageLoader, cssColor, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { AccountV2 } from './AccountV2';
import { ChooserAvatar, ChooserFrame, ChooserList, ChooserLoader } from './ChooserParts';
import { SELECTION_WAIT_MS, SelectionLatch, accountTypeCode, shortReference } from './selectionRules';

/**
 * Keeps the computed mark beside its customer, so rendering a row needs no further product
 * request.
 */
interface AccountEntry {
  readonly customer: CustomerModel;
  readonly code: number;
}

/** Each customer with its mark, its products read one customer after another. */
async function buildCustomerList(customers: readonly CustomerModel[]): Promise<AccountEntry[]> {
  const entries: AccountEntry[] = [];
  // Walks a copy, so a change to the session's array during the awaits can't alter this run. The
  // entries keep the order of the customers. If one product request rejects, the whole build
  // rejects and no partial list is returned.
  for (const customer of [...customers]) {
    const products = await FirebaseApi.getMobileProducts(customer.uuid ?? '');
    entries.push({ customer, code: accountTypeCode(products) });
  }
  return entries;
}

export function SelectCustomerAccountPage({ args }: { args?: SelectAccountArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useHolder(SessionProvideModel);
  const navigator = useNavigator();
  const purchase = args?.type === CustomerFlowType.purchase_sim;
  const [entries, setEntries] = useState<AccountEntry[] | null>(null);
  // Together with entries this gives three views: null and not failed shows the loader, null and
  // failed shows no list, and a filled entries shows the accounts, even if a later rebuild fails.
  const [failed, setFailed] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [latch] = useState(() => new SelectionLatch());
  const mounted = useRef(true);
  const customers = session.customers;

  // Runs again when the session supplies a different customers array. The cleanup clears this
  // run's own flag, so if a build for two customers ends after one for three has started, its
  // result is dropped. An error is logged even when the run is outdated, but it then leaves the
  // state alone.
  useEffect(() => {
    mounted.current = true;
    let current = true;
    buildCustomerList(customers).then(
      (list) => { if (current) { setEntries(list); setFailed(false); } },
      (e: unknown) => { AppLogging.logToSentryError(e); if (current) setFailed(true); },
    );
    return () => { current = false; mounted.current = false; };
  }, [customers]);

  // Has no dependency list, so it runs after every render of the page and sets the flag again if
  // it was cleared in between.
  useEffect(() => {
    if (!session.lastAuth) session.lastAuth = true;
  });

  // The chosen customer is stored in the session before _handleMobileService is called, so the
  // session already holds the choice when its routing starts.
  const loginFlow = async (customer: CustomerModel): Promise<void> => {
    setLoading(true);
    try {
      await Clock.delay(SELECTION_WAIT_MS);
      session.currentCustomer = customer;
      // The session's routing replaces this page; the loader stays until then.
      await session._handleMobileService(customer);
    } catch (e) {
      AppLogging.logToSentryError(e);
    }
  };

  // Hands the choice back as the result of the pop and leaves the session's current customer
  // untouched.
  const purchaseSimFlow = async (customer: CustomerModel): Promise<void> => {
    setLoading(true);
    try {
      await Clock.delay(SELECTION_WAIT_MS);
      navigator.pop(customer.uuid);
    } catch (e) {
      AppLogging.logToSentryError(e);
    }
    // The pop can already have unmounted the page, so the loader state is changed only while it is
    // still mounted.
    if (mounted.current) setLoading(false);
  };

  // One selection per page: taps during the wait would start another with a different customer.
  const select = async (customer: CustomerModel): Promise<void> => {
    // Taken before the first await, so a second tap is turned away even when it comes before the
    // loader is drawn.
    if (!latch.take()) return;
    await (purchase ? purchaseSimFlow(customer) : loginFlow(customer));
  };

  // Prefers the signed-in user's address and falls back to the current customer's. Only null or
  // undefined moves on to the next source.
  const email = session.user?.email ?? session.currentCustomer?.email ?? '';
  const header = (
    <>
      <ChooserAvatar photoURL={session.photoURL} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: 15, fontWeight: 600, color: cssColor(theme.text.headlineMedium.color ?? 0xff000000), overflowWrap: 'anywhere' }}>{email}</span>
    </>
  );
  let list: ReactElement | null = null;
  if (entries) {
    list = (
      <ChooserList
        label={t('select-account.title')}
        entries={entries.map(({ customer, code }) => (
          <AccountV2
            key={customer.uuid} reference={shortReference(customer.uuid)} subtitle={customer.firstName ?? ''} productType={code} isAccount icon="profile"
            onTap={() => select(customer)}
          />
        ))}
      />
    );
  } else if (!failed) {
    // Draws as many placeholders as there are customers, so four accounts give a count of four
    // while their products are read.
    list = <ChooserLoader count={customers.length} />;
  }
  return (
    <>
      <ChooserFrame route={SignInRoutes.selectAccount.name} title={t('select-account.title')} description={t('select-account.description')} header={header}>
        {list}
      </ChooserFrame>
      {isLoading ? <FullPageLoader /> : null}
    </>
  );
}


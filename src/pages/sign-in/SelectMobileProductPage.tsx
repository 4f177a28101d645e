// The mobile product chooser: the current customer's products, each marked by
// its own billing reference. In login mode the session routes on from the
// chosen product; in purchase mode the choice is recorded and the page closes.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { Clock, unawaited } from '../../lib';
import { useHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { CustomerFlowType, type MobileProductModel } from '../../models';
import { SessionProvideModel } from '../../providers';
import { SignInRoutes, type SelectMobileProductArgs } from '../../routes';
import { FullPageLoader, GreenButton, cssColor, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { AccountV2 } from './AccountV2';
import { ChooserAvatar, ChooserFrame, ChooserList, ChooserLoader } from './ChooserParts';
import { SELECTION_WAIT_MS, SelectionLatch, productTypeCode, shortReference } from './selectionRules';

export function SelectMobileProductPage({ args }: { args?: SelectMobileProductArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useHolder(SessionProvideModel);
  // Read once, when the page is first set up.
  const [products] = useState<readonly MobileProductModel[] | undefined>(() => args?.products);
  // Without arguments, or without a type in them, the page works in login mode. The value is fixed
  // at setup, so later arguments don't switch the mode under a running selection.
  const [flow] = useState(() => args?.type ?? CustomerFlowType.login);
  // False for the first render only: the effect below sets it, and the render that follows
  // replaces the placeholders with the products.
  const [shownOnce, setShownOnce] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [latch] = useState(() => new SelectionLatch());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    setShownOnce(true);
    return () => { mounted.current = false; };
  }, []);

  // Runs after every render, since it has no dependency list, and writes only when the flag isn't
  // set.
  useEffect(() => {
    if (!session.lastAuth) session.lastAuth = true;
  });

  // One selection per page, as on the account chooser: the page is closed or replaced after it.
  const select = async (product: MobileProductModel): Promise<void> => {
    // The latch is taken before the first await, so two quick taps on different products can't
    // both reach the session.
    if (!latch.take()) return;
    setLoading(true);
    try {
      if (flow === CustomerFlowType.purchase_sim) {
        // Purchase mode uses the session method without navigation and closes the page itself. The
        // pop waits for that method to resolve, so the page underneath returns only after the
        // product has been handled.
        await session._handleMobileProductWithoutNavigation(product);
        NavigationService.pop();
        return;
      }
      // Login mode holds the loader for the selection wait and then leaves the navigation to the
      // session, so there is no pop on this path.
      await Clock.delay(SELECTION_WAIT_MS);
      await session._handleMobileProduct(product);
    } catch (e) {
      AppLogging.logToSentryError(e);
    }
  };

  const customer = session.currentCustomer;
  // Used twice: under the account reference in the header and as the subtitle of each product row,
  // because the products belong to the same customer.
  const firstName = customer?.firstName ?? '';
  const ink = cssColor(theme.text.headlineMedium.color ?? 0xff000000);
  const header = (
    <>
      <ChooserAvatar photoURL={session.photoURL} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', display: 'flex', flexDirection: 'column', gap: 2, color: ink }}>
        <span style={{ fontSize: 16, fontWeight: 700 }}>{`Acc: ${shortReference(customer?.uuid)}`}</span>
        <span style={{ fontSize: 14, fontWeight: 300 }}>{firstName}</span>
      </span>
    </>
  );
  let list: ReactElement | null = null;
  // With three products the first render shows three placeholders, with an empty array none, and
  // with no array at all one. After that render a missing array leaves the frame without a list,
  // while an empty array gives a list with no rows.
  if (!shownOnce) list = <ChooserLoader count={products?.length ?? 1} />;
  else if (products) {
    list = (
      <ChooserList
        label={t('select-product.title')}
        entries={products.map((product) => (
          <AccountV2
            key={product.uuid} reference={shortReference(product.uuid)} title={product.msisdn} subtitle={firstName} productType={productTypeCode(product)}
            isAccount={false} icon="profile" onTap={() => select(product)}
          />
        ))}
      />
    );
  }
  // The way back leads to the account chooser, so the button is offered only when the session
  // holds at least one customer to choose from.
  const back = session.customers.length > 0
    ? <GreenButton label={t('sign-up.back')} transparent noBorder back onPressed={() => { unawaited(NavigationService.navigationUntilTo(SignInRoutes.selectAccount)); }} />
    : null;
  return (
    <>
      <ChooserFrame
        route={SignInRoutes.selectMobileProduct.name} title={t('select-product.title')} description={t('select-product.description')} header={header}
        footer={back}
      >
        {list}
      </ChooserFrame>
      {isLoading ? <FullPageLoader /> : null}
    </>
  );
}

// The order flow's delivery step: the default address is taken at first show,
// another comes from the search or the saved ones; "Next" saves a new address,
// puts the delivery block into the order's cart and slides in the checkout.
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Clock, oneAtATime, unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { HttpFailure, ShippingApi } from '../../../api';
import {
  Container100, DialogStatusEnum, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H1, Loader, TextEditingController, TextInput,
  cssColor, showInfoDialog, useBrandTheme, useScreenHeight,
} from '../../../components';
import { AppLogging } from '../../../helpers/logging';
import { useLocal } from '../../../localization';
import { ShippingAddressAdaptor, type CustomerAddressModel } from '../../../models';
import { OrderSimProvider, SessionProvideModel, UserModel } from '../../../providers';
import { OrderSimRoutes } from '../../../routes';
import { fetchDeliveryAddresses, firstDefault, isAlreadySaved } from '../../shipping';
import { showAddressSearch } from '../purchase-flow/AddressSearch';
import { chosenHit } from '../purchase-flow/addressSearchRules';
import { showSavedAddressSheet } from '../purchase-flow/SavedAddressSheet';
import { AddressLink } from '../purchase-flow/ShippingAddressSim';
import { useFieldTextColor } from '../purchase-flow/ShippingFields';
import { NEXT_ERROR_TITLE, nextFailureBody } from '../purchase-flow/shippingAddressRules';
import { OrderSimNavigator } from './OrderSimNavigator';
import { orderCartFill, startsOnDelivery } from './deliveryAddressRules';

/**
 * The order's deliveryAddress is the one source for the chosen address: the default, the search
 * and the saved list all write to it, the text field mirrors it, and Next reads it. Local state
 * holds just the saved list, the marked entry and the two waiting flags.
 */
export function DeliveryAddressSim(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const order = useHolder(OrderSimProvider);
  const session = useReadHolder(SessionProvideModel);
  const user = useReadHolder(UserModel);
  // Spacing scales with this height. At the fallback of 800 the space above the title is 0.3 * 800
  // = 240, and the stretch above the buttons is at least 0.21 * 800 - 50 = 118.
  const screenHeight = useScreenHeight() ?? 800;
  const fieldText = useFieldTextColor();
  const [field] = useState(() => new TextEditingController());
  // Taken once at the first render, so the first list, the first cart update and the reload after
  // saving all use the same customer. It is an empty string when the session has none.
  const [customer] = useState(() => session.currentCustomer?.uuid ?? '');
  const [saved, setSaved] = useState<readonly CustomerAddressModel[]>([]);
  // Starts true so that Next is disabled and the link to the saved addresses is hidden until the
  // first load has ended, whether it succeeded or not.
  const [loading, setLoading] = useState(true);
  // Separate from loading: this one covers the page with the full loader while Next is working,
  // whereas loading shows a small loader in place of the link.
  const [busy, setBusy] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // oneAtATime is passed as the initializer, so React calls it once and keeps the guard it
  // returns. Calling it in the render body would make a new guard each time, and two quick taps
  // could pass through different ones.
  const [once] = useState(oneAtATime);

  const formatted = order.deliveryAddress?.formatted ?? '';
  // A layout effect runs before the browser paints, so the field does not flash its old text. The
  // input is read-only, which makes this the one place where its text changes.
  useLayoutEffect(() => { field.text = formatted; }, [field, formatted]);

  useEffect(() => {
    unawaited((async () => {
      try {
        const list = await fetchDeliveryAddresses(customer);
        setSaved(list);
        const preferred = firstDefault(list);
        // Without a default in the list, an address already on the order is kept.
        if (preferred) order.deliveryAddress = preferred;
        // An empty answer means that this order needs no cart update at this step. Otherwise the
        // update is awaited while loading is still true, so Next cannot run against a cart that is
        // still being filled.
        const fill = orderCartFill(order);
        if (fill) await order.updateCart(customer, fill);
      } catch (error) {
        // A failed load is logged without a dialog. The page stays usable, since an address can
        // still be found through the search.
        AppLogging.logToSentryError(error);
      } finally {
        setLoading(false);
      }
    })());
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const search = async (): Promise<void> => {
    const hit = chosenHit(await showAddressSearch(OrderSimNavigator.controller));
    // Closing the search without a choice keeps the current address and the marked entry.
    if (!hit) return;
    order.deliveryAddress = ShippingAddressAdaptor.adaptSearchModelToCustomerModel(hit);
    // An address from the search is no entry of the saved list, and -1 matches no index, so no
    // saved address stays marked.
    setSelectedIndex(-1);
  };

  const chooseSaved = (): Promise<void> => showSavedAddressSheet({
    title: 'sim.sim_swap.order-sim.select-address.dialog.title',
    addresses: saved,
    selectedIndex,
    current: order.deliveryAddress,
    // The index and the address change together; setting one alone would make the sheet mark a
    // different entry from the one the order uses.
    onPick: (i, address) => { setSelectedIndex(i); order.deliveryAddress = address; },
  });

  // Runs inside the guard, because busy only takes effect with the next render and could not stop
  // a second tap before that.
  const next = () => once(async () => {
    setBusy(true);
    try {
      await Clock.delay(2000);
      // Read after the two-second wait, so it is the address the order holds at this moment. The
      // early return below still passes through finally and removes the loader.
      const chosen = order.deliveryAddress;
      if (!chosen) return;
      // Skips the request for a known address, which keeps the customer's list free of duplicates.
      if (!isAlreadySaved(saved, chosen)) {
        await ShippingApi.addShippingAddress(chosen, session.currentCustomer?.uuid ?? '');
        // Reloaded so that returning to this step and pressing Next again can recognise the
        // address as saved.
        setSaved(await fetchDeliveryAddresses(customer));
      }
      // The email may be null on the signed-in user; it is turned into undefined before the
      // adaptor gets it.
      const email = user._auth.currentUser?.email ?? undefined;
      // The cart is replaced by a copy carrying the address, before the slide starts, because the
      // checkout begins working on the order as soon as it is shown.
      if (order.cart) order.cart = order.cart.copyWith({ address: ShippingAddressAdaptor.adaptCustomerModelToCartModel(chosen, email, user.displayName) });
      // Not awaited, so finally takes the loader away without waiting for the navigation's
      // promise.
      unawaited(OrderSimNavigator.slideNamed(OrderSimRoutes.checkOrderInfo));
    } catch (error) {
      // A service failure is shown under the loader; the loader goes when the sheet is closed.
      if (error instanceof HttpFailure) await showInfoDialog(undefined, NEXT_ERROR_TITLE, { body: nextFailureBody(error), status: DialogStatusEnum.error });
      else AppLogging.logToSentryError(error);
    } finally {
      setBusy(false);
    }
  });

  const back = (): void => {
    // When delivery is the first step of the flow there is nothing beneath it in the nested
    // navigator, so Back has to leave through the app's navigator.
    if (startsOnDelivery(order.flowType)) NavigationService.pop();
    else OrderSimNavigator.pop();
  };

  return (
    <div data-route={OrderSimRoutes.deliveryAddress.name} style={{ position: 'relative', height: '100vh' }}>
      <FlowBackgroundWrapper>
        <Container100>
          <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', flex: 1 }}>
            <div style={{ height: 0.3 * screenHeight, flex: 'none' }} />
            <H1 text={t('sim.sim_swap.order-sim.shipping-address.title')} fontSize={32} fontWeight={700} />
            <p style={{ margin: '4px 0 0', fontFamily: 'SFProText-Light, var(--font-sf), sans-serif', fontSize: 14, color: cssColor(theme.text.bodyMedium.color ?? theme.iconColor) }}>
              {t('sim.sim_swap.order-sim.shipping-address.description')}
            </p>
            <div style={{ height: 0.04 * screenHeight, flex: 'none' }} />
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              <TextInput controller={field} readOnly textStyle={{ color: fieldText, textOverflow: 'ellipsis' }} placeholder={t('sim.sim_swap.order-sim.shipping-address.placeholder')} onTap={() => unawaited(search())} />
              <div style={{ height: 0.05 * screenHeight }} />
              <div style={{ position: 'relative', minHeight: 50 }}>
                {loading ? <div style={{ width: 50, height: 50 }}><Loader /></div> : null}
                {!loading && saved.length > 0
                  ? <AddressLink label={t('sim.sim_swap.order-sim.shipping-address.change-address')} visible onTap={() => unawaited(chooseSaved())} />
                  : null}
              </div>
            </form>
            <div style={{ flex: 1, minHeight: 0.21 * screenHeight - 50 }} />
            <div style={{ paddingBottom: 24, flex: 'none' }}>
              <GreenButton label={t('Next')} submitsForm disabled={formatted === '' || loading} onPressed={() => unawaited(next())} />
              <Gap size={10} />
              <GreenButton label={t('sign-up.back')} inverse noBorder transparent back onPressed={back} />
            </div>
          </div>
        </Container100>
      </FlowBackgroundWrapper>
      {busy ? <FullPageLoader2 /> : null}
    </div>
  );
}

// The purchase step that says where the physical SIMs go: an address from the
// search or the saved ones, optional instructions and a contact number; "Next"
// saves a new address, puts the delivery block into the cart and moves on.
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Clock, oneAtATime, unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { ShippingApi } from '../../../api';
import {
  AppImages, DialogStatusEnum, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H1, H3, Loader, TextEditingController, TextInput,
  cssColor, showInfoDialog, useBrandTheme, useScreenHeight,
} from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { AppLogging } from '../../../helpers/logging';
import { useLocal } from '../../../localization';
import { ShippingAddressAdaptor, type CustomerAddressModel } from '../../../models';
import { PurchaseSimProvider, UserModel } from '../../../providers';
import { PurchaseSimRoutes } from '../../../routes';
import { fetchDeliveryAddresses, firstDefault, isAlreadySaved, positionOf } from '../../shipping';
import { ContactNumberWidget, DeliveryInstructionsWidget, useFieldTextColor } from './ShippingFields';
import { PurchaseSimHelper } from './PurchaseSimHelper';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';
import { showAddressSearch } from './AddressSearch';
import { chosenHit } from './addressSearchRules';
import { showSavedAddressSheet } from './SavedAddressSheet';
import { CONTACT_VALIDATION, NEXT_ERROR_TITLE, checkedContactNumber, nextFailureBody, purchaseCartName, shippingSpacing } from './shippingAddressRules';

/** The link under the address field: the search without saved addresses, else the sheet. */
export function AddressLink({ label, visible, onTap }: { label: string; visible: boolean; onTap: () => void }): ReactElement {
  // Visibility is only a matter of opacity, so the link keeps its room while the loader is drawn
  // over it, and the rows below do not jump when it fades in.
  const theme = useBrandTheme();
  return (
    <button type="button" className="kit-button" onClick={onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, padding: '8px 0 0', background: 'none', border: 'none', cursor: 'pointer', opacity: visible ? 1 : 0, transition: 'opacity 300ms' }}>
      <span style={{ color: cssColor(theme.primaryColor), fontSize: 15 }}>{label}</span>
      {AppImages.getIconSvg('location', { color: theme.primaryColor, width: 16, height: 22 })}
    </button>
  );
}

/**
 * The chosen address lives in provider.deliveryAddress, not in this component: the first load, the
 * search and the saved-address sheet all write it there, and the field and the Next button follow
 * from it. Local state holds only the saved list, the position in it and the loading and busy
 * flags.
 */
export function ShippingAddressSim(): ReactElement {
  const t = useLocal();
  const provider = useHolder(PurchaseSimProvider);
  const user = useReadHolder(UserModel);
  const screenHeight = useScreenHeight() ?? 800;
  const fieldText = useFieldTextColor();
  // Read once per mount, so the two optional fields cannot appear or vanish between renders while
  // the visitor is typing.
  const [on] = useState(() => ({ contact: getEnv(EnvParam.ENABLE_DELIVERY_CONTACT_NUMBER), instructions: getEnv(EnvParam.ENABLE_DELIVERY_INSTRUCTIONS) }));
  // The lazy initialiser makes the controllers once. Building them in the render body would
  // replace them, and lose the typed text, on each render.
  const [fields] = useState(() => ({ address: new TextEditingController(), instructions: new TextEditingController(), contact: new TextEditingController() }));
  const [saved, setSaved] = useState<readonly CustomerAddressModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // The position in the saved list; -1 stands for an address that came from the search and has no
  // place in that list.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // React calls oneAtATime itself as the initialiser and keeps the guard it returns. A new guard
  // on each render would know nothing of a run still in progress.
  const [once] = useState(oneAtATime);

  const formatted = provider.deliveryAddress?.formatted ?? '';
  // Copies the provider's address into the read-only field. A layout effect runs before the
  // browser paints, so the field does not flash the earlier address; without an address the text
  // becomes empty.
  useLayoutEffect(() => { fields.address.text = formatted; }, [fields, formatted]);

  useEffect(() => {
    unawaited((async () => {
      try {
        const list = await fetchDeliveryAddresses(provider.customerUUID);
        setSaved(list);
        const current = provider.deliveryAddress;
        // An address already chosen in this purchase wins over the saved default. Only a purchase
        // without one takes the first default, and if there is none either, the field stays empty
        // and Next stays disabled.
        if (!current) {
          const preferred = firstDefault(list);
          if (preferred) provider.deliveryAddress = preferred;
        } else if (list.length > 1) {
          setSelectedIndex(positionOf(list, current));
        }
        // Notes are tested against undefined, so notes deliberately left empty count as stored.
        // The phone is kept without its plus sign, which is added for display: 15550100 is shown
        // as +15550100.
        if (on.instructions && provider.deliveryNotes !== undefined) fields.instructions.text = provider.deliveryNotes;
        if (on.contact && provider.contactPhone) fields.contact.text = `+${provider.contactPhone}`;
      } catch (error) {
        // A failed load is only logged. The saved list stays empty, so the link offers the search
        // and the step can still be completed.
        AppLogging.logToSentryError(error);
      } finally {
        // Runs after a failure too; otherwise the loader would stay and Next would remain
        // disabled.
        setLoading(false);
      }
    })());
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing the search without a usable hit returns early and leaves the current address and index
  // untouched.
  const search = async (): Promise<void> => {
    const hit = chosenHit(await showAddressSearch(PurchaseSimNavigator.controller));
    if (!hit) return;
    provider.deliveryAddress = ShippingAddressAdaptor.adaptSearchModelToCustomerModel(hit);
    setSelectedIndex(-1);
  };

  // The sheet gets both the index and the current address. A pick updates the two together, so the
  // highlighted row and the address in the field stay in step.
  const chooseSaved = (): Promise<void> => showSavedAddressSheet({
    title: 'sign-up.purchase-flow.shipping-info.select-address',
    addresses: saved,
    selectedIndex,
    current: provider.deliveryAddress,
    onPick: (i, address) => { setSelectedIndex(i); provider.deliveryAddress = address; },
  });

  // Runs inside the guard from oneAtATime. The order is: save a new address, build the cart's
  // address block, add the notes, put it into the cart, add the phone, then navigate. Whatever
  // throws on the way ends in the one error dialog, and the visitor can press Next again.
  const next = () => once(async () => {
    setBusy(true);
    try {
      await Clock.delay(500);
      const chosen = provider.deliveryAddress;
      // Even this early return passes through the finally block, which takes the loader away.
      if (!chosen) return;
      // Only an address missing from the saved list is posted. The list is fetched again straight
      // afterwards, so if a later step fails, the next try can recognise the address as saved
      // instead of posting it a second time.
      if (!isAlreadySaved(saved, chosen)) {
        await ShippingApi.addShippingAddress(chosen, provider.customerUUID);
        setSaved(await fetchDeliveryAddresses(provider.customerUUID));
      }
      const email = user._auth.currentUser?.email ?? '';
      let address = ShippingAddressAdaptor.adaptCustomerModelToCartModel(chosen, email, purchaseCartName(user.firstName, user.lastName));
      if (on.instructions) {
        // The trimmed notes go to two places: the provider, which fills the field when the step is
        // shown again, and the address block. Blanks alone become an empty string, which still
        // replaces earlier notes.
        const notes = fields.instructions.text.trim();
        provider.deliveryNotes = notes;
        address = address.copyWith({ notes });
      }
      if (provider.cart) provider.cart = provider.cart.copyWith({ address });
      if (on.contact) {
        // The address is in the cart by now, so a number refused with an error here stops the
        // navigation but not that write. The next try builds the block afresh.
        const number = checkedContactNumber(fields.contact.text, t(CONTACT_VALIDATION));
        provider.contactPhone = number;
        // The cart is read again because the assignment above replaced it with a copy. Using an
        // older reference would drop the address just added.
        const cart = provider.cart;
        if (cart) provider.cart = cart.copyWith({ address: cart.address?.copyWith({ phone: number }) ?? null });
      }
      await PurchaseSimHelper.navigationFlowV2(provider, { excludePhysicalSim: true });
    } catch (error) {
      // Cleared before the dialog is awaited; left to the finally block alone, the full-page
      // loader would cover the page until the dialog was closed.
      setBusy(false);
      await showInfoDialog(undefined, NEXT_ERROR_TITLE, { body: nextFailureBody(error), status: DialogStatusEnum.error });
    } finally {
      setBusy(false);
    }
  });

  // With nothing to pop, for example when this step is the first one on the stack, Back goes to
  // the addSimCard step instead.
  const back = (): void => {
    if (PurchaseSimNavigator.canPop()) PurchaseSimNavigator.pop();
    else unawaited(PurchaseSimNavigator.navigationUntilTo(PurchaseSimRoutes.addSimCard));
  };

  const both = on.contact && on.instructions;
  // The spacing depends on the screen height and on whether both optional fields are shown, since
  // together they need the most room.
  const spacing = shippingSpacing(screenHeight, both);
  // The address field cannot be typed into: a tap on it opens the search. The link below does the
  // same while no address is saved and opens the sheet once there are some. Next needs a non-empty
  // formatted address and a finished load.
  return (
    <div data-route={PurchaseSimRoutes.shippingAddress.name} style={{ position: 'relative', height: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px', flex: 'none' }}>
          <div style={{ height: spacing.top }} />
          <H1 text={t('sign-up.purchase-flow.shipping-info.title')} fontSize={32} fontWeight={700} />
          <div style={{ height: spacing.belowTitle }} />
          <form noValidate onSubmit={(e) => e.preventDefault()}>
            <H3 text={t('sign-up.purchase-flow.shipping-info.description')} fontWeight={300} />
            <Gap size={12} />
            <TextInput controller={fields.address} readOnly textStyle={{ color: fieldText, textOverflow: 'ellipsis' }} placeholder={t('sign-up.purchase-flow.shipping-info.placeholder')} onTap={() => unawaited(search())} />
            <div style={{ height: 0.02 * screenHeight }} />
            <div style={{ position: 'relative', height: 50 }}>
              {loading ? <div style={{ position: 'absolute', top: 0, left: 0, width: 50, height: 50 }}><Loader /></div> : null}
              <AddressLink
                label={t(saved.length === 0 ? 'sign-up.purchase-flow.shipping-info.select-address' : 'sign-up.purchase-flow.shipping-info.change-address')}
                visible={!loading}
                onTap={() => unawaited(saved.length === 0 ? search() : chooseSaved())}
              />
            </div>
            {on.instructions ? <><Gap size={6} /><DeliveryInstructionsWidget controller={fields.instructions} /></> : null}
            {on.contact ? <><Gap size={24} /><ContactNumberWidget controller={fields.contact} /></> : <Gap size={50} />}
          </form>
          {spacing.keyboardRoom ? <div style={{ height: spacing.keyboardRoom }} /> : null}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '24px 24px 24px', flex: 'none' }}>
          <GreenButton label={t('Next')} submitsForm disabled={formatted === '' || loading} onPressed={() => unawaited(next())} />
          <Gap size={10} />
          <GreenButton label={t('sign-up.back')} inverse noBorder transparent back onPressed={back} />
        </div>
      </FlowBackgroundWrapper>
      {busy ? <FullPageLoader2 /> : null}
    </div>
  );
}

// The customer's delivery addresses: the default (rank 1) first with a filled
// radio; another becomes the default, is removed (edit mode) or added by search.
import { useEffect, useState, type ReactElement } from 'react';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { ShippingApi } from '../../api';
import { AppLogging } from '../../helpers/logging';
import {
  CardContainer, Container100, DialogStatusEnum, FullPageLoader, GreenButton, H3, HeaderCustomAction, LabelNote, MainContainer, Separator,
  showConfirmDialog, showInfoDialog, useBrandTheme,
} from '../../components';
import { useLocal } from '../../localization';
import { ShippingAddressAdaptor, type CustomerAddressModel } from '../../models';
import { SessionProvideModel } from '../../providers';
import { ShippingRoutes } from '../../routes';
import { chosenHit, showAddressSearch } from '../sim';
import { DeliveryAddress } from './DeliveryAddress';
import { EmptyContainer, PaymentDescriptionBlock } from './EmptyContainer';
import { fetchDeliveryAddresses } from './addressRules';
import { afterAddition, defaultGroupValue, mayRemove, succeeded } from './shippingDetailsRules';

/**
 * Kept as one object so that a step can change several fields in a single render. `waiting` lays
 * the loader over whatever is shown, while `firstLoad` and `empty` decide what lies under it.
 */
interface View {
  firstLoad: boolean;
  edit: boolean;
  waiting: boolean;
  empty: boolean;
  addresses: readonly CustomerAddressModel[];
  /** The row that just came in, faded in once. */
  inserted: string | undefined;
  /** Where a removed row shrinks away. */
  leaving: number | undefined;
}

/**
 * The three actions share one shape: ask the customer, send the change through `succeeded`, then
 * read the list again. Rows are not edited locally, so the order and ranks on screen come from
 * `fetchDeliveryAddresses`.
 */
export function ShippingDetailsPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  // `firstLoad` and `empty` both start true: the first keeps the body blank, the second keeps the
  // edit button out of the header until addresses are known.
  const [view, setView] = useState<View>({ firstLoad: true, edit: false, waiting: true, empty: true, addresses: [], inserted: undefined, leaving: undefined });
  // Merges into the state current at that moment. The actions call it after awaits, when the
  // `view` they captured may be out of date.
  const change = (next: Partial<View>) => setView((v) => ({ ...v, ...next }));
  const customer = () => session.currentCustomer?.uuid ?? '';
  const fetch = () => fetchDeliveryAddresses(customer());

  useEffect(() => {
    unawaited((async () => {
      // A failed read resolves to an empty list instead of rejecting, so the next line runs either
      // way and the loader goes away.
      const addresses = await fetch();
      change({ addresses, empty: addresses.length === 0, waiting: false, firstLoad: false });
    })());
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const groupValue = defaultGroupValue(view.addresses);

  const makeDefault = async (address: CustomerAddressModel): Promise<void> => {
    // The hash of the default row is the group value, so choosing the row that is already the
    // default ends here without a dialog.
    if (address.hashCode === groupValue) return;
    try {
      // Anything but an explicit true, such as a dialog closed without an answer, counts as a
      // refusal.
      if ((await showConfirmDialog(undefined, 'Changing default address', { body: 'You want to change default address?' })) !== true) return;
      if (await succeeded(() => ShippingApi.updateShippingAddress(address.copyWith({ rank: 1 }), customer()))) {
        // Raised only once the service has accepted the change, so the loader covers the refetch
        // and not the dialog.
        change({ waiting: true });
        change({ addresses: await fetch() });
      }
    } catch (error) {
      AppLogging.logToSentryError(error);
      unawaited(showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: 'Something went wrong. Try it later.', status: DialogStatusEnum.error }));
    } finally {
      // Runs after the early return and after an error too, so the loader cannot stay up.
      change({ waiting: false });
    }
  };

  // `position` is the row's index in the list as rendered at the tap; it later marks the gap where
  // the removed row shrinks.
  const remove = async (position: number, isDefault: boolean, address: CustomerAddressModel): Promise<void> => {
    // Refuses without a dialog when this is the only address or the default. The row calls
    // `onRemove` for the default as well, so the rule has to be kept here.
    if (!mayRemove(view.addresses, isDefault)) return;
    if ((await showConfirmDialog(undefined, 'Removing the address', { body: 'Click "Confirm" to remove your delivery address' })) !== true) return;
    change({ waiting: true });
    if (await succeeded(() => ShippingApi.deleteShippingAddress(address.UUID, customer()))) {
      const fetched = await fetch();
      // With a, b, c on screen, removing b passes position 1; the fetched list is a, c, and the
      // shrinking row is drawn before c, where b stood.
      change(fetched.length === 0 ? { empty: true } : { addresses: fetched, leaving: position });
    } else {
      unawaited(showInfoDialog(undefined, 'Error', { body: 'Cannot remove the address. Try it later.', status: DialogStatusEnum.error }));
    }
    // Edit mode and the loader end together whether the removal succeeded or not.
    change({ edit: false, waiting: false });
  };

  const add = async (): Promise<void> => {
    const hit = chosenHit(await showAddressSearch(NavigationService.navigator));
    // Leaving the search without a usable hit, or having no current customer, ends the action with
    // nothing sent.
    if (!hit || !session.currentCustomer) return;
    const address = ShippingAddressAdaptor.adaptSearchModelToCustomerModel(hit);
    if (!(await succeeded(() => ShippingApi.addShippingAddress(address, customer())))) {
      unawaited(showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: 'Cannot add a new address. Please try again later.', status: DialogStatusEnum.error }));
      return;
    }
    // Clearing `empty` before the refetch puts the list under the loader in place of the empty
    // notice.
    change({ empty: false, waiting: true });
    const fetched = await fetch();
    // The updater form lets `afterAddition` compare the fetched list with the rows on screen now,
    // not with those captured when the button was tapped.
    setView((v) => {
      const { addresses, inserted } = afterAddition(v.addresses, fetched, address);
      // With two rows on screen and three fetched, a text match at index 2 stores that row's UUID,
      // and the row fades in. An index of -1 leaves the earlier mark as it was.
      return { ...v, waiting: false, addresses, inserted: inserted >= 0 ? addresses[inserted]!.UUID : v.inserted };
    });
  };

  const editAction = view.empty ? null : (
    <button type="button" className="kit-button" onClick={() => change({ edit: !view.edit })} style={{ width: 50, background: 'none', border: 'none', padding: 0, textAlign: 'right', cursor: 'pointer' }}>
      <LabelNote text={t(`profile.cards.action.${view.edit ? 'done' : 'edit'}`)} color={theme.iconColor} />
    </button>
  );

  // An empty row that only plays the shrinking animation. When the animation ends, `leaving` is
  // cleared and the element goes; without that it would stay in the list.
  const leavingRow = <li key="leaving" aria-hidden="true" onAnimationEnd={() => change({ leaving: undefined })} style={{ animation: 'shipping-row-out 300ms ease both', overflow: 'hidden' }} />;
  const list = (
    <div style={{ flex: 1, overflowY: 'auto', padding: '0 24px' }}>
      <div style={{ height: 32 }} />
      <div style={{ padding: '0 12px' }}><H3 text="Delivery addresses" fontSize={18} fontWeight={600} /></div>
      <div style={{ height: 16 }} />
      <CardContainer width={null}>
        <ul aria-label="Delivery addresses" style={{ listStyle: 'none', margin: 0, padding: '10px 16px' }}>
          {view.addresses.flatMap((address, i) => {
            const isDefault = address.rank === 1;
            // The shrinking row goes in front of the row that took its place. If the last row was
            // removed, no index matches: with two left and `leaving` 2, the check after the loop
            // draws it at the end. The key falls back to the index for an address without a UUID.
            return [...(view.leaving === i ? [leavingRow] : []), (
              <li key={address.UUID || i} style={address.UUID === view.inserted ? { animation: 'shipping-row-in 300ms ease both' } : undefined}>
                <div style={{ padding: '6px 0' }}>
                  <DeliveryAddress
                    editing={view.edit}
                    isDefault={isDefault}
                    onRemove={() => unawaited(remove(i, isDefault, address))}
                    onSelect={() => unawaited(makeDefault(address))}
                    value={address.hashCode}
                    groupValue={groupValue}
                    text={address.formatted}
                  />
                </div>
                {i < view.addresses.length - 1 ? <Separator margin={{ top: 8, bottom: 8 }} /> : null}
              </li>
            )];
          })}
          {view.leaving !== undefined && view.leaving >= view.addresses.length ? leavingRow : null}
        </ul>
      </CardContainer>
      <div style={{ height: 10 }} />
      <PaymentDescriptionBlock />
      <div style={{ height: 120 }} />
    </div>
  );

  // `firstLoad` has to be tested first: `empty` is also true at the start, and the empty notice
  // would otherwise flash before the first answer.
  const body = view.firstLoad ? null : view.empty ? <EmptyContainer /> : list;
  return (
    <MainContainer
      route={ShippingRoutes.shippingDetails.name}
      header={<HeaderCustomAction title={t('Shipping Details')} canPop rightAction={editAction} />}
      body={
        <Container100>
          <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <style>{'@keyframes shipping-row-in { from { opacity: 0; } to { opacity: 1; } } @keyframes shipping-row-out { from { height: 50px; opacity: 1; } to { height: 0; opacity: 0; } }'}</style>
            {body}
            <div style={{ position: 'absolute', left: 24, right: 24, bottom: 40 }}>
              <GreenButton label={t('Add address')} onPressed={() => unawaited(add())} />
            </div>
            {view.waiting ? <FullPageLoader /> : null}
          </div>
        </Container100>
      }
    />
  );
}

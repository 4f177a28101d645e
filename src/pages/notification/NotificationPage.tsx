// The marketing e-mail choices of the customer. The switches show the customer
// record as the live listener delivers it; a tap asks the account service for
// the opposite, and the switch moves when the changed record comes back.
import { useState, type ReactElement } from 'react';
import { ApiV2 } from '../../api';
import { EnvParam, getEnv } from '../../helpers/env';
import { AppException } from '../../helpers/exceptions';
import { unawaited } from '../../lib';
import { useHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { FirebaseSubscriptionProvider } from '../../providers';
import { ProfileRoutes } from '../../routes';
import { Container100, DialogStatusEnum, FullPageLoader2, Gap, MainContainer, MainHeaderBack, SwitchItem, showInfoDialog } from '../../components';
import { NotificationContainerWidget } from './NotificationContainerWidget';
import { customerChange, drawnNotifications, flagsOf, type NotificationSwitch } from './notificationRules';

export function NotificationPage(): ReactElement {
  const t = useLocal();
  // Undefined while there is no customer record, in which case all three switches are drawn off.
  const customer = useHolder(FirebaseSubscriptionProvider).customer;
  const [loading, setLoading] = useState(false);
  // Computed from the record on every render and never kept as state, so a failed update leaves no
  // local position to roll back.
  const drawn = drawnNotifications(customer);

  // Sends the opposite of the positions drawn when the tap was made. With Newsletter drawn on, the
  // call carries 0 for the newsletters and null for the offers, which leaves the offers unchanged.
  const onUpdateToggle = async (which: NotificationSwitch): Promise<void> => {
    setLoading(true);
    try {
      const change = customerChange(customer?.uuid ?? '', customer?.externalRef5 ?? '', flagsOf(which, drawn));
      await ApiV2.updateCustomerInfo(change.customerUUID, change.externalRef5, change.newsletters, change.specialOffers);
    } catch (e) {
      // Only an AppException is shown, its message being used as a text key; any other error ends
      // here silently. The dialog is not awaited, so the loader goes away without waiting for the
      // customer to close it.
      if (e instanceof AppException) unawaited(showInfoDialog(undefined, 'Error', { body: t(e.message), status: DialogStatusEnum.error }));
    } finally {
      // Runs after success and failure alike; without it the loader would stay over the page.
      setLoading(false);
    }
  };
  // Returns the handler for one switch, since `onChanged` passes no argument that could tell which
  // was tapped.
  const toggle = (which: NotificationSwitch) => () => unawaited(onUpdateToggle(which));

  return (
    <MainContainer
      route={ProfileRoutes.notification.name}
      header={<MainHeaderBack title={t('Notifications')} canPop />}
      body={(
        <Container100>
          {getEnv(EnvParam.ENABLE_MARKETING_NOTIFICATIONS) === 'true' ? (
            <div style={{ padding: '32px 24px 0' }}>
              <NotificationContainerWidget title="Marketing Notifications" value={drawn.allMarketing} onChanged={toggle('all')}>
                <SwitchItem label="Special Offers" value={drawn.notifySpecialOffers} onChanged={toggle('specialOffers')} scale={0.8} />
                <Gap size={20} />
                <SwitchItem label="Newsletter" value={drawn.notifyNewsLetter} onChanged={toggle('newsletter')} scale={0.8} />
              </NotificationContainerWidget>
            </div>
          ) : null}
          {loading ? <FullPageLoader2 /> : null}
        </Container100>
      )}
    />
  );
}

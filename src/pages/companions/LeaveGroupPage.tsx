// The confirmation page for leaving a mobile group, or removing a member, while
// billing routes run between the people concerned: the owner can stop paying
// for members first; a paid-for member chooses whether the owner keeps paying.
import { Fragment, useState, type ReactElement } from 'react';
import {
  AppImages, CardContainer, FullPageLoader2, Gap, GreenButton, H2, H3, HeaderCustomAction, MainContainer, Separator, SwitchToggle,
  cssColor, useScreenHeight, useScreenWidth,
} from '../../components';
import { unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import type { RouteModel } from '../../models';
import { GroupProvider, PaymentProvider, SessionProvideModel } from '../../providers';
import { deleteChildRoute, leaveGroup, removeMember, routesToList, routeName, type LeaveArgs, type LeaveContext } from './leaveGroupActions';

/**
 * The page takes exactly what the leave actions take, which is why args can go into their context
 * unchanged.
 */
export type LeaveGroupArgs = LeaveArgs;

/**
 * isOwner picks the card: a list of paid routes that can be removed one by one, or the switch for
 * keeping the owner as payer. removeMode picks the wording and which action Confirm runs. The two
 * flags are read independently of each other.
 */
export function LeaveGroupPage(args: LeaveGroupArgs): ReactElement {
  const { isOwner, removeMode, member } = args;
  const t = useLocal();
  const width = useScreenWidth() ?? 390;
  // The fallbacks stand in when no screen size is known. Spacing is a share of the height: at 844
  // the top gap is about 101 for the owner (0.12) and about 127 for others (0.15).
  const height = useScreenHeight() ?? 844;
  const groups = useHolder(GroupProvider);
  const payments = useReadHolder(PaymentProvider);
  const session = useReadHolder(SessionProvideModel);
  // Collected once: later changes of the payment holder do not move rows.
  const [members] = useState(() => routesToList(args, payments).members);
  // Starts with the routes found on opening and from then on changes only through onDelete.
  // Together with removed it holds every route of that first reading, each in one of the two
  // lists.
  const [active, setActive] = useState<readonly RouteModel[]>(() => routesToList(args, payments).routes);
  const [removed, setRemoved] = useState<readonly RouteModel[]>([]);
  // The switch appears only in the card for people who are not the owner. An owner who leaves
  // therefore passes the starting value true on to leaveGroup.
  const [keepBilling, setKeepBilling] = useState(true);

  // Rebuilt on each render, so an action started from a button gets the session ids of the latest
  // render. An absent customer or product is passed as an empty string.
  const ctx: LeaveContext = {
    args, groups, payments,
    customer: session.currentCustomer?.uuid ?? '',
    product: session.currentMobileProduct?.uuid ?? '',
  };
  // Stops paying for one member straight away, without waiting for Confirm. Cancel afterwards
  // closes the page but does not bring the route back.
  const onDelete = async (route: RouteModel): Promise<void> => {
    // Anything but a true result leaves both lists as they are, so the row keeps its remove button
    // and can be tried again.
    if (!(await deleteChildRoute(ctx, members, route))) return;
    // The route is matched by object identity, which works because the row hands back the very
    // object held in active, and does not depend on a uuid being present. The updater form matters
    // as well: if two deletions overlap, each starts from the latest list and neither undoes the
    // other.
    setActive((list) => list.filter((r) => r !== route));
    // Added at the end, so removed routes appear in the order in which their deletions succeeded.
    setRemoved((list) => [...list, route]);
  };
  // Only leaving carries the billing choice; removing a member runs without it.
  const confirm = () => unawaited(removeMode ? removeMember(ctx) : leaveGroup(ctx, keepBilling));

  // Names of active and removed rows alike come from the members collected on opening, so a name
  // does not vanish when its route does. Separators stand between rows and once between the lists:
  // two active routes and one removed give one inside the active part and one before the removed
  // part.
  return (
    <div className="LeaveGroupPage" data-route="LeaveGroupPage" style={{ position: 'relative' }}>
      <MainContainer
        header={<HeaderCustomAction title={t(removeMode ? 'Remove member' : 'Leave group')} canPop onBack={() => { NavigationService.pop(); }} />}
        body={(
          <div style={{ padding: '0 24px 24px' }}>
            <Gap size={(isOwner ? 0.12 : 0.15) * height} />
            <H2 text={t(removeMode ? 'Do you want to remove member?' : 'Do you want to leave group?')} fontWeight={700} textAlign="center" />
            <Gap size={0.05 * height} />
            {isOwner ? (
              <CardContainer style={{ padding: 16, maxHeight: 0.4 * height, overflowY: 'auto' }}>
                <H3 text={'You can also click "Remove" icon to stop paying for the below mobiles.'} fontSize={15} height={1.4} />
                <Gap size={12} />
                {active.map((route, i) => (
                  <Fragment key={route.uuid ?? i}>
                    {i > 0 ? <Separator margin={{ top: 8, bottom: 8 }} /> : null}
                    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                      <div style={{ width: (2 / 3) * width, minWidth: 0 }}><H3 text={routeName(members, route)} fontSize={16} fontWeight={600} maxLines={1} /></div>
                      <button type="button" aria-label={`Remove ${routeName(members, route)}`} onClick={() => unawaited(onDelete(route))} style={iconButton}>
                        {AppImages.getIconSvg('delete', { width: 24, height: 24 })}
                      </button>
                    </div>
                  </Fragment>
                ))}
                {active.length > 0 && removed.length > 0 ? <Separator margin={{ top: 12, bottom: 12 }} /> : null}
                {removed.map((route, i) => (
                  <Fragment key={route.uuid ?? i}>
                    {i > 0 ? <Separator margin={{ top: 8, bottom: 8 }} /> : null}
                    <div data-testid="removed-route" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                      <div style={{ width: width / 2, minWidth: 0 }}><H3 text={routeName(members, route)} fontSize={16} color={0xff9e9e9e} maxLines={1} /></div>
                      <span style={{ color: cssColor(0xff9e9e9e), fontSize: 15 }}>Removed</span>
                    </div>
                  </Fragment>
                ))}
              </CardContainer>
            ) : (
              <CardContainer style={{ padding: 16 }}>
                <H3 text="Keep your billing account at the group owner:" fontSize={15} height={1.4} />
                <Gap size={12} />
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
                  <div style={{ flex: 1, minWidth: 0 }}><H3 text={member?.friendlyName ?? ''} fontSize={16} fontWeight={600} maxLines={1} /></div>
                  <SwitchToggle value={keepBilling} onChanged={setKeepBilling} label="Keep your billing account at the group owner" />
                </div>
                <Gap size={12} />
                <H3 text={t('By turning this off, all mobile charges will now be charged to you. If you do not have a payment method on your account, you will need to add one.')} fontSize={14} height={1.4} />
              </CardContainer>
            )}
            <Gap size={32} />
            <GreenButton label={t('Cancel')} onPressed={() => { NavigationService.pop(); }} />
            <Gap size={8} />
            <GreenButton label={t('Confirm')} inverse transparent noBorder onPressed={confirm} />
          </div>
        )}
      />
      {groups.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}

const iconButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' } as const;

// The groups page of one kind: a carousel of the customer's groups, the members
// of the group in view as an animated list, the invitations button with its mark
// and the header that shows the group's name once the page is scrolled.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import {
  AppImages, FullPageLoader2, Gap, HeaderWithAnimatedButton, LinearDot, MainContainer, PlaceholderBlock, PlaceholderBlockLarge, Separator,
  cssColor, useTween,
} from '../../components';
import { unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { GroupType, type GroupModel } from '../../models';
import { GroupProvider, PaymentProvider, SessionProvideModel } from '../../providers';
import { GroupSlideItem, MemberItem, TitleLine, showActionsDialog } from './CompanionParts';
import { canInvite, groupTitle, hasWaitingApproval, rowActions, rowFacts, type Viewer } from './companionRules';
import { InviteMemberPage } from './InviteMemberPage';
import { InvitesPage } from './InvitesPage';
import { fetchGroups, onDeleteMember, onLeaveMember, openingLoad, runAction, type GroupsContext } from './memberActions';
import { useMemberRows } from './useMemberRows';

/**
 * Keyed by the `name` of the group type, so a further type would need an entry here before its
 * page can have a title.
 */
const TITLES = { customer: 'my-brand-menu.customer-groups', mobile: 'my-brand-menu.mobile-groups' } as const;
/**
 * Cubic ease-out: fast at first, slow at the end. Halfway through the time, x = 0.5 gives 1 -
 * 0.125 = 0.875 of the way.
 */
const easeOut = (x: number) => 1 - (1 - x) ** 3;

/**
 * The group in view is not local state: the carousel, the dots and the member list all follow
 * `groupList` and `currentSlider` on the holder. Swipes write the index there, and reloads that
 * change it move the carousel back. The page keeps for itself only the header's state and the row
 * animation, and passes `ctx` to the functions that load or change groups.
 */
export function CompanionsPage({ groupType }: { groupType: GroupType }): ReactElement {
  const t = useLocal();
  const holder = useHolder(GroupProvider);
  const payments = useHolder(PaymentProvider);
  const session = useReadHolder(SessionProvideModel);
  const viewer: Viewer = { customer: session.currentCustomer?.uuid ?? '', product: session.currentMobileProduct?.uuid ?? '' };
  // Only the mobile kind ties its invitations to a product; for customer groups this stays
  // undefined.
  const productForInvites = groupType === GroupType.mobile ? session.currentMobileProduct?.uuid : undefined;
  const rows = useMemberRows();
  const ctx: GroupsContext = { kind: groupType, holder, payments, viewer, list: rows };

  const groups = holder.groupList;
  // Undefined while there are no groups or the index lies past the end; the member section then
  // falls back to its placeholder.
  const current: GroupModel | undefined = groups[holder.currentSlider];
  const scroll = useRef<HTMLDivElement | null>(null);
  const [expanded, setExpanded] = useState(false);
  // True while the page scrolls itself back to the top. A ref suits it because the scroll listener
  // is attached once and must still read the latest value, and a change needs no render.
  const toTop = useRef(false);
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, align: 'center', containScroll: false });

  // Busy from the first frame until the groups arrive.
  useEffect(() => {
    holder.isWaiting = true;
    unawaited(openingLoad(ctx, productForInvites));
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The carousel is rendered only when there are groups, so there may be no instance yet; the
    // effect runs again once `embla` changes.
    if (!embla) return undefined;
    const onSelect = () => {
      const n = embla.selectedScrollSnap();
      // The effect below also moves the carousel, and that raises `select` too. The holder already
      // has that index then, so returning here avoids reloading the rows a second time.
      if (n === holder.currentSlider) return;
      holder.currentSlider = n;
      rows.reload(holder.groupList[n]);
    };
    embla.on('select', onSelect);
    return () => { embla.off('select', onSelect); };
  }, [embla, holder, rows]);

  // The carousel follows the holder when a reload sends it back to the first group.
  useEffect(() => {
    // The `true` makes it jump without animation. The number of groups is a dependency because a
    // reload can change the slides while the index stays the same.
    if (embla && embla.selectedScrollSnap() !== holder.currentSlider) embla.scrollTo(holder.currentSlider, true);
  }, [embla, holder.currentSlider, groups.length]);

  useEffect(() => {
    const el = scroll.current;
    if (!el) return undefined;
    // During a scroll started by `collapse`, offsets above 0 are ignored, or the header would open
    // again on the way up. From 400, events at 250 and 80 change nothing; the one at 0 clears the
    // flag and normal tracking resumes.
    const onScroll = () => {
      const offset = el.scrollTop;
      if (toTop.current && offset === 0) toTop.current = false;
      if (!toTop.current) setExpanded(offset > 0);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // The header grows from 50 to 100 and shrinks back in half the time. `progress` maps that height
  // to 0..1: at 75 it is 0.5, which fades the panel to half and leaves it shifted by -0.15.
  const height = useTween(expanded ? 100 : 50, expanded ? 200 : 100, easeOut);
  const progress = (height - 50) / 50;
  const fade = useTween(groups.length > 0 ? 1 : 0, 300, (x) => x);

  // The flag has to be set before scrolling starts, because the smooth scroll sends events with
  // offsets above 0.
  const collapse = () => {
    toTop.current = true;
    setExpanded(false);
    scroll.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  // The invitations are fetched again after the invites page, as answers given there can change
  // both the mark on the button and the groups.
  const openInvites = async (): Promise<void> => {
    await NavigationService.slideNavigation(<InvitesPage groupType={groupType} />);
    holder.isWaiting = true;
    await holder.fetchInvites(viewer.customer, groupType, productForInvites);
    unawaited(fetchGroups(ctx));
    holder.isWaiting = false;
  };
  // The placeholder passes undefined, which opens the invite page without a group.
  const openInvite = (group: GroupModel | undefined) => unawaited(NavigationService.slideNavigation(<InviteMemberPage group={group} groupType={groupType} />));

  const invitesButton = (
    <button type="button" aria-label={t('groups.invites.title')} onClick={() => unawaited(openInvites())} style={{ position: 'relative', maxWidth: 30, marginLeft: 'auto', display: 'flex', justifyContent: 'flex-end', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
      {AppImages.getIconSvg('invites', { width: 26, height: 26 })}
      {hasWaitingApproval(holder.approvalList) ? <span data-testid="invites-mark" style={{ position: 'absolute', top: -10 + 10, right: -4, width: 10, height: 10, borderRadius: 5, backgroundColor: cssColor(0xfff44336), boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }} /> : null}
    </button>
  );

  const members = current?.groupMembers ?? [];
  // `rows.count` sets how many members are revealed so far, which lets the list grow row by row.
  const shown = members.slice(0, rows.count(members.length));
  const memberSection = current && members.length > 0 ? (
    <>
      <TitleLine
        title={t('groups.main.members.title')}
        {...(canInvite(current, viewer.customer) ? { button: t('groups.main.members.button.invite'), onTap: () => openInvite(current) } : {})}
      />
      <Gap size={10} />
      <div data-testid="member-list">
        {shown.map((member, i) => {
          // The facts are worked out with each render, but the list of actions waits for the tap,
          // so it uses the billing state of that moment. An empty list opens no sheet.
          const facts = rowFacts(groupType, current, member, viewer, payments);
          const actions = () => {
            const list = rowActions(facts, payments.getBillingRoutingState());
            if (list.length > 0) unawaited(showActionsDialog(list, (a) => unawaited(runAction(ctx, a, current, member, facts))));
          };
          // In a mobile group the facts decide whether a row gets the actions icon. In a customer
          // group only the customer the group belongs to sees the delete icon, and not on the
          // leader's row.
          const trailing = groupType === GroupType.mobile
            ? (facts.actionsOffered ? { icon: 'ellipses' as const, label: `Actions for ${member.friendlyName ?? ''}`, onTap: actions } : undefined)
            : (viewer.customer === current.customerUuid && !facts.leaderRow ? { icon: 'delete' as const, label: `Remove ${member.friendlyName ?? ''}`, onTap: () => unawaited(onDeleteMember(ctx, current, member)) } : undefined);
          // `last` is measured against all members, not the revealed ones, so the lowest row keeps
          // its separator while more are still to come.
          return (
            <MemberItem key={member.uuid ?? i} member={member} first={i === 0} last={i === members.length - 1}
              leader={groupType === GroupType.mobile && facts.leaderRow} trailing={trailing} />
          );
        })}
      </div>
    </>
  ) : (
    <>
      <TitleLine title={t('groups.main.members.title')} button={t('groups.main.members.button.invite')} onTap={() => openInvite(undefined)} />
      <Gap size={10} />
      <PlaceholderBlock text="groups.main.members.placeholder" image="invoice_history" />
    </>
  );

  // The dots appear from two groups on: with four groups and index 1 the position is 2/4 = 0.5 and
  // the segment 0.25. The loader is drawn after the page content, so it covers the page while the
  // holder is waiting.
  return (
    <div style={{ position: 'relative' }}>
      <style>{'@keyframes companion-row-in { from { transform: translateY(100%); } to { transform: none; } }'}</style>
      <MainContainer
        route={groupType === GroupType.customer ? '/customer-groups' : '/mobile-groups'}
        scrollController={scroll}
        header={(
          <HeaderWithAnimatedButton
            headerHeight={height} title={t(TITLES[groupType.name])} panelTitle={groupTitle(current)} action={invitesButton}
            panelShown={expanded} fade={progress} slide={{ dx: 0, dy: -0.3 * (1 - progress) }} onPanelTap={collapse}
          />
        )}
        body={(
          <div style={{ paddingBottom: 20 }}>
            <Gap size={36} />
            <TitleLine title={t('groups.main.manage.title')} />
            <Gap size={20} />
            {groups.length === 0 ? (
              <PlaceholderBlockLarge text="groups.main.manage.placeholder" image="group" />
            ) : (
              <div ref={emblaRef} data-testid="group-carousel" style={{ overflow: 'hidden', contain: 'paint', opacity: fade }}>
                <div style={{ display: 'flex' }}>
                  {groups.map((g, i) => (
                    <div key={g.uuid ?? i} style={{ flex: '0 0 90%', minWidth: 0, aspectRatio: '16 / 9', padding: '8px 6px 12px', boxSizing: 'border-box' }}>
                      <GroupSlideItem group={g} onLeave={() => unawaited(onLeaveMember(ctx, g))} />
                    </div>
                  ))}
                </div>
              </div>
            )}
            {groups.length >= 2 ? (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <LinearDot position={(holder.currentSlider + 1) / groups.length} segment={1 / groups.length} />
              </div>
            ) : null}
            <Separator margin={{ left: 24, right: 24, top: 20, bottom: 20 }} />
            <Gap size={10} />
            {memberSection}
            <Gap size={20} />
          </div>
        )}
      />
      {holder.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}

// The invitations of one group kind: those the customer sent (cancel while open)
// and those waiting for the customer (accept or decline), each with its outcome.
import { useEffect, useState, type ReactElement } from 'react';
import {
  ButtonSwitcher, CardContainer, DialogStatusEnum, FullPageLoader2, Gap, GreenButton, H3, HeaderCustomAction, LinkButton, MainContainer,
  PlaceholderBlock, Separator, showInfoDialog, textRunStyle, useBrandTheme,
} from '../../components';
import { unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { GroupType, type InviteModel } from '../../models';
import { GroupProvider, SessionProvideModel } from '../../providers';
import { inviteDate, isAnswerable, openingTab, statusLabelOf } from './companionRules';
import { StatusLabel } from './CompanionParts';
import { groupCall } from './groupCall';

/**
 * The two lists, the selected tab and the busy flag are all read from the group holder, so refresh
 * and answer change what is drawn by changing that holder. Nothing fetched is copied into React
 * state.
 */
export function InvitesPage({ groupType }: { groupType: GroupType }): ReactElement {
  const t = useLocal();
  const groups = useHolder(GroupProvider);
  const session = useReadHolder(SessionProvideModel);
  const customer = session.currentCustomer?.uuid ?? '';
  // The mobile product narrows the calls for mobile groups. For customer groups it stays undefined
  // even if the session has a current mobile product.
  const product = groupType === GroupType.mobile ? session.currentMobileProduct?.uuid : undefined;

  // Returns no data: the fetched invitations are picked up from inviteList and approvalList on the
  // holder. The busy flag covers the whole fetch and puts the loader over the page.
  const refresh = async (): Promise<void> => {
    groups.isWaiting = true;
    await groups.fetchInvites(customer, groupType, product);
    groups.isWaiting = false;
  };

  useEffect(() => {
    // The fetch has to finish before the tab is chosen, because openingTab looks at the contents
    // of both lists. Asked earlier, it would judge whatever the holder still had from before.
    unawaited(async () => {
      await refresh();
      // For example, nothing sent and one received gives tab 1; one sent and one received gives
      // tab 0. Later refreshes leave the tab alone, so an answer does not move the user to the
      // other list.
      groups.currentInviteTab = openingTab(groups.inviteList, groups.approvalList);
    });
    // Once per opening; the lists live in the app-wide holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One call serves three buttons: Accept passes true, while Decline on a received invitation and
  // Cancel on a sent one both pass false.
  const answer = async (uuid: string, isAccepted: boolean): Promise<void> => {
    const { ok: answered, refusal } = await groupCall(groups, () => groups.acceptOrDeclineInvite(customer, uuid, isAccepted, product));
    // A refusal text wins over the standard wording. Without one, the text follows the button
    // pressed.
    const message = refusal ?? (isAccepted ? 'groups.invites.accepted' : 'groups.invites.declined');
    // The lists are fetched again once the dialog is done, and after a failure as well, so a row
    // whose status changed elsewhere is brought up to date.
    await showInfoDialog(undefined, answered ? 'success' : 'error', { body: message, status: answered ? DialogStatusEnum.success : DialogStatusEnum.error });
    await refresh();
  };

  const tab = groups.currentInviteTab;
  // 1 selects the invitations waiting for the customer; any other value falls back to the sent
  // ones. The rows' sent flag tests for 0, so the tab value should stay 0 or 1.
  const list = tab === 1 ? groups.approvalList : groups.inviteList;
  return (
    <div className="InvitesPage" data-route="InvitesPage" style={{ position: 'relative' }}>
      <MainContainer
        header={<HeaderCustomAction title={t('groups.invites.title')} canPop onBack={() => { NavigationService.pop(); }} />}
        body={(
          <div style={{ padding: '30px 0 24px' }}>
            <div style={{ display: 'flex', gap: 8, padding: '0 24px' }}>
              <ButtonSwitcher label={t('groups.invites.tab[0]')} isActive={tab === 0} onTap={() => { groups.currentInviteTab = 0; }} />
              <ButtonSwitcher label={t('groups.invites.tab[1]')} isActive={tab === 1} onTap={() => { groups.currentInviteTab = 1; }} />
            </div>
            <Gap size={20} />
            {list.length === 0 ? <PlaceholderBlock text="groups.invites.placeholder" image="invoice_history" /> : null}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 24px' }}>
              {list.map((invite) => (
                <InviteItem key={invite.uuid} invite={invite} sent={tab === 0} onAnswer={(accepted) => unawaited(answer(invite.uuid ?? '', accepted))} />
              ))}
            </div>
            <Gap size={24} />
          </div>
        )}
      />
      {groups.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}

/**
 * The same row serves both lists. sent switches the person shown, the sentence below the line and
 * the buttons: a sent invitation can be cancelled, a received one accepted or declined. Once
 * isAnswerable says no, the buttons go and the text stays.
 */
function InviteItem({ invite, sent, onAnswer }: { invite: InviteModel; sent: boolean; onAnswer: (accepted: boolean) => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Rows start unfolded. Each keeps its own state, and as the list keys rows by uuid, a folded row
  // stays folded through a refresh that still contains it.
  const [open, setOpen] = useState(true);
  // A sent invitation names the one it went to, a received one the customer who asked. A missing
  // name becomes an empty string.
  const who = sent ? invite.requestedTo ?? '' : invite.requestedByCustomerName ?? '';
  const light = textRunStyle({ role: theme.text.titleLarge, fontSize: 15, fontWeight: 400, color: undefined });
  return (
    <CardContainer testId="invite-item" style={{ padding: '14px 16px' }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen((x) => !x)} style={tileButton}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}><H3 text={invite.description ?? ''} fontSize={17} fontWeight={600} maxLines={1} /></div>
          <StatusLabel status={statusLabelOf(invite.status)} />
        </div>
        <Gap size={6} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, ...light, opacity: 0.7 }}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{who}</span>
          <span>{inviteDate(invite.createdAtNanos)}</span>
        </div>
      </button>
      {open ? (
        <>
          <Separator margin={{ top: 12, bottom: 12 }} />
          <H3 text={`${who} ${t(sent ? 'groups.invites.requested-to' : 'groups.invites.requested-from')}`} fontSize={15} height={1.4} />
          {isAnswerable(invite) ? (
            <>
              <Gap size={16} />
              {sent ? null : <GreenButton label={t('Accept')} onPressed={() => onAnswer(true)} />}
              <LinkButton label={t(sent ? 'Cancel' : 'Decline')} isFull onTap={() => onAnswer(false)} />
            </>
          ) : null}
        </>
      ) : null}
    </CardContainer>
  );
}

const tileButton = { width: '100%', display: 'block', background: 'none', border: 'none', padding: 0, textAlign: 'left', cursor: 'pointer', color: 'inherit' } as const;

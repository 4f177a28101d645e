// Invites somebody into a group: by phone, e-mail or customer id into a customer
// group, by phone and a member name into a mobile group (where the inviter may
// offer to pay). Closes with true once the service has taken the invitation.
import { useEffect, useState, type ReactElement } from 'react';
import {
  AppImages, BottomSheetPanel, CardContainer, DialogStatusEnum, FullPageLoader2, Gap, GreenButton, H2, H3, HeaderCustomAction, MainContainer,
  RadioItem, Separator, SwitchToggle, TextEditingController, TextInput, TopDashWidget, cssColor, showInfoDialog, showInfoDialog2, textRunStyle, useBrandTheme,
  type TextEditingValue, type TextInputFormatter,
} from '../../components';
import { startOrderSimFlow } from '../../features/sign-in';
import { usernameRegEx } from '../../helpers/formats';
import { Clock, unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { getLocal, useLocal } from '../../localization';
import { GroupType, OrderFlowType, SendInviteTypeEnum, SimType, type GroupModel } from '../../models';
import { GroupProvider, PaymentProvider, SessionProvideModel } from '../../providers';
import { groupCall } from './groupCall';
import { approvalTypeFor, canSend, contactKind, contactProblem, countsAsSent, groupTypeText, type ContactKind } from './inviteMemberRules';

/**
 * group may be undefined: the page still opens, and the invitation then goes out with an empty
 * groupUUID. groupType is passed separately because it alone decides which form is drawn.
 */
export interface InviteMemberArgs {
  readonly group: GroupModel | undefined;
  readonly groupType: GroupType;
}

const NAME_LIMIT = 16;
/**
 * The order here is the order of the rows in the kind sheet. Each entry also needs an answer from
 * contactKind, which supplies its label.
 */
const KINDS = [SendInviteTypeEnum.phone, SendInviteTypeEnum.email, SendInviteTypeEnum.customer] as const;

/**
 * Typed text goes from the controllers through contactProblem and groupCall to sendInvite, and
 * countsAsSent then decides whether the page closes or stays. The contact kind and the busy flag
 * live in the group holder and are read during render, with no copy in React state. The typed
 * texts and the pay switch belong to this page.
 */
export function InviteMemberPage({ group, groupType }: InviteMemberArgs): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const groups = useHolder(GroupProvider);
  const payments = useReadHolder(PaymentProvider);
  const session = useReadHolder(SessionProvideModel);
  const routingOn = payments.getBillingRoutingState();
  const mobile = groupType === GroupType.mobile;
  // The initializer form builds each controller once, so the same object, and the text in it,
  // survives every re-render.
  const [contact] = useState(() => new TextEditingController());
  const [name] = useState(() => new TextEditingController());
  // A copy of the two field texts as React state: each keystroke sets it, which re-renders the
  // page and lets canSend judge the new text. It has to stay in step with the controllers, which
  // send reads instead.
  const [texts, setTexts] = useState({ contact: '', name: '' });
  // The routing state gives the starting value and nothing more: with routing on, the inviter
  // begins as the payer and may switch it off. With routing off it starts false.
  const [payForMobile, setPayForMobile] = useState(routingOn);
  // A mobile group always invites by phone.
  const sendKind = mobile ? SendInviteTypeEnum.phone : groups.sendInviteType;
  // One object carries what differs between phone, e-mail and customer id: label, icon, keyboard,
  // placeholder, formatters and the conversion applied before sending.
  const kind = contactKind(sendKind);

  // Every opening starts with the phone kind.
  useEffect(() => { groups.sendInviteType = SendInviteTypeEnum.phone; }, [groups]);

  // Controllers and state are cleared together. Emptying just the controllers would leave the send
  // button judged on the old text, and emptying just the state would leave the old text to be
  // sent.
  const clearAllFields = () => {
    contact.text = '';
    name.text = '';
    setTexts({ contact: '', name: '' });
  };

  // The new kind is stored first and the fields are emptied after it, so a phone number never
  // stays behind in an e-mail field. Picking the kind that is already set clears the fields too.
  const chooseKind = () => unawaited(showSelectorDialog(groups.sendInviteType, (next) => {
    groups.sendInviteType = next;
    clearAllFields();
  }));

  // The steps run in order: check the contact, call the service, show the outcome, then close on
  // success. After a problem or a refusal the page stays open with the typed text untouched, so
  // the user can correct it and send again.
  const send = async (): Promise<void> => {
    const typed = contact.text.trim();
    // The contact is checked against the kind in force now, before any service call. A problem
    // comes back as a text key, and the early return means nothing is sent.
    const problem = contactProblem(sendKind, typed);
    if (problem) {
      await showInfoDialog(undefined, 'Error', { body: getLocal(undefined, problem), status: DialogStatusEnum.error });
      return;
    }
    // The member name goes along for a mobile group; a customer group sends an empty string in its
    // place. kind.sent turns the trimmed contact into the form the service is given, and missing
    // session or group ids also become empty strings.
    const { ok: sent, refusal: message } = await groupCall(groups, () => groups.sendInvite(
      approvalTypeFor(groupType, routingOn, payForMobile), session.currentCustomer?.uuid ?? '', mobile ? name.text.trim() : '',
      kind.sent(typed), session.currentMobileProduct?.uuid ?? '', { groupUUID: group?.uuid ?? '', groupType: groupTypeText(group) },
    ));
    // Both the flag and the message are weighed here, so sent should not be tested alone when this
    // branch changes.
    if (countsAsSent(sent, message)) {
      await showInfoDialog(undefined, 'groups.send-invite.title', { body: 'groups.send-invite.sent-request', status: DialogStatusEnum.success });
      // The success dialog is awaited first, and the page closes 400 ms after it is done.
      await Clock.delay(400);
      // The true tells the opener that an invitation went out. Leaving by the header's back button
      // pops without a value, so an opener can tell the two apart.
      NavigationService.pop(true);
      return;
    }
    // The fallback text is used when there is no message at all; an empty message would be shown
    // as it is, because ?? replaces just null and undefined.
    await showInfoDialog(undefined, 'error', { body: message ?? 'something-wrong', status: DialogStatusEnum.error });
  };

  // Ordering a SIM leaves the invitation unsent and carries over what the form already holds: the
  // name typed so far, untrimmed, and the pay switch as billedToPrimary.
  const orderSim = () => unawaited(startOrderSimFlow({
    simType: SimType.physical_sim, flowType: OrderFlowType.mobileGroup, billedToPrimary: payForMobile,
    requestedForName: texts.name, mobileGroupOwnerMobileUUID: session.currentMobileProduct?.uuid ?? '',
  }));

  // Recomputed on each render from the state copy. While it is false the button is disabled and
  // has no handler either.
  const sendable = canSend(groupType, texts.contact, texts.name);
  const label = textRunStyle({ role: theme.text.titleLarge, fontSize: 16, fontWeight: 600, color: undefined });

  return (
    <div className="InviteMemberPage" data-route="InviteMemberPage" style={{ position: 'relative' }}>
      <MainContainer
        header={<HeaderCustomAction title={t('groups.send-invite.title')} canPop onBack={() => { NavigationService.pop(); }} />}
        body={(
          <div style={{ padding: '30px 24px 140px' }}>
            <CardContainer style={{ padding: 20 }}>
              <H3 text={t(mobile ? 'groups.send-invite.description' : 'groups.send-invite.customer.description')} fontSize={16} height={1.4} />
              <Gap size={16} />
              {mobile ? null : (
                <>
                  <button type="button" aria-label={t('groups.send-invite.invite-via')} onClick={chooseKind} style={{ ...rowButton, ...label }}>
                    <H3 text={t(kind.label)} fontSize={17} fontWeight={600} />
                    {AppImages.getIconSvg('select_more', { width: 24, height: 24 })}
                  </button>
                  <Separator margin={{ top: 8, bottom: 12 }} />
                </>
              )}
              <ContactField key={kind.label} kind={kind} controller={contact} onChanged={(text) => setTexts((x) => ({ ...x, contact: text }))} />
              {mobile ? (
                <>
                  <Gap size={12} />
                  <TextInput
                    inputKey="username" controller={name} placeholder={t('Enter member name')} label={t('Enter member name')}
                    before={<span style={fieldIcon}>{AppImages.getIconSvg('user', { width: 22, height: 22 })}</span>}
                    formatter={[nameFormatter]} onChanged={(text) => setTexts((x) => ({ ...x, name: text }))}
                  />
                </>
              ) : null}
              {mobile && routingOn ? (
                <>
                  <Gap size={16} />
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <span style={{ ...label, flex: 1 }}>{t('I want to pay for their mobile')}</span>
                    <button type="button" aria-label={t('Paying for a mobile')} onClick={() => unawaited(showInfoDialog2(undefined, 'Paying for a mobile', { body: PAYING_BODY }))} style={iconButton}>
                      {AppImages.getIconSvg('info', { width: 22, height: 22 })}
                    </button>
                    <SwitchToggle value={payForMobile} onChanged={setPayForMobile} label={t('I want to pay for their mobile')} />
                  </div>
                </>
              ) : null}
            </CardContainer>
            {mobile ? (
              <button type="button" onClick={orderSim} style={{ ...rowButton, ...label, marginTop: 20 }}>
                <span style={{ flex: 1, textAlign: 'left' }}>{t('Need to order a NEW SIM for this user?')} <span style={{ color: cssColor(theme.primaryColor) }}>{t('Click here')}</span></span>
                {AppImages.getIconSvg('right-arrow', { width: 20, height: 20 })}
              </button>
            ) : null}
          </div>
        )}
      />
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, padding: '16px 24px calc(24px + env(safe-area-inset-bottom))', zIndex: 3 }}>
        <GreenButton label={t('groups.send-invite.button.send')} submitsForm disabled={!sendable} onPressed={sendable ? () => unawaited(send()) : null} />
      </div>
      {groups.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}

const PAYING_BODY = 'Turning this on means you will be responsible for paying for this users mobile charges. You can also manage the charges and apply a spend limit from the payment methods section.';

/** The member name: at most 16 characters, and only text the name pattern lets through whole. */
const nameFormatter: TextInputFormatter = {
  // An edit is taken whole or refused whole: returning previous undoes it. Pasting 20 characters
  // into an empty field therefore leaves it empty instead of keeping the first 16.
  formatEditUpdate(previous: TextEditingValue, next: TextEditingValue): TextEditingValue {
    // Empty text passes before the pattern is asked, so the field can be cleared whatever the
    // pattern says about an empty string.
    if (next.text === '') return next;
    return next.text.length <= NAME_LIMIT && usernameRegEx.exec(next.text)?.[0] === next.text ? next : previous;
  },
};

function ContactField({ kind, controller, onChanged }: { kind: ContactKind; controller: TextEditingController; onChanged: (text: string) => void }): ReactElement {
  const t = useLocal();
  // useState keeps the formatters of the first render, so they last as long as this field is
  // mounted. The page gives the field key={kind.label}, which mounts a new one when the kind
  // changes; without that key an e-mail would be typed under the phone formatters.
  const [formatters] = useState(kind.formatters);
  return (
    <TextInput
      inputKey="placeholder" controller={controller} keyboardType={kind.keyboard} placeholder={kind.placeholder} label={t(kind.label)}
      before={<span style={fieldIcon}>{AppImages.getIconSvg(kind.icon, { width: 22, height: 22 })}</span>} formatter={formatters} onChanged={onChanged}
    />
  );
}

/** The contact kind sheet of a customer group's invite. */
function showSelectorDialog(current: SendInviteTypeEnum, choose: (kind: SendInviteTypeEnum) => void): Promise<void> {
  // A pick runs choose before close. Dismissing the sheet through its barrier calls no choose, so
  // the kind and the typed text stay as they were.
  return NavigationService.pushOverlay<void>((close) => <KindSheet current={current} choose={(k) => { choose(k); close(); }} />, {
    kind: 'sheet', barrierDismissible: true, name: 'invite-kind',
  }).then(() => undefined);
}

/**
 * current is the value from when the sheet opened; it need not follow later changes, since a pick
 * closes the sheet. A tap on the radio button bubbles up to its row, and the closest('button')
 * test stops the row from choosing a second time, which would clear the fields and close twice.
 */
function KindSheet({ current, choose }: { current: SendInviteTypeEnum; choose: (kind: SendInviteTypeEnum) => void }): ReactElement {
  const t = useLocal();
  return (
    <BottomSheetPanel label={t('groups.send-invite.invite-via')} testId="invite-kind-sheet">
      <TopDashWidget />
      <Gap size={16} />
      <H2 text={t('groups.send-invite.invite-via')} fontSize={24} fontWeight={600} maxLines={1} />
      <Gap size={12} />
      {KINDS.map((k) => (
        // The whole row answers a tap; the mark (a button of its own) answers for itself.
        <div key={k.name} data-testid="invite-kind-row" onClick={(e) => { if (!(e.target as HTMLElement).closest('button')) choose(k); }}
          style={{ height: 50, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <div style={{ flex: 1 }}><RadioItem label={t(contactKind(k).label)} value={k.index} groupValue={current.index} onTap={() => choose(k)} /></div>
        </div>
      ))}
      <Gap size={24} />
    </BottomSheetPanel>
  );
}

const rowButton = { width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: 'none', border: 'none', padding: '6px 0', cursor: 'pointer', textAlign: 'left' } as const;
const fieldIcon = { display: 'inline-flex', marginRight: 10 } as const;
const iconButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' } as const;

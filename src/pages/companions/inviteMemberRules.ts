// The invite page's rules: the field set-up of each contact kind, the checks of a
// typed contact, what is sent for it, the approval type and the group type text.
import { CustomTextInputFormatter, type TextInputFormatter } from '../../components';
import type { KeyboardType } from '../../components';
import { emailRegEx, stripPhoneNumber } from '../../helpers/formats';
import { GroupType, ResourceDetails, SendInviteTypeEnum, type GroupModel } from '../../models';

export const SEND_INVITE_404 = 'groups.send-invite.404';

export interface ContactKind {
  readonly label: string;
  readonly icon: string;
  readonly keyboard: KeyboardType;
  readonly placeholder: string;
  readonly formatters: () => readonly TextInputFormatter[];
  /** The failure text when the trimmed contact does not pass. */
  readonly invalid: string;
  readonly passes: (contact: string) => boolean;
  /** What is sent as the invitee: the phone keeps its "+" and digits only. */
  readonly sent: (contact: string) => string;
}

export const CONTACT_KINDS: ReadonlyMap<SendInviteTypeEnum, ContactKind> = new Map<SendInviteTypeEnum, ContactKind>([
  [SendInviteTypeEnum.phone, {
    label: 'groups.send-invite.button.phone', icon: 'phone', keyboard: 'number', placeholder: '+64 (123) 456-78-90',
    formatters: () => [new CustomTextInputFormatter('+## (###) ###-##-##', { filter: { '#': '[0-9]' } })],
    invalid: 'groups.send-invite.input-validation.phone',
    passes: (c: string) => stripPhoneNumber(c).length >= 9,
    sent: (c: string) => c.replace(/[()\s-]/g, ''),
  }],
  [SendInviteTypeEnum.email, {
    label: 'groups.send-invite.button.email', icon: 'email', keyboard: 'email', placeholder: 'name@example.com',
    formatters: () => [],
    invalid: 'groups.send-invite.input-validation.email',
    passes: (c: string) => emailRegEx.test(c),
    sent: (c: string) => c,
  }],
  [SendInviteTypeEnum.customer, {
    label: 'groups.send-invite.button.customer', icon: 'user_id', keyboard: 'text', placeholder: '123e4567-e89b-12d3-a456-426655440000',
    formatters: () => [new CustomTextInputFormatter('########-####-####-####-############', { filter: { '#': '[0-9a-z]' } })],
    invalid: 'groups.send-invite.input-validation.customer',
    passes: (c: string) => c.replaceAll('-', '').length >= 32,
    sent: (c: string) => c,
  }],
]);

export const contactKind = (kind: SendInviteTypeEnum): ContactKind => CONTACT_KINDS.get(kind)!;

/** The failure text of a contact that does not pass, else null. */
export function contactProblem(kind: SendInviteTypeEnum, contact: string): string | null {
  const k = CONTACT_KINDS.get(kind);
  if (!k) return 'unexpected-error';
  return k.passes(contact) ? null : k.invalid;
}

/** Send stays off until the contact is typed, and for a mobile group the name too (raw texts). */
export const canSend = (groupType: GroupType, contact: string, name: string): boolean =>
  contact !== '' && (groupType !== GroupType.mobile || name !== '');

export function approvalTypeFor(groupType: GroupType, routingOn: boolean, payForMobile: boolean): string {
  if (groupType === GroupType.customer) return 'GROUP_INVITE';
  return routingOn && payForMobile ? 'MOBILEGROUP_BILLING_INVITE' : 'MOBILEGROUP_INVITE';
}

/** The group's kind in capitals ('' for none); "COMPANION" when there is no group yet. */
export const groupTypeText = (group: GroupModel | undefined): string =>
  (group ? (group.type === ResourceDetails.none ? '' : group.type.label.toUpperCase()) : 'COMPANION');

/**
 * Whether a sending attempt counts as sent. The service answers 404 for a contact it
 * does not know, which the client reports as its own key: that one (and only that one)
 * is shown as sent, so an invitation never tells whether somebody is a customer.
 */
export const countsAsSent = (result: boolean, message: string | null): boolean => result || message === SEND_INVITE_404;

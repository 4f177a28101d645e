// Billing routes: one customer paying for another customer's mobile within a
// spend limit per cycle, and the pending requests for such routes. Amounts are
// held in currency units (cents / 100), a missing amount as the integer 0.
import { defineEnum, defineRecord, f, kinds, type JsonValue, type MemberOf } from '../../lib';
import { convertCents, convertNumToDate } from '../recordConverters';

const cycles = defineEnum('SpendTimelineTypeEnum', {
  EMPTY: { label: '' },
  DAILY: { label: 'Daily' },
  WEEKLY: { label: 'Weekly' },
  MONTHLY: { label: 'Monthly' },
  ANNUALLY: { label: 'Annually' },
});

/** The spend cycle of a route; `label` is the text key the pages translate. EMPTY: none chosen. */
export const SpendTimelineTypeEnum = Object.freeze({
  ...cycles,
  /** Upper-cased; the four cycle names give their member, every other text EMPTY. Never fails. */
  parse(text: string): SpendTimelineTypeEnum {
    const member = cycles.byName(text.toUpperCase());
    return member ?? cycles.EMPTY;
  },
});
export type SpendTimelineTypeEnum = MemberOf<typeof cycles>;

/** The kind of a billing-route request; shown and sent as the bare member name. */
export const RequestType = defineEnum('RequestType', ['approval', 'invite', 'request'], { bare: true });
export type RequestType = MemberOf<typeof RequestType>;

function requireText(raw: JsonValue, where: string): string {
  if (typeof raw !== 'string') throw new TypeError(`${where}: expected text, got ${raw === null ? 'null' : typeof raw}`);
  return raw;
}

function _convertSpendCycleToEnum(raw: JsonValue): SpendTimelineTypeEnum {
  return SpendTimelineTypeEnum.parse(requireText(raw, 'SpendCycle'));
}

/** "approval" and "request" (exact case) give those kinds; every other text is an invite. */
function _convertRequestType(raw: JsonValue): RequestType {
  const text = requireText(raw, 'Type');
  return text === 'approval' ? RequestType.approval : text === 'request' ? RequestType.request : RequestType.invite;
}

const amount = (key: string) => f.number(key).read(convertCents);
const spendCycle = () => f.enumOf('SpendCycle', SpendTimelineTypeEnum).withDefault(SpendTimelineTypeEnum.EMPTY).read(_convertSpendCycleToEnum);
const time = (key: string) => f.time(key).optional().read(convertNumToDate);

/** One billing route: the debit account pays for the credit account's service. */
export class RouteModel extends defineRecord('RouteModel', {
  uuid: f.text('UUID'),
  creditAccount: f.map('CreditAccount'),
  debitAccount: f.map('DebitAccount'),
  name: f.text('Name'),
  remainingSpendLimit: amount('RemainingSpendLimit'),
  // "child" or "parent".
  routingType: f.text('RoutingType'),
  debitAccountMSISDN: f.text('DebitAccountMSISDN'),
  creditAccountMSISDN: f.text('CreditAccountMSISDN'),
  spendCycle: spendCycle(),
  spendCycleCount: f.number('SpendCycleCount'),
  spendLimit: amount('SpendLimit'),
  // A date-time despite its name.
  createdAtNanos: time('CreatedAtNanos'),
}) {}

/** The answer listing a customer's billing routes. One unreadable route fails it whole. */
export class BillingRouteModel extends defineRecord('BillingRouteModel', {
  canInvite: f.bool('CanInvite'),
  canRequest: f.bool('CanRequest'),
  routes: f.list('Routes', kinds.record(RouteModel)),
}) {}

/** One pending billing-route request, invitation or approval. */
export class RouteRequestModel extends defineRecord('RouteRequestModel', {
  uuid: f.text('UUID'),
  description: f.text('Description'),
  approvalCode: f.text('ApprovalCode'),
  name: f.text('Name'),
  mobileProduct: f.text('MobileProduct'),
  requestedByCustomerName: f.text('RequestedByCustomerName'),
  requestedByCustomerUUID: f.text('RequestedByCustomerUUID'),
  requestedTo: f.text('RequestedTo'),
  requestedToCustomerName: f.text('RequestedToCustomerName'),
  requestedToCustomerUUID: f.text('RequestedToCustomerUUID'),
  spendCycle: spendCycle(),
  type: f.enumOf('Type', RequestType).withDefault(RequestType.invite).read(_convertRequestType),
  spendCycleCount: f.number('SpendCycleCount'),
  spendLimit: amount('SpendLimit'),
  createdAtNanos: time('CreatedAtNanos'),
  expiresAtNanos: time('ExpiresAtNanos'),
}) {}

// The empty bases the records stand for where code only needs "a route record".
export type BaseBillingRoute = BillingRouteModel;
export type BaseRoute = RouteModel;
export type BaseRouteRequest = RouteRequestModel;

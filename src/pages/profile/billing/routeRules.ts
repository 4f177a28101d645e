// What the billing-route pages work out: which side of the routes the customer is
// on, which requests to list, how a route's contact and amounts read, and the
// checks and wire values of the route forms.
import { plainAmount } from '../../../components';
import { ValidationException } from '../../../helpers/exceptions';
import { stripPhoneNumber } from '../../../helpers/formats';
import { RequestType, SpendTimelineTypeEnum, type BillingRouteModel, type RouteModel, type RouteRequestModel } from '../../../models';
import { payingRoutes } from '../../../providers';

export type RouteView = 'none' | 'payer' | 'parent';

/**
 * Which requests the customer sees: "parent" when another customer pays for this
 * one (a "parent" route anywhere in the list, as the account menu's badge counts
 * it), "payer" when the customer only pays for others.
 */
export function routeView(model: BillingRouteModel | undefined): RouteView {
  const routes = model?.routes ?? [];
  if (routes.length === 0) return 'none';
  return payingRoutes(routes).length > 0 ? 'parent' : 'payer';
}

/** The side of one route the customer is on: each card shows its own, since one customer may pay for others and be paid for. */
export function routeSide(route: RouteModel): Exclude<RouteView, 'none'> {
  return route.routingType === 'parent' ? 'parent' : 'payer';
}

/** The kinds a payer does not list: it sends no requests to be paid for and takes no offers to pay for it. */
const HIDDEN_FOR_PAYER = { sent: RequestType.request, toApprove: RequestType.invite } as const;

export function shownRequests(view: RouteView, requests: readonly RouteRequestModel[], kind: keyof typeof HIDDEN_FOR_PAYER): RouteRequestModel[] {
  if (view === 'none') return [...requests];
  if (view === 'parent') return [];
  return requests.filter((r) => r.type !== HIDDEN_FOR_PAYER[kind]);
}

const entry = (account: Readonly<Record<string, unknown>>, key: string): string => {
  const value = account[key];
  return typeof value === 'string' ? value : '';
};
export const accountName = (account: Readonly<Record<string, unknown>>): string => entry(account, 'Name');
export const accountEmail = (account: Readonly<Record<string, unknown>>): string => entry(account, 'Email');
export const accountUUID = (account: Readonly<Record<string, unknown>>): string => entry(account, 'UUID');

/** A number shown with its "+"; empty stays empty. */
export function withPlus(msisdn: string): string {
  if (msisdn === '') return '';
  return msisdn.startsWith('+') ? msisdn : `+${msisdn}`;
}

/** The credit account's contact: its number with "+", else its e-mail. */
export function creditContact(route: RouteModel): { text: string; isPhone: boolean } {
  const phone = withPlus(route.creditAccountMSISDN);
  return phone ? { text: phone, isPhone: true } : { text: accountEmail(route.creditAccount), isPhone: false };
}

/** What one route card shows, from the side of that route the customer is on. */
export function routeCardLines(route: RouteModel): {
  title: string; subtitle: string; rows: readonly (readonly [string, string])[]; action: 'edit' | 'remove';
} {
  const payer = routeSide(route) === 'payer';
  const contact = creditContact(route);
  const rows: (readonly [string, string])[] = payer
    ? [['Name', accountName(route.creditAccount)], [contact.isPhone ? 'Phone number' : 'Email', contact.text]]
    : [['profile.routes.debit-account', accountName(route.debitAccount)]];
  rows.push(
    ['profile.routes.spend-cycle-timeline', route.spendCycle.label],
    ['profile.routes.total-spend-limit', plainAmount(route.spendLimit)],
    ['profile.routes.remaining-spend-limit', plainAmount(route.remainingSpendLimit)],
  );
  return {
    title: accountName(payer ? route.creditAccount : route.debitAccount),
    subtitle: payer ? contact.text : accountEmail(route.debitAccount),
    rows,
    action: payer ? 'edit' : 'remove',
  };
}

/** A sent request names its contact (a number with "+"); without a name the contact becomes the title. */
export function sentRequestLines(request: RouteRequestModel): { title: string; subtitle: string } {
  const contact = /^\d+$/.test(request.requestedTo) ? withPlus(request.requestedTo) : request.requestedTo;
  return request.name ? { title: request.name, subtitle: contact } : { title: contact, subtitle: '' };
}

/** The four cycles the sheet offers, by their index. */
export const CYCLE_INDEX: ReadonlyMap<SpendTimelineTypeEnum, number> = new Map<SpendTimelineTypeEnum, number>([
  [SpendTimelineTypeEnum.DAILY, 0],
  [SpendTimelineTypeEnum.WEEKLY, 1],
  [SpendTimelineTypeEnum.MONTHLY, 2],
  [SpendTimelineTypeEnum.ANNUALLY, 3],
]);

/** The cycle as the service takes it: its label in capitals, "" for none. */
export const cycleWire = (cycle: SpendTimelineTypeEnum): string => cycle.label.toUpperCase();

/** The cycle row's text key. */
export const cycleRowKey = (cycle: SpendTimelineTypeEnum): string => cycle.label || 'profile.routes.spend-cycle-timeline';

export const INVALID = 'profile.routes.validation.valid-parameters';

/** A typed dollar amount ("7,5" or "7.5") in whole cents, rounded; throws when it is no number. */
export function limitCents(typed: string): number {
  const value = Number(typed.trim().replace(',', '.'));
  if (!Number.isFinite(value) || typed.trim() === '') throw new TypeError('The spend limit is not a number.');
  return Math.round(value * 100);
}

/** A typed count as a whole number; throws when it is none. */
export function cycleCount(typed: string): number {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) throw new TypeError('The spend cycle count is not a whole number.');
  return Number(text);
}

export interface RouteFields { name: string; phone: string; limit: string; count: string }

export type RouteMode = 'approve' | 'invite' | 'request';

/** Which form the page is: approving a request, else inviting (offering to pay) or requesting. */
export function routeMode(isApproval: boolean, request: RouteRequestModel | undefined, requestType: RequestType): RouteMode {
  if (isApproval && request) return 'approve';
  return request?.type === RequestType.request || requestType === RequestType.invite ? 'invite' : 'request';
}

/** The check messages of what is missing: the Part's key speaks of the spend limit, ours of the other fields. */
export const MISSING = {
  limit: INVALID,
  name: 'profile.routes.validation.missing-name',
  phone: 'profile.routes.validation.missing-phone',
  nameAndPhone: 'profile.routes.validation.missing-name-and-phone',
  nameOrPhone: 'profile.routes.validation.missing-name-or-phone',
  count: 'profile.routes.validation.missing-cycle-count',
  /** The name of an approval or an edit is the other customer's and cannot be typed: these say so and what can be done. */
  noNameApprove: 'profile.routes.validation.no-name.approve',
  noNameEdit: 'profile.routes.validation.no-name.edit',
} as const;

type FieldCheck = readonly [passes: (fields: RouteFields) => boolean, missing: string];

const filled = (text: string): boolean => text.trim() !== '';
const hasName: FieldCheck = [(f) => filled(f.name), MISSING.name];
const hasPhone: FieldCheck = [(f) => filled(f.phone), MISSING.phone];
// The limit field lets a lone "." through: a limit needs a digit to be an amount.
const hasLimit: FieldCheck = [(f) => /\d/.test(f.limit), MISSING.limit];
const hasCount: FieldCheck = [(f) => filled(f.count), MISSING.count];

/** Each form's checks in order; the first that fails names what is missing. */
const CHECKS: Readonly<Record<RouteMode | 'edit', readonly FieldCheck[]>> = {
  approve: [[(f) => filled(f.name), MISSING.noNameApprove], hasLimit, hasCount],
  edit: [[(f) => filled(f.name), MISSING.noNameEdit], hasLimit, hasCount],
  invite: [[(f) => filled(f.name) || filled(f.phone), MISSING.nameAndPhone], hasName, hasPhone],
  request: [[(f) => filled(f.name) || filled(f.phone), MISSING.nameOrPhone]],
};

/** Every field a mode needs must be filled (trimmed), a limit with a digit; the request mode needs a name or a phone. */
export function checkRouteFields(mode: RouteMode | 'edit', fields: RouteFields): void {
  const failed = CHECKS[mode].find(([passes]) => !passes(fields));
  if (failed) throw new ValidationException(failed[1]);
}

/** The number sent: digits only. */
export const phoneDigits = (typed: string): string => stripPhoneNumber(typed.trim());

/** The edit form's first values, read from the route. */
export function editFields(route: RouteModel): { contact: string; isPhone: boolean; name: string; limit: string; count: string } {
  const contact = creditContact(route);
  return { contact: contact.text, isPhone: contact.isPhone, name: accountName(route.creditAccount), limit: route.spendLimit.toFixed(2), count: String(route.spendCycleCount) };
}

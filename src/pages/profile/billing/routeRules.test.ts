/*
 * Checks the rules behind the billing-route cards and forms by calling the functions of routeRules
 * directly, with no page rendered and no service called. Small builders turn wire-shaped objects
 * into models through `fromJson`, so each expected value covers that parsing as well as the rule.
 * Most cases sit in tables whose first column is the test's title. The calls are synchronous and
 * leave their input unchanged, so the tests do not depend on their order. Text keys are compared
 * literally, so renaming one in routeRules needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { ValidationException } from '../../../helpers/exceptions';
import { BillingRouteModel, RequestType, RouteModel, RouteRequestModel, SpendTimelineTypeEnum } from '../../../models';
import {
  CYCLE_INDEX, INVALID, MISSING, checkRouteFields, cycleCount, cycleRowKey, cycleWire, editFields, limitCents, phoneDigits, routeCardLines, routeMode,
  routeView, sentRequestLines, shownRequests,
} from './routeRules';

/**
 * `json` is spread last and replaces whole top-level entries: passing `CreditAccount: { Email }`
 * drops the default name and UUID too. Without a `RoutingType` the route counts as one the
 * customer pays, because `routeSide` takes anything but "parent" as the payer's side.
 */
const route = (json: Record<string, unknown>) => RouteModel.fromJson({
  UUID: 'r1', CreditAccount: { UUID: 'c2', Name: 'Piper', Email: 'piper@x.nz' }, DebitAccount: { UUID: 'c1', Name: 'Nora', Email: 'nora@x.nz' },
  SpendLimit: 5000, RemainingSpendLimit: 3250, SpendCycle: 'MONTHLY', SpendCycleCount: 1, ...json,
});
/**
 * Called with no types this gives a loaded model with an empty list, a different path through
 * `routeView` than an undefined model.
 */
const routes = (...types: string[]) => BillingRouteModel.fromJson({ Routes: types.map((t) => ({ RoutingType: t })) });
/**
 * The UUID defaults to the type, so expected lists can name requests by their kind.
 */
const request = (type: string, uuid = type) => RouteRequestModel.fromJson({ UUID: uuid, Type: type });

// One "parent" route decides the view wherever it stands in the list, hence the same pair in both
// orders.
describe('the side of the routes the customer is on', () => {
  it.each([
    ['nothing loaded', undefined, 'none'],
    ['no routes', routes(), 'none'],
    ['a first route paid by another', routes('parent', 'child'), 'parent'],
    ['a route paid by another after one the customer pays', routes('child', 'parent'), 'parent'],
    ['only routes the customer pays', routes('child', 'child'), 'payer'],
  ] as const)('%s: %s', (_what, model, view) => {
    expect(routeView(model)).toBe(view);
  });

  it('each route card shows the side of its own route: a customer may pay for one and be paid for on another', () => {
    const [pays, paid] = [route({ RoutingType: 'child' }), route({ RoutingType: 'parent' })];
    expect([routeCardLines(pays).title, routeCardLines(pays).action]).toEqual(['Piper', 'edit']);
    expect([routeCardLines(paid).title, routeCardLines(paid).action]).toEqual(['Nora', 'remove']);
  });

  // For a payer, "sent" drops the "request" kind and "toApprove" drops "invite". An "approval"
  // matches neither and stays in both lists.
  const all = [request('approval'), request('invite'), request('request')];
  it.each([
    ['without routes every request', 'none', 'sent', ['approval', 'invite', 'request']],
    ['paid for, none sent', 'parent', 'sent', []],
    ['paid for, none to approve', 'parent', 'toApprove', []],
    ['a payer lists sent ones but requests to be paid for', 'payer', 'sent', ['approval', 'invite']],
    ['a payer approves all but offers to pay for it', 'payer', 'toApprove', ['approval', 'request']],
  ] as const)('%s', (_what, view, kind, shown) => {
    // The comparison is ordered, so the filter must also keep the requests in the order they came.
    expect(shownRequests(view, all, kind).map((r) => r.uuid)).toEqual(shown);
  });
});

describe('a route card', () => {
  it('the payer sees the paid account, its number with "+" and the amounts', () => {
    // Amounts arrive in cents: 5000 reads "$ 50.00" and 3250 reads "$ 32.50". The rows are
    // compared in order, as the card lists them.
    const lines = routeCardLines(route({ CreditAccountMSISDN: '64211000001' }));
    expect([lines.title, lines.subtitle, lines.action]).toEqual(['Piper', '+64211000001', 'edit']);
    expect(lines.rows).toEqual([
      ['Name', 'Piper'], ['Phone number', '+64211000001'], ['profile.routes.spend-cycle-timeline', 'Monthly'],
      ['profile.routes.total-spend-limit', '$ 50.00'], ['profile.routes.remaining-spend-limit', '$ 32.50'],
    ]);
  });
  it('a number already with "+" keeps one; without a number the e-mail shows with the label "Email"', () => {
    expect(routeCardLines(route({ CreditAccountMSISDN: '+6421' })).subtitle).toBe('+6421');
    // With no number `withPlus` returns an empty string, and that is what makes `creditContact`
    // fall back to the e-mail.
    const lines = routeCardLines(route({}));
    expect([lines.subtitle, lines.rows[1]]).toEqual(['piper@x.nz', ['Email', 'piper@x.nz']]);
  });
  it('the paid-for side sees the paying account and may remove the route', () => {
    // The credit account's number is given on purpose: it must not appear, since this side takes
    // its subtitle from the debit account's e-mail.
    const lines = routeCardLines(route({ RoutingType: 'parent', CreditAccountMSISDN: '6421' }));
    expect([lines.title, lines.subtitle, lines.action, lines.rows[0]]).toEqual(['Nora', 'nora@x.nz', 'remove', ['profile.routes.debit-account', 'Nora']]);
  });
});

describe('a sent request', () => {
  it.each([
    ['a named one shows its number with "+" below', { Name: 'Nora', RequestedTo: '64211000002' }, { title: 'Nora', subtitle: '+64211000002' }],
    ['one without a name is titled by its contact', { Name: '', RequestedTo: '64211000002' }, { title: '+64211000002', subtitle: '' }],
    ['an e-mail stays as typed', { Name: 'Gina', RequestedTo: 'gina@x.nz' }, { title: 'Gina', subtitle: 'gina@x.nz' }],
  ])('%s', (_what, json, lines) => {
    // Only a contact made up entirely of digits gets a "+", which is why the e-mail passes through
    // untouched.
    expect(sentRequestLines(RouteRequestModel.fromJson(json))).toEqual(lines);
  });
});

describe('the route forms', () => {
  it.each([
    ['19.99', 1999], ['7,5', 750], ['7.', 700], ['0.015', 2], ['1234.56', 123456],
  ])('a limit of %s is %i cents', (typed, cents) => {
    // Rounding matters here: 19.99 * 100 falls just below 1999 in floating point, so cutting off
    // the fraction would lose a cent. 0.015 gives 1.5 and rounds up to 2.
    expect(limitCents(typed)).toBe(cents);
  });
  it.each(['.', '', ' '])('a limit of %j is no number', (typed) => {
    // `Number` turns blank text into 0, so without its own check an empty field would become a
    // limit of zero. A lone "." is already NaN.
    expect(() => limitCents(typed)).toThrow(TypeError);
  });
  it('a count is a whole number; the phone is sent as digits', () => {
    expect(cycleCount(' 3 ')).toBe(3);
    expect(() => cycleCount('')).toThrow(TypeError);
    expect(phoneDigits(' +64 (211) 000-00-2 ')).toBe('64211000002');
  });
  it('cycles go as their capital labels, the empty one as ""; the sheet offers four', () => {
    // The keys come out in the order they were put into the map. `EMPTY` is not among them, so its
    // wire value and row text are checked separately below.
    expect([...CYCLE_INDEX.keys()].map(cycleWire)).toEqual(['DAILY', 'WEEKLY', 'MONTHLY', 'ANNUALLY']);
    expect(cycleWire(SpendTimelineTypeEnum.EMPTY)).toBe('');
    expect(cycleRowKey(SpendTimelineTypeEnum.EMPTY)).toBe('profile.routes.spend-cycle-timeline');
    expect(cycleRowKey(SpendTimelineTypeEnum.DAILY)).toBe('Daily');
  });
  it.each([
    ['approving a request', true, request('request'), RequestType.request, 'approve'],
    ['"approval" without a request to approve, invite chosen', true, undefined, RequestType.invite, 'invite'],
    ['invite chosen', false, undefined, RequestType.invite, 'invite'],
    ['request chosen', false, undefined, RequestType.request, 'request'],
  ] as const)('%s is the %s mode', (_what, isApproval, req, chosen, mode) => {
    // Approving needs both the flag and a request. With the flag alone, the chosen type decides,
    // as in the second case.
    expect(routeMode(isApproval, req, chosen)).toBe(mode);
  });
  // `limit` and `count` default to empty because the invite and request checks look only at name
  // and phone.
  const fields = (name: string, phone: string, limit = '', count = '') => ({ name, phone, limit, count });
  // Each failing check names what is missing; only a missing limit reads the spend-limit text.
  it.each([
    ['request with only a phone', 'request', fields('', '6421'), null],
    ['request with neither', 'request', fields(' ', ' '), MISSING.nameOrPhone],
    ['invite with a name but no phone', 'invite', fields('Ana', ''), MISSING.phone],
    ['invite with a phone but no name', 'invite', fields(' ', '6421'), MISSING.name],
    ['invite with neither', 'invite', fields('', ''), MISSING.nameAndPhone],
    ['invite with both', 'invite', fields('Ana', '6421'), null],
    ['approving without a count', 'approve', fields('Ana', '', '5', ''), MISSING.count],
    ['approving without a limit', 'approve', fields('Ana', '', '', '1'), INVALID],
    ['editing with all three', 'edit', fields('Ana', '', '5', '1'), null],
    // The name of an edit or an approval is not the customer's to type: the message says so instead of asking for it.
    ['editing a route without a name', 'edit', fields('', '', '5', '1'), MISSING.noNameEdit],
    ['approving a request without a name', 'approve', fields(' ', '', '5', '1'), MISSING.noNameApprove],
    ['approving with a limit of only "."', 'approve', fields('Ana', '', '.', '1'), INVALID],
    ['editing with a limit of only "."', 'edit', fields('Ana', '', ' . ', '1'), INVALID],
    ['editing with a limit of "7."', 'edit', fields('Ana', '', '7.', '1'), null],
  ] as const)('%s', (_what, mode, typed, missing) => {
    // The first failing check decides the message. An invite with both fields empty fails the
    // joint check first and so names both, not just the name.
    if (missing === null) expect(() => checkRouteFields(mode, typed)).not.toThrow();
    else expect(() => checkRouteFields(mode, typed)).toThrow(new ValidationException(missing));
  });
  it('the edit form starts from the route: contact with "+" or the e-mail, the limit with two decimals', () => {
    // The limit goes from 750 cents to "7.50", and the count becomes text because the form's
    // fields hold strings.
    expect(editFields(route({ CreditAccountMSISDN: '6421', SpendLimit: 750, SpendCycleCount: 3 }))).toEqual({ contact: '+6421', isPhone: true, name: 'Piper', limit: '7.50', count: '3' });
    // The replaced account has no `Name`, which reads as an empty string, not undefined.
    // `toMatchObject` leaves the limit and count out of the comparison.
    expect(editFields(route({ CreditAccount: { Email: 'e@x.nz' } }))).toMatchObject({ contact: 'e@x.nz', isPhone: false, name: '' });
  });
});

// The state behind the topic routes (addresses, porting, numbers, roaming,
// receipts, usage, charges, billing routes, bill cycles, groups, invitations),
// loaded from seed/topics and mirrored into the documents the app listens to.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonMap, jsonDecode, type JsonMap, type JsonValue } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { phoneKey } from '../http';

const SEED_DIR = fileURLToPath(new URL('../../seed/topics/', import.meta.url));

function seedFile(name: string): JsonMap {
  const v = jsonDecode(readFileSync(`${SEED_DIR}${name}`, 'utf8'));
  if (!isJsonMap(v)) throw new Error(`seed/topics/${name} must hold an object`);
  return v;
}

function mapOf(v: JsonValue | undefined): JsonMap {
  return isJsonMap(v) ? v : {};
}

function listOf(v: JsonValue | undefined): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

function listsByKey(v: JsonValue | undefined): Map<string, JsonMap[]> {
  return new Map(Object.entries(mapOf(v)).map(([k, x]) => [k, listOf(x)]));
}

function whole(v: JsonValue | undefined): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : typeof v === 'bigint' ? Number(v) : 0;
}

const DAY_MS = 86_400_000;
/** How long one spend cycle of a billing route lasts; a route without a cycle has one period, its whole life. */
const CYCLE_LENGTHS: Readonly<Record<string, { days: number } | { months: number }>> = {
  DAILY: { days: 1 },
  WEEKLY: { days: 7 },
  MONTHLY: { months: 1 },
  ANNUALLY: { months: 12 },
};

/** The start (ms) of the spend period a route is in at `nowMs`: periods of SpendCycleCount cycles from its creation. */
export function spendPeriodStart(route: JsonMap, nowMs: number): number {
  const created = route.CreatedAtNanos;
  const anchor = typeof created === 'bigint' ? Number(created / 1_000_000n) : Math.trunc(whole(created) / 1_000_000);
  const cycle = CYCLE_LENGTHS[String(route.SpendCycle ?? '')];
  if (!cycle || nowMs <= anchor) return anchor;
  const count = Math.max(1, whole(route.SpendCycleCount));
  if ('days' in cycle) {
    const length = cycle.days * count * DAY_MS;
    return anchor + Math.floor((nowMs - anchor) / length) * length;
  }
  const step = cycle.months * count;
  const a = new Date(anchor);
  const n = new Date(nowMs);
  const monthsFrom = (months: number) => Date.UTC(a.getUTCFullYear(), a.getUTCMonth() + months, a.getUTCDate(), a.getUTCHours(), a.getUTCMinutes(), a.getUTCSeconds(), a.getUTCMilliseconds());
  let k = Math.floor(((n.getUTCFullYear() - a.getUTCFullYear()) * 12 + n.getUTCMonth() - a.getUTCMonth()) / step);
  while (k > 0 && monthsFrom(k * step) > nowMs) k -= 1;
  return monthsFrom(k * step);
}

/** What a contact names: one customer's UUID, nobody, or more than one customer. */
export type ContactMatch = { uuid: string } | 'none' | 'ambiguous';

function only(customers: string[]): ContactMatch {
  if (customers.length === 0) return 'none';
  return customers.length === 1 ? { uuid: customers[0]! } : 'ambiguous';
}

export type RouteCharge = { payer: string } | { status: 402 | 403 | 404; message: string };

export interface GroupEntry {
  group: JsonMap;
  members: JsonMap[];
}

export interface IssuedCode {
  code: string;
  expiresAtMs: number;
  /** Wrong codes given so far; enough of them spend the code. */
  wrongTries: number;
}

export class TopicStore {
  addresses = new Map<string, JsonMap[]>();
  providers: JsonMap[] = [];
  freeNumbers: string[] = [];
  /** Provider ids offered for particular numbers; other numbers get every provider. */
  providersByNumber = new Map<string, number[]>();
  /** Customers to whom the number search offers nothing. */
  noFreeNumbersFor = new Set<string>();
  portings: JsonMap[] = [];
  /** The providers offered for a number (digits, an optional leading "+"). */
  providersFor(number: string): JsonMap[] {
    const ids = this.providersByNumber.get(number.replace(/^\+/, ''));
    return ids ? this.providers.filter((p) => ids.includes(Number(p.ID))) : this.providers;
  }
  roaming = new Map<string, boolean>();
  /** Mobiles whose roaming writes are answered with this "Status" instead of "ok" (and change nothing). */
  roamingWriteStatus = new Map<string, string>();
  receipts = new Map<string, JsonMap[]>();
  usage = new Map<string, JsonMap[]>();
  charges = new Map<string, JsonMap[]>();
  /** Customers whose charges answer "TotalPages" 0, as some service versions do. */
  chargesWithoutPageCount = new Set<string>();
  routePermissions = new Map<string, JsonMap>();
  routes: JsonMap[] = [];
  routeRequests: JsonMap[] = [];
  billingCycles = new Map<string, JsonMap>();
  /** A customer's bill cycle; one never set is monthly on the 1st. */
  billingCycleOf(customer: string): JsonMap {
    return this.billingCycles.get(customer) ?? { Type: 'monthly', Value: 1 };
  }
  customerGroups: GroupEntry[] = [];
  mobileGroups: GroupEntry[] = [];
  invites: JsonMap[] = [];
  /** One-time codes by purpose and customer; never logged. */
  codes = new Map<string, IssuedCode>();
  /** When codes were issued, by purpose and customer, over the last hour: a cap on guessing by asking again and again. */
  codeIssues = new Map<string, number[]>();
  /** What each billing route has paid in its current spend period (by route UUID). */
  private routeSpend = new Map<string, { periodStartMs: number; cents: number }>();

  constructor(private readonly ctx: BackendContext) {
    this.load();
  }

  load(): void {
    this.addresses = listsByKey(seedFile('addresses.json').addresses);
    const porting = seedFile('porting.json');
    this.providers = listOf(porting.providers);
    this.freeNumbers = (Array.isArray(porting.freeNumbers) ? porting.freeNumbers : []).filter((x): x is string => typeof x === 'string');
    this.providersByNumber = new Map(Object.entries(mapOf(porting.providersByNumber))
      .filter((e): e is [string, JsonValue[]] => Array.isArray(e[1]))
      .map(([k, v]) => [k, v.filter((x): x is number => typeof x === 'number')]));
    this.noFreeNumbersFor = new Set((Array.isArray(porting.noFreeNumbersFor) ? porting.noFreeNumbersFor : []).filter((x): x is string => typeof x === 'string'));
    this.portings = [];
    const roaming = seedFile('roaming.json');
    this.roaming = new Map(Object.entries(mapOf(roaming.autoActive)).map(([k, v]) => [k, v === true]));
    this.roamingWriteStatus = new Map(Object.entries(mapOf(roaming.writeStatus)).map(([k, v]) => [k, String(v)]));
    this.receipts = listsByKey(seedFile('receipts.json').receipts);
    this.usage = listsByKey(seedFile('usage-history.json').usage);
    const charges = seedFile('charges.json');
    this.charges = listsByKey(charges.charges);
    const withoutCount = charges.withoutPageCount;
    this.chargesWithoutPageCount = new Set((Array.isArray(withoutCount) ? withoutCount : []).filter((x): x is string => typeof x === 'string'));
    const routes = seedFile('billing-routes.json');
    this.routePermissions = new Map(Object.entries(mapOf(routes.permissions)).map(([k, v]) => [k, mapOf(v)]));
    this.routes = listOf(routes.routes);
    this.routeRequests = listOf(routes.requests);
    // A seeded route has already spent what its remaining limit does not cover.
    this.routeSpend = new Map(this.routes.map((r) => [String(r.UUID), {
      periodStartMs: spendPeriodStart(r, this.ctx.now()),
      cents: Math.max(0, whole(r.SpendLimit) - whole(r.RemainingSpendLimit ?? r.SpendLimit)),
    }]));
    this.billingCycles = new Map(Object.entries(mapOf(routes.billingCycles)).map(([k, v]) => [k, mapOf(v)]));
    const groups = seedFile('groups.json');
    const entries = (v: JsonValue | undefined) => listOf(v).map((e) => ({ group: mapOf(e.group), members: listOf(e.members) }));
    this.customerGroups = entries(groups.customerGroups);
    this.mobileGroups = entries(groups.mobileGroups);
    this.invites = listOf(groups.invites);
    this.codes.clear();
    this.codeIssues.clear();
    for (const r of this.routes) this.mirrorRoute(r);
    for (const g of this.customerGroups) this.mirrorGroup('customer_groups', g);
    for (const g of this.mobileGroups) this.mirrorGroup('mobile_groups', g);
  }

  // --- document mirrors -----------------------------------------------------

  private routeParties(route: JsonMap): string[] {
    const ids = [mapOf(route.DebitAccount).UUID, mapOf(route.CreditAccount).UUID];
    return ids.filter((x): x is string => typeof x === 'string' && x !== '');
  }

  /** Each side of a route sees it in its "billing_routes" collection. */
  mirrorRoute(route: JsonMap): void {
    // Every change of a route passes here: its remaining limit follows a changed limit.
    route.RemainingSpendLimit = this.remainingOn(route);
    for (const c of this.routeParties(route)) {
      if (!this.ctx.documents.exists(`customers/${c}`)) continue;
      this.ctx.documents.set(`customers/${c}/billing_routes/${String(route.UUID)}`, {
        UUID: route.UUID ?? '',
        Name: route.Name ?? '',
        DebitAccountUUID: mapOf(route.DebitAccount).UUID ?? '',
        CreditAccountUUID: mapOf(route.CreditAccount).UUID ?? '',
        SpendCycle: route.SpendCycle ?? '',
        SpendCycleCount: route.SpendCycleCount ?? 0,
        SpendLimit: route.SpendLimit ?? 0,
        UpdatedAtMs: this.ctx.now(),
      });
    }
  }

  unmirrorRoute(route: JsonMap): void {
    for (const c of this.routeParties(route)) this.ctx.documents.delete(`customers/${c}/billing_routes/${String(route.UUID)}`);
  }

  groupCustomers(entry: GroupEntry): string[] {
    const ids = [entry.group.CustomerUUID, ...entry.members.map((m) => m.CustomerUUID)];
    return [...new Set(ids.filter((x): x is string => typeof x === 'string' && x !== ''))];
  }

  /** The owner and every member see the group in their collection of that kind. */
  mirrorGroup(collection: 'customer_groups' | 'mobile_groups', entry: GroupEntry, removed: string[] = []): void {
    const uuid = String(entry.group.UUID);
    for (const c of removed) this.ctx.documents.delete(`customers/${c}/${collection}/${uuid}`);
    for (const c of this.groupCustomers(entry)) {
      if (!this.ctx.documents.exists(`customers/${c}`)) continue;
      this.ctx.documents.set(`customers/${c}/${collection}/${uuid}`, {
        UUID: uuid,
        Name: entry.group.Name ?? '',
        OwnerCustomerUUID: entry.group.CustomerUUID ?? '',
        MemberCount: entry.members.length,
        UpdatedAtMs: this.ctx.now(),
      });
    }
  }

  unmirrorGroup(collection: 'customer_groups' | 'mobile_groups', entry: GroupEntry): void {
    for (const c of this.groupCustomers(entry)) this.ctx.documents.delete(`customers/${c}/${collection}/${String(entry.group.UUID)}`);
  }

  /** A new route on which `payer` pays for `paid`, mirrored to both. */
  addRoute(payer: string, paid: string, values: { Name: JsonValue; SpendCycle: JsonValue; SpendCycleCount: JsonValue; SpendLimit: JsonValue }): JsonMap {
    const account = (uuid: string): JsonMap => ({ UUID: uuid, Name: this.customerName(uuid), Email: String(this.ctx.documents.get(`customers/${uuid}`)?.Email ?? '') });
    const route: JsonMap = {
      UUID: randomUUID(),
      DebitAccount: account(payer),
      CreditAccount: account(paid),
      DebitAccountMSISDN: '',
      CreditAccountMSISDN: '',
      ...values,
      RemainingSpendLimit: values.SpendLimit,
      CreatedAtNanos: BigInt(Math.trunc(this.ctx.now())) * 1_000_000n,
    };
    this.routes.push(route);
    this.mirrorRoute(route);
    return route;
  }

  // --- spending on billing routes -------------------------------------------

  /** What the route may still pay in its current period; a new period starts from its whole limit. */
  private remainingOn(route: JsonMap): number {
    const uuid = String(route.UUID);
    const start = spendPeriodStart(route, this.ctx.now());
    let spend = this.routeSpend.get(uuid);
    if (!spend || spend.periodStartMs !== start) {
      spend = { periodStartMs: start, cents: 0 };
      this.routeSpend.set(uuid, spend);
    }
    return Math.max(0, whole(route.SpendLimit) - spend.cents);
  }

  /**
   * Charges an approved billing route that pays for `payee`: the route must
   * exist, have `payee` as the paid side, and have `amountCents` left in its
   * period. The paying customer carries the charge. Nothing changes when refused.
   */
  chargeRoute(routeUUID: string, payee: string, amountCents: number, what: string): RouteCharge {
    const route = this.routes.find((r) => r.UUID === routeUUID);
    const paid = route ? mapOf(route.CreditAccount).UUID : undefined;
    if (!route || (paid !== payee && mapOf(route.DebitAccount).UUID !== payee)) return { status: 404, message: 'No such billing route.' };
    if (paid !== payee) return { status: 403, message: 'This billing route pays for another customer.' };
    const payer = mapOf(route.DebitAccount).UUID;
    if (typeof payer !== 'string' || payer === '' || payer === payee) return { status: 403, message: 'This billing route has no other customer paying.' };
    if (amountCents > this.remainingOn(route)) return { status: 402, message: 'The amount is over what the billing route may still pay in this period.' };
    this.routeSpend.get(String(route.UUID))!.cents += amountCents;
    const charges = this.charges.get(payer) ?? [];
    charges.push({
      Type: 'charge',
      Amount: amountCents,
      AmountRefunded: 0,
      PaymentID: `route-${randomUUID()}`,
      StripePaymentIntentID: '',
      StripeChargeID: '',
      Action: 'BILLING_ROUTE',
      Description: `${what} for ${this.customerName(payee) || payee} (${String(route.Name ?? 'billing route')})`,
      Status: 'Completed',
      CreatedAt: new Date(this.ctx.now()).toISOString(),
      ProductType: 'billing_route',
      ProductCatalogUUID: '',
      ProductAvailabilityUUID: '',
      ErrorMessage: '',
      ErrorCodes: '',
    });
    this.charges.set(payer, charges);
    this.mirrorRoute(route);
    return { payer };
  }

  // --- lookups --------------------------------------------------------------

  hasRoute(payer: string, paid: string): boolean {
    return this.routes.some((r) => mapOf(r.DebitAccount).UUID === payer && mapOf(r.CreditAccount).UUID === paid);
  }

  /**
   * The one customer a contact names: the verified sign-in e-mail of a user
   * linked to it, the number of one of its own mobiles (local or international
   * form), its UUID, or the UUID of one of its mobiles (the groups' pay-bill
   * requests name the member's mobile). The contact texts a customer can edit
   * (the customer record's "Email" and "MobileNumber") name nobody: anyone could
   * write someone else's there. A contact that fits more than one customer is
   * ambiguous and names none.
   */
  customerByContact(contact: string): ContactMatch {
    const given = contact.trim();
    if (!given) return 'none';
    if (given.includes('@')) {
      const user = this.ctx.identity.findByEmail(given);
      if (!user || !user.emailVerified || user.disabled) return 'none';
      return only(this.ctx.access.customersOf(user.uid).filter((c) => this.ctx.documents.exists(`customers/${c}`)));
    }
    const id = given.toLowerCase();
    const number = phoneKey(given);
    const found = new Set<string>();
    for (const entry of this.ctx.documents.list('customers')) {
      if (entry.id.toLowerCase() === id) found.add(entry.id);
      for (const m of this.ctx.documents.list(`customers/${entry.id}/mobiles`)) {
        const msisdn = typeof m.data.MSISDN === 'string' ? phoneKey(m.data.MSISDN) : null;
        if (m.id.toLowerCase() === id || (number !== null && msisdn === number)) found.add(entry.id);
      }
    }
    return only([...found]);
  }

  /**
   * An invitation or billing-route request as its sender sees it: who the
   * contact turned out to be (name and customer UUID) stays hidden until the
   * invitee accepts, unless the two already share a group. Otherwise sending
   * a request to any number would tell whose number it is.
   */
  asSentBy(request: JsonMap, sender: string): JsonMap {
    const invitee = String(request.RequestedToCustomerUUID ?? '');
    if (request.Status === 'APPROVED' || this.shareAGroup(sender, invitee)) return request;
    return { ...request, RequestedToCustomerName: '', RequestedToCustomerUUID: '' };
  }

  /** Whether two customers are in one group together: each already sees the other's name and UUID there. */
  shareAGroup(a: string, b: string): boolean {
    return [...this.customerGroups, ...this.mobileGroups].some((g) => {
      const members = this.groupCustomers(g);
      return members.includes(a) && members.includes(b);
    });
  }

  customerName(uuid: string): string {
    const d = this.ctx.documents.get(`customers/${uuid}`);
    return d ? `${String(d.FirstName ?? '')} ${String(d.LastName ?? '')}`.trim() : '';
  }

  ownsMobile(customerUUID: string, mobileUUID: string): boolean {
    return this.ctx.documents.exists(`customers/${customerUUID}/mobiles/${mobileUUID}`);
  }
}

const byBackend = new WeakMap<BackendContext, TopicStore>();

/** The topic state of one running back end, built on first use and reloaded on a test reset. */
export function topicStore(ctx: BackendContext): TopicStore {
  let s = byBackend.get(ctx);
  if (!s) {
    const store = new TopicStore(ctx);
    ctx.onReset(() => store.load());
    byBackend.set(ctx, store);
    s = store;
  }
  return s;
}

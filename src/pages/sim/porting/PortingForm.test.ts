// @vitest-environment node
// The porting form's provider look-ups against the local back end: when each
// form asks, what a failure leaves, what a rejected number takes back, and what
// a new list does to the provider chosen from the one before.
import { ResellerApi } from '../../../api/reseller';
import { clientFixtureForFile } from '../../../testing/backendFixture';
import { PortingForm, type ProviderFetch } from './PortingForm';
import { canAccept } from './portingRules';

/**
 * One fixture serves the whole suite, so requests and faults left by one case would reach the next
 * if the hook below did not empty them.
 */
const fx = clientFixtureForFile({}, { beforeClose: () => ResellerApi.resetForTests() });
/**
 * The star lets one fault cover whichever digits the form asks for; cases that need a single
 * number build the exact path with lookupOf.
 */
const LOOKUP = '/reseller/porting/v1/msisdn/*';

// The request log is emptied last, after signing in and clearing faults, so lookups() counts
// nothing but what the case itself sends.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  fx.signIn();
  await fx.clearFaults();
  fx.clearRequests();
});
afterEach(() => vi.restoreAllMocks());

const lookups = () => fx.requests().filter((r) => r.path.startsWith('/reseller/porting/v1/msisdn/'));

/**
 * Setting the text alone leaves isNumberAccepted false, and chooseType would then return without
 * asking. The numberChanged call opens that gate: the default number strips to 64212345678, 11
 * digits, inside the 9 to 12 allowed.
 */
function formWith(fetch: ProviderFetch, number = '+64 (212) 345-67-8'): PortingForm {
  const form = new PortingForm(fetch, () => fx.customerUUID);
  form.number.text = number;
  form.numberChanged();
  return form;
}

describe('the porting form', () => {
  // Both rows choose a type twice with the number unchanged. "every" sends two requests;
  // "perNumber" sends one, because on the second choice the list is not empty and providersFor
  // still equals the digits.
  it.each([
    ['the SIM page asks on every type choice', 'every', 2],
    ['the purchase form asks once for the same number', 'perNumber', 1],
  ] as const)('%s', async (_what, fetch, asked) => {
    const form = formWith(fetch);
    await form.chooseType(0);
    await form.chooseType(1);
    expect(lookups()).toHaveLength(asked);
    expect(lookups()[0]!.path).toBe('/reseller/porting/v1/msisdn/64212345678');
    expect(lookups()[0]!.query).toEqual({ CustomerUUID: fx.customerUUID });
    expect(form.providers.map((p) => p.name)).toEqual(['Kiwi Mobile', 'Harbour Telecom', 'Southern Cross Wireless']);
    expect(form.isLoadingProviders).toBe(false);
  });

  // The 500 makes the request throw inside chooseType, so takeProviders never runs and the three
  // providers stay. The code after the catch still lowers the loading flag, which would otherwise
  // stay up for good.
  it('a failed look-up keeps the list it had', async () => {
    const form = formWith('every');
    await form.chooseType(1);
    await fx.fault({ method: 'GET', path: LOOKUP, status: 500 });
    await form.chooseType(0);
    expect(form.providers).toHaveLength(3);
    expect(form.isLoadingProviders).toBe(false);
  });

  it('a number cut to 8 digits takes back the type, the provider and the fields, but keeps the list; a later choice reuses it', async () => {
    const form = formWith('perNumber');
    await form.chooseType(1);
    form.pickProvider(1);
    form.accountNumber.text = '123456';
    form.customerName.text = 'Ana';
    let rejected = 0;
    // Leaves 64212345, 8 digits and so one short of the minimum, which sends numberChanged down
    // its rejecting branch and runs the callback once.
    form.number.text = '+64 (212) 345';
    form.numberChanged(() => { rejected += 1; });
    expect([form.accountType, form.selectedProvider, form.provider.text, form.accountNumber.text, form.customerName.text, rejected]).toEqual([-1, -1, '', '', '', 1]);
    expect(form.providers).toHaveLength(3);
    // With the number rejected, chooseType returns before it stores the type, so the type stays -1
    // and no request leaves.
    await form.chooseType(0);
    expect(form.accountType).toBe(-1);
    form.number.text = '+64 (212) 345-67-8';
    form.numberChanged();
    await form.chooseType(0);
    // Rejection clears neither the list nor the digits it was given for, so the retyped
    // 64212345678 matches again and the first request remains the sole one.
    expect(lookups()).toHaveLength(1);
  });

  it('a picked provider fills the field; a dismissed sheet changes nothing', async () => {
    const form = formWith('every');
    await form.chooseType(1);
    form.pickProvider(2);
    // An undefined index finds no provider and pickProvider returns early, so index 2 and its name
    // stand.
    form.pickProvider(undefined);
    expect([form.selectedProvider, form.provider.text]).toEqual([2, 'Southern Cross Wireless']);
  });
});

describe('a new provider list after a choice', () => {
  const NUMBER_A = '+64 (212) 345-67-8';
  // Strips to 0299000000, ten digits: accepted, so typing it rejects nothing and the earlier
  // choice survives until a new list arrives. The back end offers no providers for it unless a
  // case sets an answer.
  const NUMBER_B = '+02 (990) 000-00';
  const lookupOf = (digits: string) => `/reseller/porting/v1/msisdn/${digits}`;
  const provider = (id: number, name: string) => ({ ID: id, Name: name, SPType: 'MOBILE', CompanyName: `${name} Ltd`, Active: true });

  /** The old SIM option with a provider chosen and a SIM number typed, so Accept is on. */
  async function chosen(fetch: ProviderFetch, index: number): Promise<PortingForm> {
    const form = formWith(fetch, NUMBER_A);
    await form.chooseType(0);
    form.pickProvider(index);
    form.simId.text = '8964000000000000001';
    // Checked here so that a later false from canAccept must come from the new list and not from a
    // form that was incomplete to begin with.
    expect(canAccept(form.fields())).toBe(true);
    return form;
  }

  async function retyped(form: PortingForm, number: string): Promise<void> {
    form.number.text = number;
    form.numberChanged();
    await form.chooseType(0);
  }

  // Both modes ask again here, "perNumber" because the digits differ from those its list was given
  // for. The empty answer holds no provider with the chosen ID, so the index becomes -1 and the
  // name is cleared.
  it.each(['every', 'perNumber'] as const)('%s: a number with no providers drops the choice and Accept waits for one', async (fetch) => {
    const form = await chosen(fetch, 2);
    await retyped(form, NUMBER_B);
    expect(lookups().map((r) => r.path)).toEqual([lookupOf('64212345678'), lookupOf('0299000000')]);
    expect([form.providers, form.selectedProvider, form.provider.text, form.chosenProvider]).toEqual([[], -1, '', undefined]);
    expect(canAccept(form.fields())).toBe(false);
  });

  // The match is by ID, not by position or name. Provider 14 sat at index 2; in the second row's
  // list it comes first, so the index moves to 0 while the name shown stays the same.
  it.each([
    ['a list without the chosen provider drops it', [provider(12, 'Harbour Telecom')], -1, ''],
    ['a list holding it keeps it at its new place', [provider(14, 'Southern Cross Wireless'), provider(12, 'Harbour Telecom')], 0, 'Southern Cross Wireless'],
  ])('%s', async (_case, list, index, shown) => {
    // Southern Cross Wireless (14) is the third of the seeded list.
    const form = await chosen('every', 2);
    // Set after chosen() has run and for the second number's path, so the first look-up still gets
    // the seeded list.
    await fx.answer({ method: 'GET', path: lookupOf('0299000000'), status: 200, body: { ServiceProviderList: list } });
    await retyped(form, NUMBER_B);
    expect([form.selectedProvider, form.provider.text, form.chosenProvider?.id]).toEqual([index, shown, index === -1 ? undefined : 14]);
    expect(canAccept(form.fields())).toBe(index !== -1);
  });

  // The first choice is look-up 1 and the second is look-up 2. When the delayed answer arrives, 1
  // no longer equals the counter, so it may touch neither the list nor the loading flag.
  it('only the latest look-up sets the list: a slow answer for the number before comes too late', async () => {
    await fx.fault({ method: 'GET', path: lookupOf('64212345678'), delayMs: 400, times: 1 });
    const form = formWith('every', NUMBER_A);
    // Left unawaited on purpose: chooseType reads the digits before its first await, so this
    // request is already bound to NUMBER_A when the text changes below.
    const slow = form.chooseType(0);
    form.number.text = NUMBER_B;
    form.numberChanged();
    await form.chooseType(1);
    expect([form.providers, form.isLoadingProviders]).toEqual([[], false]);
    await slow;
    expect([form.providers, form.isLoadingProviders, form.accountType]).toEqual([[], false, 1]);
  });
});

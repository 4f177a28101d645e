// @vitest-environment node
// The porting form's provider look-ups against the local back end: when each
// form asks, what a failure leaves, and what a rejected number takes back.
import { ResellerApi } from '../../../api/reseller';
import { clientFixtureForFile } from '../../../testing/backendFixture';
import { PortingForm, type ProviderFetch } from './PortingForm';

const fx = clientFixtureForFile({}, { beforeClose: () => ResellerApi.resetForTests() });
const LOOKUP = '/reseller/porting/v1/msisdn/*';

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

function formWith(fetch: ProviderFetch, number = '+64 (212) 345-67-8'): PortingForm {
  const form = new PortingForm(fetch, () => fx.customerUUID);
  form.number.text = number;
  form.numberChanged();
  return form;
}

describe('the porting form', () => {
  it.each([
    ['the SIM page asks on every type choice', 'every', 2],
    ['the purchase form asks only while its list is empty', 'whileEmpty', 1],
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

  it('a failed look-up keeps the list it had', async () => {
    const form = formWith('every');
    await form.chooseType(1);
    await fx.fault({ method: 'GET', path: LOOKUP, status: 500 });
    await form.chooseType(0);
    expect(form.providers).toHaveLength(3);
    expect(form.isLoadingProviders).toBe(false);
  });

  it('a number cut to 8 digits takes back the type, the provider and the fields, but keeps the list; a later choice reuses it', async () => {
    const form = formWith('whileEmpty');
    await form.chooseType(1);
    form.pickProvider(1);
    form.accountNumber.text = '123456';
    form.customerName.text = 'Ana';
    let rejected = 0;
    form.number.text = '+64 (212) 345';
    form.numberChanged(() => { rejected += 1; });
    expect([form.accountType, form.selectedProvider, form.provider.text, form.accountNumber.text, form.customerName.text, rejected]).toEqual([-1, -1, '', '', '', 1]);
    expect(form.providers).toHaveLength(3);
    await form.chooseType(0);
    expect(form.accountType).toBe(-1);
    form.number.text = '+64 (212) 345-67-8';
    form.numberChanged();
    await form.chooseType(0);
    expect(lookups()).toHaveLength(1);
  });

  it('a picked provider fills the field; a dismissed sheet changes nothing', async () => {
    const form = formWith('every');
    await form.chooseType(1);
    form.pickProvider(2);
    form.pickProvider(undefined);
    expect([form.selectedProvider, form.provider.text]).toEqual([2, 'Southern Cross Wireless']);
  });
});

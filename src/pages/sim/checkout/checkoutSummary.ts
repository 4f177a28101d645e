// What the checkout pages show: the totals from the cart (cents to currency),
// the numbered sections, the number rows and the plan summary of the info icon.
import { EnvParam, getEnv } from '../../../helpers/env';
import { OrderItemType, OrderItemVirtualType, SimType, type CartV2, type SimCardModel } from '../../../models';

export interface CheckoutTotals {
  /** Plans plus SIMs. */
  readonly total: number;
  /** What the order charges when it is placed: every line, plans and SIMs alike. */
  readonly due: number;
  readonly discount: number;
}

/**
 * The purchase checkout's totals: each line's plan and the line itself, and the SIMs' discounts.
 * The service charges the whole cart at checkout, so all of it is due today.
 */
export function purchaseTotals(cart: CartV2 | undefined, sims: readonly SimCardModel[]): CheckoutTotals {
  let total = 0;
  for (const item of cart?.items ?? []) total += ((item.products?.[0]?.priceCents ?? 0) + (item.priceCents ?? 0)) / 100;
  const discount = sims.reduce((sum, sim) => sum + sim.discount, 0);
  return { total, due: total, discount };
}

/** Amounts with exactly two decimals. */
export function money(amount: number): string {
  return amount.toFixed(2);
}

/** The struck amount before the discount, only when there is a discount. */
export function beforeDiscount(totals: CheckoutTotals): string | null {
  return totals.discount !== 0 ? money(totals.total + totals.discount) : null;
}

export interface NumberFlags {
  readonly porting: boolean;
  readonly changeNumber: boolean;
}

/** Only under number porting or number change; otherwise no number section at all. */
export function numberFlags(sims: readonly SimCardModel[]): NumberFlags {
  if (!getEnv(EnvParam.ENABLE_NUMBER_PORTING) && !getEnv(EnvParam.ENABLE_CHANGE_NUMBER)) return { porting: false, changeNumber: false };
  return { porting: sims.some((s) => s.numberPortingModel !== undefined), changeNumber: sims.some((s) => s.changeToNumber !== '') };
}

/**
 * Which payment note the purchase's SIMs call for: the eSIM one when every line of the
 * cart is an eSIM, else the plain one (a physical SIM, or a mix). Without a cart, its SIMs'.
 */
export function noteSimType(cart: CartV2 | undefined, sims: readonly SimCardModel[]): SimType {
  const lines = cart?.items ?? [];
  const allESim = lines.length > 0
    ? lines.every((l) => l.type === OrderItemType.TYPE_VIRTUAL || l.virtualType === OrderItemVirtualType.VT_ESIM)
    : sims.length > 0 && sims.every((s) => s.simType !== SimType.physical_sim);
  return allESim ? SimType.e_sim : SimType.physical_sim;
}

export function hasPhysicalSim(sims: readonly SimCardModel[]): boolean {
  return sims.some((s) => s.simType === SimType.physical_sim);
}

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** "SIM Card n" for each SIM taking a number (n counts those SIMs), with "+number (kind)". */
export function numberRows(sims: readonly SimCardModel[]): Array<{ title: string; value: string }> {
  const rows: Array<{ title: string; value: string }> = [];
  for (const sim of sims) {
    const porting = sim.numberPortingModel;
    if (!porting && sim.changeToNumber === '') continue;
    const [number, kind] = porting
      ? [porting.portingOverMSISDN, porting.portingOverMSISDNType ?? '']
      : [sim.changeToNumber, upperFirst(sim.selectedProductType?.name ?? '')];
    rows.push({ title: `SIM Card ${rows.length + 1}`, value: `+${number} (${kind})` });
  }
  return rows;
}

/** The sections' numbers: shipping "2" when shown; numbers "3" after shipping, else "2". */
export function sectionNumbers(shipping: boolean): { shipping: string; numbers: string } {
  return { shipping: '2', numbers: shipping ? '3' : '2' };
}

type Characteristics = Readonly<Record<string, unknown>>;

const textOf = (c: Characteristics, key: string): string => (typeof c[key] === 'string' ? (c[key] as string) : '');
/** An allowance that is absent or not a number counts as none. */
const numberOf = (text: string): number => {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
};

function allowance(c: Characteristics, rule: string, amount: string, unlimited: string, casual: string, suffix: string): string {
  const text = textOf(c, amount);
  const value = numberOf(text);
  const r = textOf(c, rule);
  if (r === 'Unlimited') return unlimited;
  if (r === 'CasualRate' && value < 1) return casual;
  return `${text}${suffix}`;
}

/** The plan summary behind the info icon: data with speed, voice, SMS and MMS. */
export function planSummary(characteristics: Characteristics | undefined): string {
  const c = characteristics ?? {};
  const ul = textOf(c, 'ocs.SpeedLimitUL');
  const speed = ul !== '' && ul !== 'Unlimited' ? `up to ${ul}bps` : '- Max speed';
  const dataRule = textOf(c, 'ocs.DataUsageRule');
  const dataText = textOf(c, 'ocs.RecurringDataAllowance');
  const mb = numberOf(dataText);
  let data: string;
  if (dataRule === 'Unlimited') data = `Unlimited Data ${speed}`;
  else if (dataRule === 'CasualRate' && mb < 1) data = 'Casual Rate Data to NZ & AU';
  else data = `${mb >= 1024 ? `${Math.trunc(mb / 1024)}Gb` : `${dataText}Mb`} Data ${speed}`;
  const voice = allowance(c, 'ocs.VoiceUsageRule', 'ocs.RecurringVoiceAllowance', 'Unlimited Voice to NZ & AU', 'Casual Rate Voice to NZ & AU', ' Voice to NZ & AU');
  const sms = allowance(c, 'ocs.SMSUsageRule', 'ocs.RecurringSMSAllowance', 'Unlimited SMS to NZ & AU', 'Casual Rate SMS to NZ & AU', ' SMS to NZ & AU');
  const mms = allowance(c, 'ocs.MMSUsageRule', 'ocs.RecurringMMSAllowance', 'Unlimited MMS to NZ', 'Casual Rate MMS to NZ', ' MMS to NZ');
  return `${data} / ${voice} / ${sms} / ${mms}`;
}

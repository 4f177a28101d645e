// What the balance card shows beyond the balance itself: the label for the
// billing type, the amount as a positive number, the next billing date and
// where its link leads.
import type { JsonMap } from '../../../lib';
import { BalanceProgressCardType } from '../../../components';
import { MobileProductType } from '../../../models';
import type { PlainRoute } from '../../../lib/navigation';
import { DashboardRouteModel, InvoiceRoutes } from '../../../routes';

export function balanceLabelKey(productType: MobileProductType, balanceCents: number): string {
  if (productType !== MobileProductType.postpay) return 'card.balance';
  return balanceCents > 0 ? 'card.postpay.balance.credit' : 'card.postpay.balance.owing';
}

/** Dollars, owed or in credit alike. */
export function balanceAmount(balanceCents: number): number {
  return Math.abs(balanceCents) / 100;
}

/** "NextBillingCycle"."From" (nanoseconds) as a date; none for an empty account or 0. */
export function nextBillingDate(account: JsonMap): Date | null {
  const cycle = account.NextBillingCycle;
  if (cycle === null || typeof cycle !== 'object' || Array.isArray(cycle)) return null;
  const from = (cycle as JsonMap).From;
  if (typeof from !== 'number' && typeof from !== 'bigint') return null;
  const nanos = BigInt(typeof from === 'number' ? Math.trunc(from) : from);
  if (nanos === 0n) return null;
  return new Date(Number(nanos / 1_000_000n));
}

export type BalanceLink =
  | { readonly kind: 'none' }
  | { readonly kind: 'route'; readonly route: PlainRoute }
  | { readonly kind: 'billTab' };

export const BALANCE_LINKS: Readonly<Record<BalanceProgressCardType, BalanceLink>> = {
  [BalanceProgressCardType.none]: { kind: 'none' },
  [BalanceProgressCardType.invoice]: { kind: 'route', route: InvoiceRoutes.invoicesV2 },
  [BalanceProgressCardType.go_to_bill]: { kind: 'billTab' },
  [BalanceProgressCardType.receipt]: { kind: 'route', route: InvoiceRoutes.receipts },
};

/** The bill tab on its full-amount slide, where the "go to bill" link leads. */
export const billTabArgs = (): DashboardRouteModel => new DashboardRouteModel(2, 0);

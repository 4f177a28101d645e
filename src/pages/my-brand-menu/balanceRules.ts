// The balance page's rules: when the balance card shows, and how one balance
// transaction reads ("$" with no space, the minus after it).
import type { TransactionsModel } from '../../models';

export const TRANSACTION_DATE_FORMAT = 'dd.MM.yyyy hh:mma';

/** A zero balance is left out only when "hide_prepay_balance_if_zero" is on. */
export function showsBalanceCard(hideBalanceIfZero: boolean, balanceCents: number): boolean {
  return !(hideBalanceIfZero && balanceCents === 0);
}

export function transactionAmountText(amountCents: number): string {
  return `$${(amountCents / 100).toFixed(2)}`;
}

export interface TransactionRow {
  readonly amountText: string;
  readonly description: string;
  readonly positive: boolean;
  readonly date: Date;
}

/** The rows in the order received; an entry without an amount or a time cannot be drawn and is left out. */
export function transactionRows(transactions: readonly TransactionsModel[]): TransactionRow[] {
  return transactions.flatMap((tx) => (tx.amount === undefined || tx.amount === null || !tx.createdAt ? [] : [{
    amountText: transactionAmountText(tx.amount),
    description: tx.description ?? '',
    positive: tx.amount >= 0,
    date: tx.createdAt.toDate(),
  }]));
}

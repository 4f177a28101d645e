// Writes the remaining allowances of a balance answer into a usage record, each
// capped at the record's total; a block that cannot be read stops the filling.
import { isJsonMap, jsonNumber, type JsonMap } from '../../lib';
import type { UsageModel } from '../../models';

type CreditField = 'creditDataMB' | 'creditVoiceMinutes' | 'creditSMS' | 'creditMMS' | 'creditIDDVoiceMinutes' | 'creditIDDSMS';
type TotalField = 'totalDataMB' | 'totalVoiceMinutes' | 'totalSMS' | 'totalMMS' | 'totalIDDVoiceMinutes' | 'totalIDDSMS';
type RuleField =
  | 'usageRuleDataMB' | 'usageRuleVoiceMinutes' | 'usageRuleSMS' | 'usageRuleMMS' | 'usageRuleIDDVoiceMinutes' | 'usageRuleIDDSMS';

interface UsageRow {
  readonly block: string;
  readonly credit: CreditField;
  readonly total: TotalField;
  readonly rule: RuleField;
  readonly convert: (remaining: number) => number;
}

const BYTES_PER_MB = 1048576;
const asIs = (n: number) => n;

/** The answer's blocks in the order they are read. */
export const USAGE_ROWS: readonly UsageRow[] = [
  { block: 'Data', credit: 'creditDataMB', total: 'totalDataMB', rule: 'usageRuleDataMB', convert: (b) => Math.trunc(b / BYTES_PER_MB) },
  { block: 'Mins', credit: 'creditVoiceMinutes', total: 'totalVoiceMinutes', rule: 'usageRuleVoiceMinutes', convert: asIs },
  { block: 'TXTs', credit: 'creditSMS', total: 'totalSMS', rule: 'usageRuleSMS', convert: asIs },
  { block: 'PXTs', credit: 'creditMMS', total: 'totalMMS', rule: 'usageRuleMMS', convert: asIs },
  { block: 'IDDMins', credit: 'creditIDDVoiceMinutes', total: 'totalIDDVoiceMinutes', rule: 'usageRuleIDDVoiceMinutes', convert: asIs },
  { block: 'IDDTXTs', credit: 'creditIDDSMS', total: 'totalIDDSMS', rule: 'usageRuleIDDSMS', convert: asIs },
];

function readRow(answer: Readonly<JsonMap>, row: UsageRow): { remaining: number; rule: string | undefined } {
  const block = answer[row.block];
  if (!isJsonMap(block)) throw new TypeError(`balance answer: "${row.block}" is missing`);
  const amount = jsonNumber(block['RemainingAmount']);
  if (amount === undefined) throw new TypeError(`balance answer: "${row.block}.RemainingAmount" is not a number`);
  const rule = block['UsageRule'];
  if (rule !== undefined && rule !== null && typeof rule !== 'string') {
    throw new TypeError(`balance answer: "${row.block}.UsageRule" is not a text`);
  }
  return { remaining: Number(amount), rule: rule ?? undefined };
}

/**
 * Fills `usage` row by row. Throws at the first block that cannot be read; the
 * rows before it stay written.
 */
export function applyUsageAnswer(usage: UsageModel, answer: Readonly<JsonMap>): void {
  for (const row of USAGE_ROWS) {
    const { remaining, rule } = readRow(answer, row);
    const value = row.convert(remaining);
    const total = usage[row.total];
    usage[row.credit] = value > total ? total : value;
    usage[row.rule] = rule;
  }
}

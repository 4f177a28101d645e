/*
 * Checks two transaction records that share key names but treat them differently.
 * TransactionModelV2 scales the amount, maps the status text to an enum member and takes ISO text
 * for the time, while TransactionsModel keeps the amount as sent and holds a DocumentTimestamp.
 * The status enum is tested by itself for parsing, labels and order.
 */
import { jsonDecode, jsonEncode, type JsonMap } from '../lib';
import { DocumentTimestamp } from '../lib';
import { PaymentSectionEnum, PaymentStatus, TransactionModelV2, TransactionsModel } from './transaction';

describe('TransactionModelV2', () => {
  it('reads a charge without "Amount" as 0', () => {
    expect(TransactionModelV2.fromJson({}).amount).toBe(0);
  });

  it('divides "Amount" by 100 but keeps "AmountRefunded" as sent', () => {
    // Both keys carry 2550, yet the fields end up in different units, 25.5 and 2550, so they
    // cannot be compared or subtracted directly. Writing does not multiply the amount back to
    // 2550.
    const t = TransactionModelV2.fromJson({ Amount: 2550, AmountRefunded: 2550 });
    expect([t.amount, t.amountRefunded]).toEqual([25.5, 2550]);
    expect(jsonEncode(t.toJson())).toContain('"Amount":25.5,"AmountRefunded":2550');
  });

  // Matching is case-sensitive, so 'completed' falls to unknown. A missing status counts as
  // completed, while an unrecognised one does not.
  it.each([
    [undefined, PaymentStatus.completed],
    ['Completed', PaymentStatus.completed],
    ['completed', PaymentStatus.unknown],
    ['Payment method expired', PaymentStatus.payment_method_expired],
    ['Whatever', PaymentStatus.unknown],
  ])('reads "Status" %j as %s', (status, member) => {
    // The undefined row builds an empty object, so the key is really absent and not present with
    // an undefined value.
    expect(TransactionModelV2.fromJson(status === undefined ? {} : { Status: status }).status).toBe(member);
  });

  it('writes the status as the member name', () => {
    expect(TransactionModelV2.fromJson({ Status: 'No funds' }).toJson()['Status']).toBe('no_funds');
  });

  // Writing is not the inverse of reading. The status goes out as the member name, which parsing
  // does not recognise, and the amount is divided twice: 2550 to 25.5, then to 0.255. Storing and
  // re-reading this JSON would corrupt both.
  it('reads its own writing back with every field but the status and amount unchanged', () => {
    const t = TransactionModelV2.fromJson({ Type: 'charge', Amount: 2550, Status: 'Refunded', CreatedAt: '2024-03-04T05:06:07Z' });
    const again = TransactionModelV2.fromJson(jsonDecode(jsonEncode(t.toJson())) as JsonMap);
    expect(again.status).toBe(PaymentStatus.unknown);
    expect(again.amount).toBe(0.255);
    expect([again.type, again.createdAt?.getTime()]).toEqual([t.type, t.createdAt?.getTime()]);
  });

  it('reads no "CreatedAt" as none and writes it as null', () => {
    const t = TransactionModelV2.fromJson({});
    expect(t.createdAt).toBeUndefined();
    expect(t.toJson()['CreatedAt']).toBeNull();
  });

  // A status of the wrong kind fails instead of becoming unknown, and a text that is no time gives
  // the same error class as a number.
  it.each([
    ['a number status', { Status: 1 }],
    ['a number time', { CreatedAt: 5 }],
    ['a time that is not ISO-8601', { CreatedAt: 'Tuesday' }],
    ['a number type', { Type: 1 }],
  ])('cannot be read with %s', (_name, json) => {
    expect(() => TransactionModelV2.fromJson(json)).toThrow(TypeError);
  });
});

// Labels are coarser than members: cancelled and failed share one, so a member cannot be recovered
// from its label.
describe('PaymentStatus', () => {
  it.each([
    [PaymentStatus.no_funds, 'NO_FUNDS'],
    [PaymentStatus.partially_refunded, 'REFUNDED'],
    [PaymentStatus.cancelled, 'DECLINED'],
    [PaymentStatus.failed, 'DECLINED'],
    [PaymentStatus.payment_method_invalid, 'ACTION REQ'],
    [PaymentStatus.needs_authorization, 'OTHERS'],
    [PaymentStatus.pending, 'PENDING'],
    [PaymentStatus.unknown, 'UNKNOWN'],
  ])('labels %s as %s', (member, label) => {
    expect(member.text).toBe(label);
  });

  it('parses every known status text to its member and an empty text to unknown', () => {
    // The loop also proves the parse texts distinct, since of two members sharing a text one would
    // come back as the other. The fallback member is checked separately: empty text gives unknown,
    // although a transaction without a status is completed.
    for (const m of PaymentStatus.values.filter((v) => v !== PaymentStatus.unknown)) {
      expect(PaymentStatus.parse(m.parseText)).toBe(m);
    }
    expect(PaymentStatus.parse('')).toBe(PaymentStatus.unknown);
  });

  it('keeps the declared order and text forms', () => {
    expect(PaymentStatus.values.length).toBe(13);
    // Thirteen members have indexes 0 to 12, so unknown must stay last; adding or moving a member
    // breaks these checks.
    expect(PaymentStatus.unknown.index).toBe(12);
    expect(String(PaymentStatus.no_funds)).toBe('PaymentStatus.no_funds');
    expect(String(PaymentSectionEnum.billingAccounts)).toBe('PaymentSectionEnum.billingAccounts');
    expect(PaymentSectionEnum.paymentMethods.index).toBe(0);
  });
});

describe('TransactionsModel', () => {
  it('reads and writes the five keys, keeping the time stamp as held', () => {
    const at = DocumentTimestamp.fromMillis(1000);
    const t = TransactionsModel.fromJson({ Amount: 500, CreatedAt: at, Description: 'Top-up' });
    // The amount stays 500 and a missing status is written as null, without the completed default
    // of the other record.
    expect(t.toJson()).toEqual({ Amount: 500, CreatedAt: at, Description: 'Top-up', Status: null, Type: null });
    // toEqual would accept an equal copy; toBe requires the very object that was read.
    expect(t.toJson()['CreatedAt']).toBe(at);
  });

  // Text is refused here, although the other record reads its "CreatedAt" from ISO text, so
  // entries of the two cannot be interchanged.
  it('refuses a time that is not a time stamp', () => {
    expect(() => TransactionsModel.fromJson({ CreatedAt: '2024-01-01' })).toThrow(TypeError);
  });

  it('reads a plain JSON entry', () => {
    const t = TransactionsModel.fromJson(jsonDecode('{"Amount":1,"Type":"credit"}') as JsonMap);
    expect([t.amount, t.type, t.createdAt]).toEqual([1, 'credit', undefined]);
  });
});

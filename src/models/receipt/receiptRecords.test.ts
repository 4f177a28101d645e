/*
 * Reads receipts from JSON text and checks which absences are filled with defaults, which fail the
 * reading, and what toJson and the text form give back. Every case starts from a minimal receipt
 * holding just the three required times and adds or replaces members as text. Going through
 * jsonDecode matters because a nanosecond time is too large for an exact JavaScript number.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, type JsonMap } from '../../lib';
import { ReceiptModel } from '.';

/**
 * The creation time lies beyond 2^53, so it exercises the bigint path. Divided by 1,000,000 it
 * gives 1700000000123 milliseconds and the remaining 456789 nanoseconds are dropped; 5000000 gives
 * 5.
 */
const times = '"CreatedAtNanos":1700000000123456789,"DeletedAtNanos":0,"UpdatedAtNanos":5000000';
/**
 * The extra members are pasted straight after the times, so a non-empty value must begin with a
 * comma. The second argument replaces all three times at once.
 */
const read = (extra = '', t = times) => ReceiptModel.fromJson(jsonDecode(`{${t}${extra}}`) as JsonMap);

describe('receipts', () => {
  it('a receipt with only its three times reads with empty texts, zero amounts and no lines', () => {
    const receipt = read();
    expect([receipt.number, receipt.uuid, receipt.amountCents, receipt.amountTotalCents, receipt.status]).toEqual(['', '', 0, 0, 0]);
    expect([receipt.account, receipt.invoiceId, receipt.details]).toEqual([undefined, undefined, []]);
    expect(receipt.createdAtNanos.getTime()).toBe(1700000000123);
    // Zero is read as the epoch, not as an absent time, so code that asks whether a receipt was
    // deleted must compare with 0.
    expect(receipt.deletedAtNanos.getTime()).toBe(0);
    expect(receipt.updatedAtNanos.getTime()).toBe(5);
  });

  // The long real has the same digits as the accepted integer and differs only by ".0". The field
  // converter takes a bigint or a safe whole number and throws for anything else, text included.
  it.each([
    ['with a fraction', '"CreatedAtNanos":1.5,"DeletedAtNanos":0,"UpdatedAtNanos":0'],
    ['with an exponent', '"CreatedAtNanos":1.7e18,"DeletedAtNanos":0,"UpdatedAtNanos":0'],
    ['as a long real', '"CreatedAtNanos":1700000000123456789.0,"DeletedAtNanos":0,"UpdatedAtNanos":0'],
    ['as text', '"CreatedAtNanos":"1700000000123456789","DeletedAtNanos":0,"UpdatedAtNanos":0'],
  ])('a creation time written %s fails the reading', (_case, t) => {
    expect(() => read('', t)).toThrow(TypeError);
  });

  // The time fields have neither a default nor an optional mark, and null counts as missing. The
  // zeros beside them are valid, so they cannot cause the failure.
  it.each([
    ['without "DeletedAtNanos"', '"CreatedAtNanos":0,"UpdatedAtNanos":0'],
    ['with "UpdatedAtNanos" null', '"CreatedAtNanos":0,"DeletedAtNanos":0,"UpdatedAtNanos":null'],
  ])('a receipt %s fails the reading', (_case, t) => {
    expect(() => read('', t)).toThrow(TypeError);
  });

  it('a line without a time fails the whole receipt; a line without "Quantity" has 0', () => {
    // This line lacks "UpdatedAtNanos". The error of one line is not caught by the list, so no
    // receipt comes back with that line skipped.
    expect(() => read(',"ReceiptLines":[{"CreatedAtNanos":0,"DeletedAtNanos":0}]')).toThrow(TypeError);
    const receipt = read(`,"ReceiptLines":[{${times},"AmountCents":1999}]`);
    expect(receipt.details[0]!.quantity).toBe(0);
    expect(receipt.details[0]!.amountCents).toBe(1999);
  });

  // Absent, these keys give undefined, an empty list, empty text or 0. Present with the wrong JSON
  // kind, they are not treated as absent.
  it.each([
    ['"Account" as text', ',"Account":"acc"'],
    ['"InvoiceID" as a list', ',"InvoiceID":[]'],
    ['"ReceiptLines" as an object', ',"ReceiptLines":{}'],
    ['"Number" as a number', ',"Number":5'],
    ['"AmountCents" as text', ',"AmountCents":"5"'],
  ])('%s fails the reading', (_case, extra) => {
    expect(() => read(extra)).toThrow(TypeError);
  });

  // 1999 stays 1999; the conversion that would give 19.99 is not used for receipts.
  it('keeps amounts in cents', () => {
    expect(read(',"AmountCents":1999,"AmountTotalCents":2299').amountTotalCents).toBe(2299);
    expect(read(',"AmountCents":1999').amountCents).toBe(1999);
  });

  it('its text form lists its lines under details', () => {
    // The pattern names the record's field, details, not the wire key "ReceiptLines", and skips
    // the line's fields between the amount and the description.
    expect(String(read(`,"ReceiptLines":[{${times},"Description":"Plan"}]`))).toMatch(/, details: \[ReceiptLineModel\(amountCents: 0, .*description: Plan, /);
  });

  it('writes seventeen keys, the lines under "ReceiptLines" and the times as ISO text', () => {
    const json = read(',"Account":{"UUID":"acc"}').toJson();
    expect(Object.keys(json)).toHaveLength(17);
    // An absent nested record is written as null instead of being left out, which keeps the key
    // count fixed.
    expect(json['InvoiceID']).toBeNull();
    expect(json['Account']).toEqual({ InternalUUID: '', SPID: 0, Type: '', UUID: 'acc' });
    // The text is a local time without a zone, so the pattern leaves date and hour open and fixes
    // only the milliseconds. This output cannot be read back as a receipt, since the reader
    // refuses times written as text.
    expect(json['CreatedAtNanos']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123$/);
    expect(jsonEncode(json)).toContain('"ReceiptLines":[]');
  });

  it('the list of lines refuses changes', () => {
    const receipt = read(`,"ReceiptLines":[{${times}}]`);
    // The cast only gets past the readonly type; the refusal has to come from the list itself at
    // run time.
    expect(() => (receipt.details as unknown[]).pop()).toThrow();
  });
});

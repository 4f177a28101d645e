/*
 * Pins how the choosers turn products into marks, titles and sizes, and how a second selection is
 * held back. A billing reference is reduced to a type code, which then picks both the mark's text
 * and its disabled look, so the cases follow that path from reference to text. The latch is the
 * only part with state, and its case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { MobileProductModel } from '../../models';
import {
  SelectionLatch, accountRowTitle, accountTypeCode, fadeInMs, loaderHeight, markIsDisabled, markText, productTypeCode, productTypes,
  shortReference, typeCodeOfReference,
} from './selectionRules';

/**
 * Without a reference the key is left out of the model's input altogether, not set to undefined.
 */
const product = (status: number, billingReference?: string) =>
  new MobileProductModel({ uuid: 'b0b10000-0000-4000-8000-000000000001', status, msisdn: '64211000001', createdAt: new Date(0), ...(billingReference ? { billingReference } : {}) });

describe('the marks', () => {
  // Only the text before the first ":" counts and it must match exactly: "payg:x:y" gives "payg"
  // and so 1, while ":prepay" has an empty head and "Postpay" a capital, so both give 0.
  it.each([
    ['postpay:plan-1', 2], ['prepay:plan-1', 1], ['payg', 1], ['payg:x:y', 1], ['Postpay:x', 0], ['fwa:x', 0], ['', 0], [undefined, 0], [':prepay', 0],
  ])('the reference %j gives %i', (reference, code) => {
    expect(typeCodeOfReference(reference)).toBe(code);
  });

  it('marks an account by its first active product', () => {
    // The status 2 product is skipped and the search stops at "payg:x", giving 1; the later
    // "postpay:y" is never reached.
    expect(accountTypeCode([product(2, 'postpay:x'), product(4, 'payg:x'), product(4, 'postpay:y')])).toBe(1);
  });

  it('marks an account whose only product is not active "NOT ACTIVATED", whatever its reference', () => {
    // With no product of status 4 the search finds nothing, and a missing reference falls to code
    // 0. The empty list takes the same path.
    expect(markText(productTypes, accountTypeCode([product(2, 'postpay:x')]))).toBe('NOT ACTIVATED');
    expect(accountTypeCode([])).toBe(0);
  });

  it('marks a product by its own reference, whatever its status', () => {
    expect(productTypeCode(product(2, 'postpay:x'))).toBe(2);
    expect(productTypeCode(product(4))).toBe(0);
  });

  // Codes 3 and -1 have no text, yet are not disabled, because only 0 is.
  it.each([[0, 'NOT ACTIVATED', true], [1, 'PREPAY', false], [2, 'POSTPAY', false], [3, '', false], [-1, '', false]])(
    'code %i reads %j, disabled %s',
    (code, text, disabled) => {
      expect(markText(productTypes, code)).toBe(text);
      expect(markIsDisabled(code)).toBe(disabled);
    },
  );
});

describe('the rows', () => {
  it.each([
    ['c0570000-0000-4000-8000-000000000006', 'c0570000'], ['nodash', 'nodash'], ['', ''], [undefined, ''],
  ])('the short reference of %j is %j', (uuid, ref) => {
    expect(shortReference(uuid)).toBe(ref);
  });

  it('titles an account row by its reference and a product row by its number', () => {
    expect(accountRowTitle(true, 'c0570000', '64211000001')).toBe('Acc: c0570000');
    expect(accountRowTitle(false, 'b0b10000', '64211000001')).toBe('64211000001');
    expect(accountRowTitle(false, 'b0b10000', undefined)).toBe('');
  });

  it('sizes the loader 80 high per entry, one row at least, and fades entries in one after another', () => {
    // An empty list still takes one row: 80 * max(1, 0) = 80, and three entries take 80 * 3 = 240.
    expect([loaderHeight(0), loaderHeight(1), loaderHeight(3)]).toEqual([80, 80, 240]);
    expect([fadeInMs(0), fadeInMs(1), fadeInMs(4)]).toEqual([300, 350, 500]);
  });
});

describe('one selection at a time', () => {
  it('lets the first tap through and ignores the next until released', () => {
    const latch = new SelectionLatch();
    // The array is filled from left to right, so the second take already meets the latch closed by
    // the first.
    expect([latch.take(), latch.take(), latch.isTaken]).toEqual([true, false, true]);
    latch.release();
    expect(latch.take()).toBe(true);
  });
});

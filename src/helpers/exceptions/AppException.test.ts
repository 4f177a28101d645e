/*
 * Checks what the application exceptions share: the text form, the stored message, value equality
 * and the hash that goes with it. Tables feed concrete classes through the common AppException
 * members, and single cases cover identity and the class name's part in the hash. No state is
 * shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  CancelException,
  DataException,
  FirebaseException,
  ServerException,
  ServerException409,
  StripeException0,
  ValidationException,
} from './index';

describe('application exceptions', () => {
  it.each([
    ['ServerException', new ServerException('something-wrong')],
    ['ServerException409', new ServerException409('conflict')],
    ['ValidationException', new ValidationException('voucher.code.error[empty]')],
    ['DataException', new DataException('You do not have any payment method to complete your purchase.')],
    ['StripeException0', new StripeException0('profile.add_card.card_form.add.insufficient-funds.description')],
    ['FirebaseException', new FirebaseException('email-already-in-use')],
    ['CancelException', new CancelException()],
  ])('the text form of a %s is its class name alone', (name, error) => {
    // Without the override, Error's own toString would give "ServerException: something-wrong";
    // the message must stay out of this form.
    expect(String(error)).toBe(name);
    expect(`${error}`).toBe(name);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps the given text as message, and as errMessage for the server kinds', () => {
    const e = new ServerException('Cannot receive data from server');
    expect(e.message).toBe('Cannot receive data from server');
    expect(e.errMessage).toBe('Cannot receive data from server');
    expect(e.props).toEqual(['Cannot receive data from server']);
    expect(new ServerException409('x').errMessage).toBe('x');
  });

  it.each([
    ['same class and text', new ServerException('x'), new ServerException('x'), true],
    ['same class, different texts', new ServerException('x'), new ServerException('y'), false],
    ['different classes, same text', new ServerException('x'), new ServerException409('x'), false],
    ['a validation and a data exception', new ValidationException('x'), new DataException('x'), false],
    ['not an exception at all', new ServerException('x'), 'x', false],
  ])('equality: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The hash is compared for equal pairs only, since unequal ones may still collide; the
    // instanceof test also narrows `b`, which is a plain string in the last row.
    if (equal && b instanceof AppException) expect(a.hashCode).toBe(b.hashCode);
  });

  it('an exception equals itself', () => {
    const e = new ValidationException('x');
    expect(e.equals(e)).toBe(true);
  });

  it('exceptions of different classes with the same text hash apart', () => {
    // The hash starts from the type name and then folds in the props, so the shared "x" is added
    // to a different start value for each class.
    expect(new ServerException('x').hashCode).not.toBe(new ServerException409('x').hashCode);
  });
});

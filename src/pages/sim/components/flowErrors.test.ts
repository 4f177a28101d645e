/*
 * Checks which text a customer gets for each kind of failure a SIM step can throw. Each case hands
 * one error to the function and compares the text that comes back: the service's own words where
 * the error or its cause carries them, the general key otherwise.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, OperationFailedError } from '../../../api';
import { ServerException } from '../../../helpers/exceptions';
import { serviceMessageOf } from './flowErrors';

/**
 * Builds a failure for a service that did answer. The body is `unknown` so that a case can pass an
 * object with `err_message` or a bare text without one.
 */
const answered = (status: number, body: unknown) => new HttpFailure({ kind: 'status', method: 'POST', path: '/eshop/v2/cart', status, data: body });

describe('the service\'s message of a failed step', () => {
  it.each([
    ['a refused save names the service\'s text', answered(500, { err_message: 'Cart service down' }), 'Cart service down'],
    ['a new cart that could not be made keeps the service\'s text underneath', new Error('Cannot create a cart', { cause: answered(400, { err_message: 'No such item.' }) }), 'No such item.'],
    ['a setup request that printed and failed keeps the service\'s text apart', new OperationFailedError('getSetupPaymentToken', 'Card service down'), 'Card service down'],
    ['a server exception is its own text', new ServerException('cart.expired'), 'cart.expired'],
    ['an answer without a text says something went wrong', answered(502, 'Bad gateway'), 'something-wrong'],
    ['no answer at all says something went wrong', new HttpFailure({ kind: 'connection', method: 'GET', path: '/x' }), 'something-wrong'],
    ['a plain error says something went wrong', new Error('boom'), 'something-wrong'],
    ['a thrown text says something went wrong', 'boom', 'something-wrong'],
  ])('%s', (_what, error, text) => {
    // The wrapped case passes because the search follows `cause`; the thrown text is no Error, so
    // the search ends there with the general key.
    expect(serviceMessageOf(error)).toBe(text);
  });
});

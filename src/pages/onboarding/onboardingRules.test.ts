/*
 * Checks the onboarding rules as plain functions, with no web view or session involved. The groups
 * follow a visit to the site: building the address it is opened with, reading the addresses it
 * sends back, and wording the question asked on closing it. The last group uses the real English
 * texts, so an edit to those entries can fail it too.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { closeQuestion, onboardingAddress, onboardingQuery, siteStep, withoutQuery } from './onboardingRules';

describe('the onboarding site address', () => {
  // `R` stands for the one-time reference, which comes first in every query. A welcome token
  // displaces the customer, so `W42` with customer `C` gives no `customer` part, while a service
  // activation is added at the end in either case.
  it.each([
    ['a welcome token, even with a customer', { token: 'W42', customer: 'C' }, 'uuid=R&token=W42'],
    ['a customer and product', { customer: 'C', product: 'P' }, 'uuid=R&customer=C&product=P'],
    ['an empty customer', { customer: '' }, 'uuid=R'],
    ['no arguments', undefined, 'uuid=R'],
    ['a service activation', { customer: 'C', product: 'P', service_activation: true }, 'uuid=R&customer=C&product=P&service_activation=true'],
    ['a token with a service activation', { token: 'W', service_activation: true }, 'uuid=R&token=W&service_activation=true'],
  ])('%s', (_what, args, query) => {
    expect(onboardingQuery(args, 'R')).toBe(query);
  });

  // The configured base has to bring its own closing slash: `/web/onboarding/` followed by
  // `mobile-onboarding` forms the path.
  it('joins the base and the path with nothing between', () => {
    expect(onboardingAddress('/web/onboarding/', 'uuid=R')).toBe('/web/onboarding/mobile-onboarding?header=hide&uuid=R');
  });

  it('keeps an empty reference empty', () => {
    expect(onboardingQuery({}, '')).toBe('uuid=');
  });
});

describe('the site\'s addresses', () => {
  // The path tells a finish from an ordinary page, and the query then gives its result:
  // `onboarding=true` or `false`, or `sim=true`. A finish with neither, such as `x=1`, is still a
  // finish, with the result "none".
  it.each([
    ['the loader marker', '/web/onboarding/mobile-onboarding-init?stop-loader=true', { kind: 'stop-loader' }],
    ['another page', '/web/onboarding/help', { kind: 'navigate' }],
    ['a success', '/web/onboarding/mobile-onboarding-finalise?onboarding=true&customer=C&product=P', { kind: 'finished', result: 'success', customer: 'C', product: 'P' }],
    ['a refusal', '/web/onboarding/mobile-onboarding-finalise?onboarding=false', { kind: 'finished', result: 'refused' }],
    ['a SIM already owned', '/web/onboarding/mobile-onboarding-finalise?sim=true', { kind: 'finished', result: 'has-sim' }],
    ['a finish without a result', '/web/onboarding/mobile-onboarding-finalise?x=1', { kind: 'finished', result: 'none' }],
  ])('%s', (_what, url, step) => {
    expect(siteStep(url)).toEqual(step);
  });

  it('logs an address without its query, which holds the token reference', () => {
    expect(withoutQuery('http://localhost/web/onboarding/mobile-onboarding?uuid=R&token=W')).toBe('http://localhost/web/onboarding/mobile-onboarding');
  });
});

describe('the question on closing the site, in English', () => {
  // Falls back to the key itself, so a text missing from the English file shows up as a mismatch.
  const t = (key: string): string => (en as Record<string, string>)[key] ?? key;
  it.each([
    ['a service activation asks about the activation and names the app in a sentence', true, 'Leave activation?', 'Your service is not activated yet. You can finish activating it later in Base One.'],
    ['sign-up asks about sign-up', false, 'Leave sign-up?', 'If you leave now, what you entered is not saved. Base One'],
  ])('%s', (_what, activation, title, body) => {
    // The title comes back as a key and is translated here, whereas the body is already translated
    // and has the app name filled in.
    const question = closeQuestion(activation, 'Base One', t);
    expect({ title: t(question.title), body: question.body }).toEqual({ title, body });
  });
});

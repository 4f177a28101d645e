/*
 * Exercises the small text rules behind the welcome, sign-in, password reset and terms pages. Each
 * takes a string, such as a link, a name or an error code, and returns a decision or a new string,
 * so the cases need no set-up and may run in any order. Where a rule returns null, it means there
 * is nothing to change or to open.
 */
import { describe, expect, it } from 'vitest';
import {
  emailSignInOutcome, isEmailShaped, isOnboardingQuery, linkQuery, mailtoOf, repairDisplayName, resetCountsAsSent, termsAddress, welcomeTextKey,
} from './signInRules';

describe('the start link', () => {
  // The query is searched as plain text and not by key, so "ref=mytoken" counts as well. The
  // malformed link makes the URL parser throw, which is caught and read as an empty query.
  it.each([
    ['a token as a key', 'http://localhost/welcome?token=W42', true],
    ['the word token inside a value', 'http://localhost/x?ref=mytoken', true],
    ['a query without it', 'http://localhost/welcome?ref=abc', false],
    ['no query', 'http://localhost/welcome', false],
    ['no link', null, false],
    ['a malformed link', 'http://[::1', false],
  ])('%s gives the onboarding title: %s', (_what, link, onboarding) => {
    expect(isOnboardingQuery(linkQuery(link))).toBe(onboarding);
  });
});

describe('display-name repair', () => {
  // The separator is two blanks. "First Middle Last" splits into three words, of which the first
  // and last are kept; "Single" is both first and last, so it appears twice. A name already
  // holding the separator gives null, so a second repair changes nothing.
  it.each([
    ['First Last', 'First  Last'],
    ['First Middle Last', 'First  Last'],
    ['A B C', 'A  C'],
    ['Single', 'Single  Single'],
    ['Already  Made', null],
    ['', null],
    [null, null],
  ])('%j becomes %j', (name, repaired) => {
    expect(repairDisplayName(name)).toBe(repaired);
  });
});

describe('the e-mail pattern', () => {
  it.each([
    ['a plain address', 'user@example.com', true],
    ['a two-letter last label', 'user@example.nz', true],
    ['a one-letter last label', 'user@example.c', false],
    ['a domain without a dot', 'user@localhost', false],
    ['a bracketed address', 'user@[192.168.0.1]', true],
    ['leading blanks', ' user@example.com', false],
    ['trailing blanks', 'user@example.com ', false],
    ['no at sign', 'user.example.com', false],
  ])('%s: %s', (_what, text, ok) => {
    expect(isEmailShaped(text)).toBe(ok);
  });
});

describe('the e-mail sign-in outcome', () => {
  // An empty code means success, and just one code leads to creating an account. Codes the rule
  // does not know fall to "message", so a new failure code never counts as signed in.
  it.each([
    ['', 'signed-in'],
    ['wrong-password', 'message'],
    ['invalid-email', 'message'],
    ['too-many-requests', 'message'],
    ['unknown', 'message'],
    ['user-not-found', 'create-account'],
    ['user-disabled', 'message'],
    ['internal-error', 'message'],
    ['network-request-failed', 'message'],
  ])('code %j: %s', (code, outcome) => {
    expect(emailSignInOutcome(code)).toBe(outcome);
  });
});

describe('texts and addresses', () => {
  it.each([
    [0, true, 'welcome-onboarding.title.row[0]'],
    [5, false, 'welcome.title.row[5]'],
  ])('welcome row %i (onboarding %s) reads %s', (row, onboarding, key) => {
    expect(welcomeTextKey(row, onboarding)).toBe(key);
  });

  it('treats an unknown address as a sent reset, and nothing else', () => {
    expect([resetCountsAsSent('user-not-found'), resetCountsAsSent('invalid-email'), resetCountsAsSent('too-many-requests')]).toEqual([true, false, false]);
  });

  it('appends the platform to the configured terms address', () => {
    // The platform is joined with "&" and no check for a "?", so the configured address must
    // already carry a query, as this one does.
    expect(termsAddress('/web/terms?document=terms')).toBe('/web/terms?document=terms&platform=android');
  });

  // The address is the piece between the first and second ":", put behind a fresh "mailto:"; a URL
  // without that scheme gives null.
  it.each([
    ['mailto:support@demo.orvo.test', 'mailto:support@demo.orvo.test'],
    ['http://localhost/web/terms', null],
  ])('a navigation to %s opens %s', (url, mailto) => {
    expect(mailtoOf(url)).toBe(mailto);
  });
});

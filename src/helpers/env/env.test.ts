/*
 * Checks the path a setting takes from ".env" text to a typed value: parsing, loading into the
 * shared dotenv state, then reading through getEnv or readEnv. One sample text feeds both the
 * parser cases and most getEnv cases, so changing a sample line can affect both groups. Loading is
 * exercised with injected readers, so no request is made. The last group pins the member list and
 * inspects the committed ".env" on disk.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dotenv,
  EmptyEnvFileError,
  EnvFormatError,
  EnvParam,
  envParamValues,
  FileNotFoundError,
  getEnv,
  NotInitializedError,
  parseDotEnv,
  readEnv,
} from './index';

/**
 * Line order matters here: APP_NAME appears twice to show which one counts, and LATER follows the
 * line that refers to it. A doubled backslash in these literals puts a backslash and the letter n
 * into the text, not a line break.
 */
const SAMPLE = [
  '# deployment of a test brand',
  '',
  'APP_NAME=base1',
  'APP_NAME=base2',
  'export APP_RELEASE = preprod-2 ',
  'API_BASE_URL=http://host/api # the account service',
  'RESELLER_BASE_URL=${API_BASE_URL}/reseller',
  'ONBOARDING=$API_BASE_URL/onboarding',
  'SIGN_UP_REDIRECT_URL=\'$API_BASE_URL/raw\'',
  'APP_FULLNAME="Base # One\\nMobile"',
  "APP_SHORTNAME='Base\\nOne'",
  'APP_MIDDLENAME=$LATER-name',
  'LATER=defined after use',
  'ENABLE_INVOICES_MENU_ITEM=" true"',
  'ENABLE_BILLING_ROUTING=" true"',
  'ENABLE_NUMBER_PORTING=True',
  'ENABLE_RECEIPTS_MENU_ITEM=true',
  'ENABLE_UPFRONT_PERIOD=true',
  'this line has no equals sign',
  '# COMMENTED=yes',
  'PRODUCTS_QUICK_FILTERS="  prepay,postpay  "',
  'HISTOGRAM_ITEMS=',
  'SPID=07',
  'APP_MY_BRAND=my\\nbrand',
  'ZENDESK_BASE_URL="${API_BASE_URL}/chat"',
  'TEXT_AUTH_LINK=cost $5 and $ more',
].join('\n');

// The loaded configuration is module state shared by all tests. Without this reset, the cases that
// expect an unloaded configuration would depend on what ran before them.
afterEach(() => dotenv.clean());

describe('reading the .env text', () => {
  // Parsed once while the tests are collected and only read afterwards; dotenv is not involved in
  // this group.
  const values = parseDotEnv(SAMPLE);

  it.each([
    ['the first of two lines with one key counts', 'APP_NAME', 'base1'],
    ['a leading "export " is dropped and blanks trimmed', 'APP_RELEASE', 'preprod-2'],
    ['a comment after an unquoted value is cut', 'API_BASE_URL', 'http://host/api'],
    ['${KEY} expands from an earlier line', 'RESELLER_BASE_URL', 'http://host/api/reseller'],
    ['$KEY expands from an earlier line', 'ONBOARDING', 'http://host/api/onboarding'],
    ['single quotes keep $KEY as written', 'SIGN_UP_REDIRECT_URL', '$API_BASE_URL/raw'],
    ['double quotes keep "#" and turn \\n into a line break', 'APP_FULLNAME', 'Base # One\nMobile'],
    ['single quotes keep \\n as two characters', 'APP_SHORTNAME', 'Base\\nOne'],
    ['a key defined only later expands to nothing', 'APP_MIDDLENAME', '-name'],
    ['an empty value stays empty', 'HISTOGRAM_ITEMS', ''],
    ['an unquoted backslash-n stays as written', 'APP_MY_BRAND', 'my\\nbrand'],
    ['double quotes expand ${KEY}', 'ZENDESK_BASE_URL', 'http://host/api/chat'],
    ['a dollar sign not followed by a name stays', 'TEXT_AUTH_LINK', 'cost $5 and $ more'],
  ])('%s', (_name, key, expected) => {
    expect(values.get(key)).toBe(expected);
  });

  it('skips comment lines and lines without "="', () => {
    expect(values.has('COMMENTED')).toBe(false);
    // Searches inside the keys, because a parser that kept the malformed line might store its
    // whole text as a key.
    expect([...values.keys()].some((k) => k.includes('no equals'))).toBe(false);
  });

  it('handles Windows line ends', () => {
    // A parser that split on the line feed alone could leave a carriage return at the end of the
    // value of A.
    expect(parseDotEnv('A=1\r\nB="2"\r\n')).toEqual(new Map([['A', '1'], ['B', '2']]));
  });
});

describe('getEnv', () => {
  const load = (text: string) => dotenv.loadFromString(text);

  // The switch rows pair the same quoted " true" with both switch kinds, which is the one input
  // here that tells them apart.
  it.each([
    ['a trimmed switch accepts " true"', EnvParam.ENABLE_INVOICES_MENU_ITEM, true],
    ['an exact switch refuses " true"', EnvParam.ENABLE_BILLING_ROUTING, false],
    ['a switch refuses "True"', EnvParam.ENABLE_NUMBER_PORTING, false],
    ['a trimmed switch accepts "true"', EnvParam.ENABLE_RECEIPTS_MENU_ITEM, true],
    ['an exact switch accepts "true"', EnvParam.ENABLE_UPFRONT_PERIOD, true],
    ['an absent switch is false', EnvParam.ENABLE_VOUCHER_MENU_ITEM, false],
    ['an absent exact switch is false', EnvParam.ENABLE_NETWORK_DEBUG, false],
    ['SPID "07" is 7', EnvParam.SPID, 7],
    ['a trimmed text loses its blanks', EnvParam.PRODUCTS_QUICK_FILTERS, 'prepay,postpay'],
    ['a present empty text stays empty, not the default', EnvParam.HISTOGRAM_ITEMS, ''],
    ['an absent text with a default gives the default', EnvParam.SUPPORT_SERVICE, 'ZENDESK'],
    ['ENABLE_EMAIL_VERIFICATION absent gives the text "true"', EnvParam.ENABLE_EMAIL_VERIFICATION, 'true'],
    ['an absent text without a default is absent', EnvParam.STRIPE_KEY, undefined],
    ['an absent plain text is empty', EnvParam.IDENTITY_PROVIDER, ''],
    ['a present text without a default', EnvParam.RESELLER_BASE_URL, 'http://host/api/reseller'],
  ])('%s', (_name, param, expected) => {
    load(SAMPLE);
    // The rows mix string, number and boolean members, so T is widened to unknown to let one call
    // accept them all.
    expect(getEnv<unknown>(param)).toBe(expected);
  });

  it.each([
    ['SPID absent is 2', EnvParam.SPID, 2],
    ['PRODUCTS_QUICK_FILTERS absent is empty, never absent', EnvParam.PRODUCTS_QUICK_FILTERS, ''],
    ['RESELLER_BASE_URL absent is absent', EnvParam.RESELLER_BASE_URL, undefined],
  ])('%s', (_name, param, expected) => {
    // SAMPLE sets all three keys, so a separate text is needed to see them absent. It must hold
    // something, since blank text fails to load.
    load('APP_NAME=x');
    expect(getEnv<unknown>(param)).toBe(expected);
  });

  // All but the last value fail the digit pattern. The twenty nines match it but exceed the safe
  // integer range. The empty value is present, so the default "2" does not step in.
  it.each(['7.0', ' 7', '0x7', 'seven', '', '99999999999999999999'])('a malformed SPID %j fails with a format error', (value) => {
    // The quotes preserve the leading blank of " 7", which would be trimmed from an unquoted
    // value.
    load(`SPID="${value}"`);
    expect(() => getEnv(EnvParam.SPID)).toThrow(EnvFormatError);
  });

  it('fails before loading, for getEnv and direct reads alike, except for the member without a key', () => {
    expect(dotenv.isInitialized).toBe(false);
    expect(() => getEnv(EnvParam.APP_NAME)).toThrow(NotInitializedError);
    // A switch reads as false when its key is absent, yet it still throws here, because getEnv
    // reads the configuration before it looks at the kind.
    expect(() => getEnv(EnvParam.ENABLE_BILLING_ROUTING)).toThrow(NotInitializedError);
    expect(() => readEnv('TERMS')).toThrow(NotInitializedError);
    expect(getEnv(EnvParam.UNKEYED)).toBe('');
  });

  it('reads keys directly, case-sensitively, with absent keys absent', () => {
    load('TERMS=/web/terms\nterms=/lower');
    expect(readEnv('TERMS')).toBe('/web/terms');
    expect(readEnv('PRIVACY_POLICY')).toBeUndefined();
  });
});

describe('loading the asset', () => {
  it('reads ".env" through the given reader', async () => {
    // The reader answers only to the expected name; any other name would end in FileNotFoundError.
    await dotenv.load('.env', async (name) => (name === '.env' ? 'APP_NAME=base3' : undefined));
    expect(getEnv(EnvParam.APP_NAME)).toBe('base3');
  });

  // A reader that throws is treated like one that finds nothing. Blank text gets past that check
  // and is refused by loadFromString before the stored configuration is replaced.
  it.each([
    ['missing', async () => undefined, FileNotFoundError],
    ['unreadable', async () => { throw new Error('network down'); }, FileNotFoundError],
    ['empty', async () => '  \n', EmptyEnvFileError],
  ])('a %s asset fails loading and leaves the configuration unloaded', async (_name, reader, error) => {
    await expect(dotenv.load('.env', reader)).rejects.toBeInstanceOf(error);
    expect(dotenv.isInitialized).toBe(false);
  });
});

describe('the members', () => {
  it('are 76 in declared order, each named after its key except the one without a key', () => {
    expect(envParamValues).toHaveLength(76);
    // Indexes must run from 0 to 75 without gaps or repeats, so each number the counter handed out
    // belongs to a listed member.
    expect(envParamValues.map((m) => m.index)).toEqual([...Array(76).keys()]);
    // Position 30 is UNKEYED; the check on index 31 below pins its successor.
    expect(envParamValues[30]!.key).toBeNull();
    expect(envParamValues.filter((m) => m.key !== null).every((m) => m.key === m.name)).toBe(true);
    expect(EnvParam.ENABLE_CHANGE_NUMBER.index).toBe(75);
    expect(EnvParam.ENABLE_PAY_BILL_MENU_ITEM.index).toBe(31);
  });

  it('the committed .env holds no request tokens or secrets', async () => {
    // The dev server refuses to serve ".env" as a module, so read it from disk.
    const fsModule = 'node:fs';
    // Importing through a variable keeps Vite from resolving the module ahead of time, and leaves
    // the result untyped, hence the cast to the one function used.
    const fs = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: string, encoding: 'utf8'): string };
    // The relative path resolves against the working directory, so the tests must run from the
    // folder that holds ".env".
    const committed = parseDotEnv(fs.readFileSync('.env', 'utf8'));
    for (const key of ['ZENDESK_REQUEST_TOKEN', 'ZENDESK_EMAIL', 'INTERCOM_ANDROID_KEY', 'INTERCOM_IOS_KEY']) {
      // Tests for the key itself, so even a line with an empty value fails.
      expect(committed.has(key)).toBe(false);
    }
    expect(committed.get('API_BASE_URL')).toBe('/account');
    expect(committed.get('RESELLER_BASE_URL')).toBe('/reseller');
    // Stripe's publishable keys, meant for client code, start with pk_; a secret key would not
    // match.
    expect(committed.get('STRIPE_KEY')).toMatch(/^pk_/);
    expect(committed.get('APP_NAME')).toBe('base1');
  });
});

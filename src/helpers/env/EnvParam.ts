// The deployment settings read through `getEnv`, in declared order; each member
// knows its key, how its value is read and its default.

export type EnvKind = 'text' | 'trimmed' | 'integer' | 'switchExact' | 'switchTrimmed';

/**
 * T exists only at compile time. getEnv casts its result to T without checking, so the kind and T
 * must be paired correctly where the member is created: a switch kind with boolean, the integer
 * kind with number, the text kinds with string.
 */
export interface EnvParamMember<T> {
  readonly name: string;
  /**
   * Zero-based position in EnvParam, taken from a shared counter; envParamValues sorts by it.
   */
  readonly index: number;
  /** The configuration key; null for the member that has none. */
  readonly key: string | null;
  /**
   * Selects the branch of getEnv that turns the stored text into a value. Only the text and
   * integer branches consult defaultValue; an absent trimmed member gives the empty text and an
   * absent switch gives false.
   */
  readonly kind: EnvKind;
  /** Default text for text members (undefined: absent stays absent), "2" for SPID. */
  readonly defaultValue: string | undefined;
  /** Phantom: the type `getEnv` gives for this member. */
  readonly _type?: T;
  toString(): string;
}

type Text = EnvParamMember<string>;
/**
 * Keeps undefined in T, so callers of getEnv must handle an absent setting.
 */
type OptionalText = EnvParamMember<string | undefined>;
type Int = EnvParamMember<number>;
type Switch = EnvParamMember<boolean>;

/**
 * Module-wide counter behind every index. It advances once per member call, so a call outside the
 * EnvParam literal would leave a gap in the numbering.
 */
let nextIndex = 0;
/**
 * The key defaults to the name. A default parameter replaces only undefined, so an explicit null
 * survives, and getEnv then answers with the empty text before it touches the configuration; that
 * is why UNKEYED can be read even before loading.
 */
function member<T>(name: string, kind: EnvKind, defaultValue?: string, key: string | null = name): EnvParamMember<T> {
  const index = nextIndex++;
  // The freeze keeps shared members from being altered at run time. The phantom _type is not set
  // here, so reading it gives undefined.
  return Object.freeze({ name, index, key, kind, defaultValue, toString: () => `EnvParam.${name}` });
}
/**
 * The default applies only when the key is absent, because getEnv falls back with ??. With
 * HISTOGRAM_ITEMS, no line gives "DATA", while a line with nothing after the equals sign gives the
 * empty text.
 */
const text = (name: string, def = ''): Text => member<string>(name, 'text', def);
const optional = (name: string): OptionalText => member<string | undefined>(name, 'text', undefined);
/**
 * True only for the exact text "true"; a quoted " true" gives false, and so does an absent key.
 */
const exact = (name: string): Switch => member<boolean>(name, 'switchExact');
/**
 * Blanks around the value are ignored, so a quoted " true" counts as true. Case still matters:
 * "True" gives false.
 */
const trimmedSwitch = (name: string): Switch => member<boolean>(name, 'switchTrimmed');

/**
 * Property values are evaluated from top to bottom, so the place of a line decides its index;
 * inserting or moving one shifts those after it, and the tests pin several positions. Settings
 * built with text and the default 'true' yield strings, not booleans: a configured "false" is a
 * non-empty string and therefore truthy, so callers have to compare the text. SPID's default is
 * text as well, and getEnv parses "2" into the number 2.
 */
export const EnvParam = Object.freeze({
  IDENTITY_PROVIDER: text('IDENTITY_PROVIDER'),
  API_BASE_URL: text('API_BASE_URL'),
  SPID: member<number>('SPID', 'integer', '2') as Int,
  RESELLER_BASE_URL: optional('RESELLER_BASE_URL'),
  STRIPE_KEY: optional('STRIPE_KEY'),
  APP_NAME: text('APP_NAME'),
  TEXT_AUTH_LINK: optional('TEXT_AUTH_LINK'),
  APP_VERSION: optional('APP_VERSION'),
  ENABLE_NETWORK_DEBUG: exact('ENABLE_NETWORK_DEBUG'),
  APP_FULLNAME: text('APP_FULLNAME'),
  APP_SHORTNAME: text('APP_SHORTNAME'),
  APP_MIDDLENAME: text('APP_MIDDLENAME'),
  APP_EXTRANAME1: text('APP_EXTRANAME1'),
  APP_RELEASE: text('APP_RELEASE'),
  APP_MY_BRAND: text('APP_MY_BRAND'),
  ONBOARDING: text('ONBOARDING'),
  ZENDESK_BASE_URL: text('ZENDESK_BASE_URL'),
  ZENDESK_REQUEST_TOKEN: text('ZENDESK_REQUEST_TOKEN'),
  ZENDESK_EMAIL: text('ZENDESK_EMAIL'),
  AVAILABLE_PRODUCTS: text('AVAILABLE_PRODUCTS'),
  SWITCH_PLAN_MODE_POSTPAY: text('SWITCH_PLAN_MODE_POSTPAY', 'NOW'),
  SWITCH_PLAN_MODE_PREPAY: text('SWITCH_PLAN_MODE_PREPAY', 'NOW'),
  ENABLE_EMAIL_VERIFICATION: text('ENABLE_EMAIL_VERIFICATION', 'true'),
  MY_BRAND_MENU_ITEMS: text('MY_BRAND_MENU_ITEMS'),
  ENABLE_BANK_TRANSACTIONS: text('ENABLE_BANK_TRANSACTIONS', 'true'),
  ALLOW_AUTO_RENEW_ADDON_TOGGLE: text('ALLOW_AUTO_RENEW_ADDON_TOGGLE', 'true'),
  ALLOW_AUTO_RENEW_PLAN_TOGGLE: text('ALLOW_AUTO_RENEW_PLAN_TOGGLE', 'true'),
  ENABLE_I_ALREADY_HAVE_SIM_MENU_ITEM: text('ENABLE_I_ALREADY_HAVE_SIM_MENU_ITEM', 'true'),
  ENABLE_GROUPS_MENU_ITEM: text('ENABLE_GROUPS_MENU_ITEM', 'true'),
  ENABLE_VOUCHER_MENU_ITEM: trimmedSwitch('ENABLE_VOUCHER_MENU_ITEM'),
  /** Has no configuration key; always the empty text. */
  UNKEYED: member<string>('UNKEYED', 'text', '', null) as Text,
  ENABLE_PAY_BILL_MENU_ITEM: trimmedSwitch('ENABLE_PAY_BILL_MENU_ITEM'),
  ENABLE_ESIM_MENU_ITEM: text('ENABLE_ESIM_MENU_ITEM', 'true'),
  ENABLE_SWITCH_TO_THIS_PLAN_ACTION: text('ENABLE_SWITCH_TO_THIS_PLAN_ACTION', 'true'),
  HISTOGRAM_ITEMS: text('HISTOGRAM_ITEMS', 'DATA'),
  SIGN_UP_REDIRECT_URL: text('SIGN_UP_REDIRECT_URL'),
  ENABLE_MARKETING_NOTIFICATIONS: text('ENABLE_MARKETING_NOTIFICATIONS', 'true'),
  ENABLE_CALLING_RATES_MENU_ITEM: text('ENABLE_CALLING_RATES_MENU_ITEM', 'true'),
  ENABLE_BILLING_ROUTING: exact('ENABLE_BILLING_ROUTING'),
  ENABLE_INVOICES_MENU_ITEM: trimmedSwitch('ENABLE_INVOICES_MENU_ITEM'),
  ENABLE_RECEIPTS_MENU_ITEM: trimmedSwitch('ENABLE_RECEIPTS_MENU_ITEM'),
  ENABLE_BILLING_CYCLE: text('ENABLE_BILLING_CYCLE', 'true'),
  GROUP_MODE: text('GROUP_MODE', 'NONE'),
  SUPPORTED_MOBILE_FEATURES: text('SUPPORTED_MOBILE_FEATURES', 'NONE'),
  ENABLE_SIM_DETAILS_PUK_CODES: trimmedSwitch('ENABLE_SIM_DETAILS_PUK_CODES'),
  SUPPORTED_VAS_SETTINGS: text('SUPPORTED_VAS_SETTINGS', 'INTERNATIONAL_ROAMING'),
  ENABLE_UPFRONT_PERIOD: exact('ENABLE_UPFRONT_PERIOD'),
  ENABLE_EXTERNAL_ACCOUNT_NUMBER: trimmedSwitch('ENABLE_EXTERNAL_ACCOUNT_NUMBER'),
  ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG: trimmedSwitch('ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG'),
  ENABLE_EXTERNAL_ACCOUNT_NUMBER_SIGNUP_INPUT: trimmedSwitch('ENABLE_EXTERNAL_ACCOUNT_NUMBER_SIGNUP_INPUT'),
  ENABLE_MULTIPLE_SIM_SELECTION: trimmedSwitch('ENABLE_MULTIPLE_SIM_SELECTION'),
  SHOW_BILLING_TYPE: trimmedSwitch('SHOW_BILLING_TYPE'),
  ENABLE_HANDLING_CLIENT_SECRET_ON_CHECKOUT: trimmedSwitch('ENABLE_HANDLING_CLIENT_SECRET_ON_CHECKOUT'),
  SHOW_CONFIRMATION_MODAL_ON_PURCHASE: trimmedSwitch('SHOW_CONFIRMATION_MODAL_ON_PURCHASE'),
  INTERCOM_APP_ID: text('INTERCOM_APP_ID'),
  INTERCOM_ANDROID_KEY: text('INTERCOM_ANDROID_KEY'),
  INTERCOM_IOS_KEY: text('INTERCOM_IOS_KEY'),
  SUPPORT_SERVICE: text('SUPPORT_SERVICE', 'ZENDESK'),
  SIMS_MULTI_PLANS_LIMIT: text('SIMS_MULTI_PLANS_LIMIT', '5'),
  CUSTOMER_CREATION_MODE: text('CUSTOMER_CREATION_MODE', 'optionA'),
  ENABLE_DELIVERY_INSTRUCTIONS: trimmedSwitch('ENABLE_DELIVERY_INSTRUCTIONS'),
  ENABLE_DELIVERY_CONTACT_NUMBER: trimmedSwitch('ENABLE_DELIVERY_CONTACT_NUMBER'),
  ENABLE_NUMBER_PORTING: trimmedSwitch('ENABLE_NUMBER_PORTING'),
  ENABLE_FIREBASE_ANALYTICS: trimmedSwitch('ENABLE_FIREBASE_ANALYTICS'),
  ENABLE_FIREBASE_PERFORMANCE: trimmedSwitch('ENABLE_FIREBASE_PERFORMANCE'),
  ENABLE_MULTI_PLANS_MEMBER_NAME: trimmedSwitch('ENABLE_MULTI_PLANS_MEMBER_NAME'),
  ENABLE_MULTI_PLANS_GROUPED: trimmedSwitch('ENABLE_MULTI_PLANS_GROUPED'),
  ENABLE_MULTI_PLANS_USE_MASTER_BILLING: trimmedSwitch('ENABLE_MULTI_PLANS_USE_MASTER_BILLING'),
  ENABLE_MULTI_PLANS_INDIVIDUAL_ADVANCED: trimmedSwitch('ENABLE_MULTI_PLANS_INDIVIDUAL_ADVANCED'),
  HIDE_MULTI_PLANS_INDIVIDUAL_ADVANCED: trimmedSwitch('HIDE_MULTI_PLANS_INDIVIDUAL_ADVANCED'),
  SHOW_MULTI_PLANS_INDIVIDUAL_GROUPED: trimmedSwitch('SHOW_MULTI_PLANS_INDIVIDUAL_GROUPED'),
  SET_MULTI_PLANS_INDIVIDUAL_GROUPED_DEFAULT: trimmedSwitch('SET_MULTI_PLANS_INDIVIDUAL_GROUPED_DEFAULT'),
  ENABLE_MULTI_PLANS_FAMILY: trimmedSwitch('ENABLE_MULTI_PLANS_FAMILY'),
  ENABLE_MULTI_PLANS_COMPANION: trimmedSwitch('ENABLE_MULTI_PLANS_COMPANION'),
  PRODUCTS_QUICK_FILTERS: member<string>('PRODUCTS_QUICK_FILTERS', 'trimmed', '') as Text,
  ENABLE_CHANGE_NUMBER: trimmedSwitch('ENABLE_CHANGE_NUMBER'),
});

/**
 * Union of the member types, sharing its name with the object, so one import serves as both value
 * and type.
 */
export type EnvParam = (typeof EnvParam)[keyof typeof EnvParam];

/** Every member in declared order. */
export const envParamValues: readonly EnvParamMember<unknown>[] = Object.freeze(
  Object.values(EnvParam).sort((a, b) => a.index - b.index),
);

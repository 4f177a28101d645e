// Balance, account, customer data, add-on and plan operations of the reseller
// service for one mobile product.
import { EnvParam, getEnv } from '../../../helpers/env';
import { AppLogging } from '../../../helpers/logging';
import { jsonNumber, type JsonMap } from '../../../lib';
import { answerMap, CHANGES_NOTHING, requireStatus200, shaped, urlPath, type HttpAnswer } from '../../http';
import { dio, emptyEntry, tokenFirst } from './common';

/** The service's answer to a prepay purchase that neither the balance nor a card can pay. */
export const INSUFFICIENT_BALANCE = 'offers.error.insufficient.description';

export function getPostpayUsages(customerUUID: string, productUUID: string): Promise<JsonMap> {
  return shaped('reportAndPassOn', async () => {
    // This POST only reads a balance. The method alone would suggest a change, so the extra marks
    // the request as one that changes nothing.
    const answer = requireStatus200(await dio().post('/postpay/balance', { headers: emptyEntry(), body: { CustomerUUID: customerUUID, UUID: productUUID }, extras: { [CHANGES_NOTHING]: true } }));
    return answerMap(answer.data, 'getPostpayUsages');
  });
}

/**
 * Unlike the postpay balance, this is a GET with both ids in the path, so it needs no such mark.
 * The path begins with the plural `customers`, unlike the other customer paths here.
 */
export function getPrepayUsages(customerUUID: string, productUUID: string): Promise<JsonMap> {
  return shaped('reportAndPassOn', async () => {
    const answer = requireStatus200(await dio().get(urlPath`/customers/${customerUUID}/products/mobile/prepay/${productUUID}/balance`, { headers: emptyEntry() }));
    return answerMap(answer.data, 'getPrepayUsages');
  });
}

/**
 * The one account request behind both readers below. It throws on failure and leaves the fallback
 * to its caller's `shaped`; `operation` is the caller's name, handed to `answerMap`.
 */
async function account(customerUUID: string, operation: string): Promise<JsonMap> {
  const answer = requireStatus200(await dio().get(urlPath`/customer/${customerUUID}/account`, { headers: emptyEntry() }));
  return answerMap(answer.data, operation);
}

/**
 * A failure gives an empty map, so a caller must be ready for every field to be absent and cannot
 * tell a failed read from an account without data.
 */
export function getAccountWithData(customerUUID: string): Promise<JsonMap> {
  return shaped('quietDefault', () => account(customerUUID, 'getAccountWithData'), { reported: true, empty: {} });
}

/**
 * Gives the balance as a plain number. A failed request and an answer without a balance both give
 * 0, so 0 does not prove that the account is empty.
 */
export function getAccount(customerUUID: string): Promise<number> {
  return shaped(
    'quietDefault',
    async () => {
      const balance = jsonNumber((await account(customerUUID, 'getAccount')).Balance);
      // Thrown inside `shaped` on purpose: a missing balance takes the same way as a failed
      // request, is reported and ends as 0, where `Number(undefined)` would have given NaN.
      if (balance === undefined) throw new TypeError('getAccount: the answer has no Balance');
      return Number(balance);
    },
    { reported: true, empty: 0.0 },
  );
}

/**
 * Only `undefined` leaves a field out; an empty string is sent as it is. With `firstName` "Ann"
 * and no last name, the body has `Email`, `FirstName` and `ExternalRef5`, but no `LastName`. The
 * email and the account number are sent on each call.
 */
export function updateCustomerInfo(
  customerUUID: string,
  email: string,
  externalAccountNumber: string,
  firstName?: string,
  lastName?: string,
  mobileNumber?: string,
): Promise<boolean> {
  // A field the caller does not know is left out rather than sent empty, so the
  // stored record keeps it.
  const known = (key: string, value: string | undefined) => (value === undefined ? {} : { [key]: value });
  return shaped(
    'quietDefault',
    async () => {
      await dio().put(urlPath`/customer/${customerUUID}`, {
        body: { Email: email, ...known('FirstName', firstName), ...known('LastName', lastName), ExternalRef5: externalAccountNumber, ...known('MobileNumber', mobileNumber) },
      });
      // Reaching this line is the whole test of success: the status is not compared with 200. A
      // rejected request gives false instead.
      return true;
    },
    { empty: false },
  );
}

/**
 * A refusal reads as the service words it: "offers.error.insufficient.description"
 * only when the service answers that the balance cannot pay; a server error with a
 * text of its own shows that text, and a failure without one "something-wrong".
 */
export function buyPrepayAddon(customerUUID: string, basePlan: boolean, subscribe: boolean, addonUUID: string, productUUID: string): Promise<JsonMap> {
  return shaped('answerText', async () => {
    // Awaited inside `shaped`, so a missing user becomes the same kind of failure as a refused
    // purchase, and the post is not reached.
    const headers = await tokenFirst();
    const answer = await dio().post(urlPath`/customer/${customerUUID}/prepay_addon/${productUUID}/${addonUUID}`, {
      headers,
      body: { Subscribe: subscribe, ...(basePlan ? { isBasePlan: true } : {}) },
    });
    return answerMap(answer.data, 'buyPrepayAddon');
  });
}

/**
 * The postpay counterpart of `buyPrepayAddon`: the ids travel in the body instead of the path, and
 * the answer must have status 200. `isBasePlan` is sent only when true, so its absence stands for
 * false. Four of the parameters are plain strings, so the compiler does not notice two of them
 * swapped.
 */
export function buyAddon(
  addonAvailabilityUUID: string,
  addonCatalogEntryUUID: string,
  customerUUID: string,
  basePlan: boolean,
  subscribe: boolean,
  productInstanceUUID: string,
): Promise<JsonMap> {
  return shaped('fourXxText', async () => {
    // The token is awaited while the arguments are being built, so `post` is not called when that
    // fails.
    const answer = requireStatus200(
      await dio().post('/postpay/addon', {
        headers: await tokenFirst(),
        body: {
          AddonAvailabilityUUID: addonAvailabilityUUID,
          AddonCatalogEntryUUID: addonCatalogEntryUUID,
          CustomerUUID: customerUUID,
          ProductInstanceUUID: productInstanceUUID,
          Subscribe: subscribe,
          ...(basePlan ? { isBasePlan: true } : {}),
        },
      }),
    );
    return answerMap(answer.data, 'buyAddon');
  });
}

/**
 * Sets the renewal either way: `autoRenew` false switches it off. The caller gets the whole answer
 * and no status is checked here, so a caller that needs exactly 200 must look at `status` itself.
 */
export function enableAutoRenew(autoRenew: boolean, customerUUID: string, mobileAddonUUID: string, mobileUUID: string): Promise<HttpAnswer> {
  return shaped(
    'answerText',
    async () =>
      dio().post('/update/change-addon-auto-renew', {
        headers: await tokenFirst(),
        body: { SPID: getEnv(EnvParam.SPID), AutoRenew: autoRenew, CustomerUUID: customerUUID, MobileAddonUUID: mobileAddonUUID, MobileUUID: mobileUUID },
      }),
    { reported: true },
  );
}

/** True only for status 200; the status is printed either way. */
function exactly200(answer: HttpAnswer, operation: string): boolean {
  AppLogging.logToConsoleDebug(`=== ${operation}: status ${answer.status}`);
  // An answer such as 201 gives false without a throw. A rejected request does not get this far;
  // it becomes the caller's `empty: false`.
  return answer.status === 200;
}

/**
 * False covers both a failed request and an answer other than 200, so the caller cannot tell which
 * it was. `immediate` true sends `IMMEDIATE`, false sends `NEXT_BILLING_CYCLE`. The catalog id
 * comes before the availability id in the parameters; both are strings, so a swap would compile.
 */
export function changePostpayPlan(
  productInstanceUUID: string,
  customerUUID: string,
  immediate: boolean,
  newProductCatalogUUID: string,
  newAvailabilityUUID: string,
): Promise<boolean> {
  return shaped(
    'quietDefault',
    async () =>
      exactly200(
        await dio().post('/postpay/plan', {
          headers: emptyEntry(),
          body: {
            CustomerUUID: customerUUID,
            NewAvailabilityUUID: newAvailabilityUUID,
            NewProductCatalogUUID: newProductCatalogUUID,
            ProductInstanceUUID: productInstanceUUID,
            ChangePlanMode: immediate ? 'IMMEDIATE' : 'NEXT_BILLING_CYCLE',
          },
        }),
        'changePostpayPlan',
      ),
    { reported: true, empty: false },
  );
}

/** Ends the plan change planned for the customer's postpay product; the path names the customer. */
export function cancelPostpayPlan(customerUUID: string): Promise<boolean> {
  return shaped(
    'quietDefault',
    async () => exactly200(await dio().delete(urlPath`/postpay/${customerUUID}/cancel-change-plan`, { headers: emptyEntry() }), 'cancelPostpayPlan'),
    { reported: true, empty: false },
  );
}

/**
 * `changeNow` goes out as a boolean, unlike the mode text of the postpay change. The new add-on is
 * always requested with auto-renewal on, whatever the old one had; a caller that wants it off has
 * to follow up with `enableAutoRenew`.
 */
export function changePlan(changeNow: boolean, customerUUID: string, mobileUUID: string, newAddonAvailabilityUUID: string, oldAddonUUID: string): Promise<HttpAnswer> {
  return shaped('fourXxText', async () =>
    requireStatus200(
      await dio().post('/eshop/customer/change-plan', {
        headers: await tokenFirst(),
        body: {
          CustomerUUID: customerUUID,
          NewAddonAutoRenew: true,
          ChangeNow: changeNow,
          IMSI: '',
          SIMID: '',
          MobileUUID: mobileUUID,
          NewAddonAvailabilityUUID: newAddonAvailabilityUUID,
          OldAddonUUID: oldAddonUUID,
        },
      }),
    ),
  );
}


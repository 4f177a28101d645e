// Billing routes (one customer paying for another's mobile within a spend limit),
// their pending requests and the customer's bill cycle, on the reseller client.
// Only status 200 succeeds; reads pass failures on, changes turn them into texts,
// and both report first.
import { BillingCycleModel, BillingRouteModel, RequestType, RouteRequestModel } from '../../models';
import { ResellerApi } from '../reseller';
import { answerMap, requireStatus200, shaped, urlPath, type HttpAnswer } from '../http';
import { listAt, readEach } from './wire';

export const CANNOT_RECEIVE = 'Cannot receive data from server';

export interface ApprovalSpendOptions {
  name?: string | null;
  spendCycle?: string | null;
  spendCycleCount?: number | null;
  spendLimit?: number | null;
}

/** Only status 200 succeeds; any other answer is "Cannot receive data from server". */
function ok<T>(res: HttpAnswer<T>): T {
  return requireStatus200(res, CANNOT_RECEIVE).data;
}

/** Whole cents towards zero (12.99 gives 12, -0.5 gives 0). */
function truncatedLimit(limit: number): number {
  return Math.trunc(limit) + 0;
}

/** Changes report their failure before it becomes a text. */
const REPORTED = { reported: true } as const;

const base = (customerUUID: string) => urlPath`/customers/${customerUUID}`;

export class BillingRoutesApi {
  static getBillingRoutesList(customerUUID: string): Promise<BillingRouteModel> {
    return shaped('reportAndPassOn', async () => {
      const data = ok(await ResellerApi.dio.get(`${base(customerUUID)}/billing-routes`));
      return BillingRouteModel.fromJson(answerMap(data, 'BillingRoutesApi.getBillingRoutesList'));
    });
  }

  /** Approvals and invites in answer order; an answer without both lists fails. */
  static getBillingRouteRequestsList(customerUUID: string): Promise<Map<RequestType, RouteRequestModel[]>> {
    return shaped('reportAndPassOn', async () => {
      const where = 'BillingRoutesApi.getBillingRouteRequestsList';
      const data = answerMap(ok(await ResellerApi.dio.get(`${base(customerUUID)}/billing-routes/requests`)), where);
      const requests = (key: string) => readEach(listAt(data, key, where, true), (m) => RouteRequestModel.fromJson(m), where);
      return new Map<RequestType, RouteRequestModel[]>([
        [RequestType.approval, requests('Approvals')],
        [RequestType.invite, requests('Invites')],
      ]);
    });
  }

  static deleteBillingRoute(routeUUID: string, creditAccountUUID: string, customerUUID: string, debitAccountUUID: string): Promise<boolean> {
    return shaped('ownOrAnswerText', async () => {
      ok(
        await ResellerApi.dio.delete(`${base(customerUUID)}${urlPath`/billing-routes/${routeUUID}`}`, {
          query: { CreditAccount: creditAccountUUID, DebitAccount: debitAccountUUID },
        }),
      );
      return true;
    }, REPORTED);
  }

  static getBillingCycle(customerUUID: string): Promise<BillingCycleModel> {
    return shaped('reportAndPassOn', async () => {
      const data = ok(await ResellerApi.dio.get(`${base(customerUUID)}/billing-cycle`));
      return BillingCycleModel.fromJson(answerMap(data, 'BillingRoutesApi.getBillingCycle'));
    });
  }

  static updateBillingCycle(customerUUID: string, type: string, value: number): Promise<BillingCycleModel> {
    return shaped('ownOrAnswerText', async () => {
      const data = ok(await ResellerApi.dio.post(`${base(customerUUID)}/billing-cycle`, { body: { BillingCycle: { Type: type, Value: value } } }));
      return BillingCycleModel.fromJson(answerMap(data, 'BillingRoutesApi.updateBillingCycle'));
    }, REPORTED);
  }

  /** Answers a request (its kind as text or member); spend values not given are sent as null. */
  static approveOrRejectBillingRouteRequest(
    approvalUUID: string,
    customerUUID: string,
    approve: boolean,
    requestType: RequestType | string,
    { name, spendCycle, spendCycleCount, spendLimit }: ApprovalSpendOptions = {},
  ): Promise<boolean> {
    return shaped('ownOrAnswerText', async () => {
      ok(
        await ResellerApi.dio.post(`${base(customerUUID)}/billing-routes/approval/action`, {
          body: {
            Action: approve ? 'APPROVE' : 'REJECT',
            ApprovalUUID: approvalUUID,
            Type: typeof requestType === 'string' ? requestType : requestType.name,
            Name: name ?? null,
            SpendCycle: spendCycle ?? null,
            SpendCycleCount: spendCycleCount ?? null,
            SpendLimit: spendLimit === null || spendLimit === undefined ? null : truncatedLimit(spendLimit),
          },
        }),
      );
      return true;
    }, REPORTED);
  }

  /** Changes a route's name and spend rule; the limit is sent as whole cents. */
  static updateBillingRoute(
    routeUUID: string,
    customerUUID: string,
    name: string,
    spendCycle: string,
    spendCycleCount: number,
    spendLimit: number,
  ): Promise<RouteRequestModel> {
    return shaped('ownOrAnswerText', async () => {
      const data = ok(
        await ResellerApi.dio.put(`${base(customerUUID)}${urlPath`/billing-routes/${routeUUID}`}`, {
          body: { Name: name, SpendCycle: spendCycle, SpendCycleCount: spendCycleCount, SpendLimit: truncatedLimit(spendLimit) },
        }),
      );
      return RouteRequestModel.fromJson(answerMap(data, 'BillingRoutesApi.updateBillingRoute'));
    }, REPORTED);
  }
}

// Charged usage events of one mobile between two times, for the usage filter;
// any failure gives an empty list without a report.
import { UsageHistoryModel } from '../../models';
import { ResellerApi } from '../reseller';
import { shaped, urlPath } from '../http';
import { dateToNanos, readEach } from './wire';

export class FrontendApi {
  /**
   * A null, undefined or '' answer counts as no usage, while any other non-list, such as an
   * object, throws. The throw happens inside the `shaped` callback, so both cases resolve to an
   * empty list and a caller cannot tell them apart.
   */
  static fetchUsageHistory(customerUUID: string, from: Date, mobileUUID: string, upto: Date): Promise<UsageHistoryModel[]> {
    return shaped<UsageHistoryModel[]>(
      'quietDefault',
      async () => {
        // The two ids travel in the path and again as query keys. The four flags are fixed at
        // true, so a caller cannot narrow the kinds of usage through this method.
        const res = await ResellerApi.dio.get(urlPath`/api/frontend/v1/customer/${customerUUID}/cellular/charges/${mobileUUID}`, {
          query: {
            CustomerUUID: customerUUID,
            MobileUUID: mobileUUID,
            From: dateToNanos(from),
            Upto: dateToNanos(upto),
            txts: true,
            pxts: true,
            mins: true,
            data: true,
          },
        });
        const data = res.data;
        if (data === null || data === undefined || data === '') return [];
        if (!Array.isArray(data)) throw new TypeError('FrontendApi.fetchUsageHistory: the answer is not a list');
        return readEach(data, (m) => UsageHistoryModel.fromJson(m), 'FrontendApi.fetchUsageHistory');
      },
      { empty: [] },
    );
  }
}

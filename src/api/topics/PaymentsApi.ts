// Card charges of a customer (the payment history) and the product-type change
// that the product transfer sends, on the reseller client.
import { PageInfo, TransactionModelV2 } from '../../models';
import { ResellerApi } from '../reseller';
import { answerMap, requireStatus200, shaped, urlPath } from '../http';
import { listAt, readEach } from './wire';

const PAGE_SIZE = 14;

export type TransactionsPage = [pageInfo: PageInfo | null, transactions: TransactionModelV2[]];

export class PaymentsApi {
  /** One page of 14 charges, newest first; nothing on any failure. */
  static getTransactionsV2(customerUUID: string, pageNumber: number): Promise<TransactionsPage | null> {
    return shaped<TransactionsPage | null>(
      'quietDefault',
      async () => {
        const res = requireStatus200(
          await ResellerApi.dio.get(urlPath`/v2/customer/${customerUUID}/charges`, {
            query: { PageNumber: pageNumber, PageSize: PAGE_SIZE, SortBy: 'CreatedAtNanos', SortDesc: true },
          }),
        );
        const data = answerMap(res.data, 'PaymentsApi.getTransactionsV2');
        const info = data['PageInfo'];
        if (info === undefined || info === null) throw new TypeError('PaymentsApi.getTransactionsV2: "PageInfo" is missing');
        const transactions = readEach(listAt(data, 'Transactions', 'PaymentsApi.getTransactionsV2'), (m) => TransactionModelV2.fromJson(m), 'Transactions');
        return [PageInfo.fromJson(info), transactions];
      },
      { empty: null },
    );
  }

  /** Changes the product type of a mobile product (the flag true only checks); failures reach the caller unchanged. */
  static async getAccountStatus(customerUUID: string, flag: boolean, productType: string, productInstanceUUID: string): Promise<unknown> {
    const res = await ResellerApi.dio.put(urlPath`/sim/v1/product-type/${flag ? 'true' : 'false'}`, {
      body: { CustomerUUID: customerUUID, ProductInstanceUUID: productInstanceUUID, Type: productType },
    });
    return res.data;
  }
}

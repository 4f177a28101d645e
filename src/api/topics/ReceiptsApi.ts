// The customer's receipts on the reseller client; a failure is printed, not
// reported, and gives an empty list.
import { AppLogging } from '../../helpers/logging';
import { ReceiptModel } from '../../models';
import { ResellerApi } from '../reseller';
import { answerMap, shaped, urlPath } from '../http';
import { listAt, readEach } from './wire';

export class ReceiptsApi {
  static getReceipts(customerUUID: string): Promise<ReceiptModel[]> {
    return shaped<ReceiptModel[]>(
      'quietDefault',
      async () => {
        const res = await ResellerApi.dio.get(urlPath`/customer/${customerUUID}/receipt`);
        const where = 'ReceiptsApi.getReceipts';
        return readEach(listAt(answerMap(res.data, where), 'Receipts', where), (m) => ReceiptModel.fromJson(m), where);
      },
      { empty: [], also: (failure) => AppLogging.logToConsoleDebug(failure) },
    );
  }
}

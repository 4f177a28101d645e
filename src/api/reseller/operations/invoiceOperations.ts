// Invoice reads of the reseller service, both generations. Both give an empty
// result on any failure; the pages show nothing more.
import type { EnumMember, JsonMap } from '../../../lib';
import { InvoiceModel, InvoicesResult } from '../../../models/invoice';
import { answerMap, requireStatus200, shaped, urlPath } from '../../http';
import { dio } from './common';

export interface InvoicesV4Options {
  pageNumber?: number;
  pageSize?: number;
  /** An invoice status (its wire value is sent) or the status text itself. */
  status?: string | EnumMember | null;
}

export function getInvoicesV4(customerUUID: string, { pageNumber = 1, pageSize = -1, status = null }: InvoicesV4Options = {}): Promise<InvoicesResult | null> {
  return shaped<InvoicesResult | null>(
    'quietDefault',
    async () => {
      const answer = await dio().get(urlPath`/v3/customer/${customerUUID}/invoices`, {
        query: {
          PageNumber: pageNumber,
          PageSize: pageSize,
          ...(status !== null && status !== undefined ? { Status: typeof status === 'string' ? status : status.wire } : {}),
        },
      });
      return InvoicesResult.fromAnswer(answerMap(answer.data, 'getInvoicesV4'));
    },
    { empty: null },
  );
}

export function getInvoices(customerUUID: string): Promise<InvoiceModel[]> {
  return shaped<InvoiceModel[]>(
    'quietDefault',
    async () => {
      const answer = requireStatus200(await dio().get(urlPath`/customer/${customerUUID}/invoice`));
      if (answer.data === null || answer.data === undefined) return [];
      if (!Array.isArray(answer.data)) throw new TypeError('getInvoices: the answer is not a list');
      return answer.data.map((item) => InvoiceModel.fromJson(answerMap(item, 'getInvoices') as JsonMap));
    },
    { empty: [] },
  );
}

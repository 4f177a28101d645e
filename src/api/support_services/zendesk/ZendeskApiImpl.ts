// Fetches the customer's chat sign-in token from the reseller service; its
// failures reach the caller.

import { HttpFailure, urlPath } from '../../http';

// Start-up makes this service before the first page; the reseller client, and
// the records it reads, load with the first chat sign-in instead.
const reseller = () => import('../../reseller');

export class ZendeskApiImpl {
  /** POST "/support/login/{customer}" with no query and no body; the answer's "Token", or an empty text. */
  async fetchToken(customerUUID: string): Promise<string> {
    const path = urlPath`/support/login/${customerUUID}`;
    const answer = await (await reseller()).ResellerApi.dio.post(path);
    if (answer.status !== 200) {
      throw new HttpFailure({ kind: 'status', method: 'POST', path, status: answer.status, data: answer.data });
    }
    const data = answer.data as Record<string, unknown> | null;
    const token = data && typeof data === 'object' ? data['Token'] : undefined;
    return typeof token === 'string' ? token : '';
  }
}

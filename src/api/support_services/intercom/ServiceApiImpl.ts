// Fetches the customer's support-login token (the chat's user hash) from the
// reseller service; any failure is reported and gives an empty map.

import { isJsonMap, type JsonMap } from '../../../lib';
import { reportFailure, requireIdentityToken, requireStatus200, urlPath } from '../../http';

// Start-up makes this service before the first page; the reseller client, and
// the records it reads, load with the first chat sign-in instead.
const reseller = () => import('../../reseller');

export class ServiceApiImpl {
  /** POST "/support/login/{customer}", with "platform" in the query only when given. */
  async fetchToken(customerUUID: string, platform?: string | null): Promise<JsonMap> {
    try {
      // Nobody signed in is a failure before anything is sent.
      await requireIdentityToken();
      const answer = requireStatus200(
        await (await reseller()).ResellerApi.dio.post(urlPath`/support/login/${customerUUID}`, {
          ...(platform !== undefined && platform !== null ? { query: { platform } } : {}),
        }),
      );
      const data = answer.data;
      if (data === null || data === undefined || data === '') return {};
      if (!isJsonMap(data)) throw new TypeError('The support-login answer is not an object');
      return data;
    } catch (e) {
      reportFailure(e);
      return {};
    }
  }
}

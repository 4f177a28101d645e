// One-time codes of the step-up check on the reseller client: ask for a new
// code, and verify the typed one.
import { ResellerApi } from '../reseller';
import { shaped, urlPath } from '../http';

export class CodeVerificationApi {
  static sendCode(customerUUID: string): Promise<void> {
    return shaped('answerText', async () => {
      await ResellerApi.dio.post(urlPath`/customers/${customerUUID}/mfa`);
    });
  }

  static verifyCode(code: string, customerUUID: string): Promise<boolean> {
    return shaped('answerText', async () => {
      await ResellerApi.dio.put(urlPath`/customers/${customerUUID}/mfa`, { body: { code } });
      return true;
    });
  }
}

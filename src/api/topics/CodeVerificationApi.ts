// One-time codes of the step-up check on the reseller client: ask for a new
// code, and verify the typed one. A refusal for asking too often comes with its wait.
import { ResellerApi } from '../reseller';
import { shaped, urlPath } from '../http';

export class CodeVerificationApi {
  static sendCode(customerUUID: string): Promise<void> {
    return shaped('throttleOrAnswerText', async () => {
      await ResellerApi.dio.post(urlPath`/customers/${customerUUID}/mfa`);
    });
  }

  static verifyCode(code: string, customerUUID: string): Promise<boolean> {
    return shaped('throttleOrAnswerText', async () => {
      await ResellerApi.dio.put(urlPath`/customers/${customerUUID}/mfa`, { body: { code } });
      return true;
    });
  }
}

// E-mail verification on the reseller text client: send (or resend) the
// verification e-mail, and confirm the code it carries.
import { ResellerApi } from '../reseller';
import { shaped, urlPath } from '../http';

export class TelcoApi {
  /** True after any accepted answer; false on every failure. */
  static send(customerUUID: string, { resend = false }: { resend?: boolean } = {}): Promise<boolean> {
    return shaped(
      'quietDefault',
      async () => {
        const step = resend ? 'resend' : 'send';
        await ResellerApi.textDio.get(urlPath`/customer/${customerUUID}/email_verification/${step}`, { query: { CustomerUUID: customerUUID } });
        return true;
      },
      { empty: false },
    );
  }

  /** Confirms the typed code; the service's text, or "something-wrong", on failure. */
  static confirm(customerUUID: string, code: string): Promise<boolean> {
    return shaped('answerText', async () => {
      await ResellerApi.textDio.get(urlPath`/customer/${customerUUID}/email_verification/confirm`, {
        query: { CustomerUUID: customerUUID, Secret: code },
      });
      return true;
    });
  }
}

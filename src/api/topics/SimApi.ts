// Number change and daily roaming on the reseller client: the numbers offered,
// the change itself, and the roaming auto-activation switch.
import { ResellerApi } from '../reseller';
import { answerMap, requireIdentityToken, shaped, spid, urlPath } from '../http';
import { textList } from './wire';

const NUMBERS_PER_SEARCH = 15;

export class SimApi {
  /** Gives the mobile a new number; the answer's list of texts. */
  static changePhoneNumber(customerUUID: string, mobileUUID: string, msisdn: string): Promise<string[]> {
    return shaped('answerText', async () => {
      const res = await ResellerApi.dio.post('/sim/v1/msisdn', { body: { CustomerUUID: customerUUID, MobileUUID: mobileUUID, MSISDN: msisdn } });
      return textList(res.data, 'SimApi.changePhoneNumber');
    });
  }

  /** The numbers offered for a number change. */
  static searchPhoneNumbers(customerUUID: string, mobileUUID: string): Promise<string[]> {
    return shaped('answerText', async () => {
      const res = await ResellerApi.dio.post('/sim/v1/msisdn/search', {
        body: { CustomerUUID: customerUUID, MobileUUID: mobileUUID, Amount: NUMBERS_PER_SEARCH, Page: 0 },
      });
      return textList(res.data, 'SimApi.searchPhoneNumbers');
    });
  }

  /** True when daily roaming switches itself on abroad. Needs a signed-in user before sending. */
  static getRoamingCharge(customerUUID: string, mobileUUID: string): Promise<boolean> {
    return shaped(
      'answerText',
      async () => {
        const token = await requireIdentityToken();
        const res = await ResellerApi.dio.get(urlPath`/sim/daily-roaming/auto-active/${customerUUID}/${mobileUUID}`, {
          query: { SPID: spid(), CustomerUUID: customerUUID, MobileUUID: mobileUUID },
          headers: { firebase_identity: token },
        });
        return answerMap(res.data, 'SimApi.getRoamingCharge')['AutoActive'] === true;
      },
      { reported: true },
    );
  }

  /** Sets the roaming auto-activation; true when the service answers "ok". */
  static saveRoamingCharge(autoActive: boolean, customerUUID: string, mobileUUID: string): Promise<boolean> {
    return shaped(
      'answerText',
      async () => {
        const token = await requireIdentityToken();
        const res = await ResellerApi.dio.post('/sim/daily-roaming/auto-active', {
          body: { SPID: spid(), CustomerUUID: customerUUID, MobileUUID: mobileUUID, AutoActive: autoActive },
          headers: { firebase_identity: token },
        });
        return answerMap(res.data, 'SimApi.saveRoamingCharge')['Status'] === 'ok';
      },
      { reported: true },
    );
  }
}

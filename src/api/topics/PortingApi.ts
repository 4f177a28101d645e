// Number porting on the reseller client: the porting request for a mobile and
// the providers a number can be ported from.
import { EnvParam, getEnv } from '../../helpers/env';
import { ServiceProviderModel } from '../../models';
import { ResellerApi } from '../reseller';
import { answerMap, requireStatus200, shaped, SOMETHING_WRONG, urlPath } from '../http';
import { listAt, readEach } from './wire';

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

export class PortingApi {
  /** Asks to port `msisdn` from the losing provider to the mobile; optional values are sent only when given. */
  static mobilePorting(
    accountNumber: string | null | undefined,
    customerName: string | null | undefined,
    customerUUID: string,
    smsResponseRequired: boolean,
    losingServiceProviderId: number,
    mobileUUID: string,
    oldSimId: string | null | undefined,
    msisdn: string,
    portRfsNanos?: number | bigint | null,
  ): Promise<void> {
    const body = {
      SPID: getEnv(EnvParam.SPID),
      CustomerUUID: customerUUID,
      LSP: losingServiceProviderId,
      MSISDN: msisdn,
      MobileUUID: mobileUUID,
      SMSResponseRequired: smsResponseRequired,
      ...(given(accountNumber) ? { AccountNumber: accountNumber } : {}),
      ...(given(customerName) ? { CustomerName: customerName } : {}),
      ...(given(oldSimId) ? { OldSIMID: oldSimId } : {}),
      PortRFSNanos: portRfsNanos ?? 0,
    };
    return shaped('fourXxText', async () => {
      requireStatus200(await ResellerApi.dio.put('/mobile_porting', { body }), SOMETHING_WRONG);
    });
  }

  /** The active providers for a number, in the answer's order. */
  static getServiceProvidersV2(customerUUID: string, number: string): Promise<ServiceProviderModel[]> {
    return shaped('answerText', async () => {
      const res = await ResellerApi.dio.get(urlPath`/porting/v1/msisdn/${number}`, { query: { CustomerUUID: customerUUID } });
      const where = 'PortingApi.getServiceProvidersV2';
      const list = readEach(listAt(answerMap(res.data, where), 'ServiceProviderList', where, true), (m) => ServiceProviderModel.fromJson(m), where);
      return list.filter((p) => p.active);
    });
  }
}

// SIM operations of the reseller service: disable and enable, status, swap
// and the supplementary voice settings.
import { EnvParam, getEnv } from '../../../helpers/env';
import { ServerException } from '../../../helpers/exceptions';
import type { JsonMap } from '../../../lib';
import { VoiceSettingsModel } from '../../../models/voice-settings';
import { answerMap, is4xx, isHttpFailure, reportFailure, requireStatus200, serviceText, shaped, stepUpRefusalOf, type HttpAnswer } from '../../http';
import { clientStatus, dio, emptyEntry, tokenFirst } from './common';

/** The result of `simDisable`: the error flag says a failure; only a refusal for want of a step-up is thrown. */
export interface SimDisableResult {
  error: boolean;
  message: string;
  success: boolean;
}

export async function simDisable(customerUUID: string, disable: boolean, postpay: boolean, productInstanceUUID: string): Promise<SimDisableResult> {
  const result: SimDisableResult = { error: false, message: '', success: false };
  try {
    const answer = requireStatus200(
      await dio().post(disable ? '/sim/disable' : '/sim/enable', {
        headers: emptyEntry(),
        body: { CustomerUUID: customerUUID, ProductInstanceUUID: productInstanceUUID, Type: postpay ? 'postpay' : 'prepay' },
      }),
    );
    // The service lists what went wrong; an empty list means done.
    if (!Array.isArray(answer.data)) throw new TypeError('simDisable: the answer is not a list');
    result.success = answer.data.length === 0;
  } catch (failure) {
    // Wanting a step-up is no failure of the request: the page asks for it and sends again.
    const refusal = stepUpRefusalOf(failure);
    if (refusal) throw refusal;
    reportFailure(failure);
    result.error = true;
  }
  return result;
}

export function statusSim(customerUUID: string, productInstanceUUID: string, type: string): Promise<HttpAnswer> {
  return shaped('reportAndPassOn', async () =>
    requireStatus200(
      await dio().post('/sim/status', {
        headers: await tokenFirst(),
        body: { CustomerUUID: customerUUID, ProductInstanceUUID: productInstanceUUID, Type: type },
      }),
    ),
  );
}

export function simSwap(customerUUID: string, productInstanceUUID: string, newSimId: string): Promise<JsonMap> {
  return shaped('clientAnswerText', async () => {
    const answer = requireStatus200(
      await dio().post('/sim/swap', { body: { CustomerUUID: customerUUID, ProductInstanceUUID: productInstanceUUID, SIMID: newSimId } }),
    );
    return answerMap(answer.data, 'simSwap');
  });
}

/** The SIM's voice settings; a failed request gives none (other failures, such as an unreadable record, pass on). */
export async function getVoiceSettings(customerUUID: string, mobileUUID: string): Promise<VoiceSettingsModel | null> {
  let answer: HttpAnswer;
  try {
    answer = await dio().get('/sim/v1/settings', { query: { CustomerUUID: customerUUID, MobileUUID: mobileUUID } });
  } catch (failure) {
    if (isHttpFailure(failure)) return null;
    throw failure;
  }
  return VoiceSettingsModel.fromJson(answerMap(answer.data, 'getVoiceSettings'));
}

export async function saveVoiceSettings(customerUUID: string, mobileUUID: string, settings: JsonMap): Promise<void> {
  try {
    await dio().put('/sim/v1/settings', {
      body: { CustomerUUID: customerUUID, SPID: getEnv(EnvParam.SPID), MobileUUID: mobileUUID, Settings: settings },
    });
  } catch (failure) {
    if (is4xx(clientStatus(failure))) throw new ServerException(serviceText(failure));
    throw failure;
  }
}

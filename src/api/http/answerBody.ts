// What every client needs to read an answer body, and the service-provider id
// that the account and topic clients put in paths and bodies.
import { EnvParam, getEnv } from '../../helpers/env';
import { isJsonMap, type JsonMap } from '../../lib';

/** The answer body as a JSON object; anything else fails the operation named by `where`. */
export function answerMap(data: unknown, where: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${where}: the answer is not a JSON object`);
  return data;
}

/** The service-provider id of the deployment. */
export const spid = (): number => getEnv(EnvParam.SPID);

// `getEnv`: one deployment setting, read from the loaded configuration by the
// member's kind (text, trimmed text, whole number, exact or trimmed switch).

import { readEnv } from './dotenv';
import { EnvFormatError } from './envErrors';
import type { EnvParamMember } from './EnvParam';

const WHOLE_DECIMAL = /^[+-]?[0-9]+$/;

/** Parses a whole decimal number strictly ("07" is 7; "7.0", " 7", "" fail). */
export function parseWholeDecimal(key: string, value: string): number {
  const n = WHOLE_DECIMAL.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new EnvFormatError(key, value);
  return n === 0 ? 0 : n;
}

export function getEnv<T>(param: EnvParamMember<T>): T {
  if (param.key === null) return '' as T;
  const value = readEnv(param.key);
  switch (param.kind) {
    case 'text':
      return (value ?? param.defaultValue) as T;
    case 'trimmed':
      return (value === undefined ? '' : value.trim()) as T;
    case 'integer':
      return parseWholeDecimal(param.key, value ?? param.defaultValue ?? '') as T;
    case 'switchExact':
      return (value === 'true') as T;
    case 'switchTrimmed':
      return (value !== undefined && value.trim() === 'true') as T;
  }
}

export * from './envErrors';
export { parseDotEnv } from './parseDotEnv';
export { dotenv, readEnv, type EnvAssetReader } from './dotenv';
export { EnvParam, envParamValues, type EnvKind, type EnvParamMember } from './EnvParam';
export { getEnv, parseWholeDecimal } from './getEnv';

// Failures of the deployment configuration: reading before start-up loaded it,
// a missing or empty ".env" asset, and a setting that is not a whole number.

export class NotInitializedError extends Error {
  override readonly name = 'NotInitializedError';
  constructor() {
    super('The deployment configuration has not been loaded');
  }
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(fileName: string) {
    super(`The configuration asset "${fileName}" was not found`);
  }
}

export class EmptyEnvFileError extends Error {
  override readonly name = 'EmptyEnvFileError';
  constructor(fileName: string) {
    super(`The configuration asset "${fileName}" is empty`);
  }
}

export class EnvFormatError extends Error {
  override readonly name = 'EnvFormatError';
  constructor(key: string, value: string) {
    super(`The setting ${key} is not a whole decimal number: "${value}"`);
  }
}

// The account service's answer to the authorisation check: e-mail, customer
// UUID, session token, extra token and identity id, as kept in the secure store.


type Field = 'email' | 'uuid' | 'jwt' | 'extraToken' | 'authID';

/** Keys read in two guards: a value that is not text stops its guard at that key. */
const GUARDS: ReadonlyArray<ReadonlyArray<readonly [Field, string]>> = [
  [['uuid', 'UUID']],
  [
    ['email', 'Email'],
    ['jwt', 'JWT'],
    ['extraToken', 'ExtraToken'],
    ['authID', 'AuthID'],
  ],
];

// Hand-written: a value of the wrong kind ends its guard and is reported, where a field table fails the whole reading.
export class AuthModel {
  email: string | undefined = '';
  uuid: string | undefined = '';
  jwt: string | undefined = '';
  extraToken: string | undefined = '';
  authID: string | undefined = '';

  constructor(init: Partial<Record<Field, string | undefined>> = {}) {
    Object.assign(this, init);
  }

  /** A field of the wrong kind is left out and told to `report` (the reader passes the error reporter). */
  static fromJson(json: Readonly<Record<string, unknown>>, report: (error: Error) => void = () => {}): AuthModel {
    const model = new AuthModel();
    for (const guard of GUARDS) {
      for (const [field, key] of guard) {
        const value = json[key];
        if (value === undefined || value === null) {
          model[field] = undefined;
          continue;
        }
        if (typeof value !== 'string') {
          // Only the key is named: the value may be a token.
          report(new TypeError(`AuthModel: "${key}" is not text`));
          break;
        }
        model[field] = value;
      }
    }
    return model;
  }

  toJson(): Record<string, string | null> {
    return {
      Email: this.email ?? null,
      UUID: this.uuid ?? null,
      JWT: this.jwt ?? null,
      ExtraToken: this.extraToken ?? null,
      AuthID: this.authID ?? null,
    };
  }

  /** The text form names the fields but never shows the tokens. */
  toString(): string {
    const shown = (v: string | undefined) => (v ? '***' : String(v ?? null));
    return `AuthModel(email: ${this.email ?? null}, uuid: ${this.uuid ?? null}, jwt: ${shown(this.jwt)}, extraToken: ${shown(this.extraToken)}, authID: ${this.authID ?? null})`;
  }
}

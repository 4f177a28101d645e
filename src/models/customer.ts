// The customer account as the document database holds it, and the editable copy
// of its personal data used by the personal-data page.

import { kinds, readKey, valueHash, type JsonMap } from '../lib';

const text = (json: Readonly<Record<string, unknown>>, key: string) => readKey(json, key, kinds.text);

/** A customer record. Compared by identity; the session sets the last fields after reading. */
export class CustomerModel {
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly uuid?: string;
  readonly mobileNumber?: string;
  readonly migrationData?: string;
  readonly externalRef1?: string;
  readonly externalRef5: string;
  readonly notifyNewsletters: number = 0;
  readonly notifySpecialOffers: number = 0;
  readonly active?: number;
  /** Nanoseconds since the epoch (bigint beyond 2^53). */
  readonly createdAt?: number | bigint;
  /** 1 means the e-mail address is verified; the purchase thank-you page sets it in memory. */
  emailVerified = 0;
  /** Not read from JSON: the UUID of the mobile product the session chose for this customer. */
  selectedProductUUID = '';
  /** Not read from JSON: the "AccountState" text of the customer's account-state document. */
  accountState = '';

  constructor(init: Partial<CustomerModel> & { externalRef5: string }) {
    this.externalRef5 = init.externalRef5;
    Object.assign(this, init);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): CustomerModel {
    const init = {
      email: text(json, 'Email'),
      firstName: text(json, 'FirstName'),
      lastName: text(json, 'LastName'),
      uuid: text(json, 'UUID'),
      mobileNumber: text(json, 'MobileNumber'),
      migrationData: text(json, 'MigrationData'),
      externalRef1: text(json, 'ExternalRef1'),
      externalRef5: text(json, 'ExternalRef5'),
      notifyNewsletters: readKey(json, 'NotifyNewsletters', kinds.integer) ?? 0,
      notifySpecialOffers: readKey(json, 'NotifySpecialOffers', kinds.integer) ?? 0,
      active: readKey(json, 'Active', kinds.number),
      createdAt: readKey(json, 'CreatedAt', kinds.wideNumber),
      emailVerified: readKey(json, 'EmailVerified', kinds.number) ?? 0,
    };
    // Checked, not kept.
    readKey(json, 'DeletedAt', kinds.wideNumber);
    if (init.externalRef5 === undefined) throw new TypeError('CustomerModel: "ExternalRef5" is required');
    return new CustomerModel({ ...init, externalRef5: init.externalRef5 });
  }

  get isEmailVerified(): boolean {
    return this.emailVerified === 1;
  }

  /** Only the five contact keys are written. */
  toJson(): JsonMap {
    return {
      Email: this.email ?? null,
      FirstName: this.firstName ?? null,
      LastName: this.lastName ?? null,
      UUID: this.uuid ?? null,
      MobileNumber: this.mobileNumber ?? null,
    };
  }
}

type TempFields = 'firstname' | 'lastname' | 'externalRef' | 'phoneNumber' | 'contactEmail';

/** The personal-data page's editable copy; equal when the five texts are equal. */
export class TempCustomerModel {
  readonly firstname: string;
  readonly lastname: string;
  readonly externalRef: string;
  readonly phoneNumber: string;
  readonly contactEmail: string;

  constructor(init: Readonly<Record<TempFields, string>>) {
    this.firstname = init.firstname;
    this.lastname = init.lastname;
    this.externalRef = init.externalRef;
    this.phoneNumber = init.phoneNumber;
    this.contactEmail = init.contactEmail;
  }

  get props(): readonly string[] {
    return [this.firstname, this.lastname, this.externalRef, this.phoneNumber, this.contactEmail];
  }

  /** An omitted or null argument keeps the current value. */
  copyWith(changes: { readonly [K in TempFields]?: string | null } = {}): TempCustomerModel {
    return new TempCustomerModel({
      firstname: changes.firstname ?? this.firstname,
      lastname: changes.lastname ?? this.lastname,
      externalRef: changes.externalRef ?? this.externalRef,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      contactEmail: changes.contactEmail ?? this.contactEmail,
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TempCustomerModel) || other.constructor !== this.constructor) return false;
    const theirs = other.props;
    return this.props.every((p, i) => p === theirs[i]);
  }

  get hashCode(): number {
    return valueHash(['TempCustomerModel', ...this.props]);
  }
}

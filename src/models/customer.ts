// The customer account as the document database holds it, and the editable copy
// of its personal data used by the personal-data page.

import { f, readTable, valueHash, writeTable, type JsonMap } from '../lib';

// The writer's five keys lead the table in declared order.
const contactFields = {
  email: f.text('Email').optional(),
  firstName: f.text('FirstName').optional(),
  lastName: f.text('LastName').optional(),
  uuid: f.text('UUID').optional(),
  mobileNumber: f.text('MobileNumber').optional(),
};

const customerFields = {
  ...contactFields,
  migrationData: f.text('MigrationData').optional(),
  externalRef1: f.text('ExternalRef1').optional(),
  externalRef5: f.text('ExternalRef5').required(),
  notifyNewsletters: f.integer('NotifyNewsletters'),
  notifySpecialOffers: f.integer('NotifySpecialOffers'),
  active: f.number('Active').optional(),
  createdAt: f.wideNumber('CreatedAt').optional(),
  emailVerified: f.number('EmailVerified'),
};

// Checked, not kept.
const checkedFields = { deletedAt: f.wideNumber('DeletedAt').optional() };

/**
 * A customer record: a plain class (identity equality, no text form) because the
 * session sets its last fields after reading; its reader and writer follow the tables.
 */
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
    const init = readTable('CustomerModel', customerFields, json);
    readTable('CustomerModel', checkedFields, json);
    return new CustomerModel(init);
  }

  get isEmailVerified(): boolean {
    return this.emailVerified === 1;
  }

  /** Only the five contact keys are written. */
  toJson(): JsonMap {
    return writeTable(contactFields, this);
  }
}

type TempFields = 'firstname' | 'lastname' | 'externalRef' | 'phoneNumber' | 'contactEmail';

// Hand-written: it has neither reader nor writer, which every generated record has.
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

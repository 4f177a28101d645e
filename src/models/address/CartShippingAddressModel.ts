// The delivery block a shop cart carries under "Address": a hand-written class,
// since it compares by identity and copies only two fields; its postal code key is "Postcode".
import { f, kinds, readTable, writeTable, type JsonMap } from '../../lib';

export interface CartShippingAddressInit {
  city?: string;
  country?: string;
  email?: string | undefined;
  name?: string;
  notes?: string | undefined;
  phone?: string | undefined;
  postcode?: string;
  locationProvider?: string;
  locationProviderIDX?: string;
  lines: readonly string[];
}

const fields = {
  city: f.text('City'),
  country: f.text('Country'),
  email: f.text('Email').optional(),
  name: f.text('Name'),
  // An absent note reads as empty text, though a block may hold none.
  notes: f.text('Notes'),
  phone: f.text('Phone').optional(),
  postcode: f.text('Postcode'),
  locationProvider: f.text('LocationProvider'),
  locationProviderIDX: f.text('LocationProviderIDX'),
  lines: f.list('Lines', kinds.text).required(),
};

// The reader's keys in its order: it never reads an e-mail.
const reading = {
  city: fields.city,
  country: fields.country,
  name: fields.name,
  notes: fields.notes,
  phone: fields.phone,
  postcode: fields.postcode,
  locationProvider: fields.locationProvider,
  locationProviderIDX: fields.locationProviderIDX,
  lines: fields.lines,
};

// The writer's keys in its order: "Lines" before the location provider.
const writing = {
  city: fields.city,
  country: fields.country,
  email: fields.email,
  name: fields.name,
  notes: fields.notes,
  phone: fields.phone,
  postcode: fields.postcode,
  lines: fields.lines,
  locationProvider: fields.locationProvider,
  locationProviderIDX: fields.locationProviderIDX,
};

export class CartShippingAddressModel {
  readonly city: string;
  readonly country: string;
  readonly email: string | undefined;
  readonly name: string;
  readonly notes: string | undefined;
  readonly phone: string | undefined;
  readonly postcode: string;
  readonly locationProvider: string;
  readonly locationProviderIDX: string;
  readonly lines: readonly string[];

  constructor(init: CartShippingAddressInit) {
    this.city = init.city ?? '';
    this.country = init.country ?? '';
    this.email = init.email;
    this.name = init.name ?? '';
    this.notes = init.notes;
    this.phone = init.phone;
    this.postcode = init.postcode ?? '';
    this.locationProvider = init.locationProvider ?? '';
    this.locationProviderIDX = init.locationProviderIDX ?? '';
    this.lines = Object.freeze(init.lines.slice());
  }

  /** Reads the block; "Lines" is required. A block read back has no e-mail. */
  static fromJson(json: JsonMap): CartShippingAddressModel {
    return new CartShippingAddressModel(readTable('CartShippingAddressModel', reading, json));
  }

  toJson(): JsonMap {
    return writeTable(writing, this);
  }

  /** A new block with `notes` and `phone` replaced where given and not null. */
  copyWith(changes: { notes?: string | null; phone?: string | null } = {}): CartShippingAddressModel {
    return new CartShippingAddressModel({
      city: this.city,
      country: this.country,
      email: this.email,
      name: this.name,
      notes: changes.notes ?? this.notes,
      phone: changes.phone ?? this.phone,
      postcode: this.postcode,
      locationProvider: this.locationProvider,
      locationProviderIDX: this.locationProviderIDX,
      lines: this.lines,
    });
  }
}

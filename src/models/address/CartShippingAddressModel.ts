// The delivery block a shop cart carries under "Address": written by hand, it
// compares by identity and its postal code key is "Postcode" (not "PostCode").
import { isJsonMap, type JsonMap, type JsonValue } from '../../lib';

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

function kindOf(raw: unknown): string {
  return raw === null ? 'null' : Array.isArray(raw) ? 'list' : typeof raw === 'object' ? 'map' : typeof raw;
}

function textAt(json: JsonMap, key: string): string | undefined {
  const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw new TypeError(`CartShippingAddressModel "${key}": expected text, got ${kindOf(raw)}`);
  return raw;
}

function linesAt(json: JsonMap): string[] {
  const raw: JsonValue | undefined = json['Lines'];
  if (!Array.isArray(raw)) throw new TypeError(`CartShippingAddressModel "Lines": expected a list of text, got ${kindOf(raw ?? null)}`);
  return raw.map((line, i) => {
    if (typeof line !== 'string') throw new TypeError(`CartShippingAddressModel "Lines"[${i}]: expected text, got ${kindOf(line)}`);
    return line;
  });
}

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
    if (!isJsonMap(json)) throw new TypeError(`CartShippingAddressModel: expected a JSON object, got ${kindOf(json)}`);
    const city = textAt(json, 'City') ?? '';
    const country = textAt(json, 'Country') ?? '';
    const name = textAt(json, 'Name') ?? '';
    const notes = textAt(json, 'Notes') ?? '';
    const phone = textAt(json, 'Phone');
    const postcode = textAt(json, 'Postcode') ?? '';
    const locationProvider = textAt(json, 'LocationProvider') ?? '';
    const locationProviderIDX = textAt(json, 'LocationProviderIDX') ?? '';
    const lines = linesAt(json);
    return new CartShippingAddressModel({ city, country, name, notes, phone, postcode, locationProvider, locationProviderIDX, lines });
  }

  toJson(): JsonMap {
    return {
      City: this.city,
      Country: this.country,
      Email: this.email ?? null,
      Name: this.name,
      Notes: this.notes ?? null,
      Phone: this.phone ?? null,
      Postcode: this.postcode,
      Lines: this.lines.slice(),
      LocationProvider: this.locationProvider,
      LocationProviderIDX: this.locationProviderIDX,
    };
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

// Postal addresses of the account service: a customer's stored addresses and
// the hits of its address search, both read and written with upper-camel keys.
import { defineEnum, defineRecord, f, type MemberOf } from '../../lib';
import { strictWideInteger } from '../recordConverters';

/** The kind of a stored address; shown and sent as the bare member name ("DELIVERY"). */
export const AddressType = defineEnum('AddressType', ['DELIVERY', 'BILLING', 'SERVICE'], { bare: true });
export type AddressType = MemberOf<typeof AddressType>;

// The fields both records share, split where the stored address puts its kind.
const head = {
  UUID: f.text('UUID'),
  sPID: f.integer('SPID'),
  customerUUID: f.text('CustomerUUID'),
};

const tail = {
  googlePlaceID: f.text('GooglePlaceID'),
  slamID: f.integer('SlamID'),
  samID: f.integer('SamID'),
  dPID: f.integer('DPID'),
  // Nanosecond times go past 2^53, so they keep every digit.
  createdAtNanos: f.wideInteger('CreatedAtNanos').read(strictWideInteger),
  updatedAtNanos: f.wideInteger('UpdatedAtNanos').read(strictWideInteger),
  deletedAtNanos: f.wideInteger('DeletedAtNanos').read(strictWideInteger),
  locationProvider: f.text('LocationProvider'),
  locationProviderIDX: f.text('LocationProviderIDX'),
  unitType: f.text('UnitType'),
  unitTypeExtra: f.text('UnitTypeExtra'),
  number: f.text('Number'),
  numberPre: f.text('NumberPre'),
  numberPost: f.text('NumberPost'),
  streetName: f.text('StreetName'),
  streetType: f.text('StreetType'),
  suburb: f.text('Suburb'),
  city: f.text('City'),
  state: f.text('State'),
  country: f.text('Country'),
  postCode: f.text('PostCode'),
  formatted: f.text('Formatted'),
  formattedOriginal: f.text('FormattedOriginal'),
  notes: f.text('Notes'),
  latitude: f.text('Latitude'),
  longitude: f.text('Longitude'),
  rank: f.integer('Rank'),
  score: f.integer('Score'),
};

/** One address the account service stores for a customer; `rank` 1 marks the default. */
export class CustomerAddressModel extends defineRecord('CustomerAddressModel', {
  ...head,
  addressType: f.enumOf('AddressType', AddressType).withDefault(AddressType.DELIVERY),
  ...tail,
}) {}

/** One hit of the address search: a stored address without its kind, plus five search fields. */
export class SearchAddressModel extends defineRecord('SearchAddressModel', {
  ...head,
  ...tail,
  tUI: f.integer('TUI'),
  floorNumberType: f.text('FloorNumberType'),
  floorNumberNumber: f.text('FloorNumberNumber'),
  buildingName: f.text('BuildingName'),
  addressable: f.bool('Addressable'),
}) {}

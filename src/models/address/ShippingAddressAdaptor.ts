// Conversions between the address shapes: a chosen search hit becomes a stored
// delivery address, and a stored address becomes the cart's delivery block.
import { CartShippingAddressModel } from './CartShippingAddressModel';
import { AddressType, CustomerAddressModel, type SearchAddressModel } from './addressRecords';
import { buildStreetLine } from './streetLine';

export class ShippingAddressAdaptor {
  /** The hit's shared fields unchanged (its rank too) as a DELIVERY address; the search-only fields are dropped. */
  static adaptSearchModelToCustomerModel(hit: SearchAddressModel): CustomerAddressModel {
    return new CustomerAddressModel({
      UUID: hit.UUID,
      sPID: hit.sPID,
      customerUUID: hit.customerUUID,
      addressType: AddressType.DELIVERY,
      googlePlaceID: hit.googlePlaceID,
      slamID: hit.slamID,
      samID: hit.samID,
      dPID: hit.dPID,
      createdAtNanos: hit.createdAtNanos,
      updatedAtNanos: hit.updatedAtNanos,
      deletedAtNanos: hit.deletedAtNanos,
      locationProvider: hit.locationProvider,
      locationProviderIDX: hit.locationProviderIDX,
      unitType: hit.unitType,
      unitTypeExtra: hit.unitTypeExtra,
      number: hit.number,
      numberPre: hit.numberPre,
      numberPost: hit.numberPost,
      streetName: hit.streetName,
      streetType: hit.streetType,
      suburb: hit.suburb,
      city: hit.city,
      state: hit.state,
      country: hit.country,
      postCode: hit.postCode,
      formatted: hit.formatted,
      formattedOriginal: hit.formattedOriginal,
      notes: hit.notes,
      latitude: hit.latitude,
      longitude: hit.longitude,
      rank: hit.rank,
      score: hit.score,
    });
  }

  /** The cart block: street line and suburb as its two lines, an empty phone and no notes. */
  static adaptCustomerModelToCartModel(
    address: CustomerAddressModel,
    email: string | undefined | null,
    name: string,
  ): CartShippingAddressModel {
    return new CartShippingAddressModel({
      city: address.city,
      country: address.country,
      email: email ?? undefined,
      name,
      notes: undefined,
      phone: '',
      postcode: address.postCode,
      locationProvider: address.locationProvider,
      locationProviderIDX: address.locationProviderIDX,
      lines: [buildStreetLine(address), address.suburb],
    });
  }
}

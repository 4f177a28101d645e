// A customer's stored addresses on the account client (session token and its
// 401 re-authorisation apply). Every failure is reported and passed on.
import { CustomerAddressModel } from '../../models';
import { Api } from '../account';
import { answerMap, shaped, spid, urlPath } from '../http';
import { listAt, readEach } from './wire';

/**
 * The methods run inside shaped with 'reportAndPassOn', so a failure arrives as a rejection. The
 * writing methods therefore resolve to true or reject; they never give false.
 */
export class ShippingApi {
  static getShippingAddresses(customerUUID: string): Promise<CustomerAddressModel[]> {
    return shaped('reportAndPassOn', async () => {
      // urlPath keeps an inserted value within one path segment, so an id cannot change which
      // route is called.
      const res = await Api.dio.get(urlPath`/api/v2/${spid()}/customer/${customerUUID}/address`);
      const where = 'ShippingApi.getShippingAddresses';
      // The final `true` of listAt makes the list required: a missing or null one throws a
      // TypeError instead of giving []. One item that is not a JSON object fails the whole read,
      // so callers never get a partial list.
      return readEach(listAt(answerMap(res.data, where), 'CustomerAddressEntities', where, true), (m) => CustomerAddressModel.fromJson(m), where);
    });
  }

  /** Stores a new address: only these fields are sent, and never a building name. */
  static addShippingAddress(address: CustomerAddressModel, customerUUID: string): Promise<boolean> {
    return shaped('reportAndPassOn', async () => {
      // The answer is not read, so the caller does not learn the new address's UUID. To change or
      // delete it later, list the addresses again and take the UUID from there.
      await Api.dio.post(urlPath`/api/v2/${spid()}/customer/${customerUUID}/address`, {
        body: {
          CustomerUUID: customerUUID,
          SPID: spid(),
          AddressType: address.addressType.name,
          City: address.city,
          Country: address.country,
          PostCode: address.postCode,
          State: address.state,
          StreetName: address.streetName,
          StreetType: address.streetType,
          Suburb: address.suburb,
          Formatted: address.formatted,
          FormattedOriginal: address.formattedOriginal,
          NumberPre: address.numberPre,
          NumberPost: address.numberPost,
          Number: address.number,
          BuildingName: '',
        },
      });
      return true;
    });
  }

  /** Replaces a stored address with the address's complete record. */
  static updateShippingAddress(address: CustomerAddressModel, customerUUID: string): Promise<boolean> {
    return shaped('reportAndPassOn', async () => {
      // The address's own UUID picks the record to replace, so pass one that came from
      // getShippingAddresses, edited as needed.
      await Api.dio.put(urlPath`/api/v2/${spid()}/customer/${customerUUID}/address/${address.UUID}`, { body: address.toJson() });
      return true;
    });
  }

  static deleteShippingAddress(addressUUID: string, customerUUID: string): Promise<boolean> {
    return shaped('reportAndPassOn', async () => {
      await Api.dio.delete(urlPath`/api/v2/${spid()}/customer/${customerUUID}/address/${addressUUID}`);
      return true;
    });
  }
}

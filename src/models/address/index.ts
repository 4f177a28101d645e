export { AddressType, CustomerAddressModel, SearchAddressModel } from './addressRecords';
export { CartShippingAddressModel, type CartShippingAddressInit } from './CartShippingAddressModel';
export { ShippingAddressAdaptor } from './ShippingAddressAdaptor';

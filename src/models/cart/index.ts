export { OrderItemType, OrderItemVirtualType, orderItemVirtualTypeFromText } from './orderItemTypes';
export { AttributesModelV2, CartItemV2, CartProductV2, CartV2, CustomerCreationType, _productFromJson } from './cartRecords';
export { ServiceProviderModel } from './ServiceProviderModel';

// What the SIM flows take from the shipping area: the address row and the address rules.
export { DeliveryAddress, type DeliveryAddressProps } from './DeliveryAddress';
export { deliveryAddressesFirstDefault, fetchDeliveryAddresses, firstDefault, isAlreadySaved, positionOf } from './addressRules';

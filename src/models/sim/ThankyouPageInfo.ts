// What a checkout leaves in the flow state for its thank-you page: the order's
// number, where it goes, and (purchase flow) the customer and the SIMs bought.
import type { CustomerModel } from '../customer';
import type { SimCardModel } from './simRecords';

export class ThankyouPageInfo {
  isESim = false;
  customerUUID = '';
  customer: CustomerModel | undefined = undefined;
  deliveryAddress = '';
  cartNumber = '';
  simCards: SimCardModel[] = [];
}

import { ResellerApiBase } from './base';

/** Every reseller operation, as static members over the shared client frame. */
export class ResellerApi extends ResellerApiBase {}

// The reseller client frame (options, interceptors, error shapes); operations live on ResellerApi.
export class ResellerApiBase {}

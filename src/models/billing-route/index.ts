export {
  BillingRouteModel,
  RequestType,
  RouteModel,
  RouteRequestModel,
  SpendTimelineTypeEnum,
  type BaseBillingRoute,
  type BaseRoute,
  type BaseRouteRequest,
} from './billingRouteRecords';

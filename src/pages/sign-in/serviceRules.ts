// The services the service chooser offers: the fixed table of label, picture and
// route per service, and how the configured list is read.
import { ServiceType } from '../../models';
import type { PlainRoute } from '../../lib/navigation';
import { DashboardRoutes, PaymentRoutes, ProfileRoutes } from '../../routes';

export interface ServiceEntry {
  readonly label: string;
  readonly image: string;
  readonly route: PlainRoute;
  readonly type: ServiceType;
}

const entry = (type: ServiceType, label: string, image: string, route: PlainRoute): readonly [ServiceType, ServiceEntry] =>
  [type, Object.freeze({ label, image, route, type })];

export const serviceList: ReadonlyMap<ServiceType, ServiceEntry> = new Map([
  entry(ServiceType.profile, 'select-general-product.profile', 'profile', ProfileRoutes.profileDashboard),
  entry(ServiceType.store, 'select-general-product.store', 'estore_product', DashboardRoutes.storeDashboard),
  entry(ServiceType.mobile, 'select-general-product.mobile', 'mobile_product', DashboardRoutes.dashboard),
  entry(ServiceType.ufb, 'select-general-product.ufb', 'ufb_product', DashboardRoutes.ufbDashboard),
  entry(ServiceType.power, 'select-general-product.power', 'power_product', DashboardRoutes.powerDashboard),
  entry(ServiceType.account, 'select-general-product.account', 'my_brand_menu', PaymentRoutes.myBrandMenu),
]);

/** The configured services in order: entries split at ",", untrimmed; an unknown name is the profile. */
export const menuServices = (value: string | null | undefined): ServiceType[] =>
  (value ?? '').split(',').map((text) => ServiceType.parseToEnum(text));

export const menuEntries = (value: string | null | undefined): ServiceEntry[] =>
  menuServices(value).map((type) => serviceList.get(type)!);

/** Up to four tiles sit in the smaller area with an empty space below; more fill the larger one. */
export const SMALL_LIST_HEIGHT = 208;
export const LARGE_LIST_HEIGHT = 308;
export const listHeight = (count: number): number => (count <= 4 ? SMALL_LIST_HEIGHT : LARGE_LIST_HEIGHT);
export const hasSpaceBelow = (count: number): boolean => count <= 4;
/** The empty space keeps the page as tall as with the larger area. */
export const SPACE_BELOW = LARGE_LIST_HEIGHT - SMALL_LIST_HEIGHT;

/** The stored form of a service type: "ServiceType." and the member's name. */
export const storedServiceType = (type: ServiceType): string => String(type);

/** The profile choice stores the mobile service; the store leaves it as it is. */
export function serviceTypeToStore(type: ServiceType): ServiceType | null {
  if (type === ServiceType.store) return null;
  return type === ServiceType.profile ? ServiceType.mobile : type;
}

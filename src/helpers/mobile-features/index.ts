export { MobileFeature } from './MobileFeature';
export { VasSettings } from './VasSettings';
export { DependencyOption } from './DependencyOption';
export { DependencyItem } from './DependencyItem';
export { MobileFeaturesHelper, type DependencyDialog } from './MobileFeaturesHelper';
export type { DependencySettings } from './dependencyCheck';

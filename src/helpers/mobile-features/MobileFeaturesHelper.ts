// The two feature lists of the deployment configuration, parsed once here for the SIM
// overview, the supplementary hub, the side drawer and the link handler; and the
// dependency rules between the voice services that the voice pages run before saving.
import { EnvParam, getEnv } from '../env';
import { checkDependencies, type DependencySettings } from './dependencyCheck';
import type { DependencyItem } from './DependencyItem';
import { MobileFeature } from './MobileFeature';
import { VasSettings } from './VasSettings';

const parts = (text: string): string[] => text.split(',').map((part) => part.trim());

/** Shows the dependency sheet and settles once it is closed; the kit's sheet, handed in at start-up. */
export type DependencyDialog = (context: unknown, items: ReadonlySet<DependencyItem>, onCancel: () => void, onConfirm: () => void) => Promise<void>;

export class MobileFeaturesHelper {
  /** One member per part of SUPPORTED_MOBILE_FEATURES, in order, repeats included. */
  static getMobileFeaturesList(): MobileFeature[] {
    return parts(getEnv(EnvParam.SUPPORTED_MOBILE_FEATURES)).map((name) => MobileFeature.fromString(name));
  }

  /** One member per part of SUPPORTED_VAS_SETTINGS, in order, repeats included. */
  static getVasSettingsList(): VasSettings[] {
    return parts(getEnv(EnvParam.SUPPORTED_VAS_SETTINGS)).map((name) => VasSettings.fromString(name));
  }

  /** The SIM pages may be reached at all (drawer entry, links): the list is not empty and names nothing unknown. */
  static simFeaturesEnabled(): boolean {
    const features = MobileFeaturesHelper.getMobileFeaturesList();
    return features.length > 0 && !features.includes(MobileFeature.NONE);
  }

  /** A SIM feature is offered when the list holds it or `ALL`. */
  static offersFeature(features: readonly MobileFeature[], feature: MobileFeature): boolean {
    return features.includes(MobileFeature.ALL) || features.includes(feature);
  }

  /** A supplementary service is offered when the list holds it or `ALL`. */
  static offersService(services: readonly VasSettings[], service: VasSettings): boolean {
    return services.includes(VasSettings.ALL) || services.includes(service);
  }

  /** The sheet `showDependencyDialog` shows; the root application installs the kit's. */
  static dependencyDialog: DependencyDialog | null = null;

  /** The settings that must change with the edited ones before the page's save; throws when a record the rule reads is missing. */
  static checkDependencies(edited: DependencySettings, loaded: DependencySettings, page: VasSettings): ReadonlySet<DependencyItem> {
    return checkDependencies(edited, loaded, page);
  }

  /**
   * Shows the items for the user to confirm or cancel; settles when the sheet closes. The
   * two actions close the sheet themselves. An empty set shows nothing.
   */
  static async showDependencyDialog(context: unknown, items: ReadonlySet<DependencyItem>, onCancel: () => void, onConfirm: () => void): Promise<void> {
    if (items.size === 0) return;
    const show = MobileFeaturesHelper.dependencyDialog;
    if (!show) throw new Error('No dependency sheet is installed');
    await show(context, items, onCancel, onConfirm);
  }
}

// What the four voice pages share: the settings as loaded and as edited, the busy
// and failed flags, the load behind the retry layer, and the save with its
// dependency sheet and result sheets. Each page adds its controls and rules.
import { ResellerApi } from '../../../api';
import { DialogStatusEnum, showInfoDialog } from '../../../components';
import { ServerException, ValidationException } from '../../../helpers/exceptions';
import { MobileFeaturesHelper, type VasSettings } from '../../../helpers/mobile-features';
import { ChangeNotifier } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import type { VoiceSettingsModel } from '../../../models/voice-settings';
import { applyDependencies, type BarringSwitches } from './applyDependencies';

/** What a voice page works with: whose settings, how texts are looked up, where the sheets go. */
export interface VoicePageEnv {
  readonly customerUUID: string;
  readonly productUUID: string;
  readonly t: (key: string) => string;
  /** Shows the outcome of a save ("Success" or "Ooops" with the message); the kit's status sheet by default. */
  readonly showResult?: (title: 'Success' | 'Ooops', message: string) => Promise<void>;
  /** Closes the dependency sheet from its actions; the navigator's pop by default. */
  readonly closeSheet?: () => void;
}

function showResultSheet(title: 'Success' | 'Ooops', message: string): Promise<void> {
  return showInfoDialog(undefined, title, { body: message, status: title === 'Success' ? DialogStatusEnum.success : DialogStatusEnum.error });
}

/** The save's dependency step: the page's rule and, on call barring, the states of its two call switches. */
export interface DependencyStep {
  readonly page: VasSettings;
  readonly switches?: BarringSwitches;
}

/** Two records, either possibly absent, equal field by field (two absent ones are equal). */
export function sameRecord<T extends { equals(other: unknown): boolean }>(a: T | null | undefined, b: T | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.equals(b);
}

export abstract class VoiceSettingsCore extends ChangeNotifier {
  loaded: VoiceSettingsModel | null = null;
  edited: VoiceSettingsModel | null = null;
  busy = false;
  failed = false;
  private saving = false;

  constructor(protected readonly env: VoicePageEnv) {
    super();
  }

  /** Sets the page's controls from a record just loaded or saved. */
  protected abstract initData(settings: VoiceSettingsModel | null): void;
  /** The text key of the page or tab named in the success message. */
  protected abstract successTitle(): string;
  /** The dependency rule the save runs first; none for pages without dependencies. */
  protected abstract dependencyStep(): DependencyStep | null;

  /** The settings to save: checks the input (a `ValidationException` stops the save) and gathers the edits. */
  protected prepareSave(): VoiceSettingsModel {
    if (!this.edited) throw new Error('Nothing is loaded to save');
    return this.edited;
  }

  protected changed(): void {
    this.notifyListeners();
  }

  /** Loads the settings; any failure, and an answer without a record, leaves the retry layer up. */
  async _fetchData(): Promise<void> {
    this.failed = false;
    this.busy = true;
    this.changed();
    try {
      const answer = await ResellerApi.getVoiceSettings(this.env.customerUUID, this.env.productUUID);
      if (!answer) throw new Error('No voice settings were read');
      this.loaded = answer;
      this.initData(answer);
      this.edited = this.loaded;
    } catch {
      this.failed = true;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Runs the dependency sheet; false when the user cancelled it. */
  private async resolveDependencies(step: DependencyStep): Promise<boolean> {
    const settings = this.edited!;
    const items = MobileFeaturesHelper.checkDependencies(settings, this.loaded ?? settings, step.page);
    if (items.size === 0) return true;
    let confirmed = false;
    const close = this.env.closeSheet ?? (() => { NavigationService.pop(); });
    await MobileFeaturesHelper.showDependencyDialog(undefined, items, () => {
      confirmed = false;
      close();
    }, () => {
      confirmed = true;
      this.edited = applyDependencies(step.page, this.edited!, items, step.switches);
      close();
    });
    this.changed();
    return confirmed;
  }

  async _saveVoiceSettings(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const { t } = this.env;
    try {
      let message: string;
      let ok = false;
      try {
        this.edited = this.prepareSave();
        this.changed();
        const step = this.dependencyStep();
        if (step && !(await this.resolveDependencies(step))) return;
        this.busy = true;
        this.changed();
        const saved = this.edited;
        await ResellerApi.saveVoiceSettings(this.env.customerUUID, this.env.productUUID, saved.toJson());
        // The page now shows what was saved, the changes of a confirmed dependency sheet
        // included, so Save waits for the next change.
        this.loaded = saved;
        this.initData(saved);
        this.edited = saved;
        message = `${t(this.successTitle())} ${t('sim.features.supp_voice_settings.dialog.success')}`;
        ok = true;
      } catch (failure) {
        message = failure instanceof ServerException || failure instanceof ValidationException ? failure.message : 'something-wrong';
      }
      this.busy = false;
      this.changed();
      const title = ok ? 'Success' : 'Ooops';
      await (this.env.showResult ? this.env.showResult(title, message) : showResultSheet(title, message));
    } finally {
      this.saving = false;
    }
  }
}

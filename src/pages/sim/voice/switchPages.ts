// The three voice pages made of switches over one block of the settings: call
// barring, call waiting and hold, multi-party. A switch moves on screen; its flag
// changes only where the edited settings hold that block.
import { VasSettings } from '../../../helpers/mobile-features';
import type { BarringModel, CallRestrictionModel, VoiceSettingsModel } from '../../../models/voice-settings';
import { VoiceSettingsCore, type DependencyStep } from './voiceSettingsCore';

/**
 * Maps each property whose type is not boolean to never, then indexes by the keys, so what remains
 * is the union of the boolean property names. A row naming a flag that the model lacks, or one
 * that is not boolean, fails to compile.
 */
type BoolKeys<T> = { [K in keyof T]: T[K] extends boolean ? K : never }[keyof T];

/** One switch of a page: its label's text key and the flag it shows. */
export interface SwitchRow<F extends string> {
  readonly key: string;
  readonly flag: F;
}

const K = 'sim.features.call_barring.';
/**
 * True does not mean the same in each row: on the rows worded as a block or a bar it forbids
 * something, on the "customer allows" rows it permits it. The array order is also the key order of
 * `switches`.
 */
export const BARRING_ROWS: ReadonlyArray<SwitchRow<BoolKeys<BarringModel>>> = [
  { key: `${K}block_roaming`, flag: 'ocsRoamingBarred' },
  { key: `${K}block_inbound_calls`, flag: 'ocsInCallsWhileRoamingBarred' },
  { key: `${K}block_outbound_calls`, flag: 'ocsOutCallsWhileRoamingBarred' },
  { key: `${K}block_outofbundle_calls`, flag: 'ocsOOBWhileRoamingBarred' },
  { key: `${K}block_premium_calls`, flag: 'ocsBlockPremiumCalls' },
  { key: `${K}block_premium_sms`, flag: 'ocsBlockPremiumSMS' },
  { key: `${K}outgoing_inter_barred`, flag: 'ocsOutgoingIDDBarred' },
  { key: `${K}customer_allows_incoming_sms`, flag: 'allowSMSRecieve' },
  { key: `${K}customer_allows_outgoing_sms`, flag: 'allowSMSSend' },
  { key: `${K}customer_allows_incoming_calls`, flag: 'allowIncomingCalls' },
  { key: `${K}customer_allows_outgoing_calls`, flag: 'allowOutgoingCalls' },
];

export const WAITING_ROWS: ReadonlyArray<SwitchRow<BoolKeys<CallRestrictionModel>>> = [
  { key: 'sim.features.call_waiting_hold.call_waiting', flag: 'callWaitingEnabled' },
  { key: 'sim.features.call_waiting_hold.allow_call_hold', flag: 'allowCallHold' },
];

export const MULTI_PARTY_ROWS: ReadonlyArray<SwitchRow<'allowConferencing'>> = [
  { key: 'sim.features.multi_part_services.three_way_conferencing', flag: 'allowConferencing' },
];

/** A page of switches over one block; `block` reads it, `withBlock` puts a changed copy back. */
export abstract class SwitchPage<F extends string> extends VoiceSettingsCore {
  /** Switch states by flag, in row order. */
  switches: Readonly<Record<F, boolean>>;

  /**
   * Subclasses assign this as a field, which happens after the base constructor has returned, so
   * constructor code here cannot read it.
   */
  protected abstract readonly rows: ReadonlyArray<SwitchRow<F>>;
  /** The state every switch shows when the answer has no such block. */
  protected abstract readonly withoutBlock: boolean;
  /**
   * Undefined means the settings hold no such block; `initData` and `toggle` both branch on that.
   */
  protected abstract flagsOf(settings: VoiceSettingsModel): Partial<Record<F, boolean>> | undefined;
  protected abstract withFlag(settings: VoiceSettingsModel, flag: F, value: boolean): VoiceSettingsModel;

  constructor(...args: ConstructorParameters<typeof VoiceSettingsCore>) {
    super(...args);
    // Stays empty until the first `initData`, so a flag read before a load is undefined in spite
    // of its type.
    this.switches = {} as Record<F, boolean>;
  }

  get switchRows(): ReadonlyArray<SwitchRow<F>> {
    return this.rows;
  }

  protected initData(settings: VoiceSettingsModel | null): void {
    const flags = settings ? this.flagsOf(settings) : undefined;
    // A flag missing from a present block shows off, because the test is `=== true`;
    // `withoutBlock` applies when the whole block, or the settings, are absent.
    this.switches = Object.fromEntries(this.rows.map(({ flag }) => [flag, flags ? flags[flag] === true : this.withoutBlock])) as Record<F, boolean>;
  }

  /** Save stays off until the edited settings differ from the loaded ones. */
  get saveDisabled(): boolean {
    return !this.edited || !this.loaded || this.edited.equals(this.loaded);
  }

  toggle(flag: F): void {
    const next = !this.switches[flag];
    this.switches = { ...this.switches, [flag]: next };
    // After a load `edited` and `loaded` are the same object, so the flag goes into a copy;
    // changing it in place would alter both and keep Save disabled.
    if (this.edited && this.flagsOf(this.edited)) this.edited = this.withFlag(this.edited, flag, next);
    this.changed();
  }
}

export class CallBarringForm extends SwitchPage<BoolKeys<BarringModel>> {
  protected readonly rows = BARRING_ROWS;
  /**
   * Without a barring block all eleven switches show on, the "block" rows as well as the "allows"
   * rows.
   */
  protected readonly withoutBlock = true;
  protected flagsOf(s: VoiceSettingsModel) { return s.barring; }
  protected withFlag(s: VoiceSettingsModel, flag: BoolKeys<BarringModel>, value: boolean) {
    return s.barring ? s.copyWith({ barring: s.barring.copyWith({ [flag]: value }) }) : s;
  }
  protected successTitle() { return 'sim.your_sim.call_barring'; }
  protected dependencyStep(): DependencyStep {
    // The two call switches are taken from the screen state and reach `applyDependencies` once the
    // user confirms the sheet.
    return {
      page: VasSettings.CALL_BARRING,
      switches: { allowIncomingCalls: this.switches.allowIncomingCalls, allowOutgoingCalls: this.switches.allowOutgoingCalls },
    };
  }
}

export class CallWaitingHoldForm extends SwitchPage<BoolKeys<CallRestrictionModel>> {
  protected readonly rows = WAITING_ROWS;
  protected readonly withoutBlock = false;
  protected flagsOf(s: VoiceSettingsModel) { return s.callRestriction; }
  protected withFlag(s: VoiceSettingsModel, flag: BoolKeys<CallRestrictionModel>, value: boolean) {
    return s.callRestriction ? s.copyWith({ callRestriction: s.callRestriction.copyWith({ [flag]: value }) }) : s;
  }
  protected successTitle() { return 'sim.your_sim.call_waiting'; }
  protected dependencyStep(): DependencyStep {
    return { page: VasSettings.CALL_WAITING };
  }
}

export class MultiPartyForm extends SwitchPage<'allowConferencing'> {
  protected readonly rows = MULTI_PARTY_ROWS;
  protected readonly withoutBlock = false;
  protected flagsOf(s: VoiceSettingsModel) { return s.multiParty; }
  protected withFlag(s: VoiceSettingsModel, _flag: 'allowConferencing', value: boolean) {
    // The flag argument is ignored because this page has a single switch.
    return s.multiParty ? s.copyWith({ multiParty: s.multiParty.copyWith({ allowConferencing: value }) }) : s;
  }
  protected successTitle() { return 'sim.your_sim.multi_part_services'; }
  /**
   * Null makes the save skip the dependency sheet and go straight to sending.
   */
  protected dependencyStep(): null { return null; }
}

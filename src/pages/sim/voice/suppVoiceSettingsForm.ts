// The caller identity and call forwarding page's state and rules. Unconditional
// forwarding and the conditional group exclude each other; the group's listener
// switches the conditional forwards off whenever the group goes off. A forward
// switched off that way gives up its destination; one that was off already keeps
// the destination it has stored, so a load or a tab tap changes nothing.
import { TextEditingController } from '../../../components';
import { ValidationException } from '../../../helpers/exceptions';
import { stripPhoneNumber } from '../../../helpers/formats';
import { VasSettings } from '../../../helpers/mobile-features';
import { ValueStream } from '../../../lib';
import type { CallForwardingModel, VoiceSettingsModel } from '../../../models/voice-settings';
import { VoiceSettingsCore, sameRecord, type DependencyStep, type VoicePageEnv } from './voiceSettingsCore';

export const TAB_KEYS = ['sim.features.supp_voice_settings.tabs[0]', 'sim.features.supp_voice_settings.tabs[1]'] as const;
export const DESTINATION_ERROR = 'sim.features.supp_voice_settings.dialog.error';
export const NO_REPLY_ERROR = 'sim.features.supp_voice_settings.dialog.error-2';

/** The conditional forwarding types and the fields of each in the forwarding record. */
export type Conditional = 'cfb' | 'cfnry' | 'cfnrc';
type Kind = 'cfu' | Conditional;
const ACTIVE = { cfu: 'cfuActive', cfb: 'cfbActive', cfnry: 'cfnryActive', cfnrc: 'cfnrcActive' } as const;
const DESTINATION = { cfu: 'cfuDestination', cfb: 'cfbDestination', cfnry: 'cfnryDestination', cfnrc: 'cfnrcDestination' } as const;
const CONDITIONALS: readonly Conditional[] = ['cfb', 'cfnry', 'cfnrc'];

/** A destination as the network counts it: without "+", "-", brackets and blanks. */
export const stripped = stripPhoneNumber;
/** The ring-time field as a number; empty is 0. */
export const ringTimeOf = (text: string): number => (text === '' ? 0 : Number.parseInt(text, 10) || 0);

export class SuppVoiceSettingsForm extends VoiceSettingsCore {
  tab = 0;
  /** CLIR: hides the number on every call (`incomingCallerID`). */
  restriction = false;
  /** 0 visible, 1 hidden (`outgoingCallerID` false). */
  visibility = 0;
  readonly on: Record<Kind, boolean> = { cfu: false, cfb: false, cfnry: false, cfnrc: false };
  readonly fields: Readonly<Record<Kind, TextEditingController>> = {
    cfu: new TextEditingController(), cfb: new TextEditingController(), cfnry: new TextEditingController(), cfnrc: new TextEditingController(),
  };
  readonly ringTime = new TextEditingController();
  /** The conditional group switch: its listener hears each value once the step that published it has finished. */
  readonly group = new ValueStream<boolean>(false);
  /** The forwarding record being edited on tab 1. */
  forwarding: CallForwardingModel | null = null;
  private readonly stopListening: () => void;

  constructor(env: VoicePageEnv) {
    super(env);
    this.stopListening = this.group.listen((value) => queueMicrotask(() => this.onGroup(value)));
  }

  get groupOn(): boolean {
    return this.group.value === true;
  }

  /** Releases the text fields and the group listener when the page closes. */
  override dispose(): void {
    this.stopListening();
    for (const field of [...Object.values(this.fields), this.ringTime]) field.dispose();
    super.dispose();
  }

  protected initData(settings: VoiceSettingsModel | null): void {
    const fw = settings?.callForwarding;
    this.forwarding = fw ?? null;
    this.visibility = settings?.callerID?.outgoingCallerID === true ? 0 : 1;
    this.restriction = settings?.callerID?.incomingCallerID === true;
    for (const kind of Object.keys(ACTIVE) as Kind[]) {
      this.on[kind] = fw?.[ACTIVE[kind]] === true;
      this.fields[kind].text = fw?.[DESTINATION[kind]] ?? '';
    }
    this.ringTime.text = String(fw?.cfnryRingtime ?? 0);
    this.group.add(this.on.cfb || this.on.cfnry || this.on.cfnrc);
  }

  /** Rule 8: the group off switches the conditional forwards off; those it switched off lose their destinations. */
  private onGroup(value: boolean): void {
    if (value) return;
    const switchedOff = CONDITIONALS.filter((kind) => this.on[kind]);
    if (switchedOff.length === 0) return;
    for (const kind of switchedOff) {
      this.on[kind] = false;
      this.patch({ [ACTIVE[kind]]: false, [DESTINATION[kind]]: '', ...(kind === 'cfnry' ? { cfnryRingtime: 0 } : {}) });
    }
    if (this.forwarding && this.edited) this.edited = this.edited.copyWith({ callForwarding: this.forwarding });
    this.changed();
  }

  private patch(changes: Partial<CallForwardingModel>): void {
    if (this.forwarding) this.forwarding = this.forwarding.copyWith(changes);
  }

  /** A tab tap, the active tab too: every unsaved edit is dropped. */
  selectTab(tab: number): void {
    this.edited = this.loaded;
    this.initData(this.loaded);
    this.tab = tab;
    this.changed();
  }

  chooseVisibility(choice: number): void {
    this.visibility = choice;
    const callerID = this.edited?.callerID;
    if (callerID) this.edited = this.edited!.copyWith({ callerID: callerID.copyWith({ outgoingCallerID: choice === 0 }) });
    this.changed();
  }

  toggleRestriction(): void {
    this.restriction = !this.restriction;
    const callerID = this.edited?.callerID;
    if (callerID) this.edited = this.edited!.copyWith({ callerID: callerID.copyWith({ incomingCallerID: this.restriction }) });
    this.changed();
  }

  /** Rule 1: on brings back the loaded destination and switches the group off. */
  toggleCfu(): void {
    this.on.cfu = !this.on.cfu;
    if (this.on.cfu) this.fields.cfu.text = this.loaded?.callForwarding?.cfuDestination ?? '';
    this.patch({ cfuActive: this.on.cfu, cfuDestination: this.fields.cfu.text });
    if (this.on.cfu) this.group.add(false);
    this.changed();
  }

  /** Rule 3: the group on switches CFU off; a CFU it switched off loses its destination in the record (the field keeps its text). */
  toggleGroup(): void {
    const next = !this.groupOn;
    this.group.add(next);
    if (next && this.on.cfu) {
      this.on.cfu = false;
      this.patch({ cfuActive: false, cfuDestination: '' });
    }
    this.changed();
  }

  /** Rules 4 and 5: a conditional forward moves only while the group is on; on brings back its loaded values. */
  toggleConditional(kind: Conditional): void {
    if (!this.groupOn) return;
    this.on[kind] = !this.on[kind];
    const loaded = this.loaded?.callForwarding;
    if (this.on[kind]) {
      this.fields[kind].text = loaded?.[DESTINATION[kind]] ?? '';
      if (kind === 'cfnry') this.ringTime.text = String(loaded?.cfnryRingtime ?? 0);
    }
    const ring = kind === 'cfnry' ? { cfnryRingtime: this.on.cfnry ? ringTimeOf(this.ringTime.text) : 0 } : {};
    this.patch({ [ACTIVE[kind]]: this.on[kind], [DESTINATION[kind]]: this.fields[kind].text, ...ring });
    this.changed();
  }

  /** Rules 2 and 6: typing writes the destination; for CFU also its switch state. */
  editDestination(kind: Kind, text: string): void {
    this.patch({ [DESTINATION[kind]]: text, ...(kind === 'cfu' ? { cfuActive: this.on.cfu } : {}) });
    this.changed();
  }

  /** Rule 7. */
  editRingTime(text: string): void {
    this.patch({ cfnryRingtime: ringTimeOf(text) });
    this.changed();
  }

  get saveDisabled(): boolean {
    return this.tab === 0 ? sameRecord(this.edited, this.loaded) : sameRecord(this.forwarding, this.loaded?.callForwarding);
  }

  /** The first failing check of the switched-on forwards' fields, or null. */
  validationError(): string | null {
    const short = (kind: Kind) => this.fields[kind].text === '' || stripped(this.fields[kind].text).length < 9;
    for (const kind of ['cfu', 'cfb', 'cfnry', 'cfnrc'] as const) {
      if (!this.on[kind]) continue;
      if (kind === 'cfnry' && (this.fields.cfnry.text === '' || this.ringTime.text === '')) return NO_REPLY_ERROR;
      if (short(kind)) return DESTINATION_ERROR;
    }
    return null;
  }

  protected override prepareSave(): VoiceSettingsModel {
    if (this.tab === 1) {
      const error = this.validationError();
      if (error) throw new ValidationException(error);
    }
    const edited = super.prepareSave();
    return edited.copyWith({ callForwarding: this.forwarding });
  }

  protected successTitle(): string {
    return TAB_KEYS[this.tab === 1 ? 1 : 0];
  }

  protected dependencyStep(): DependencyStep {
    return { page: VasSettings.VOICE_SETTINGS };
  }
}

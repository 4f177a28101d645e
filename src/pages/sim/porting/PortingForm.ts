// The state of one porting form (the SIM page's and the purchase flow's): its
// fields, the account type, the providers offered for the number and the chosen
// one. The two forms differ in when they ask for providers and whose customer asks.
// A new list keeps the chosen provider only when it holds it, so the provider
// shown is always the one whose ID is sent.
import { PortingApi } from '../../../api';
import { AppLogging } from '../../../helpers/logging';
import { ChangeNotifier } from '../../../lib';
import { TextEditingController } from '../../../components';
import type { ServiceProviderModel } from '../../../models';
import { isNumberAccepted, numberDigits, type AccountType, type PortingFields } from './portingRules';

/** "every": a new list on each type choice (the SIM page); "perNumber": a list serves while the number is the one it was asked for (the purchase form). */
export type ProviderFetch = 'every' | 'perNumber';

export class PortingForm extends ChangeNotifier {
  readonly number = new TextEditingController();
  readonly provider = new TextEditingController();
  readonly accountNumber = new TextEditingController();
  readonly customerName = new TextEditingController();
  readonly simId = new TextEditingController();

  accountType: AccountType = -1;
  isNumberAccepted = false;
  isLoadingProviders = false;
  providers: readonly ServiceProviderModel[] = [];
  selectedProvider = -1;
  /** The digits the held list was given for. */
  private providersFor: string | null = null;
  /** Counts the look-ups: only the latest one's answer is taken. */
  private lookups = 0;

  constructor(private readonly fetch: ProviderFetch, private readonly customerUUID: () => string) {
    super();
  }

  fields(): PortingFields {
    return {
      number: this.number.text,
      accountType: this.accountType,
      selectedProvider: this.selectedProvider,
      accountNumber: this.accountNumber.text,
      customerName: this.customerName.text,
      simId: this.simId.text,
    };
  }

  /** A number outside 9 to 12 digits takes back the type, the provider and the type's fields; `onReject` clears what the page adds. */
  numberChanged(onReject?: () => void): void {
    this.isNumberAccepted = isNumberAccepted(this.number.text);
    if (!this.isNumberAccepted) {
      this.accountType = -1;
      this.selectedProvider = -1;
      for (const c of [this.provider, this.accountNumber, this.customerName, this.simId]) c.clear();
      onReject?.();
    }
    this.notifyListeners();
  }

  /** A type choice asks for the number's providers; a failure keeps the list held. */
  async chooseType(value: 0 | 1): Promise<void> {
    if (!this.isNumberAccepted) return;
    this.accountType = value;
    const digits = numberDigits(this.number.text);
    const ask = this.fetch === 'every' || this.providers.length === 0 || this.providersFor !== digits;
    this.isLoadingProviders = ask;
    this.notifyListeners();
    if (!ask) return;
    const lookup = ++this.lookups;
    try {
      const providers = await PortingApi.getServiceProvidersV2(this.customerUUID(), digits);
      if (lookup === this.lookups) this.takeProviders(providers, digits);
    } catch (e) {
      AppLogging.logToSentryError(e);
    }
    if (lookup !== this.lookups) return;
    this.isLoadingProviders = false;
    this.notifyListeners();
  }

  /** A new list: the chosen provider stays chosen (at its new place) only when the list holds it. */
  private takeProviders(providers: readonly ServiceProviderModel[], digits: string): void {
    const chosen = this.chosenProvider;
    this.providers = providers;
    this.providersFor = digits;
    const index = chosen ? providers.findIndex((p) => p.id === chosen.id) : -1;
    this.selectedProvider = index;
    if (index === -1) this.provider.clear();
    else this.provider.text = providers[index]!.name;
  }

  /** The sheet's pick: the field shows the provider's name. */
  pickProvider(index: number | undefined): void {
    const chosen = index === undefined ? undefined : this.providers[index];
    if (!chosen) return;
    this.selectedProvider = index!;
    this.provider.text = chosen.name;
    this.notifyListeners();
  }

  get chosenProvider(): ServiceProviderModel | undefined {
    return this.providers[this.selectedProvider];
  }

  /** A field of the chosen type changed: Accept follows. */
  touched(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    for (const c of [this.number, this.provider, this.accountNumber, this.customerName, this.simId]) c.dispose();
    super.dispose();
  }
}

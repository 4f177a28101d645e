// What the SIM purchase and order flows keep per SIM being ordered, and the
// options of the multi-SIM setup plans. These records are changed in place by
// the flows and compare by identity, so they are hand-written (the kit's records
// are immutable); they are written to JSON but never read.
import { JsonReal, defineEnum, valueText, type JsonMap, type MemberOf } from '../../lib';
import type { MobileCatalogModel } from '../catalog';
import type { MobileProductType } from '../enums';

/** The kind of a SIM in the purchase and order flows; its wire text is its name. */
export const SimType = defineEnum('SimType', ['physical_sim', 'e_sim', 'already_have_sim']);
export type SimType = MemberOf<typeof SimType>;

/** The text form of a record that lists its fields: "Name(a: 1, b: x)". */
function textForm(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')})`;
}

export interface NumberPortingInit {
  portingCarrierLSP: number;
  portingAccountLSP: string;
  portingNametagLSP: string;
  portingOverMSISDN: string;
  portingOverMSISDNType: string;
  portingPriorSIMID: string;
}

/** A request to bring an existing number to the new SIM. */
export class NumberPortingModel {
  /** `id` of the existing provider (ServiceProviderModel). */
  portingCarrierLSP: number;
  portingAccountLSP: string;
  portingNametagLSP: string;
  /** Digits only: plus signs, hyphens, brackets and spaces removed. */
  portingOverMSISDN: string;
  /** "Postpay" or "Prepay". */
  portingOverMSISDNType: string;
  /** Empty for a postpay number. */
  portingPriorSIMID: string;

  constructor(init: NumberPortingInit) {
    this.portingCarrierLSP = init.portingCarrierLSP;
    this.portingAccountLSP = init.portingAccountLSP;
    this.portingNametagLSP = init.portingNametagLSP;
    this.portingOverMSISDN = init.portingOverMSISDN;
    this.portingOverMSISDNType = init.portingOverMSISDNType;
    this.portingPriorSIMID = init.portingPriorSIMID;
  }

  private entries(): [string, unknown][] {
    return [
      ['portingCarrierLSP', this.portingCarrierLSP],
      ['portingAccountLSP', this.portingAccountLSP],
      ['portingNametagLSP', this.portingNametagLSP],
      ['portingOverMSISDN', this.portingOverMSISDN],
      ['portingOverMSISDNType', this.portingOverMSISDNType],
      ['portingPriorSIMID', this.portingPriorSIMID],
    ];
  }

  toJson(): JsonMap {
    return Object.fromEntries(this.entries()) as JsonMap;
  }

  toString(): string {
    return textForm('NumberPortingModel', this.entries());
  }
}

export interface SimCardInit {
  simType?: SimType | undefined;
  selectedProduct?: MobileCatalogModel | undefined;
  selectedProductType?: MobileProductType | undefined;
  discount?: number;
  selfManagedToggle?: boolean;
  groupedWithPrimaryToggle?: boolean;
  billedToPrimaryToggle?: boolean;
  name?: string;
  enableAutoRenew?: boolean;
  numberPortingModel?: NumberPortingModel | undefined;
  changeToNumber?: string;
}

/** copyWith arguments: omitted keeps; null clears an optional field and keeps any other. */
export type SimCardChanges = { readonly [K in keyof SimCardInit]?: SimCardInit[K] | null };

const OPTIONAL_SIM_FIELDS = new Set(['simType', 'selectedProduct', 'selectedProductType', 'numberPortingModel']);

/** One SIM being ordered. A new SIM is a physical SIM with nothing chosen yet. */
export class SimCardModel {
  simType: SimType | undefined;
  selectedProduct: MobileCatalogModel | undefined;
  selectedProductType: MobileProductType | undefined;
  /** Currency units taken off the plan's price for this SIM. */
  discount: number;
  selfManagedToggle: boolean;
  groupedWithPrimaryToggle: boolean;
  billedToPrimaryToggle: boolean;
  name: string;
  enableAutoRenew: boolean;
  numberPortingModel: NumberPortingModel | undefined;
  /** A new number chosen for the SIM; empty when none. */
  changeToNumber: string;

  constructor(init: SimCardInit = {}) {
    this.simType = 'simType' in init ? init.simType : SimType.physical_sim;
    this.selectedProduct = init.selectedProduct;
    this.selectedProductType = init.selectedProductType;
    this.discount = init.discount ?? 0;
    this.selfManagedToggle = init.selfManagedToggle ?? false;
    this.groupedWithPrimaryToggle = init.groupedWithPrimaryToggle ?? false;
    this.billedToPrimaryToggle = init.billedToPrimaryToggle ?? false;
    this.name = init.name ?? '';
    this.enableAutoRenew = init.enableAutoRenew ?? false;
    this.numberPortingModel = init.numberPortingModel;
    this.changeToNumber = init.changeToNumber ?? '';
  }

  private fields(): SimCardInit {
    return {
      simType: this.simType,
      selectedProduct: this.selectedProduct,
      selectedProductType: this.selectedProductType,
      discount: this.discount,
      selfManagedToggle: this.selfManagedToggle,
      groupedWithPrimaryToggle: this.groupedWithPrimaryToggle,
      billedToPrimaryToggle: this.billedToPrimaryToggle,
      name: this.name,
      enableAutoRenew: this.enableAutoRenew,
      numberPortingModel: this.numberPortingModel,
      changeToNumber: this.changeToNumber,
    };
  }

  /** A new SIM record with the given fields replaced (it shares the nested records). */
  copyWith(changes: SimCardChanges = {}): SimCardModel {
    const next: Record<string, unknown> = { ...this.fields() };
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) continue;
      if (value === null) {
        if (OPTIONAL_SIM_FIELDS.has(key)) next[key] = undefined;
        continue;
      }
      next[key] = value;
    }
    return new SimCardModel(next as SimCardInit);
  }

  toJson(): JsonMap {
    return {
      simType: this.simType?.wire ?? null,
      selectedProduct: this.selectedProduct?.toJson() ?? null,
      selectedProductType: this.selectedProductType?.wire ?? null,
      discount: new JsonReal(this.discount) as unknown as JsonMap[string],
      selfManagedToggle: this.selfManagedToggle,
      groupedWithPrimaryToggle: this.groupedWithPrimaryToggle,
      billedToPrimaryToggle: this.billedToPrimaryToggle,
      name: this.name,
      enableAutoRenew: this.enableAutoRenew,
      numberPortingModel: this.numberPortingModel?.toJson() ?? null,
      changeToNumber: this.changeToNumber,
    };
  }

  toString(): string {
    const entries = Object.entries(this.fields()).map(([k, v]): [string, unknown] =>
      k === 'discount' ? [k, new JsonReal(v as number)] : [k, v],
    );
    return textForm('SimCardModel', entries);
  }
}

/** One option of the add-SIM page. Changed in place: the page flips `advancedOption.value`. */
export class PlanSettingsParams {
  constructor(
    /** The page shows the option's toggle. */
    public toShow: boolean,
    /** The toggle's starting value for a new SIM. */
    public byDefault: boolean,
    /** A plain switch (used by the two advanced entries). */
    public value: boolean,
  ) {}

  toString(): string {
    return textForm('PlanSettingsParams', [
      ['toShow', this.toShow],
      ['byDefault', this.byDefault],
      ['value', this.value],
    ]);
  }
}

export interface PlanSettingsInit {
  selfManaged: PlanSettingsParams;
  groupedToMaster: PlanSettingsParams;
  billedToMaster: PlanSettingsParams;
  advancedOption: PlanSettingsParams;
  advancedOptionHidden: PlanSettingsParams;
  minSimAvailable: number;
}

/** The add-SIM page options of one setup plan. */
export class PlanSettings {
  readonly selfManaged: PlanSettingsParams;
  readonly groupedToMaster: PlanSettingsParams;
  readonly billedToMaster: PlanSettingsParams;
  readonly advancedOption: PlanSettingsParams;
  readonly advancedOptionHidden: PlanSettingsParams;
  /** The smallest number of SIMs of the plan. */
  readonly minSimAvailable: number;

  constructor(init: PlanSettingsInit) {
    this.selfManaged = init.selfManaged;
    this.groupedToMaster = init.groupedToMaster;
    this.billedToMaster = init.billedToMaster;
    this.advancedOption = init.advancedOption;
    this.advancedOptionHidden = init.advancedOptionHidden;
    this.minSimAvailable = init.minSimAvailable;
  }

  private fields(): PlanSettingsInit {
    return {
      selfManaged: this.selfManaged,
      groupedToMaster: this.groupedToMaster,
      billedToMaster: this.billedToMaster,
      advancedOption: this.advancedOption,
      advancedOptionHidden: this.advancedOptionHidden,
      minSimAvailable: this.minSimAvailable,
    };
  }

  /** A copy that shares the option objects it does not replace (null keeps). */
  copyWith(changes: { readonly [K in keyof PlanSettingsInit]?: PlanSettingsInit[K] | null } = {}): PlanSettings {
    const next: Record<string, unknown> = { ...this.fields() };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined && value !== null) next[key] = value;
    return new PlanSettings(next as unknown as PlanSettingsInit);
  }

  toString(): string {
    return textForm('PlanSettings', Object.entries(this.fields()));
  }
}

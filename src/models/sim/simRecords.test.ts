/*
 * Checks the mutable records of the SIM flows: their defaults, their JSON and text forms, and what
 * a copy shares with its source. Unlike the immutable records of the kit, they are changed in
 * place, so several cases turn on object identity and not on equal content. The JSON cases go one
 * way, from record to text, as these classes have no reader.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../../lib';
import { MobileCatalogModel } from '../catalog';
import { MobileProductType } from '../enums';
import { NumberPortingModel, PlanSettings, PlanSettingsParams, SimCardModel, SimType } from '.';

/**
 * Builds a new request on each call, so a case that holds one cannot affect another.
 */
const porting = () =>
  new NumberPortingModel({
    portingCarrierLSP: 5,
    portingAccountLSP: 'ACC-1',
    portingNametagLSP: 'Kim Lee',
    portingOverMSISDN: '0211234567',
    portingOverMSISDNType: 'Postpay',
    portingPriorSIMID: '',
  });

describe('SIM records', () => {
  it('a new SIM is written as a physical SIM with nothing chosen', () => {
    // Comparing the whole text also fixes the key order. The physical kind is filled in only
    // because the init object has no simType key; passing simType as undefined would leave it
    // unset and write null.
    expect(jsonEncode(new SimCardModel().toJson())).toBe(
      '{"simType":"physical_sim","selectedProduct":null,"selectedProductType":null,"discount":0.0,' +
        '"selfManagedToggle":false,"groupedWithPrimaryToggle":false,"billedToPrimaryToggle":false,' +
        '"name":"","enableAutoRenew":false,"numberPortingModel":null,"changeToNumber":""}',
    );
  });

  it('writes its plan, kind and porting request as nested objects and wire texts', () => {
    const sim = new SimCardModel({
      simType: SimType.e_sim,
      selectedProduct: MobileCatalogModel.fromJson({ UUID: 'plan-1', RetailCents: 2999 }),
      selectedProductType: MobileProductType.prepay,
      discount: 5,
      numberPortingModel: porting(),
    });
    const json = sim.toJson();
    expect([json['simType'], json['selectedProductType']]).toEqual(['e_sim', 'prepay']);
    // The plan writes more keys than its UUID, so only a part is matched, while the porting
    // request below must match exactly.
    expect(json['selectedProduct']).toMatchObject({ UUID: 'plan-1' });
    expect(json['numberPortingModel']).toEqual({
      portingCarrierLSP: 5, portingAccountLSP: 'ACC-1', portingNametagLSP: 'Kim Lee',
      portingOverMSISDN: '0211234567', portingOverMSISDNType: 'Postpay', portingPriorSIMID: '',
    });
    // Checked on the text because 5 and 5.0 are the same JavaScript number. toJson wraps the
    // discount in JsonReal so that a whole amount still carries its fraction.
    expect(jsonEncode(json)).toContain('"discount":5.0');
  });

  it('a change in place is seen by every holder; equal fields do not make two SIMs equal', () => {
    const sim = new SimCardModel();
    const list = [sim];
    const byPlan = new Map([['plan', sim]]);
    // The list and the map hold references, so one assignment reaches both without putting the SIM
    // back.
    sim.billedToPrimaryToggle = true;
    expect(list[0]!.billedToPrimaryToggle).toBe(true);
    expect(byPlan.get('plan')!.billedToPrimaryToggle).toBe(true);
    // Identity only: no value equality or hash that a holder could match by.
    const other = new SimCardModel({ billedToPrimaryToggle: true });
    expect(list.includes(other)).toBe(false);
    for (const record of [sim, porting(), new PlanSettingsParams(true, true, true)]) {
      // The in operator also searches the prototype chain, so an equality method declared on the
      // class would be found.
      expect('equals' in record || 'hashCode' in record).toBe(false);
    }
  });

  it('copyWith sets the chosen plan fields, keeps the rest and clears an optional field with null', () => {
    const product = MobileCatalogModel.fromJson({ UUID: 'plan-1' });
    const sim = new SimCardModel({ name: 'Kim', numberPortingModel: porting() });
    const next = sim.copyWith({ selectedProduct: product, selectedProductType: MobileProductType.postpay, discount: 2.5, enableAutoRenew: true });
    expect([next.selectedProduct, next.selectedProductType, next.discount, next.enableAutoRenew, next.name]).toEqual([product, MobileProductType.postpay, 2.5, true, 'Kim']);
    // The copy is shallow: changing the porting request through the copy would change it for the
    // source SIM too.
    expect(next.numberPortingModel).toBe(sim.numberPortingModel);
    // Null means two things here. The porting request is among the optional fields, so null clears
    // it; name is not, so null is skipped and 'Kim' stays, as the next check shows.
    expect(next.copyWith({ numberPortingModel: null, name: null }).numberPortingModel).toBeUndefined();
    expect(next.copyWith({ name: null }).name).toBe('Kim');
    expect(sim.selectedProduct).toBeUndefined();
  });

  it('its text form lists the fields in order, the discount with a fraction', () => {
    // The enum shows its type and member here but only the bare name in JSON. Unset fields print
    // as null, whereas the empty changeToNumber prints nothing, which leaves the space before the
    // closing bracket.
    expect(String(new SimCardModel({ name: 'Kim' }))).toBe(
      'SimCardModel(simType: SimType.physical_sim, selectedProduct: null, selectedProductType: null, discount: 0.0, ' +
        'selfManagedToggle: false, groupedWithPrimaryToggle: false, billedToPrimaryToggle: false, name: Kim, ' +
        'enableAutoRenew: false, numberPortingModel: null, changeToNumber: )',
    );
    expect(String(porting())).toBe(
      'NumberPortingModel(portingCarrierLSP: 5, portingAccountLSP: ACC-1, portingNametagLSP: Kim Lee, ' +
        'portingOverMSISDN: 0211234567, portingOverMSISDNType: Postpay, portingPriorSIMID: )',
    );
  });
});

describe('plan settings', () => {
  // A function and not a shared constant, because the option objects are mutable and a case below
  // flips one of them.
  const settings = () =>
    new PlanSettings({
      selfManaged: new PlanSettingsParams(true, false, false),
      groupedToMaster: new PlanSettingsParams(true, true, false),
      billedToMaster: new PlanSettingsParams(false, true, false),
      advancedOption: new PlanSettingsParams(true, false, false),
      advancedOptionHidden: new PlanSettingsParams(false, false, true),
      minSimAvailable: 2,
    });

  // copyWith carries over the references of the options it does not replace. The readonly fields
  // of PlanSettings stop an option from being swapped, not its value from being changed, so one
  // flip is visible through every copy.
  it('a copy shares its option objects, so flipping the advanced option shows through both', () => {
    const original = settings();
    const copy = original.copyWith({ minSimAvailable: 3 });
    expect(copy.minSimAvailable).toBe(3);
    expect(copy.advancedOption).toBe(original.advancedOption);
    original.advancedOption.value = true;
    expect(copy.advancedOption.value).toBe(true);
    // Null keeps the 2 here; unlike a SIM, plan settings have no field that null can clear.
    expect(original.copyWith({ minSimAvailable: null }).minSimAvailable).toBe(2);
  });

  it('logs as a text form of its options', () => {
    // The anchors fix the first and last entries, and the middle of the pattern skips the options
    // between them.
    expect(String(settings())).toMatch(
      /^PlanSettings\(selfManaged: PlanSettingsParams\(toShow: true, byDefault: false, value: false\), .*minSimAvailable: 2\)$/,
    );
  });
});

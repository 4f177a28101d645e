/*
 * Checks the add-SIM page's rules as plain functions, mostly through tables of input and expected
 * answer, with nothing rendered. The lock cases start from one common context, a family plan with
 * the advanced options visible and a physical first SIM, and each case overrides only what it is
 * about. Plan settings come from a helper that takes just the flags the rules depend on. SIM lists
 * are built from real models, since those rules read the chosen plan or the type off each SIM.
 */
import { PlanSettings, PlanSettingsParams, SetupPlan, SimCardModel, SimType, MobileCatalogModel } from '../../../models';
import { changeTypeText, confirmEnabled, flowSimType, itemLocks, missingSims, noteFlags, otherSimType, simLimit, simMenuHeight, trailingKind } from './addSimRules';

/**
 * The three flags are told apart only by position: shown, on by default, current value.
 */
const p = (toShow: boolean, byDefault: boolean, value: boolean) => new PlanSettingsParams(toShow, byDefault, value);
/**
 * With no arguments the advanced options are visible, billing is neither shown nor on by default,
 * and the minimum is 2. The entries without an option of their own are there to fill the
 * constructor.
 */
function settings({ hidden = false, billedDefault = false, billedShown = false, groupedShown = false, min = 2 } = {}): PlanSettings {
  return new PlanSettings({
    selfManaged: p(true, true, false), groupedToMaster: p(groupedShown, false, false), billedToMaster: p(billedShown, billedDefault, false),
    advancedOption: p(false, false, false), advancedOptionHidden: p(false, false, hidden), minSimAvailable: min,
  });
}
/**
 * Spread first in each call, so a case's own keys win. A case that passes settings replaces the
 * whole object, not single flags.
 */
const base = { plan: SetupPlan.family_plan, settings: settings(), groupedOrBilled: false, firstIsPhysical: true };

describe('the SIM limit', () => {
  // Surrounding blanks are trimmed before the whole-number check, so ' 4 ' counts as 4, while
  // '2.5' fails the check and gives the default 5 instead of being rounded.
  it.each([['3', 3], [' 4 ', 4], ['', 5], ['five', 5], ['2.5', 5], [undefined, 5], ['1', 1]])('%j reads %i', (setting, limit) => {
    expect(simLimit(setting)).toBe(limit);
  });
});

describe('the SIMs the first frame adds', () => {
  // The difference is floored at 0: a minimum of 2 with 3 SIMs gives -1, which becomes 0, so a
  // longer list is never cut down.
  it.each([[2, 0, 2], [2, 1, 1], [2, 3, 0], [1, 1, 0]])('minimum %i with %i SIMs adds %i (only the missing ones)', (min, count, added) => {
    expect(missingSims(min, count)).toBe(added);
  });
});

describe('what a SIM of the list may do', () => {
  // With the advanced options visible, a list of up to two SIMs locks removal for both, and a
  // longer one only for the first. For index 2 of 3 after a physical first SIM, removal is free
  // but the type is locked. The last two cases hide the advanced options, which clears those
  // locks, so what they expect comes from the individual plan's grouped-or-billed branch alone.
  it.each([
    ['the first of two, advanced visible', { index: 0, count: 2 }, { primary: true, removalLocked: true, typeLocked: false }],
    ['the second of two after a physical first', { index: 1, count: 2 }, { primary: false, removalLocked: true, typeLocked: true }],
    ['the third of three after a physical first', { index: 2, count: 3 }, { primary: false, removalLocked: false, typeLocked: true }],
    ['the third of three after an eSIM first', { index: 2, count: 3, firstIsPhysical: false }, { primary: false, removalLocked: false, typeLocked: false }],
    ['any SIM with advanced hidden', { index: 0, count: 2, settings: settings({ hidden: true }) }, { primary: false, removalLocked: false, typeLocked: false }],
    ['the first individual SIM when one is grouped or billed', { index: 0, count: 3, plan: SetupPlan.individual_plan, settings: settings({ hidden: true }), groupedOrBilled: true }, { primary: true, removalLocked: true, typeLocked: false }],
    ['a later individual SIM when one is grouped or billed', { index: 2, count: 3, plan: SetupPlan.individual_plan, settings: settings({ hidden: true }), groupedOrBilled: true }, { primary: false, removalLocked: false, typeLocked: true }],
  ])('%s', (_label, over, expected) => {
    // A partial match: the toggle and billing locks are left to the next test.
    expect(itemLocks({ ...base, ...over })).toMatchObject(expected);
  });

  it('blocks the toggles of the first individual SIM only, and locks billing after the first family SIM by default', () => {
    // No SIM is grouped or billed here, so this block depends on the plan and the position alone.
    expect(itemLocks({ ...base, plan: SetupPlan.individual_plan, index: 0, count: 1 }).togglesBlocked).toBe(true);
    expect(itemLocks({ ...base, plan: SetupPlan.individual_plan, index: 1, count: 2 }).togglesBlocked).toBe(false);
    const billed = settings({ billedDefault: true });
    // Index 0 stays free even on a family plan billed by default; the lock begins at index 1.
    expect([0, 1].map((index) => itemLocks({ ...base, settings: billed, index, count: 2 }).billedLocked)).toEqual([false, true]);
    // Same settings and position as the locked SIM above, so the plan alone makes the difference.
    expect(itemLocks({ ...base, plan: SetupPlan.companion_plan, settings: billed, index: 1, count: 2 }).billedLocked).toBe(false);
  });

  // The columns are the locks, the eSIM menu setting and whether there are several SIMs. Both
  // locks together win over the menu setting; with one lock the menu still has something to offer.
  // Without the menu, delete needs more than one SIM.
  it.each([
    [{ removalLocked: true, typeLocked: true }, true, true, 'none'],
    [{ removalLocked: true, typeLocked: false }, true, true, 'menu'],
    [{ removalLocked: false, typeLocked: false }, false, true, 'delete'],
    [{ removalLocked: false, typeLocked: false }, false, false, 'none'],
  ] as const)('locks %j with the eSIM menu %s and several SIMs %s: %s', (locks, esim, multiple, kind) => {
    expect(trailingKind(locks, esim, multiple)).toBe(kind);
  });
});

describe('the notes', () => {
  it('follow the plan: grouped when the grouped toggle shows; billed when shown, or by default on a family plan', () => {
    // Billing is on by default but its toggle is not shown, so only the family plan brings up the
    // note; the companion plan below has the same settings and gets none.
    expect(noteFlags(SetupPlan.family_plan, settings({ billedDefault: true }))).toEqual({ grouped: false, billed: true });
    expect(noteFlags(SetupPlan.companion_plan, settings({ billedDefault: true }))).toEqual({ grouped: false, billed: false });
    expect(noteFlags(SetupPlan.individual_plan, settings({ billedShown: true, groupedShown: true }))).toEqual({ grouped: true, billed: true });
  });
});

describe('Confirm and the SIM menu', () => {
  const plan = MobileCatalogModel.fromJson({ UUID: 'p', RetailCents: 2000 });
  it('is offered only when every SIM of a non-empty list has a plan', () => {
    // The empty list needs its own check, because every() is true for a list with no items.
    expect(confirmEnabled([])).toBe(false);
    expect(confirmEnabled([new SimCardModel({ selectedProduct: plan }), new SimCardModel()])).toBe(false);
    expect(confirmEnabled([new SimCardModel({ selectedProduct: plan })])).toBe(true);
  });

  it.each([
    [SimType.physical_sim, 'Change to ESIM', SimType.e_sim],
    [SimType.e_sim, 'Change to Physical SIM', SimType.physical_sim],
    [SimType.already_have_sim, 'Change to ESIM', SimType.physical_sim],
  ])('a %s reads "%s" and becomes %s', (type, text, next) => {
    const sim = new SimCardModel({ simType: type });
    expect(changeTypeText(sim)).toBe(text);
    expect(otherSimType(sim)).toBe(next);
  });

  it('is 110 high with both entries and 70 with one', () => {
    expect([simMenuHeight(2), simMenuHeight(1)]).toEqual([110, 70]);
  });
});

describe('the flow\'s SIM type after Confirm', () => {
  // Builds one SIM for each type given, in that order.
  const sims = (...types: SimType[]) => types.map((simType) => new SimCardModel({ simType }));
  // One physical SIM decides for the whole list, wherever it stands: eSIM then physical gives
  // physical.
  it.each([
    ['eSIMs only', sims(SimType.e_sim, SimType.e_sim), SimType.e_sim],
    ['any physical SIM', sims(SimType.e_sim, SimType.physical_sim), SimType.physical_sim],
    ['one physical SIM', sims(SimType.physical_sim), SimType.physical_sim],
  ])('%s', (_what, list, want) => {
    expect(flowSimType(list)).toBe(want);
  });
});

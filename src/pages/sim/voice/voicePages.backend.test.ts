// @vitest-environment node
// The voice pages' state against the local back end: what each page loads, what
// its rules change, what its save sends (read from the request log) and which
// sheets it shows. The sheets are stand-ins that record what they were given.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { MobileFeaturesHelper, type DependencyItem } from '../../../helpers/mobile-features';
import type { JsonMap } from '../../../lib';
import { startClientFixture, type ClientFixture } from '../../../testing/backendFixture';
import { CallBarringForm, CallWaitingHoldForm, MultiPartyForm } from './switchPages';
import { DESTINATION_ERROR, NO_REPLY_ERROR, SuppVoiceSettingsForm, TAB_KEYS, stripped } from './suppVoiceSettingsForm';
import type { VoicePageEnv, VoiceSettingsCore } from './voiceSettingsCore';

/**
 * The baseline record that `seed` varies. `BarIncomingCalls` and `BarOutgoingCalls` have no switch
 * on the barring page, yet they belong here: the barring test compares the whole block and so
 * proves that a save carries them through.
 */
const FULL: JsonMap = {
  CallerID: { OutgoingCallerID: true, IncomingCallerID: false },
  Barring: {
    OCSRoamingBarred: false, OCSOutCallsWhileRoamingBarred: false, OCSInCallsWhileRoamingBarred: false, OCSOOBWhileRoamingBarred: false,
    OCSBlockPremiumCalls: true, OCSBlockPremiumSMS: true, OCSOutgoingIDDBarred: false, AllowIncomingCalls: true, AllowOutgoingCalls: true,
    AllowSMSSend: true, AllowSMSRecieve: true, BarIncomingCalls: true, BarOutgoingCalls: false,
  },
  CallForwarding: {
    CFBActive: false, CFBAvailable: true, CFBDestination: '', CFNRCActive: false, CFNRCAvailable: true, CFNRCDestination: '',
    CFNRYActive: false, CFNRYAvailable: true, CFNRYDestination: '', CFNRYRingtime: 0, CFUActive: false, CFUAvailable: true, CFUDestination: '',
  },
  MultiParty: { AllowConferencing: false },
  CallRestriction: { AllowCallHold: true, CallWaitingAvailable: true, CallWaitingEnabled: true },
  VoiceMail: { VoicemailEnabled: true },
};
const SETTINGS_PATH = '/reseller/sim/v1/settings';

/**
 * These variables are shared by all tests below. The fixture lives for the whole run, while the
 * recorders and the sheet's answer are reset before each test.
 */
let fx: ClientFixture;
let results: Array<[string, string]>;
let sheets: string[][];
let choice: 'confirm' | 'cancel';
let closed: number;

beforeAll(async () => { fx = await startClientFixture(); });
afterAll(async () => {
  // The API state and the static dialog hook outlive a single test, so both are put back before
  // the fixture closes.
  ResellerApi.resetForTests();
  MobileFeaturesHelper.dependencyDialog = null;
  await fx.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  // A fault set by one test would otherwise still answer the next test's requests.
  await fx.clearFaults();
  results = [];
  sheets = [];
  choice = 'confirm';
  closed = 0;
  // Stands in for the dependency sheet: it records each item as "title value", then answers
  // through the same callbacks a user's tap would reach. `choice` is read when the sheet opens, so
  // a test can cancel one save and confirm the next.
  MobileFeaturesHelper.dependencyDialog = async (_context, items: ReadonlySet<DependencyItem>, onCancel, onConfirm) => {
    sheets.push([...items].map((i) => `${i.title} ${String(i.value)}`));
    if (choice === 'confirm') onConfirm(); else onCancel();
  };
});
afterEach(() => { vi.restoreAllMocks(); });

/** Stores the record with some blocks changed (a null block removes it), then clears the log. */
async function seed(changes: Record<string, JsonMap | null> = {}): Promise<void> {
  const merged: JsonMap = { ...FULL };
  // Fields are laid over the baseline block, not put in its place: `{ CallForwarding: {
  // CFNRYRingtime: 20 } }` changes one field and keeps the other twelve. The lookup uses `FULL`,
  // which is itself left unchanged.
  for (const [block, fields] of Object.entries(changes)) merged[block] = fields === null ? null : { ...(FULL[block] as JsonMap), ...fields };
  await ResellerApi.saveVoiceSettings(fx.customerUUID, fx.mobileUUID, merged);
  // Storing the record is a PUT like the page's own save; left in the log, it would be counted by
  // `puts` and break the single-request check in `sent`.
  fx.clearRequests();
}

/**
 * `t` returns the key itself, so the expected messages below are written as text keys.
 * `closeSheet` counts its calls instead of reaching the navigator.
 */
const env = (): VoicePageEnv => ({
  customerUUID: fx.customerUUID, productUUID: fx.mobileUUID, t: (key) => key,
  showResult: async (title, message) => { results.push([title, message]); },
  closeSheet: () => { closed += 1; },
});
const puts = () => fx.requests().filter((r) => r.method === 'PUT' && r.path === SETTINGS_PATH).map((r) => r.body as JsonMap);
/**
 * Insists on exactly one PUT since the log was last cleared, so a double save fails here too. A
 * test that saves successfully twice has to clear the log in between.
 */
const sent = () => {
  const all = puts();
  expect(all).toHaveLength(1);
  return all[0]!.Settings as Record<string, JsonMap | null>;
};
/** Lets the group listener run: it hears each value after the step that published it. */
const settle = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });

/**
 * A failed load does not throw, because `_fetchData` catches it and sets `failed`; the same helper
 * therefore serves the failure tests.
 */
async function loaded<T extends VoiceSettingsCore>(form: T): Promise<T> {
  await form._fetchData();
  await settle();
  return form;
}

describe('loading', () => {
  it('reads the current customer and product and fills the page', async () => {
    await seed({ CallerID: { OutgoingCallerID: false, IncomingCallerID: true }, CallForwarding: { CFNRYRingtime: 20 } });
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    expect(fx.requests().filter((r) => r.method === 'GET')[0]?.query).toEqual({ CustomerUUID: fx.customerUUID, MobileUUID: fx.mobileUUID });
    // A withheld outgoing ID gives visibility 1, whereas the baseline's true gives 0. The ring
    // time reaches its field as text.
    expect([form.failed, form.busy, form.visibility, form.restriction, form.ringTime.text]).toEqual([false, false, 1, true, '20']);
  });

  // Both failures end in the same catch of `_fetchData`, which leaves `loaded` null and still
  // clears `busy`.
  it.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s leaves the retry layer up; a retry once the fault is cleared loads the page', async (_case, fault) => {
    await seed();
    await fx.fault({ method: 'GET', path: SETTINGS_PATH, ...fault });
    const form = await loaded(new CallBarringForm(env()));
    expect([form.failed, form.busy, form.loaded]).toEqual([true, false, null]);
    await fx.clearFaults();
    // The same form is loaded again, which shows that `_fetchData` resets `failed` itself and
    // needs no new page.
    await form._fetchData();
    expect([form.failed, form.loaded?.barring?.ocsBlockPremiumCalls]).toEqual([false, true]);
  });

  it('a product without a record (404, read as none) leaves the retry layer up too', async () => {
    // No record is seeded for this product id. An empty answer is turned into an error inside
    // `_fetchData`, so it ends like a failed request.
    const form = await loaded(new MultiPartyForm({ ...env(), productUUID: 'b0b10000-0000-4000-8000-00000000ffff' }));
    expect(form.failed).toBe(true);
  });
});

describe('voice settings: call forwarding tab', () => {
  it('stored destinations of inactive forwards survive the load, tab taps, the group switched on and off, and saves from either tab', async () => {
    await seed({ CallForwarding: { CFBDestination: '0219876543', CFNRYDestination: '0211111111', CFNRYRingtime: 20 } });
    // The fields that no step of this test may change. Both forwards are inactive but hold a
    // destination, which is what a careless rebuild of the block from the switches would lose.
    const stored = { CFBActive: false, CFBDestination: '0219876543', CFNRYActive: false, CFNRYDestination: '0211111111', CFNRYRingtime: 20 };
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    expect([form.forwarding?.cfbDestination, form.fields.cfb.text, form.saveDisabled]).toEqual(['0219876543', '0219876543', true]);
    form.selectTab(1);
    await settle();
    // Changing tabs fires the group listener but must not count as an edit.
    expect(form.saveDisabled).toBe(true);
    // On and off again without touching a forward: nothing changed, nothing to save.
    form.toggleGroup();
    await settle();
    form.toggleGroup();
    await settle();
    expect([form.forwarding?.cfbDestination, form.saveDisabled]).toEqual(['0219876543', true]);
    // CFU on while the group is off already leaves the conditional forwards as stored.
    form.toggleCfu();
    // The text and the edit handler are driven separately, as typing would do both: validation
    // reads the field's text, while the handler passes the value on to the edited forwarding.
    form.fields.cfu.text = '0215550000';
    form.editDestination('cfu', '0215550000');
    await settle();
    await form._saveVoiceSettings();
    expect(sent().CallForwarding).toMatchObject({ ...stored, CFUActive: true, CFUDestination: '0215550000' });
    // Drops the first save's PUT so that the next `sent` sees the second save alone.
    fx.clearRequests();
    form.selectTab(0);
    await settle();
    form.toggleRestriction();
    await form._saveVoiceSettings();
    // A save from the caller ID tab sends the forwarding block as well, so the values saved a
    // moment ago must come back unchanged.
    expect(sent().CallForwarding).toMatchObject({ ...stored, CFUActive: true, CFUDestination: '0215550000' });
    expect(form.saveDisabled).toBe(true);
  });

  it('CFNRY needs a ring time: cleared it gives error-2 and sends nothing; 15 is sent with the active flag', async () => {
    await seed();
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.selectTab(1);
    await settle();
    form.toggleGroup();
    await settle();
    form.toggleConditional('cfnry');
    form.fields.cfnry.text = '0211234567';
    form.editDestination('cfnry', '0211234567');
    form.ringTime.text = '';
    form.editRingTime('');
    // An emptied field counts as ring time 0, which a switched-on CFNRY does not accept.
    expect(form.forwarding?.cfnryRingtime).toBe(0);
    await form._saveVoiceSettings();
    expect(results).toEqual([['Ooops', NO_REPLY_ERROR]]);
    // The input check throws before the request is made, so the failed save leaves no trace in the
    // log.
    expect(puts()).toEqual([]);
    form.ringTime.text = '15';
    form.editRingTime('15');
    await form._saveVoiceSettings();
    expect(sent().CallForwarding).toMatchObject({ CFNRYActive: true, CFNRYRingtime: 15, CFNRYDestination: '0211234567' });
    // Index 1 is the second outcome; the first is the refusal above. The failed attempt also
    // released the saving flag, otherwise this save would have returned at once.
    expect(results[1]).toEqual(['Success', `${TAB_KEYS[1]} sim.features.supp_voice_settings.dialog.success`]);
    expect(form.saveDisabled).toBe(true);
  });

  // CFU and the group of conditional forwards exclude each other, and this test covers the
  // direction in which the group wins.
  it('turning the group on switches CFU off and sends it off with an empty destination; the field keeps its text', async () => {
    await seed({ CallForwarding: { CFUActive: true, CFUDestination: '0211234567' } });
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.selectTab(1);
    await settle();
    expect([form.on.cfu, form.groupOn]).toEqual([true, false]);
    form.toggleGroup();
    await settle();
    expect([form.on.cfu, form.groupOn, form.fields.cfu.text]).toEqual([false, true, '0211234567']);
    await form._saveVoiceSettings();
    // What is sent and what is shown differ on purpose: the destination goes out empty while the
    // field still holds 0211234567, ready for CFU to be switched on again.
    expect(sent().CallForwarding).toMatchObject({ CFUActive: false, CFUDestination: '' });
  });

  it('turning CFU on switches the group off, which empties the conditional forwards; CFU comes back with its loaded destination', async () => {
    await seed({ CallForwarding: { CFBActive: true, CFBDestination: '0219876543', CFUDestination: '0215550000' } });
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.selectTab(1);
    await settle();
    expect([form.groupOn, form.on.cfb]).toEqual([true, true]);
    form.toggleCfu();
    await settle();
    // The stored CFU destination was inactive at load, yet it is back in the field and gets saved
    // without being typed.
    expect([form.groupOn, form.on.cfb, form.on.cfu, form.fields.cfu.text]).toEqual([false, false, true, '0215550000']);
    // With the group off, a tap on a conditional forward has no effect.
    form.toggleConditional('cfb');
    expect(form.on.cfb).toBe(false);
    await form._saveVoiceSettings();
    // The CFB destination is emptied here because the group had been on and was switched off by
    // CFU. In the first test of this block CFU was switched on while the group was already off,
    // and the stored destinations stayed.
    expect(sent().CallForwarding).toMatchObject({ CFUActive: true, CFUDestination: '0215550000', CFBActive: false, CFBDestination: '' });
  });

  // The limit is nine digits after stripping. "+64 (21) 12-34" leaves 64211234, eight digits, and
  // fails; "+64 (21) 123-456" leaves 6421123456, ten digits, and passes.
  it.each([
    ['9 digits pass', '021123456', null],
    ['8 digits fail', '02112345', DESTINATION_ERROR],
    ['an empty field fails', '', DESTINATION_ERROR],
    ['a plus, blanks and brackets do not count', '+64 (21) 12-34', DESTINATION_ERROR],
    ['the same with 9 digits passes', '+64 (21) 123-456', null],
  ])('a switched-on destination: %s', async (_case, text, error) => {
    await seed();
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.selectTab(1);
    await settle();
    form.toggleCfu();
    // Setting the field's text is enough here, since `validationError` reads the field and not the
    // edited settings.
    form.fields.cfu.text = text;
    expect(form.validationError()).toBe(error);
  });

  it('strips "+", "-", brackets and white space', () => {
    expect(stripped('+64 (21)\t123-456')).toBe('6421123456');
  });

  it('tapping the active tab throws the edits away', async () => {
    await seed();
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.chooseVisibility(1);
    expect(form.saveDisabled).toBe(false);
    // Tab 0 is already active, so this tap is no change of tab; it restores the controls and the
    // edited settings from the loaded record.
    form.selectTab(0);
    await settle();
    expect([form.visibility, form.saveDisabled]).toEqual([0, true]);
  });

  it('saving from tab 0 checks no forwarding input and names the caller ID tab', async () => {
    await seed();
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.toggleRestriction();
    await form._saveVoiceSettings();
    // `toggleRestriction` moves `IncomingCallerID` from the baseline's false to true and leaves
    // the outgoing flag alone.
    expect(sent().CallerID).toEqual({ OutgoingCallerID: true, IncomingCallerID: true });
    expect(results).toEqual([['Success', `${TAB_KEYS[0]} sim.features.supp_voice_settings.dialog.success`]]);
  });
});

describe('voice settings: dependencies', () => {
  // Incoming calls barred while CFU is active: the state in which a change to CFU brings up the
  // dependency sheet.
  const barredWithCfu = () => seed({ Barring: { AllowIncomingCalls: false }, CallForwarding: { CFUActive: true, CFUDestination: '0211234567' } });

  it('with incoming calls barred, switching CFU off asks; Cancel sends nothing and keeps the edits', async () => {
    await barredWithCfu();
    choice = 'cancel';
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.selectTab(1);
    await settle();
    form.toggleCfu();
    await form._saveVoiceSettings();
    expect(sheets).toEqual([['Allow Incoming Calls true', 'Call Forwarding Unconditional true']]);
    // A cancelled save returns before the result sheet, so neither "Success" nor "Ooops" is
    // recorded. The sheet was closed once, CFU stays off as edited, and Save remains enabled for
    // another try.
    expect([puts(), results, closed, form.on.cfu, form.saveDisabled]).toEqual([[], [], 1, false, false]);
  });

  it('Confirm lets calls in and keeps CFU on; the page then shows the saved record, and only a new change saves again', async () => {
    await barredWithCfu();
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.selectTab(1);
    await settle();
    form.toggleCfu();
    await form._saveVoiceSettings();
    // The save refills the controls through `initData`, and the group listener hears that a step
    // later.
    await settle();
    const settings = sent();
    expect(settings.Barring).toMatchObject({ AllowIncomingCalls: true, AllowOutgoingCalls: true });
    expect(settings.CallForwarding).toMatchObject({ CFUActive: true, CFUDestination: '0211234567' });
    // The user had switched CFU off, but confirming put it back on in the edited settings. Those
    // became the loaded record, so the switch moves back and nothing is left to save.
    expect([form.on.cfu, form.fields.cfu.text, form.saveDisabled]).toEqual([true, '0211234567', true]);
    // Calls are let in now: switching CFU off saves without a sheet, as shown.
    fx.clearRequests();
    form.toggleCfu();
    expect(form.saveDisabled).toBe(false);
    await form._saveVoiceSettings();
    // The one sheet is from the first save. That save let incoming calls in, so the second finds
    // no dependency to ask about.
    expect(sheets).toHaveLength(1);
    expect(sent().CallForwarding).toMatchObject({ CFUActive: false });
    expect([form.on.cfu, form.saveDisabled]).toEqual([false, true]);
  });

  it('a record without barring cannot save a forwarding change: "Ooops" with something-wrong, nothing sent', async () => {
    await seed({ Barring: null });
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.selectTab(1);
    await settle();
    form.toggleGroup();
    await settle();
    form.toggleConditional('cfb');
    form.fields.cfb.text = '0211234567';
    form.editDestination('cfb', '0211234567');
    await form._saveVoiceSettings();
    // The failure is neither a `ServerException` nor a `ValidationException`, so its own text is
    // not shown and the general message takes its place.
    expect([results, puts()]).toEqual([[['Ooops', 'something-wrong']], []]);
  });

  it('a refused save shows the service\'s message and keeps the edits', async () => {
    await seed();
    await fx.answer({ method: 'PUT', path: SETTINGS_PATH, status: 422, body: { err_message: 'Forwarding is not available on this plan.' } });
    const form = await loaded(new SuppVoiceSettingsForm(env()));
    form.toggleRestriction();
    await form._saveVoiceSettings();
    expect(results).toEqual([['Ooops', 'Forwarding is not available on this plan.']]);
    // `loaded` is replaced and `initData` runs only after the request has succeeded, so a refusal
    // leaves the edits on screen and Save enabled.
    expect([form.restriction, form.saveDisabled, form.busy]).toEqual([true, false, false]);
  });
});

describe('call barring', () => {
  it('shows every switch on without a barring record; a tap moves it but leaves Save disabled', async () => {
    await seed({ Barring: null });
    const form = await loaded(new CallBarringForm(env()));
    // Eleven is the number of rows in `BARRING_ROWS`; a row added there changes this count.
    expect(Object.values(form.switches)).toEqual(Array(11).fill(true));
    form.toggle('allowSMSSend');
    // The switch moves on screen, but with no barring block there is nothing to write the flag
    // into. `edited` still equals `loaded`, and Save stays off.
    expect([form.switches.allowSMSSend, form.saveDisabled]).toEqual([false, true]);
  });

  it('outgoing calls barred with CFU active: "Allow Outgoing Calls" and CFU, ON to OFF; Confirm sends both off and the rest as loaded', async () => {
    await seed({ CallForwarding: { CFUActive: true, CFUDestination: '0211234567' } });
    const form = await loaded(new CallBarringForm(env()));
    form.toggle('allowOutgoingCalls');
    await form._saveVoiceSettings();
    // Rows read ON to OFF (the first item's value); the forwarding item carries the incoming flag.
    expect(sheets).toEqual([['Allow Outgoing Calls false', 'Call Forwarding Unconditional true']]);
    const [body] = puts();
    // Comparing the key arrays also fixes the order in which the body's keys are sent.
    expect(Object.keys(body!)).toEqual(['CustomerUUID', 'SPID', 'MobileUUID', 'Settings']);
    const settings = body!.Settings as Record<string, JsonMap>;
    expect(settings.Barring).toEqual({ ...(FULL.Barring as JsonMap), AllowOutgoingCalls: false });
    // Confirming turns CFU off but keeps its destination, unlike switching the group on in the
    // voice settings page, which sends it empty.
    expect(settings.CallForwarding).toEqual({ ...(FULL.CallForwarding as JsonMap), CFUActive: false, CFUDestination: '0211234567' });
    expect([settings.CallRestriction, settings.MultiParty, settings.VoiceMail]).toEqual([FULL.CallRestriction, FULL.MultiParty, FULL.VoiceMail]);
  });

  it('incoming barred with nothing depending on it saves straight away', async () => {
    // Call waiting and hold are on in the baseline and would bring up the sheet when incoming
    // calls are barred. The forwards are already inactive there, so these two flags are all that
    // needs changing.
    await seed({ CallRestriction: { CallWaitingEnabled: false, AllowCallHold: false } });
    const form = await loaded(new CallBarringForm(env()));
    form.toggle('allowIncomingCalls');
    await form._saveVoiceSettings();
    expect(sheets).toEqual([]);
    expect(sent().Barring).toMatchObject({ AllowIncomingCalls: false });
    expect(results).toEqual([['Success', 'sim.your_sim.call_barring sim.features.supp_voice_settings.dialog.success']]);
  });
});

describe('call waiting and hold', () => {
  it('incoming barred, call waiting on: the sheet lists both OFF to ON; Cancel sends nothing, Confirm sends both true', async () => {
    await seed({ Barring: { AllowIncomingCalls: false }, CallRestriction: { CallWaitingEnabled: false, AllowCallHold: false } });
    const form = await loaded(new CallWaitingHoldForm(env()));
    expect(form.switches).toEqual({ callWaitingEnabled: false, allowCallHold: false });
    form.toggle('callWaitingEnabled');
    choice = 'cancel';
    await form._saveVoiceSettings();
    // The cancelled save keeps the edited switch, so the next save starts from the same state and
    // asks the same question again, hence two equal entries in `sheets`.
    expect(puts()).toEqual([]);
    choice = 'confirm';
    await form._saveVoiceSettings();
    expect(sheets).toEqual([['Allow Incoming Calls true', 'Call Waiting true'], ['Allow Incoming Calls true', 'Call Waiting true']]);
    const settings = sent();
    // Confirming turns on what the sheet listed and no more: `AllowCallHold` was off, was not
    // listed and stays off.
    expect([settings.Barring?.AllowIncomingCalls, settings.CallRestriction?.CallWaitingEnabled, settings.CallRestriction?.AllowCallHold]).toEqual([true, true, false]);
  });

  it('switching call hold off with incoming barred: Confirm saves it on, and the switch shows it on', async () => {
    await seed({ Barring: { AllowIncomingCalls: false } });
    const form = await loaded(new CallWaitingHoldForm(env()));
    form.toggle('allowCallHold');
    expect(form.switches.allowCallHold).toBe(false);
    await form._saveVoiceSettings();
    expect(sheets).toEqual([['Allow Incoming Calls true', 'Allow Call Hold true']]);
    expect(sent().CallRestriction).toMatchObject({ AllowCallHold: true });
    // The switch was off before the save. Confirming wrote true into the edited settings, and
    // `initData` on the saved record moved it back on.
    expect([form.switches.allowCallHold, form.saveDisabled]).toEqual([true, true]);
  });

  it('switching twice returns to the loaded settings and disables Save', async () => {
    await seed();
    const form = await loaded(new CallWaitingHoldForm(env()));
    form.toggle('allowCallHold');
    expect(form.saveDisabled).toBe(false);
    form.toggle('allowCallHold');
    // Save depends on comparing values, not on whether a switch was touched: true to false to true
    // gives a new object equal to the loaded one.
    expect(form.saveDisabled).toBe(true);
  });
});

describe('multi-party', () => {
  it('switching on sends "AllowConferencing" true and every other block as loaded', async () => {
    await seed();
    const form = await loaded(new MultiPartyForm(env()));
    form.toggle('allowConferencing');
    await form._saveVoiceSettings();
    const settings = sent();
    expect(settings.MultiParty).toEqual({ AllowConferencing: true });
    // The request carries the whole record, so a block that this page does not show could be
    // overwritten by its save; each one is compared with the baseline.
    for (const block of ['CallerID', 'Barring', 'CallForwarding', 'CallRestriction', 'VoiceMail']) expect(settings[block]).toEqual(FULL[block]);
  });

  it('without a multi-party record the switch shows off and Save stays disabled', async () => {
    await seed({ MultiParty: null });
    const form = await loaded(new MultiPartyForm(env()));
    form.toggle('allowConferencing');
    // The first value is true because the tap moved the switch from its initial off. The settings
    // hold no multi-party block, so the edit goes nowhere and Save stays disabled.
    expect([form.switches.allowConferencing, form.saveDisabled]).toEqual([true, true]);
  });
});

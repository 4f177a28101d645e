// The voice pages against the local back end: the hub's five entries, the call
// forwarding checks and the CFU / conditional group rule, the dependency sheet of
// the call waiting page, barring without a barring record, multi-party, and a
// failing read behind the retry layer. What each save sent is read from the request log.
import { SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2, env: { SUPPORTED_VAS_SETTINGS: 'ALL', SUPPORTED_MOBILE_FEATURES: 'ALL' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const SETTINGS = '/reseller/sim/v1/settings';
type Settings = Record<string, Record<string, unknown> | null>;
/**
 * Gives the "Settings" block of each logged PUT. The tests rely on the order of sending, with the
 * oldest save first. It looks at the log once and does not wait, so a test that expects a save
 * first waits for the result dialog.
 */
const saves = async (hooks: TestHooksClient): Promise<Settings[]> =>
  (await hooks.requests.list({ method: 'PUT', path: SETTINGS })).map((r) => (r.body as { Settings: Settings }).Settings);

/**
 * Opens the app as the given seed user, goes to the page and returns once the full-page loader is
 * gone. A caller can then check values and the state of Save without catching the page half
 * loaded. It does not look for the retry layer, so a test with a failing read opens its page by
 * hand.
 */
async function openPage(app: AppDriver, as: SeedUserKey, route: typeof SimRoutes.suppVoiceSettings): Promise<void> {
  await app.open({ as });
  await app.openRoute(route);
  await app.expectRoute(route);
  await expect(app.page.getByTestId('full-page-loader-2')).toHaveCount(0);
}

test('the hub lists its five entries in order and each voice page loads its seeded record', async ({ app, page, hooks }) => {
  // Set up before the first load and compared with an empty list as the last step, so it spans the
  // hub and every page visited between.
  const missing = missingFiles(page);
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(SimRoutes.suppFeatures);
  const hub = app.pageOf(SimRoutes.suppFeatures);
  // Given an array, the check demands exactly five entries in this order. The titles become
  // patterns because an entry may hold more text than its title.
  await expect(hub.locator('[data-service]')).toHaveText(['International roaming', 'Voice settings', 'Call barring', 'Call waiting & hold', 'Multi-party services'].map((t) => new RegExp(t)));
  await shoot(app, 'voice-hub');
  const pages: Array<[string, typeof SimRoutes.suppVoiceSettings, string]> = [
    ['Voice settings', SimRoutes.suppVoiceSettings, 'voice-caller-id'],
    ['Call barring', SimRoutes.callBarring, 'voice-call-barring'],
    ['Call waiting & hold', SimRoutes.callWaitingHold, 'voice-call-waiting'],
    ['Multi-party services', SimRoutes.multiPartServices, 'voice-multi-party'],
  ];
  for (const [title, route, shot] of pages) {
    // Without clearing, the reads of the pages visited earlier would still be in the list, and the
    // comparison with a single query would fail from the second round on.
    await hooks.requests.clear();
    await hub.locator('[data-service]').filter({ hasText: title }).click();
    await app.expectRoute(route);
    const root = app.pageOf(route);
    await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
    await expect(page.getByTestId('retry-layer')).toHaveCount(0);
    const reads = await hooks.requests.list({ method: 'GET', path: SETTINGS });
    // A second read of the same record would make the array longer and fail, as would a query for
    // another customer or mobile.
    expect(reads.map((r) => r.query)).toEqual([{ CustomerUUID: 'c0570000-0000-4000-8000-000000000001', MobileUUID: 'b0b10000-0000-4000-8000-000000000001' }]);
    await expect(root.getByRole('button', { name: 'Save' })).toBeDisabled();
    await shoot(app, shot);
    // The back step matters for the loop: the next round clicks an entry of the hub.
    await page.keyboard.press('Escape');
    await app.expectRoute(SimRoutes.suppFeatures);
  }
  // The seeded record: premium calls blocked, incoming calls allowed, waiting on, conferencing on.
  await hub.locator('[data-service]').filter({ hasText: 'Call barring' }).click();
  const barring = app.pageOf(SimRoutes.callBarring);
  await expect(barring.getByRole('switch', { name: 'Block premium calls' })).toHaveAttribute('aria-checked', 'true');
  await expect(barring.getByRole('switch', { name: 'Block roaming' })).toHaveAttribute('aria-checked', 'false');
  // Counts the switches as well, since the two checks by name would pass on a page that had lost
  // others.
  await expect(barring.getByRole('switch')).toHaveCount(11);
  expect(missing).toEqual([]);
});

test.describe('call forwarding', () => {
  test('no-reply forwarding needs a ring time: cleared gives "Ooops" and sends nothing; 15 is sent and "Success" names the tab', async ({ app, page, hooks }) => {
    await openPage(app, 'prepay-plan', SimRoutes.suppVoiceSettings);
    const root = app.pageOf(SimRoutes.suppVoiceSettings);
    await root.getByRole('button', { name: 'Call forwarding' }).click();
    await root.getByRole('switch', { name: 'Conditional forwarding' }).click();
    await root.getByRole('switch', { name: 'Forward when not answered' }).click();
    // The number is filled in properly, so the empty ring time below is the only thing the save
    // can be refused for.
    await root.getByRole('textbox', { name: 'CFNR Forward to' }).fill('0211234567');
    await root.getByRole('textbox', { name: 'CFNR Ring time' }).fill('');
    await shoot(app, 'voice-forwarding');
    // The unconditional forward's information sheet: what on, off and the destination mean.
    await root.getByRole('button', { name: 'More information' }).first().click();
    const info = page.getByTestId('info-dialog-2');
    await expect(info).toContainText('Forward all calls');
    await expect(info).toContainText('Turned on - Every call goes to the number you give.');
    await expect(info).toContainText('Destination - ');
    await shoot(app, 'voice-info-sheet');
    // The sheet is closed before saving. It has its own test id, "info-dialog-2", apart from the
    // "info-dialog" that carries the outcome of a save.
    await info.getByRole('button', { name: 'Got it!' }).click();
    await root.getByRole('button', { name: 'Save' }).click();
    const dialog = page.getByTestId('info-dialog');
    await expect(dialog).toContainText('Ooops');
    await expect(dialog).toContainText('Please enter a number to forward to and a ring time.');
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    // The refusal happens on the page: no PUT reached the log, not even one the back end might
    // have turned down.
    expect(await saves(hooks)).toEqual([]);

    await root.getByRole('textbox', { name: 'CFNR Ring time' }).fill('15');
    await root.getByRole('button', { name: 'Save' }).click();
    // The same locator serves for both dialogs, as it is looked up afresh at each check. The first
    // one was closed above, so "Success" can only come from the second save.
    await expect(dialog).toContainText('Success');
    await expect(dialog).toContainText('Call forwarding settings are saved.');
    const [sent] = await saves(hooks);
    // The ring time typed as the text "15" must be sent as the number 15. CFU was not touched and
    // goes along as off.
    expect(sent!.CallForwarding).toMatchObject({ CFNRYActive: true, CFNRYRingtime: 15, CFNRYDestination: '0211234567', CFUActive: false });
  });

  test('turning the conditional group on switches CFU off; the save sends CFU off with an empty destination', async ({ app, page, hooks }) => {
    await openPage(app, 'prepay-plan', SimRoutes.suppVoiceSettings);
    const root = app.pageOf(SimRoutes.suppVoiceSettings);
    await root.getByRole('button', { name: 'Call forwarding' }).click();
    const cfu = root.getByRole('switch', { name: 'Forward all calls' });
    await cfu.click();
    // A destination is entered while CFU is on, so that there is something to see kept on the page
    // and dropped from the save.
    await root.getByRole('textbox', { name: 'CFU Forward to' }).fill('0211234567');
    await root.getByRole('switch', { name: 'Conditional forwarding' }).click();
    await expect(cfu).toHaveAttribute('aria-checked', 'false');
    // Only the switch falls back. The number stays in the field, although the save below sends an
    // empty destination for it.
    await expect(root.getByRole('textbox', { name: 'CFU Forward to' })).toHaveValue('0211234567');
    await root.getByRole('switch', { name: 'Forward when busy' }).click();
    // The plus sign, the spaces and the hyphen are dropped: "+64 21-999 888" becomes "6421999888".
    // That is ten digits, so the limit of twelve does not cut it.
    await root.getByRole('textbox', { name: 'CFB Forward to' }).fill('+64 21-999 888');
    // Digits only, at most 12, as typed.
    await expect(root.getByRole('textbox', { name: 'CFB Forward to' })).toHaveValue('6421999888');
    await root.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('info-dialog')).toContainText('Success');
    const [sent] = await saves(hooks);
    // CFU goes out as off and empty, while the busy forward carries the cleaned number.
    expect(sent!.CallForwarding).toMatchObject({ CFUActive: false, CFUDestination: '', CFBActive: true, CFBDestination: '6421999888' });
  });
});

test.describe('what a save leaves on the page', () => {
  test('a confirmed dependency sheet: the switch shows the forward saved on, Save waits for a change, and the next save sends what the page shows', async ({ app, page, hooks }) => {
    await openPage(app, 'idd-roaming', SimRoutes.suppVoiceSettings);
    const root = app.pageOf(SimRoutes.suppVoiceSettings);
    await root.getByRole('button', { name: 'Call forwarding' }).click();
    const cfu = root.getByRole('switch', { name: 'Forward all calls' });
    const save = root.getByRole('button', { name: 'Save' });
    // This record loads with CFU on while incoming calls are barred, a pair the save will not
    // accept as it stands. The sheet below shows the barred half.
    await expect(cfu).toHaveAttribute('aria-checked', 'true');
    await expect(save).toBeDisabled();
    // Makes the change that enables Save. Even though CFU is being switched off, the sheet then
    // lists it as going from OFF to ON, and confirming it turns CFU back on.
    await cfu.click();
    await save.click();
    const sheet = page.getByTestId('dependency-dialog');
    // Two patterns mean exactly two rows, in this order. Each must show OFF before ON.
    await expect(sheet.getByTestId('dependency-row')).toHaveText([/Allow Incoming Calls\s*OFF.*ON/, /Call Forwarding Unconditional\s*OFF.*ON/]);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    const result = page.getByTestId('info-dialog');
    await expect(result).toContainText('Success');
    // The result dialog is closed so that the page behind it can be checked and clicked again.
    await result.getByRole('button', { name: 'Got it!' }).click();
    // The record saved holds CFU on: the page shows it so, with nothing left to save.
    await expect(cfu).toHaveAttribute('aria-checked', 'true');
    await expect(root.getByRole('textbox', { name: 'CFU Forward to' })).toHaveValue('0211234567');
    // Save is disabled only if the page now compares itself with the record just sent. Measured
    // against the user's last click, CFU off, there would still be a difference.
    await expect(save).toBeDisabled();
    // Brings the switch to the middle of the view so that the picture shows it.
    await cfu.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shoot(app, 'voice-after-dependency-save');
    let sent = await saves(hooks);
    // The dependency sheet must not cause a save of its own: opening it and confirming it add up
    // to one PUT.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.Barring).toMatchObject({ AllowIncomingCalls: true });
    expect(sent[0]!.CallForwarding).toMatchObject({ CFUActive: true, CFUDestination: '0211234567' });

    // Calls are let in now, so switching CFU off again saves straight away and sends it off.
    await cfu.click();
    await expect(save).toBeEnabled();
    await save.click();
    await expect(result).toContainText('Success');
    await result.getByRole('button', { name: 'Got it!' }).click();
    // Checked after "Success", when a sheet would already have had its chance to appear. With
    // incoming calls allowed there is no dependency left to confirm.
    await expect(sheet).toHaveCount(0);
    await expect(cfu).toHaveAttribute('aria-checked', 'false');
    await expect(save).toBeDisabled();
    sent = await saves(hooks);
    // Both saves are in the log, oldest first: the confirmed one with CFU on, then the plain one
    // with CFU off.
    expect(sent.map((s) => s.CallForwarding!.CFUActive)).toEqual([true, false]);
  });

  test('stored destinations of inactive forwards are kept: nothing to save after the load, and saves from either tab send them as stored', async ({ app, page, hooks }) => {
    await openPage(app, 'porting', SimRoutes.suppVoiceSettings);
    const root = app.pageOf(SimRoutes.suppVoiceSettings);
    const save = root.getByRole('button', { name: 'Save' });
    const result = page.getByTestId('info-dialog');
    // Checked here and again after the tab is opened, because showing the stored number in its
    // field must not count as a change either.
    await expect(save).toBeDisabled();
    await root.getByRole('button', { name: 'Call forwarding' }).click();
    await expect(root.getByRole('textbox', { name: 'CFB Forward to' })).toHaveValue('0219876543');
    await expect(save).toBeDisabled();
    // The group on and off again, touching no forward: still nothing to save.
    const group = root.getByRole('switch', { name: 'Conditional forwarding' });
    // Two clicks bring the group back to where it was, so Save must compare values and not merely
    // note that something was touched.
    await group.click();
    await group.click();
    await expect(group).toHaveAttribute('aria-checked', 'false');
    await expect(save).toBeDisabled();
    await shoot(app, 'voice-stored-destinations');

    // Forwarding every call, typed key by key: the busy destination stays stored.
    await root.getByRole('switch', { name: 'Forward all calls' }).click();
    // Types one key at a time, so the field's handling runs on each partial number. Filling would
    // set the whole value in one go.
    await root.getByRole('textbox', { name: 'CFU Forward to' }).pressSequentially('0215550000');
    await save.click();
    await expect(result).toContainText('Success');
    await result.getByRole('button', { name: 'Got it!' }).click();
    await expect(save).toBeDisabled();

    // The second save is made from the other tab, to show that it carries the forwarding block
    // too.
    await root.getByRole('button', { name: 'Caller ID' }).click();
    await root.getByRole('switch', { name: 'CLIR' }).click();
    await save.click();
    await expect(result).toContainText('Caller ID settings are saved.');
    const sent = await saves(hooks);
    expect(sent).toHaveLength(2);
    for (const settings of sent) {
      // Holds for both saves. The inactive busy forward keeps its stored number, and the second
      // save still has the CFU number entered before the first.
      expect(settings.CallForwarding).toMatchObject({ CFUActive: true, CFUDestination: '0215550000', CFBActive: false, CFBDestination: '0219876543' });
    }
    expect(sent[1]!.CallerID).toMatchObject({ IncomingCallerID: true });
  });
});

test('call waiting with incoming calls barred: the sheet lists both OFF to ON; Cancel sends nothing, Confirm sends both on', async ({ app, page, hooks }) => {
  await openPage(app, 'low-balance', SimRoutes.callWaitingHold);
  const root = app.pageOf(SimRoutes.callWaitingHold);
  const waiting = root.getByRole('switch', { name: 'Call waiting' });
  await expect(waiting).toHaveAttribute('aria-checked', 'false');
  // This record has call waiting off and incoming calls barred, so switching waiting on needs the
  // second setting as well and brings up the sheet on Save.
  await waiting.click();
  await root.getByRole('button', { name: 'Save' }).click();
  const sheet = page.getByTestId('dependency-dialog');
  await expect(sheet.getByTestId('dependency-row')).toHaveText([/Allow Incoming Calls\s*OFF.*ON/, /Call Waiting\s*OFF.*ON/]);
  await shoot(app, 'voice-dependency-sheet');
  // Neither a tap beside it nor the back action closes it.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  // Read once the sheet is gone, so the press of Cancel has been dealt with by then.
  expect(await saves(hooks)).toEqual([]);
  // Cancel drops the save but not the change: the switch stays on, and Save can be pressed again
  // without touching it.
  await expect(waiting).toHaveAttribute('aria-checked', 'true');

  await root.getByRole('button', { name: 'Save' }).click();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('info-dialog')).toContainText('Call waiting & hold settings are saved.');
  const [sent] = await saves(hooks);
  expect(sent!.Barring).toMatchObject({ AllowIncomingCalls: true });
  // Only call waiting was asked for, so call hold must go out still off.
  expect(sent!.CallRestriction).toMatchObject({ CallWaitingEnabled: true, AllowCallHold: false });
});

test('call barring of a record without barring shows all eleven switches on; Save stays disabled after a tap', async ({ app }) => {
  await openPage(app, 'sim-short-limit', SimRoutes.callBarring);
  const root = app.pageOf(SimRoutes.callBarring);
  const switches = root.getByRole('switch');
  await expect(switches).toHaveCount(11);
  // Checks each switch by position, so none can be left out because of its name.
  for (let i = 0; i < 11; i++) await expect(switches.nth(i)).toHaveAttribute('aria-checked', 'true');
  await root.getByRole('switch', { name: 'Block roaming' }).click();
  // Waits until the tap has taken effect. The check of Save after it then speaks about the changed
  // page, not the one before the tap.
  await expect(root.getByRole('switch', { name: 'Block roaming' })).toHaveAttribute('aria-checked', 'false');
  await expect(root.getByRole('button', { name: 'Save' })).toBeDisabled();
});

test('multi-party: switching on sends "AllowConferencing" true and the other blocks as loaded', async ({ app, page, hooks }) => {
  await openPage(app, 'porting', SimRoutes.multiPartServices);
  const root = app.pageOf(SimRoutes.multiPartServices);
  const stored = (await hooks.requests.list({ method: 'GET', path: SETTINGS }))[0];
  expect(stored).toBeDefined();
  await root.getByRole('switch', { name: 'Three-way calling' }).click();
  await root.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('info-dialog')).toContainText('Multi-party services settings are saved.');
  const [sent] = await saves(hooks);
  // This block is compared exactly, so an extra key would fail. The two blocks below are matched
  // in part and may hold more than the values named.
  expect(sent!.MultiParty).toEqual({ AllowConferencing: true });
  expect(sent!.CallForwarding).toMatchObject({ CFBDestination: '0219876543', CFBActive: false });
  expect(sent!.Barring).toMatchObject({ AllowIncomingCalls: true, AllowOutgoingCalls: true, OCSBlockPremiumCalls: true });
});

test('a settings read answered 500 shows the retry layer; Retry once the fault is cleared loads the page', async ({ app, page, hooks }) => {
  await app.open({ as: 'prepay-plan' });
  // Added after the app has opened and before the page is reached, so it meets the page's own
  // read. No "times" is given, and the fault is cleared by hand below.
  await hooks.faults.add({ method: 'GET', path: SETTINGS, status: 500 });
  await app.openRoute(SimRoutes.callWaitingHold);
  const layer = page.getByTestId('retry-layer');
  await expect(layer).toContainText('We can\'t load SIM Settings. Please try again');
  await shoot(app, 'voice-retry');
  // The fault has to go before Retry is tapped, or the new read would be answered with 500 again.
  await hooks.faults.clear();
  await layer.getByText('Retry').click();
  await expect(layer).toHaveCount(0);
  // A vanished layer alone does not prove a load; the switch showing the record's value does.
  await expect(app.pageOf(SimRoutes.callWaitingHold).getByRole('switch', { name: 'Call waiting' })).toHaveAttribute('aria-checked', 'true');
});

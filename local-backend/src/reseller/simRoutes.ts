// SIM routes: disable and enable (the mobile document's SIM status follows, so
// live listeners see it), the SIM status, SIM swap and the voice settings. The
// SIM changes need the caller's step-up of the last 300 s, as the app asks for one.
import { randomInt } from 'node:crypto';
import { isJsonMap, type JsonMap } from '../../../src/lib/index';
import { stepUpRefusal } from '../identity/StepUps';
import type { ResellerRoutes } from './deps';
import { answer, bodyOf, fail, isResponse, reach, text } from './http';

/** A SIM ID as the app's SIM check gives it: "64" and the card's own digits, without the ICCID's "89" and check digit. */
const SIM_ID = /^64\d{10,17}$/;
const SIM_TYPES = new Set(['prepay', 'postpay']);

/** A field of a voice-settings block: a flag, a number to forward to, or the ring time in seconds. */
type VoiceField = 'flag' | 'destination' | 'ringtime';
const flags = (...keys: string[]): Record<string, VoiceField> => Object.fromEntries(keys.map((k) => [k, 'flag']));

/** The settings blocks the service keeps and their fields; anything else in a saved map is refused. */
const VOICE_BLOCKS: ReadonlyMap<string, Readonly<Record<string, VoiceField>>> = new Map([
  ['CallerID', flags('OutgoingCallerID', 'IncomingCallerID')],
  ['Barring', flags(
    'OCSRoamingBarred', 'OCSOutCallsWhileRoamingBarred', 'OCSInCallsWhileRoamingBarred', 'OCSOOBWhileRoamingBarred', 'OCSBlockPremiumCalls',
    'OCSBlockPremiumSMS', 'OCSOutgoingIDDBarred', 'AllowIncomingCalls', 'AllowOutgoingCalls', 'AllowSMSSend', 'AllowSMSRecieve', 'BarIncomingCalls', 'BarOutgoingCalls',
  )],
  ['CallForwarding', {
    ...flags('CFBActive', 'CFBAvailable', 'CFNRCActive', 'CFNRCAvailable', 'CFNRYActive', 'CFNRYAvailable', 'CFUActive', 'CFUAvailable'),
    CFBDestination: 'destination', CFNRCDestination: 'destination', CFNRYDestination: 'destination', CFUDestination: 'destination', CFNRYRingtime: 'ringtime',
  }],
  ['MultiParty', flags('AllowConferencing')],
  ['CallRestriction', flags('AllowCallHold', 'CallWaitingAvailable', 'CallWaitingEnabled')],
  ['VoiceMail', flags('VoicemailEnabled')],
]);

/** A number to forward to, as typed or as stored: digits, "+", brackets, dashes and blanks, at most 20. */
const DESTINATION = /^[\d+()\- ]{0,20}$/;
const FIELD_CHECKS: Readonly<Record<VoiceField, (v: unknown) => boolean>> = {
  flag: (v) => typeof v === 'boolean',
  destination: (v) => typeof v === 'string' && DESTINATION.test(v),
  ringtime: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 9999,
};

/** Why a saved settings map is refused, or null when every block and field is known and well formed. */
function voiceSettingsFault(settings: JsonMap): string | null {
  for (const [block, value] of Object.entries(settings)) {
    const fields = VOICE_BLOCKS.get(block);
    if (!fields) return `Unknown settings block ${block}.`;
    if (value === null) continue;
    if (!isJsonMap(value)) return `${block} must be an object.`;
    for (const [key, v] of Object.entries(value)) {
      const kind = Object.hasOwn(fields, key) ? fields[key] : undefined;
      if (!kind) return `Unknown field ${key} in ${block}.`;
      if (!FIELD_CHECKS[kind](v)) return `${block}.${key} is not a valid ${kind}.`;
    }
  }
  return null;
}

/** A new eSIM: its SIM ID and the activation data its QR code carries. */
function newEsim(): { simId: string; activation: JsonMap } {
  const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');
  const code = `ACT-${digits(8)}`;
  return { simId: `64${digits(13)}`, activation: { ConfirmationCode: digits(6), Data: `LPA:1$smdp.demo.orvo.test$${code}` } };
}

export const simRoutes: ResellerRoutes = (r, { ctx, store }) => {
  const simOf = (product: { uuid: string; data: JsonMap }) => store.sim(product.uuid, typeof product.data.MSISDN === 'string' ? product.data.MSISDN : '');

  for (const [route, enable] of [['/sim/disable', false], ['/sim/enable', true]] as const) {
    r.post(route, async (c) => {
      const body = await bodyOf(c);
      if (!body) return fail(400, 'The body must be a JSON object.');
      const type = text(body.Type);
      if (!type || !SIM_TYPES.has(type)) return fail(400, 'Type must be "prepay" or "postpay".');
      const reached = reach(ctx, c, text(body.CustomerUUID), text(body.ProductInstanceUUID));
      if (isResponse(reached)) return reached;
      const refused = stepUpRefusal(ctx.identity.stepUps, c);
      if (refused) return refused;
      const product = reached.product!;
      const sim = simOf(product);
      // The service answers a list of problems; an empty list means done.
      if (sim.Enabled === enable) return answer([{ Code: enable ? 'SIM_ALREADY_ENABLED' : 'SIM_ALREADY_DISABLED', Message: `The SIM is already ${enable ? 'enabled' : 'disabled'}.` }]);
      sim.Enabled = enable;
      ctx.documents.update(product.path, { SIMStatus: enable ? 'ACTIVE' : 'DISABLED' });
      return answer([]);
    });
  }

  r.post('/sim/status', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.ProductInstanceUUID));
    if (isResponse(reached)) return reached;
    const sim = simOf(reached.product!);
    return answer({ ...sim, Type: text(body.Type) ?? '' });
  });

  r.post('/sim/swap', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.ProductInstanceUUID));
    if (isResponse(reached)) return reached;
    const given = body.SIMID;
    // An empty SIM ID asks for an eSIM: the service issues one and answers its activation data.
    if (typeof given !== 'string' || (given !== '' && !SIM_ID.test(given))) {
      return fail(400, 'SIMID must be the new SIM\'s ID ("64" and 10 to 17 more digits), or empty for an eSIM.');
    }
    const refused = stepUpRefusal(ctx.identity.stepUps, c);
    if (refused) return refused;
    const sim = simOf(reached.product!);
    // An empty SIM ID asks for a new eSIM: it can never be the SIM in use, even on a service with none recorded.
    if (given !== '' && sim.SIMID === given) return fail(409, 'This SIM is already in use on the service.');
    // A SIM in service on any other product (another customer's among them) is not free to take.
    if (given !== '' && store.productOnSim(given) !== null) return fail(409, 'This SIM is in use on another service.');
    const esim = given === '' ? newEsim() : null;
    sim.SIMID = esim ? esim.simId : given;
    sim.ESIM = esim ? esim.activation : {};
    ctx.documents.update(reached.product!.path, { SIMID: sim.SIMID });
    return answer({ Status: 'ok', SIMID: sim.SIMID, MSISDN: sim.MSISDN ?? '', ...(esim ? { ESIM: esim.activation } : {}) });
  });

  r.get('/sim/v1/settings', (c) => {
    const reached = reach(ctx, c, text(c.req.query('CustomerUUID')), text(c.req.query('MobileUUID')));
    if (isResponse(reached)) return reached;
    const settings = store.voiceSettings(reached.product!.uuid);
    if (!settings) return fail(404, 'No voice settings for this service.');
    return answer(settings);
  });

  r.put('/sim/v1/settings', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.MobileUUID));
    if (isResponse(reached)) return reached;
    const settings = body.Settings;
    if (!isJsonMap(settings)) return fail(400, 'Settings must be an object.');
    const fault = voiceSettingsFault(settings);
    if (fault) return fail(400, fault);
    // The blocks sent replace the stored ones; those not sent stay.
    const cur = store.voiceSettings(reached.product!.uuid) ?? {};
    store.setVoiceSettings(reached.product!.uuid, { ...cur, ...settings });
    return answer({ Status: 'ok' });
  });
};

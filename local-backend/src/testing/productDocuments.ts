// Test mode only: rewrites the billing reference or the porting state of a
// seeded product document, as the real back end does when a product moves
// between billing types or a port advances. Browsers may not write customer
// documents, so the browser tests change them here; live listeners see it.
import type { BackendApp, BackendContext } from '../context';
import { errMessageAnswer, jsonAnswer, jsonObjectBody } from '../http';
import type { JsonMap } from '../../../src/lib/index';

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const REFERENCE = /^[a-z]+(:[A-Za-z0-9._-]{0,64})*$/;
const MAX_PORTING_STATE = 11;

type FieldCheck = (value: unknown) => boolean;

/** The only fields this hook writes, each with what it accepts. */
const FIELDS: Readonly<Record<string, FieldCheck>> = {
  BillingReference: (v) => typeof v === 'string' && v.length <= 128 && REFERENCE.test(v),
  PortingState: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_PORTING_STATE,
};

export function registerProductDocumentHooks(app: BackendApp, ctx: BackendContext): void {
  if (!ctx.testMode) return;
  app.patch('/__test/products/:customer/:product', async (c) => {
    const customer = c.req.param('customer');
    const product = c.req.param('product');
    if (!ID.test(customer) || !ID.test(product)) return errMessageAnswer(400, 'customer and product must be UUIDs.');
    const body = await jsonObjectBody(c);
    if (!body) return errMessageAnswer(400, 'give a JSON object.');
    const keys = Object.keys(body);
    if (keys.length === 0) return errMessageAnswer(400, `give one or more of ${Object.keys(FIELDS).join(', ')}.`);
    const fields: JsonMap = {};
    for (const key of keys) {
      const check = Object.hasOwn(FIELDS, key) ? FIELDS[key] : undefined;
      if (!check) return errMessageAnswer(400, `${JSON.stringify(key.slice(0, 40))} cannot be written here.`);
      if (!check(body[key])) return errMessageAnswer(400, `${key} is not a valid value.`);
      fields[key] = body[key]!;
    }
    const path = `customers/${customer}/mobiles/${product}`;
    if (!ctx.documents.get(path)) return errMessageAnswer(404, 'No such product.');
    ctx.documents.update(path, fields);
    return jsonAnswer({ ok: true, written: fields });
  });
}

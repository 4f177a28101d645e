// The reseller service's catalog under /reseller/catalog/v2/entries: the plans
// and add-ons on sale for the caller's service, with their offers; and the
// synchronisation and per-user documents the app follows live.
import { isJsonMap, type JsonMap } from '../../../src/lib/index';
import type { BackendApp, BackendContext } from '../context';
import { errMessageAnswer, jsonAnswer, jsonObjectBody } from '../http';
import { idTokenOf } from '../identity/requireUser';
import { CATALOG_TYPES, catalogStore, type CatalogType, type PlanKind } from './CatalogStore';
import { SYNC_DOCUMENTS, touchSyncDocuments } from './syncDocuments';
import { loadUserDocuments } from './userDocuments';

export { CatalogStore, catalogStore, loadCatalogSeed, CATALOG_SEED_FILE } from './CatalogStore';
export { SYNC_DOCUMENTS } from './syncDocuments';

/**
 * The largest PageSize a request may ask for, and also the number of entries answered at most when
 * it names none.
 */
const MAX_PAGE_SIZE = 1000;

/** Postpay services carry a billing reference starting with "postpay". */
function kindOf(product: JsonMap): PlanKind {
  // A missing or non-text reference counts as prepay, and the match is case-sensitive. "payg" is
  // never the result, so naming an existing product leaves the "payg" entries out of the answer.
  return typeof product.BillingReference === 'string' && product.BillingReference.startsWith('postpay') ? 'postpay' : 'prepay';
}

/**
 * An id is put into a document path as a single segment; a slash in it would make the path name
 * some other document.
 */
const isSafeId = (v: string) => v !== '' && !v.includes('/') && v !== '.' && v !== '..';

export function register(app: BackendApp, ctx: BackendContext): void {
  const store = catalogStore(ctx);
  // User documents only fill paths that are still free, while the touch overwrites, so running it
  // last leaves the synchronisation documents with a new version and the current time.
  const seedDocuments = () => {
    loadUserDocuments(ctx.documents);
    touchSyncDocuments(ctx.documents, ctx.now());
  };
  seedDocuments();
  // Hooks run once the core's seeds are loaded again, so the documents seeded there keep
  // precedence after a reset too.
  ctx.onReset(seedDocuments);

  app.post('/reseller/catalog/v2/entries', async (c) => {
    // The reseller service normally checks the caller first; without that, check here.
    let uid: string | undefined = c.get('uid');
    // A token that yields no user does not end the request here: uid stays undefined, which
    // matters only once a customer is named below.
    if (!uid) uid = (await ctx.identity.verifyIdToken(idTokenOf(c)))?.uid;
    const body = await jsonObjectBody(c);
    if (!body) return errMessageAnswer(400, 'The body must be a JSON object.');
    const list = body.ProductTypeList;
    // One unknown type refuses the whole request, as does an empty list.
    if (!Array.isArray(list) || list.length === 0 || !list.every((t) => CATALOG_TYPES.includes(t as CatalogType))) {
      return errMessageAnswer(400, `ProductTypeList must name some of ${CATALOG_TYPES.join(', ')}.`);
    }
    const options = isJsonMap(body.SearchOptions) ? body.SearchOptions : {};
    const pageSize = options.PageSize;
    if (pageSize !== undefined && (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE)) {
      return errMessageAnswer(400, `SearchOptions.PageSize must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
    }
    // An ID that is not text is treated like an absent one, as an empty string.
    const customer = isJsonMap(body.CustomerInfo) && typeof body.CustomerInfo.ID === 'string' ? body.CustomerInfo.ID : '';
    const info = isJsonMap(body.ProductInfo) ? body.ProductInfo : {};
    const productUUID = typeof info.ProductInstanceUUID === 'string' ? info.ProductInstanceUUID : '';

    // Null asks the store for every plan kind; it stays null unless a product is named.
    let kind: PlanKind | null = null;
    if (customer !== '') {
      if (!uid) return errMessageAnswer(401, 'An ID token is required.');
      // A malformed id and a customer out of the caller's reach get the same answer, so it doesn't
      // tell which of the two applied.
      if (!isSafeId(customer) || !ctx.access.canReachCustomer(uid, customer)) return errMessageAnswer(404, 'No such customer.');
      if (productUUID !== '') {
        const product = isSafeId(productUUID) ? ctx.documents.get(`customers/${customer}/mobiles/${productUUID}`) : null;
        if (!product) return errMessageAnswer(404, 'No such product.');
        kind = kindOf(product);
      }
    } else if (productUUID !== '') {
      return errMessageAnswer(400, 'ProductInfo.ProductInstanceUUID needs CustomerInfo.ID.');
    }

    // The cut comes after filtering: with 5 matching entries and a PageSize of 2, the first 2 in
    // catalog order are answered.
    const entries = store.entries(list as CatalogType[], kind).slice(0, typeof pageSize === 'number' ? pageSize : MAX_PAGE_SIZE);
    // Offers name an availability; an entry's own UUID is accepted as well.
    const ids = new Set(entries.flatMap((e) => [e.UUID as string, ...(e.Availabilities as JsonMap[]).map((a) => String(a.UUID))]));
    // The ids were gathered from the cut list, so offers on entries beyond the page are left out.
    return jsonAnswer({ Entries: entries, Prices: store.prices(ids), PageInfo: { PageNumber: 1, PageSize: pageSize ?? MAX_PAGE_SIZE, TotalCount: entries.length } });
  });

  if (ctx.testMode) {
    // Tests announce a catalog change the way the real back end does.
    app.post('/__test/catalog/touch', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as { documents?: unknown };
      // Unknown names are dropped, so a list holding only those touches nothing; a body without a
      // list touches both documents.
      const which = Array.isArray(b.documents) ? b.documents.filter((d): d is string => SYNC_DOCUMENTS.includes(d as never)) : [...SYNC_DOCUMENTS];
      touchSyncDocuments(ctx.documents, ctx.now(), which);
      return c.json({ ok: true, touched: which });
    });
  }
}

/*
 * Checks the document store both ways it can be reached: a listener inside the page, opened
 * through the documents port, and plain HTTP requests that carry an identity token in the
 * `firebase_identity` header. The first test changes the listened document over HTTP and times
 * when the listener hears it; the second sends requests beyond the user's rights and compares the
 * target before and after. Both open the `ports` showcase before touching `window.ports`, and the
 * page signs in on its own, apart from the token the requests use.
 */
import { test, expect, passwordOf, seedUser } from '../fixtures';

const OWN_CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
const OTHER_CUSTOMER = 'c0570000-0000-4000-8000-000000000003';

test('a listener hears the current state at once and another client’s change within a second', async ({ page, request, hooks, showcase }) => {
  const user = seedUser('prepay-plan');
  await showcase('ports');
  // What the listener heard, kept in the page.
  const seen = await page.evaluateHandle(async ({ email, password, uid }) => {
    const id = new window.ports.WebIdentity();
    await id.ready();
    await id.signInWithEmailAndPassword(email, password);
    const docs = window.ports.documentsFor(id);
    const heard: Array<{ lang: unknown; at: number }> = [];
    docs.onDocument(`users/${uid}`, (s) => heard.push({ lang: s.data?.lang ?? null, at: Date.now() }));
    return heard;
  }, { email: user.email, password: passwordOf(user), uid: user.uid });

  // The first state must have arrived before the change is sent, or the count of 2 below would not
  // stand for the change alone.
  await expect.poll(() => seen.evaluate((heard) => heard.length)).toBe(1);
  expect(await seen.evaluate((heard) => heard[0]!.lang)).toBe('en');

  // Another client (with its own token) changes the document.
  const token = await hooks.identity.idToken(user);
  // Taken from the page's clock because the listener stamps `at` with that clock too; the
  // difference also includes the request itself.
  const sentAt = await page.evaluate(() => Date.now());
  try {
    const res = await request.patch(`/documents/users/${user.uid}`, { headers: { firebase_identity: token }, data: { fields: { lang: 'mi-NZ' } } });
    expect(res.status()).toBe(200);
    await expect.poll(() => seen.evaluate((heard) => heard.length), { timeout: 1000 }).toBe(2);
    const second = await seen.evaluate((heard) => heard[1]!);
    expect(second.lang).toBe('mi-NZ');
    expect(second.at - sentAt).toBeLessThan(1000);
  } finally {
    // In `finally`, so the reset runs even when an expectation fails; the worker's later tests
    // share this back end.
    await hooks.reset();
  }
});

test('another user’s customer documents are refused and stay unchanged', async ({ page, request, hooks, showcase }) => {
  const user = seedUser('prepay-plan');
  const token = await hooks.identity.idToken(user);
  const ownerToken = await hooks.identity.idToken(seedUser('postpay'));
  const before = await (await request.get(`/documents/customers/${OTHER_CUSTOMER}`, { headers: { firebase_identity: ownerToken } })).json();

  const headers = { firebase_identity: token };
  // Building the array already starts all the requests; the loop below only awaits them in turn
  // and names the failing one.
  const refused: Array<[string, Promise<{ status(): number }>]> = [
    ['read other customer', request.get(`/documents/customers/${OTHER_CUSTOMER}`, { headers })],
    ['list other customer mobiles', request.get(`/documents/customers/${OTHER_CUSTOMER}/mobiles`, { headers })],
    ['write other customer', request.put(`/documents/customers/${OTHER_CUSTOMER}`, { headers, data: { data: { FirstName: 'Mallory' } } })],
    ['write own customer', request.patch(`/documents/customers/${OWN_CUSTOMER}`, { headers, data: { fields: { FirstName: 'Mallory' } } })],
    ['read other user document', request.get(`/documents/users/${seedUser('postpay').uid}`, { headers })],
  ];
  for (const [name, res] of refused) expect([403, 404], name).toContain((await res).status());

  const after = await (await request.get(`/documents/customers/${OTHER_CUSTOMER}`, { headers: { firebase_identity: ownerToken } })).json();
  // A refusing status alone would not show that the write left no trace.
  expect(after).toEqual(before);

  // The port reports the refusal to a listener as an error, not as data.
  await showcase('ports');
  const code = await page.evaluate(async ({ email, password, other }) => {
    const id = new window.ports.WebIdentity();
    await id.ready();
    await id.signInWithEmailAndPassword(email, password);
    const docs = window.ports.documentsFor(id);
    // The first callback settles the promise, so data arriving before the error would fail the
    // test.
    return new Promise<string>((resolve) => {
      docs.onDocument(`customers/${other}`, () => resolve('data'), (e) => resolve(e.code));
    });
  }, { email: user.email, password: passwordOf(user), other: OTHER_CUSTOMER });
  expect(code).toBe('permission-denied');
});

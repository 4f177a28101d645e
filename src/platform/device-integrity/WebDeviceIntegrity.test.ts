/*
 * Checks which combinations of stored marker, address and option make a browser count as
 * compromised. Each case sets storage and address before constructing the check, because the
 * constructor reads both just once.
 */
import { WebDeviceIntegrity, DEVICE_INTEGRITY_KEY } from './WebDeviceIntegrity';

describe('WebDeviceIntegrity', () => {
  // Storage and address outlive a case, so both are reset.
  afterEach(() => { localStorage.clear(); history.replaceState(null, '', '/'); });

  it.each([
    ['nothing set', null, '/', true, false],
    ['the stored marker', 'compromised', '/', false, true],
    ['another stored text', 'yes', '/', true, false],
    ['the query flag where allowed', null, '/?device_integrity=compromised', true, true],
    ['the query flag where not allowed', null, '/?device_integrity=compromised', false, false],
  ])('%s: compromised is %s', async (_label, stored, address, allowQueryFlag, expected) => {
    if (stored !== null) localStorage.setItem(DEVICE_INTEGRITY_KEY, stored);
    history.replaceState(null, '', address);
    expect(await new WebDeviceIntegrity({ allowQueryFlag }).isCompromised()).toBe(expected);
  });
});

// @vitest-environment node
// The seeded vouchers are codes a customer can type: the app's voucher field
// takes 13 digits and nothing else, and the READMEs list the codes there are.
import { readFileSync } from 'node:fs';

const seeded = Object.keys((JSON.parse(readFileSync('local-backend/seed/reseller/reseller.json', 'utf8')) as { vouchers: Record<string, unknown> }).vouchers);
// The one code the field cannot take, kept for the tests of path encoding.
const ENCODING_FIXTURE = 'ODD/CODE?0004';
const typable = seeded.filter((code) => code !== ENCODING_FIXTURE);

describe('the seeded vouchers', () => {
  it('are 13 digits each, as the voucher field takes them', () => {
    expect(typable.length).toBeGreaterThan(0);
    expect(typable.filter((code) => !/^\d{13}$/.test(code))).toEqual([]);
  });

  it.each([
    ['local-backend/seed/README.md'],
    ['local-backend/seed/reseller/README.md'],
  ])('are all listed in %s', (file) => {
    const text = readFileSync(file, 'utf8');
    expect(typable.filter((code) => !text.includes(`\`${code}\``))).toEqual([]);
  });
});

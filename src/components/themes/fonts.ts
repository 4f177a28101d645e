// Font families of the brand themes mapped to what the web build can show:
// Nunito Sans is shipped for the "NunitoSans" families; Inter (shipped, freely
// licensed) stands in for the SF families, which are not free to ship.

const SF_STACK = '-apple-system, BlinkMacSystemFont, "SF Pro Text", Inter, "Segoe UI", Roboto, system-ui, sans-serif';
const NUNITO_STACK = '"Nunito Sans", Inter, "Segoe UI", Roboto, system-ui, sans-serif';

const FAMILY_STACKS: Readonly<Record<string, string>> = {
  NunitoSans: NUNITO_STACK,
  'NunitoSans-SemiBold': NUNITO_STACK,
  SFProText: SF_STACK,
  'SFProText-Regular': SF_STACK,
  'SFProText-Light': SF_STACK,
  'SFProText-Medium': SF_STACK,
  'SFProText-Semibold': SF_STACK,
  'SFProText-Bold': SF_STACK,
};

/** The CSS font-family list for a theme family name; unknown names go first before the SF stack. */
export function fontStack(family: string | undefined): string {
  if (family === undefined) return SF_STACK;
  return FAMILY_STACKS[family] ?? `"${family.replace(/"/g, '')}", ${SF_STACK}`;
}

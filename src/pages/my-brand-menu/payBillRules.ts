// The pay-bill page's own rules: which page of the carousel it opens on, and
// the refusal of an amount over what the paying route has left.

/** 1 opens the custom amount; anything else (absent, unknown) the full amount. */
export function initialMode(mode: unknown): 0 | 1 {
  return mode === 1 ? 1 : 0;
}

/** The translated refusal with every "%1%" as the limit in dollars with two decimals. */
export function notEnoughRouteBalance(text: string, limit: number): string {
  return text.replaceAll('%1%', limit.toFixed(2));
}

export const NOT_ENOUGH_ROUTE_BALANCE_KEY = 'dashboard.top_up.error.not-enough-route-balance';

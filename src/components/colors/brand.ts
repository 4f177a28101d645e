// The configured brand: the raw "APP_NAME" text of the loaded configuration, and
// per-brand values that are reduced to that brand's entry at their first read.

import { readEnv } from '../../helpers/env';

export const BRAND_KEYS = ['base1', 'base2', 'base3', 'base4', 'base5', 'base6'] as const;
export type BrandKey = (typeof BRAND_KEYS)[number];

/** The first brand: the look used when "APP_NAME" names none. */
export const FALLBACK_BRAND: BrandKey = 'base1';

export function isBrandKey(text: unknown): text is BrandKey {
  return typeof text === 'string' && (BRAND_KEYS as readonly string[]).includes(text);
}

/** The raw "APP_NAME" text (no trimming, no case change, no default); fails before the configuration is loaded. */
export function rawBrandName(): string | undefined {
  return readEnv('APP_NAME');
}

/** The configured brand, or undefined when "APP_NAME" is missing or names no brand. */
export function configuredBrand(): BrandKey | undefined {
  const raw = rawBrandName();
  return isBrandKey(raw) ? raw : undefined;
}

const resetters = new Set<() => void>();

/**
 * A value kept per process: the first successful read picks the configured brand's
 * entry of `table` and keeps it (absent when the brand has none). A read before the
 * configuration is loaded throws and keeps nothing.
 */
export function brandValue<T>(table: () => Readonly<Record<BrandKey, T>>): () => T | undefined {
  let kept: { value: T | undefined } | undefined;
  resetters.add(() => { kept = undefined; });
  return () => {
    if (kept) return kept.value;
    const brand = configuredBrand();
    kept = { value: brand === undefined ? undefined : table()[brand] };
    return kept.value;
  };
}

/** Forgets every kept brand value, so a test can read them for another brand. */
export function _resetBrandValues(): void {
  for (const reset of resetters) reset();
}

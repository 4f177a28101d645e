// The loaded deployment configuration: filled once at start-up from the ".env"
// asset shipped beside the bundle, read-only afterwards.

import { fetchStarted } from '../../lib';
import { EmptyEnvFileError, FileNotFoundError, NotInitializedError } from './envErrors';
import { parseDotEnv } from './parseDotEnv';

/** Reads an asset's text; undefined when the asset does not exist. */
export type EnvAssetReader = (fileName: string) => Promise<string | undefined>;

// A plain request (or the one start-up made ahead), so it takes up the page's
// preload of the file; the server marks it no-cache, so it is never read stale.
const fetchAsset: EnvAssetReader = async (fileName) => {
  const response = await fetchStarted(`/${fileName}`);
  // A single-page fallback answers unknown paths with the page itself: that is no ".env".
  if (!response.ok || (response.headers.get('Content-Type') ?? '').includes('text/html')) return undefined;
  return response.text();
};

let loaded: ReadonlyMap<string, string> | undefined;

export const dotenv = {
  get isInitialized(): boolean {
    return loaded !== undefined;
  },

  /** The whole configuration; fails before loading. */
  get env(): ReadonlyMap<string, string> {
    if (loaded === undefined) throw new NotInitializedError();
    return loaded;
  },

  /** Loads the asset (by default with `fetch('/.env')`). */
  async load(fileName = '.env', read: EnvAssetReader = fetchAsset): Promise<void> {
    let text: string | undefined;
    try {
      text = await read(fileName);
    } catch {
      text = undefined;
    }
    if (text === undefined) throw new FileNotFoundError(fileName);
    this.loadFromString(text, fileName);
  },

  /** Loads configuration text directly (tests, or a caller that already has it). */
  loadFromString(text: string, fileName = '.env'): void {
    if (text.trim() === '') throw new EmptyEnvFileError(fileName);
    loaded = parseDotEnv(text);
  },

  /** Forgets the configuration, so tests can start from "not loaded". */
  clean(): void {
    loaded = undefined;
  },
};

/** A direct read by key: the value, or undefined when absent; fails before loading. */
export function readEnv(key: string): string | undefined {
  return dotenv.env.get(key);
}

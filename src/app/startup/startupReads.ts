// The files start-up reads before the first page (the deployment configuration
// and the brand texts), asked for the moment the script runs; the page preloads
// them as well, so the answers are usually there already. The page's inline
// start (index.html) asks for the configuration itself, since its first reads
// need it: start-up then takes that answer instead of asking again.
import { fetchAhead, fetchStarted } from '../../lib';
import type { EnvAssetReader } from '../../helpers/env';
import { PROVIDER_MESSAGES_PATH } from '../../localization';

const ENV_PATH = '/.env';
export const STARTUP_READS: readonly string[] = [ENV_PATH, `/${PROVIDER_MESSAGES_PATH}`];

/** A file's answer as the inline start kept it. */
interface StartedFile {
  readonly status: number;
  readonly type: string;
  readonly text: string;
}

let earlyEnv: Promise<StartedFile | null> | undefined;

/** The inline start's ".env" answer, taken once (a failed one is null). */
function takeEarlyEnv(): Promise<StartedFile | null> | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as Window & { __envStart?: Promise<StartedFile> };
  const early = holder.__envStart;
  delete holder.__envStart;
  return early && typeof early.then === 'function' ? early.catch(() => null) : undefined;
}

export function startStartupReads(): void {
  earlyEnv = takeEarlyEnv();
  fetchAhead(earlyEnv ? STARTUP_READS.filter((url) => url !== ENV_PATH) : STARTUP_READS);
}

/** A ".env" that is there: a success, and not the single-page fallback answering an unknown path with the page. */
const isEnvFile = (status: number, type: string): boolean => status >= 200 && status <= 299 && !type.includes('text/html');

/**
 * Start-up's reader of the configuration: the inline start's answer when it
 * has one, else the request made ahead (or a new one).
 */
export const readStartupEnv: EnvAssetReader = async (fileName) => {
  const early = `/${fileName}` === ENV_PATH ? earlyEnv : undefined;
  earlyEnv = undefined;
  const started = early ? await early : null;
  if (started) return isEnvFile(started.status, started.type) ? started.text : undefined;
  const response = await fetchStarted(`/${fileName}`);
  return isEnvFile(response.status, response.headers.get('Content-Type') ?? '') ? response.text() : undefined;
};

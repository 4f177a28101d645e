// The files start-up reads before the first page (the deployment configuration
// and the brand texts), asked for the moment the script runs; the page preloads
// them as well, so the answers are usually there already.
import { fetchAhead } from '../../lib';
import { PROVIDER_MESSAGES_PATH } from '../../localization';

export const STARTUP_READS: readonly string[] = ['/.env', `/${PROVIDER_MESSAGES_PATH}`];

export function startStartupReads(): void {
  fetchAhead(STARTUP_READS);
}

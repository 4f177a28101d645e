// The connection test run before every sign-in step: the platform's network
// state with its probe, then the back end's health address.
import { AppLogging } from '../../helpers/logging';
import { connectivityPort } from '../../platform';
import { DialogStatusEnum, showInfoDialog } from '../../components';
import type { LocalContext } from '../../localization';

const HEALTH_PATH = '/health';
const HEALTH_TIMEOUT_MS = 5000;

async function healthAnswers(): Promise<boolean> {
  try {
    const res = await fetch(HEALTH_PATH, { cache: 'no-store', signal: AbortSignal.timeout(HEALTH_TIMEOUT_MS) });
    return res.ok;
  } catch {
    return false;
  }
}

export class ConnectivityHelper {
  static async isConnected(): Promise<boolean> {
    const online = await connectivityPort.get().isOnline().catch(() => false);
    if (online || (await healthAnswers())) {
      AppLogging.logToConsoleDebug('--- connected');
      return true;
    }
    AppLogging.logToConsoleDebug('--- not connected');
    return false;
  }

  /** True when connected; otherwise the connection message, closed before it answers false. */
  static async checkConnectionAndShowErrorMessage(context: LocalContext): Promise<boolean> {
    if (await ConnectivityHelper.isConnected()) return true;
    await showInfoDialog(context, 'Connection error', { body: 'There is no internet connection', status: DialogStatusEnum.error });
    return false;
  }
}

// Sets up the error-report service at start-up and sends it one error event per
// reported failure, with the deployment's tags and the signed-in user's e-mail.

import { errorReportingPort, type ErrorEvent } from '../../platform/error-reporting';
import { readEnv } from '../env';
import { textForm } from '../formats/textForm';

export interface PlatformInfo {
  os: string;
  osVersion: string;
  appVersion: string;
}

type PlatformInfoSource = () => Promise<PlatformInfo> | PlatformInfo;
type EmailSource = () => string | null | undefined;

/**
 * The first matching row wins, so order matters: Android browsers also name Linux, and iPhone ones
 * say "like Mac OS X", so both must come before those rows. The third column captures the version;
 * null means none is looked for.
 */
const OS_TABLE: readonly [RegExp, string, RegExp | null][] = [
  [/Android/i, 'android', /Android\s+([\d.]+)/i],
  [/iPhone|iPad|iPod/i, 'ios', /OS\s+([\d_]+)/i],
  [/Windows/i, 'windows', /Windows NT\s+([\d.]+)/i],
  [/Mac OS X|Macintosh/i, 'macos', /Mac OS X\s+([\d_.]+)/i],
  [/CrOS/i, 'chromeos', null],
  [/Linux/i, 'linux', null],
];

/** The operating system as far as the browser tells it. */
export function browserPlatformInfo(): PlatformInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const row = OS_TABLE.find(([test]) => test.test(ua));
  // An iPhone's "OS 17_4" is captured as "17_4" and becomes "17.4"; no matching row, no version
  // pattern or no match all give an empty string.
  const version = row?.[2]?.exec(ua)?.[1]?.replace(/_/g, '.') ?? '';
  return { os: row?.[1] ?? 'web', osVersion: version, appVersion: readEnv('APP_VERSION') ?? '' };
}

/**
 * An explicit stack wins over the error's own; a thrown value that is not an Error has none to
 * fall back on.
 */
function stackText(error: unknown, stackTrace: unknown): string | undefined {
  if (typeof stackTrace === 'string') return stackTrace;
  if (stackTrace !== undefined && stackTrace !== null) return textForm(stackTrace);
  return error instanceof Error ? error.stack : undefined;
}

function messageOf(error: unknown): string {
  // Printing may run the value's own toString, which can throw; the fallback lets the event go out
  // anyway.
  try {
    return textForm(error);
  } catch {
    return '(unprintable error)';
  }
}

export class SentryService {
  private static _tags = new Map<string, string>();
  /**
   * Filled from APP_RELEASE by the first report and kept until `reset`.
   */
  private static _environment: string | undefined;
  private static platformInfo: PlatformInfoSource = browserPlatformInfo;
  private static userEmail: EmailSource = () => null;

  /** The installed application's version, set by `init`. */
  static appVersion = '';

  /** Where the e-mail of the identity service's current user comes from. */
  static setUserEmailSource(source: EmailSource): void {
    SentryService.userEmail = source;
  }

  static setPlatformInfoSource(source: PlatformInfoSource): void {
    SentryService.platformInfo = source;
  }

  /** The tags of the next event, in order. */
  static get tags(): Readonly<Record<string, string>> {
    return Object.fromEntries(SentryService._tags);
  }

  static async init(): Promise<void> {
    const release = readEnv('APP_RELEASE');
    const appName = readEnv('APP_NAME');
    if (release === undefined) throw new Error('The configuration lacks APP_RELEASE');
    if (appName === undefined) throw new Error('The configuration lacks APP_NAME');
    const preprod = release.includes('preprod');
    const tracing = appName === 'base1' && !preprod;

    // Only the platform details are optional: when reading them fails, the earlier tags stay as
    // they were and the service is still set up below.
    try {
      const info = await SentryService.platformInfo();
      SentryService.appVersion = info.appVersion;
      // The whole map is replaced, so an "email" tag from an earlier report is gone until the next
      // report sets it.
      SentryService._tags = new Map([
        ['os', info.os],
        ['os_version', info.osVersion],
        ['app_version', info.appVersion],
        ['context', preprod ? 'preprod' : 'prod'],
        ['debug_mode', 'false'],
      ]);
    } catch (e) {
      console.error('=== error-report tags not set:', textForm(e));
    }

    await errorReportingPort.get().init({
      dsn: readEnv('SENTRY_DSN'),
      environment: readEnv('SENTRY_ENVIRONMENT'),
      ...(tracing ? { tracesSampleRate: 0.05 } : {}),
    });
  }

  /** Builds and sends one error event; the service's failures reach the caller. */
  static async reportErrorEvent(error: unknown, stackTrace?: unknown): Promise<void> {
    // Asked anew for each report, so signing in or out shows in the next event; null, undefined
    // and an empty address all become "empty".
    const email = SentryService.userEmail();
    SentryService._tags.set('email', email ? email : 'empty');
    // `??=` keeps the first value read, and an empty string counts as read, so a later change of
    // the configuration has no effect.
    SentryService._environment ??= readEnv('APP_RELEASE') ?? '';
    const event: ErrorEvent = {
      message: messageOf(error),
      level: 'error',
      logger: 'log.error',
      environment: SentryService._environment,
      tags: SentryService.tags,
      exception: error,
      stack: stackText(error, stackTrace),
    };
    await errorReportingPort.get().captureEvent(event);
  }

  /** Back to the state before start-up (tests). */
  static reset(): void {
    SentryService._tags = new Map();
    SentryService._environment = undefined;
    SentryService.appVersion = '';
    SentryService.platformInfo = browserPlatformInfo;
    SentryService.userEmail = () => null;
  }
}

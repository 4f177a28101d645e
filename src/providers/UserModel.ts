// The holder over the identity service: name questions about the signed-in user
// and the e-mail, social and password operations, plus how the user last signed in.
import { throttleOf, type ThrottledException } from '../helpers/exceptions';
import { AppLogging } from '../helpers/logging';
import { ChangeNotifier, unawaited } from '../lib';
import { identityPort, IdentityError, type Identity } from '../platform/identity';

/** The identity service's display name holds the first and last name joined by this. */
export const DISPLAY_NAME_SEPARATOR = '  ';

let lastSignInMethod: string | null = null;

/** How the user last signed in: "password" or the social provider; empty after sign-out. */
export function signInMethod(): string | null {
  return lastSignInMethod;
}

export function setSignInMethod(method: string | null): void {
  lastSignInMethod = method;
}

/** An e-mail sign-in or sign-up's answer: the code (empty on success) and, when refused for asking too often, its wait. */
export interface EmailAnswer {
  readonly code: string;
  readonly throttle: ThrottledException | null;
  /** The identity service's words with a failure's code ("" on success). */
  readonly message: string;
}

/** Shows a failure text to the user (the UI kit's message modal); set by the app shell. */
export type MessageModal = (context: unknown, message: string) => Promise<void>;

function report(e: unknown): void {
  AppLogging.logToSentryError(e);
}

/** The identity error's code, with the two texts the sign-in pages look for. */
function errorCode(e: IdentityError, marker: string, replacement: string): string {
  return e.message.includes(marker) ? replacement : e.code;
}

const SOCIAL_SIGN_IN: Readonly<Record<string, (auth: Identity) => Promise<unknown>>> = {
  google: (auth) => auth.signInWithGoogle(),
  apple: (auth) => auth.signInWithApple(),
};

export class UserModel extends ChangeNotifier {
  /** Filled by the sign-up pages of the SIM purchase flow; nothing reads it back. */
  readonly signUpDetails: Record<string, unknown> = {};

  /** Until the app shell sets the UI kit's modal, failures are only printed. */
  static messageModal: MessageModal = async (_context, message) => {
    console.warn(`=== ${message}`);
  };

  constructor(private readonly identity: () => Identity = () => identityPort.get()) {
    super();
  }

  get _auth(): Identity {
    return this.identity();
  }

  private nameParts(): string[] | null {
    const name = this._auth.currentUser?.displayName;
    return name ? name.split(DISPLAY_NAME_SEPARATOR) : null;
  }

  /** The part before the first separator; the whole name when it has none. */
  get firstName(): string {
    return this.nameParts()?.[0] ?? '';
  }

  /** The part after the last separator; the whole name when it has none. */
  get lastName(): string {
    const parts = this.nameParts();
    return parts ? parts[parts.length - 1]! : '';
  }

  get displayName(): string {
    return this._auth.currentUser?.displayName ?? '';
  }

  /** Empty text on success, otherwise the identity service's error code. */
  async loginByEmail(email: string, password: string): Promise<string> {
    return (await this.loginByEmailAnswer(email, password)).code;
  }

  /** `loginByEmail` with the wait of a refusal for asking too often, for the pages that show it. */
  async loginByEmailAnswer(email: string, password: string): Promise<EmailAnswer> {
    setSignInMethod('password');
    try {
      await this._auth.signInWithEmailAndPassword(email, password);
      return { code: '', throttle: null, message: '' };
    } catch (e) {
      if (!(e instanceof IdentityError)) throw e;
      report(e);
      AppLogging.logToConsoleDebug(`=== Error = ${e.code}: ${e.message}`);
      return { code: errorCode(e, 'INVALID_PASSWORD', 'wrong-password'), throttle: throttleOf(e), message: e.message };
    }
  }

  /** Signs any current user out, creates the user and sets the display name; empty text on success. */
  async createByEmail(displayName: string, email: string, password: string): Promise<string> {
    return (await this.createByEmailAnswer(displayName, email, password)).code;
  }

  /** `createByEmail` with the wait of a refusal for asking too often, for the pages that show it. */
  async createByEmailAnswer(displayName: string, email: string, password: string): Promise<EmailAnswer> {
    try {
      if (this._auth.currentUser) await this._auth.signOut();
      await this._auth.createUserWithEmailAndPassword(email, password);
    } catch (e) {
      if (!(e instanceof IdentityError)) throw e;
      report(e);
      return { code: errorCode(e, 'EMAIL_EXISTS', 'email-already-in-use'), throttle: throttleOf(e), message: e.message };
    }
    if (displayName) {
      try {
        if (!this._auth.currentUser) throw new Error('No user after sign-up');
        await this._auth.updateDisplayName(displayName);
      } catch (e) {
        report(e);
      }
    }
    return { code: '', throttle: null, message: '' };
  }

  /**
   * Signs in with a social provider ("google", "apple"). On the web the identity
   * service runs the provider's page itself, so the tokens are not needed here;
   * a provider without a sign-in of its own fails (reported) with false.
   */
  async loginBySocial(_token: string, provider: string, _accessToken: string): Promise<boolean> {
    setSignInMethod(provider);
    try {
      const signIn = SOCIAL_SIGN_IN[provider];
      if (!signIn) throw new Error(`No sign-in for the provider "${provider}"`);
      // Null: the user closed the provider's page; nothing to report.
      return (await signIn(this._auth)) !== null;
    } catch (e) {
      report(e);
      return false;
    }
  }

  /**
   * Re-authenticates the current user with the password; nobody signed in, or no
   * e-mail, fails. A refusal for asking too often is no wrong password: it fails
   * with its `ThrottledException`, so the sheet can show the wait.
   */
  async checkPassword(password: string): Promise<boolean> {
    setSignInMethod('password');
    const user = this._auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    if (!user.email) throw new Error('The signed-in user has no e-mail address');
    try {
      await this._auth.reauthenticateWithPassword(password);
      return true;
    } catch (e) {
      if (!(e instanceof IdentityError)) throw e;
      report(e);
      const throttle = throttleOf(e);
      if (throttle) throw throttle;
      return false;
    }
  }

  /** Sets the new password; a failure is shown to the user (not waited for) and gives false. */
  async changePassword(newPassword: string, context: unknown): Promise<boolean> {
    try {
      await this._auth.updatePassword(newPassword);
      return true;
    } catch (e) {
      unawaited(UserModel.messageModal(context, String(e)));
      return false;
    }
  }
}

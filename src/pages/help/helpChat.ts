// Opening the support chat from the help page: the sign-in each service needs,
// the loader, and the busy lock that swallows repeated taps for 1 s afterwards.
import { SupportServiceEnum, type SupportService } from '../../api';
import { Clock } from '../../lib';

/** How long after an opening further taps are still ignored. */
export const CHAT_BUSY_MS = 1000;

/** The platform the Intercom sign-in names. */
export const CHAT_PLATFORM = 'android';

export interface HelpChatDeps {
  /** The session's support service; none before start-up made one. */
  readonly service: () => SupportService | undefined;
  readonly customerUUID: () => string | undefined;
  /** The display name of the signed-in identity, none without a user. */
  readonly displayName: () => string | null | undefined;
  readonly setLoading: (loading: boolean) => void;
  /** The Zendesk failure dialog ("error" / "something-wrong"). */
  readonly showFailure: () => void;
}

export class HelpChat {
  private busy = false;

  constructor(readonly kind: SupportServiceEnum, private readonly deps: HelpChatDeps) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** The opening of the configured service. */
  open(): Promise<void> {
    return this.kind === SupportServiceEnum.INTERCOM ? this.onIntercom() : this.onZendesk();
  }

  /** Intercom: signs in with name and platform; a failure goes on to the caller, with no dialog. */
  async onIntercom(): Promise<void> {
    if (!this.start()) return;
    try {
      const service = this.required();
      await service.loginUser(this.deps.customerUUID() ?? '', { customerName: this.deps.displayName() ?? null, platform: CHAT_PLATFORM });
      await service.displayMessenger();
    } finally {
      this.end();
    }
  }

  /** Zendesk: needs a current customer; any failure shows the dialog. */
  async onZendesk(): Promise<void> {
    if (!this.start()) return;
    try {
      const customer = this.deps.customerUUID();
      if (customer === undefined || customer === '') throw new Error('No current customer to sign in to the chat');
      const service = this.required();
      await service.loginUser(customer);
      await service.displayMessenger();
    } catch {
      this.deps.showFailure();
    } finally {
      this.end();
    }
  }

  private required(): SupportService {
    const service = this.deps.service();
    if (!service) throw new Error('The support service has not been started');
    return service;
  }

  private start(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.deps.setLoading(true);
    return true;
  }

  private end(): void {
    this.deps.setLoading(false);
    Clock.setTimeout(() => { this.busy = false; }, CHAT_BUSY_MS);
  }
}

// A one-shot completion signal: a provider button completes it when its step is over.
export class Completer {
  readonly future: Promise<void>;
  private resolve!: () => void;
  private done = false;

  constructor() {
    this.future = new Promise<void>((resolve) => { this.resolve = resolve; });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** The sign-in processing a page runs around a provider sign-in; the flag is true from Apple. */
export type OnProcess = (signal: Completer, isApple: boolean) => Promise<void>;

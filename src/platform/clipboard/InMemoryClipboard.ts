// The clipboard for unit tests: keeps what was copied, or refuses when told to.

import type { Clipboard } from './Clipboard';

export class InMemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async copyText(text: string): Promise<void> {
    if (this.refuse) throw new Error('The clipboard refused the text');
    this.copied.push(text);
  }

  /** The text copied last; undefined before any copy. */
  get text(): string | undefined {
    return this.copied.at(-1);
  }
}

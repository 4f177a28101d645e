// The clipboard of the web app: the asynchronous Clipboard API where the page may
// use it, else a hidden text area selected and copied (older or locked-down browsers).

import type { Clipboard } from './Clipboard';

export interface WebClipboardOptions {
  nav?: Pick<Navigator, 'clipboard'> | undefined;
  doc?: Document | undefined;
}

export class WebClipboard implements Clipboard {
  private readonly nav: Pick<Navigator, 'clipboard'> | undefined;
  private readonly doc: Document | undefined;

  constructor(opts: WebClipboardOptions = {}) {
    this.nav = 'nav' in opts ? opts.nav : globalThis.navigator;
    this.doc = 'doc' in opts ? opts.doc : globalThis.document;
  }

  async copyText(text: string): Promise<void> {
    const api = this.nav?.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no permission, page not focused): the selection copy may still work.
      }
    }
    this.copyBySelection(text);
  }

  private copyBySelection(text: string): void {
    const doc = this.doc;
    if (!doc?.body) throw new Error('No clipboard on this platform');
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    area.style.top = '0';
    doc.body.appendChild(area);
    try {
      area.select();
      // The old command is the only way left when the Clipboard API is missing or refuses.
      const copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
      if (!copied) throw new Error('The browser refused to copy');
    } finally {
      area.remove();
    }
  }
}

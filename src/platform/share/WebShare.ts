// Share of the web app: the Web Share API where it can take the files, else a
// download through a blob URL; the documents directory lives in IndexedDB.

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { Clock } from '../../lib';
import { checkFileName, mimeTypeOf, type DocumentsDirectory, type Share, type ShareOutcome, type StoredFile } from './Share';

export const DEFAULT_DOCUMENTS_DB = 'orvo-documents';

interface DocumentsSchema extends DBSchema {
  /**
   * The store has no key path, so put() needs the file name as a separate key; one name therefore
   * has one row.
   */
  files: { key: string; value: { name: string; mimeType: string; data: ArrayBuffer; modifiedMs: number } };
}

export class IndexedDbDocumentsDirectory implements DocumentsDirectory {
  /**
   * Holds the promise rather than the opened database, so calls that arrive while it is still
   * opening share one connection.
   */
  private db: Promise<IDBPDatabase<DocumentsSchema>> | null = null;

  constructor(private readonly dbName: string = DEFAULT_DOCUMENTS_DB) {}

  private open() {
    this.db ??= openDB<DocumentsSchema>(this.dbName, 1, { upgrade(d) { d.createObjectStore('files'); } }).catch((e: unknown) => {
      // A failed opening is forgotten so that the next call tries again; otherwise every later
      // call would get the same rejection.
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async writeFile(name: string, bytes: Uint8Array, mimeType = mimeTypeOf(name)): Promise<StoredFile> {
    checkFileName(name);
    // slice() copies just the bytes of the view: for 3 bytes seen in a 100-byte buffer,
    // `bytes.buffer` would store all 100. The copy is made before the first await, so later
    // changes by the caller do not reach the stored file.
    const data = bytes.slice().buffer;
    const modifiedMs = Clock.nowMs();
    await (await this.open()).put('files', { name, mimeType, data, modifiedMs }, name);
    return { name, mimeType, bytes: new Uint8Array(data.slice(0)), modifiedMs };
  }

  async readFile(name: string): Promise<StoredFile | null> {
    const f = await (await this.open()).get('files', name);
    return f ? { name: f.name, mimeType: f.mimeType, bytes: new Uint8Array(f.data), modifiedMs: f.modifiedMs } : null;
  }

  async listFiles() { return (await (await this.open()).getAllKeys('files')).sort(); }

  async deleteFile(name: string) { await (await this.open()).delete('files', name); }
}

export interface WebShareOptions {
  documents?: DocumentsDirectory;
  win?: Window;
}

/**
 * The blob URL outlives the click by a minute, because the browser may still be reading it after
 * click() has returned.
 */
const REVOKE_AFTER_MS = 60_000;

export class WebShare implements Share {
  readonly documents: DocumentsDirectory;
  private readonly win: Window;

  constructor(opts: WebShareOptions = {}) {
    this.documents = opts.documents ?? new IndexedDbDocumentsDirectory();
    this.win = opts.win ?? window;
  }

  /**
   * Null means that the share sheet did not take the data and the caller has to download it;
   * 'shared' and 'dismissed' are both final. A browser without canShare is not ruled out: share()
   * is simply tried.
   */
  private async viaShareApi(data: ShareData): Promise<ShareOutcome | null> {
    const nav = this.win.navigator;
    if (typeof nav.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) return null;
    try {
      // Nothing is awaited before this call, here or in the two public methods, since browsers tie
      // share() to a recent user gesture.
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      return null; // not allowed here (no user gesture, or the files refused): fall back
    }
  }

  private download(file: StoredFile) {
    const doc = this.win.document;
    const url = URL.createObjectURL(new Blob([file.bytes.slice().buffer], { type: file.mimeType }));
    const a = doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    Clock.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }

  async shareFiles(files: StoredFile[], opts: { text?: string; title?: string } = {}): Promise<ShareOutcome> {
    const asFiles = files.map((f) => new File([f.bytes.slice().buffer], f.name, { type: f.mimeType }));
    const outcome = await this.viaShareApi({
      files: asFiles,
      ...(opts.text !== undefined ? { text: opts.text } : {}),
      ...(opts.title !== undefined ? { title: opts.title } : {}),
    });
    if (outcome) return outcome;
    for (const f of files) this.download(f);
    return 'downloaded';
  }

  async shareText(text: string, opts: { title?: string } = {}): Promise<ShareOutcome> {
    const outcome = await this.viaShareApi({ text, ...(opts.title !== undefined ? { title: opts.title } : {}) });
    if (outcome) return outcome;
    // The title becomes a file name, so slashes turn into underscores: "May 3/4" is saved as "May
    // 3_4.txt", and a text without a title as "shared.txt".
    this.download({ name: `${opts.title ?? 'shared'}.txt`.replace(/[/\\]/g, '_'), mimeType: 'text/plain', bytes: new TextEncoder().encode(text), modifiedMs: Clock.nowMs() });
    return 'downloaded';
  }
}

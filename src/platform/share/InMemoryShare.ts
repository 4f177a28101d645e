// Share and documents directory for unit tests: files in a Map, every share
// recorded with the outcome the test chose.

import { Clock } from '../../lib';
import { checkFileName, mimeTypeOf, type DocumentsDirectory, type Share, type ShareOutcome, type StoredFile } from './Share';

export class InMemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, StoredFile>();

  async writeFile(name: string, bytes: Uint8Array, mimeType = mimeTypeOf(name)) {
    // Copies the bytes, so a caller that reuses its buffer does not change the stored file. The
    // name check runs before anything is stored.
    const file = { name: checkFileName(name), mimeType, bytes: bytes.slice(), modifiedMs: Clock.nowMs() };
    this.files.set(name, file);
    return { ...file, bytes: file.bytes.slice() };
  }
  async readFile(name: string) {
    const f = this.files.get(name);
    // Hands out a copy too, so a test can alter what it read without altering the file; an unknown
    // name gives null.
    return f ? { ...f, bytes: f.bytes.slice() } : null;
  }
  /**
   * Sorted because a Map keeps insertion order, which would make results depend on the order of
   * writes.
   */
  async listFiles() { return [...this.files.keys()].sort(); }
  async deleteFile(name: string) { this.files.delete(name); }
}

export class InMemoryShare implements Share {
  readonly documents = new InMemoryDocumentsDirectory();
  readonly shared: Array<{ files: string[]; text?: string; title?: string }> = [];
  outcome: ShareOutcome = 'shared';

  async shareFiles(files: StoredFile[], opts: { text?: string; title?: string } = {}) {
    // Records only the file names, not their contents, and does so whatever `outcome` is set to.
    this.shared.push({ files: files.map((f) => f.name), ...opts });
    return this.outcome;
  }

  async shareText(text: string, opts: { title?: string } = {}) {
    this.shared.push({ files: [], text, ...opts });
    return this.outcome;
  }
}

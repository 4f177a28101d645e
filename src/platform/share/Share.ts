// Share sheet and the documents directory: files the app writes (PDF copies of
// invoices and receipts) and hands on with a text.

export interface StoredFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  modifiedMs: number;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface DocumentsDirectory {
  /** Writes the whole file, replacing an earlier one of the same name. */
  writeFile(name: string, bytes: Uint8Array, mimeType?: string): Promise<StoredFile>;
  readFile(name: string): Promise<StoredFile | null>;
  listFiles(): Promise<string[]>;
  deleteFile(name: string): Promise<void>;
}

export interface Share {
  readonly documents: DocumentsDirectory;
  /** Opens the share sheet with the files and text; without one, downloads the files. */
  shareFiles(files: StoredFile[], opts?: { text?: string; title?: string }): Promise<ShareOutcome>;
  shareText(text: string, opts?: { title?: string }): Promise<ShareOutcome>;
}

/** A plain file name: no folders, no parent steps, no control characters. */
export function checkFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (!name || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name) || name.length > 255) {
    throw new TypeError(`"${name}" is not a valid file name`);
  }
  return name;
}

export function mimeTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ({ pdf: 'application/pdf', png: 'image/png', txt: 'text/plain', json: 'application/json' } as Record<string, string>)[ext]
    ?? 'application/octet-stream';
}

// The system clipboard as the app uses it: put a text on it.

export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  copyText(text: string): Promise<void>;
}

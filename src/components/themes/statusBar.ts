// The web stand-in for the system status bar style: the browser's theme colour
// and the colour scheme hint that mobile browsers use for their bars.

export interface StatusBarStyle {
  /** ARGB; transparent in both modes. */
  statusBarColor: number;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
}

let lastStyle: StatusBarStyle | undefined;

export const StatusBar = {
  get lastStyle(): StatusBarStyle | undefined {
    return lastStyle;
  },
  apply(style: StatusBarStyle): void {
    lastStyle = style;
    const doc = globalThis.document;
    if (!doc?.head) return;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'color-scheme';
      doc.head.appendChild(meta);
    }
    // Light icons belong to a dark bar.
    meta.content = style.statusBarIconBrightness === 'light' ? 'dark' : 'light';
  },
};

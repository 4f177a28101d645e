// Masking of a text into a pattern such as "XXXX XXXX XXXX XXXX": accepted
// characters fill the placeholders in order, separators are written between them.

export type MaskFilter = Readonly<Record<string, string>>;

export class MaskTextFormatter {
  private mask: string;
  private filter: ReadonlyMap<string, RegExp>;

  constructor({ mask, filter, initialText = '' }: { mask: string; filter: MaskFilter; initialText?: string }) {
    this.mask = mask;
    this.filter = MaskTextFormatter.compile(filter);
    this.lastMasked = this.maskText(initialText);
  }

  /** The masked form of the text given at construction or at the last `maskText`. */
  lastMasked: string;

  updateMask({ mask, filter }: { mask: string; filter: MaskFilter }): void {
    this.mask = mask;
    this.filter = MaskTextFormatter.compile(filter);
  }

  get currentMask(): string {
    return this.mask;
  }

  /** The accepted characters placed into the mask; a separator after the last filled placeholder is left out. */
  maskText(text: string): string {
    const accepted = [...text];
    let out = '';
    let pending = '';
    let i = 0;
    for (const maskChar of this.mask) {
      const pattern = this.filter.get(maskChar);
      if (!pattern) {
        pending += maskChar;
        continue;
      }
      while (i < accepted.length && !pattern.test(accepted[i]!)) i++;
      if (i >= accepted.length) break;
      out += pending + accepted[i]!;
      pending = '';
      i++;
    }
    this.lastMasked = out;
    return out;
  }

  private static compile(filter: MaskFilter): ReadonlyMap<string, RegExp> {
    return new Map(Object.entries(filter).map(([key, pattern]) => [key, new RegExp(`^(?:${pattern})$`)]));
  }
}

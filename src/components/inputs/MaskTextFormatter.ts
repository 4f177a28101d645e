// Masking of a text into a pattern such as "XXXX XXXX XXXX XXXX": accepted
// characters fill the placeholders in order, separators are written between them.

export type MaskFilter = Readonly<Record<string, string>>;

/** A text through the mask, with where each character that was kept came from and went. */
export interface MaskedText {
  readonly text: string;
  /** For each kept character, in order: its offset in the raw text and its offset in the masked one. */
  readonly placed: readonly { readonly from: number; readonly to: number }[];
  /** Every placeholder is filled and the raw text still holds characters the mask would take. */
  readonly overflow: boolean;
  /** Every placeholder is filled. */
  readonly full: boolean;
}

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
    const out = this.place(text).text;
    this.lastMasked = out;
    return out;
  }

  /** As `maskText`, telling where each kept character came from, for the caret. */
  place(text: string): MaskedText {
    const raw = [...text];
    // Offsets count UTF-16 units, as a field's selection does.
    const offsets: number[] = [];
    let unit = 0;
    for (const ch of raw) {
      offsets.push(unit);
      unit += ch.length;
    }
    let out = '';
    let pending = '';
    let i = 0;
    let filled = 0;
    const placed: { from: number; to: number }[] = [];
    for (const maskChar of this.mask) {
      const pattern = this.filter.get(maskChar);
      if (!pattern) {
        pending += maskChar;
        continue;
      }
      while (i < raw.length && !pattern.test(raw[i]!)) i++;
      if (i >= raw.length) break;
      out += pending;
      placed.push({ from: offsets[i]!, to: out.length });
      out += raw[i]!;
      pending = '';
      filled += 1;
      i++;
    }
    const full = filled === this.placeholderCount();
    const patterns = [...this.filter.values()];
    const overflow = full && raw.slice(i).some((ch) => patterns.some((p) => p.test(ch)));
    return { text: out, placed, overflow, full };
  }

  private placeholderCount(): number {
    return [...this.mask].filter((ch) => this.filter.has(ch)).length;
  }

  private static compile(filter: MaskFilter): ReadonlyMap<string, RegExp> {
    return new Map(Object.entries(filter).map(([key, pattern]) => [key, new RegExp(`^(?:${pattern})$`)]));
  }
}

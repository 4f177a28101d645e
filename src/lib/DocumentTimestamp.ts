// A point in time as the document database stores it: whole seconds and
// nanoseconds. Records hold it as plain data; the documents port reads and writes it.

export class DocumentTimestamp {
  constructor(readonly seconds: number, readonly nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Invalid timestamp ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(ms: number): DocumentTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new DocumentTimestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }

  static fromDate(d: Date): DocumentTimestamp {
    return DocumentTimestamp.fromMillis(d.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Negative, zero or positive as this lies before, at or after `other`. */
  compareTo(other: DocumentTimestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  isEqual(other: DocumentTimestamp): boolean {
    return this.compareTo(other) === 0;
  }

  /** The wire form. */
  toJson(): { $timestamp: { seconds: number; nanoseconds: number } } {
    return { $timestamp: { seconds: this.seconds, nanoseconds: this.nanoseconds } };
  }
}

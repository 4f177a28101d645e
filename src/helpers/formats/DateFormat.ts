// A small date pattern formatter (dd, MM, MMM, yyyy, HH, hh, mm, a; other text as is)
// with English month names whatever the app's locale, in local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const two = (n: number) => String(n).padStart(2, '0');

const FIELDS: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  MMM: (d) => MONTHS[d.getMonth()]!,
  MM: (d) => two(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  HH: (d) => two(d.getHours()),
  // The 12-hour clock: midnight and noon are 12.
  hh: (d) => two(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12),
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
  mm: (d) => two(d.getMinutes()),
};

const TOKEN = /yyyy|MMM|MM|dd|HH|hh|mm|a/g;

export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return this.pattern.replace(TOKEN, (token) => FIELDS[token]!(date));
  }

  toString(): string {
    return `DateFormat(${this.pattern})`;
  }
}

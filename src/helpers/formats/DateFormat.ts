// A small date pattern formatter (dd, MM, MMM, yyyy, HH, mm, other text as is)
// with English month names whatever the app's locale, in local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const two = (n: number) => String(n).padStart(2, '0');

const FIELDS: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  MMM: (d) => MONTHS[d.getMonth()]!,
  MM: (d) => two(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  HH: (d) => two(d.getHours()),
  mm: (d) => two(d.getMinutes()),
};

const TOKEN = /yyyy|MMM|MM|dd|HH|mm/g;

export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return this.pattern.replace(TOKEN, (token) => FIELDS[token]!(date));
  }

  toString(): string {
    return `DateFormat(${this.pattern})`;
  }
}

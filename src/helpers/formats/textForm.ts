// The printed form of any value, as the console, error events and the text
// files show it: absent as "null", lists as "[a, b]", maps as "{k: v}".

import { JsonReal } from '../../lib';

function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function print(value: unknown, open: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value !== 'object') return String(value);
  // A structure that contains itself prints the inner reference as an ellipsis.
  if (open.has(value)) return Array.isArray(value) ? '[...]' : '{...}';
  const proto: unknown = Object.getPrototypeOf(value);
  const plain = Array.isArray(value) || value instanceof Map || proto === Object.prototype || proto === null;
  if (!plain) return String(value);
  open.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => print(v, open)).join(', ')}]`;
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    return `{${entries.map(([k, v]) => `${print(k, open)}: ${print(v, open)}`).join(', ')}}`;
  } finally {
    open.delete(value);
  }
}

export function textForm(value: unknown): string {
  return print(value, new Set());
}

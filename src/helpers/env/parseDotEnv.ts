// Reads the text of a ".env" asset into a key/value map: comments, quotes,
// a leading "export ", "$KEY"/"${KEY}" from earlier lines, first line wins.

const NAME_START = /[A-Za-z_]/;
const NAME_CHAR = /[A-Za-z0-9_]/;

/** Index of the first "#" in an unquoted stretch, or -1. */
function commentStart(text: string): number {
  return text.indexOf('#');
}

/**
 * Copies `raw` replacing "$NAME" and "${NAME}" by earlier values (empty when
 * unknown); with `escapes`, backslash-n becomes a line break.
 */
function expand(raw: string, earlier: ReadonlyMap<string, string>, escapes: boolean): string {
  let out = '';
  let i = 0;
  while (i < raw.length) {
    const c = raw[i]!;
    if (escapes && c === '\\' && raw[i + 1] === 'n') {
      out += '\n';
      i += 2;
      continue;
    }
    if (c === '$') {
      if (raw[i + 1] === '{') {
        const close = raw.indexOf('}', i + 2);
        const name = close < 0 ? '' : raw.slice(i + 2, close);
        if (close >= 0 && /^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
          out += earlier.get(name) ?? '';
          i = close + 1;
          continue;
        }
      } else if (raw[i + 1] !== undefined && NAME_START.test(raw[i + 1]!)) {
        let j = i + 2;
        while (j < raw.length && NAME_CHAR.test(raw[j]!)) j++;
        out += earlier.get(raw.slice(i + 1, j)) ?? '';
        i = j;
        continue;
      }
    }
    out += c;
    i++;
  }
  return out;
}

/** The value part of a line (after "="), without quotes, comment and blanks. */
function readValue(rest: string, earlier: ReadonlyMap<string, string>): string {
  const text = rest.trim();
  const quote = text[0];
  if (quote === '"' || quote === "'") {
    const close = text.indexOf(quote, 1);
    if (close > 0) {
      const inner = text.slice(1, close);
      return quote === "'" ? inner : expand(inner, earlier, true);
    }
  }
  const cut = commentStart(text);
  const bare = (cut < 0 ? text : text.slice(0, cut)).trim();
  return expand(bare, earlier, false);
}

export function parseDotEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n|\r/)) {
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    let key = line.slice(0, eq);
    // A "#" before the "=" makes the whole line a comment.
    if (key.includes('#')) continue;
    key = key.trim();
    if (key.startsWith('export ')) key = key.slice('export '.length).trim();
    if (key === '' || values.has(key)) continue;
    values.set(key, readValue(line.slice(eq + 1), values));
  }
  return values;
}

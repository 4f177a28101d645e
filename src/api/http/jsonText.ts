// Answers arrive as text; this turns them into values with the app's JSON
// codec (so nanosecond integers survive as bigint).

import { jsonDecode, type JsonValue } from '../../lib';

/** Decodes an answer text; an empty body is no value (null). Text that is not JSON throws. */
export function decodeJsonText(text: string): JsonValue {
  if (text.trim() === '') return null;
  return jsonDecode(text);
}

/** Decodes when the body is text, leaves any other value as it is. */
export function decodeIfText(body: unknown): unknown {
  return typeof body === 'string' ? decodeJsonText(body) : body;
}

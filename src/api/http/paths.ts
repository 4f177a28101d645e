// Builds request paths from outside values: each value becomes exactly one
// encoded segment, so an id can never add segments, a query or a fragment.
import { encodeSegment } from '../../lib';

export { encodeSegment };

/**
 * Tagged template for request paths: the literal parts stay as written, every
 * interpolated value is encoded as one segment.
 *
 *   urlPath`/customer/${customerUUID}/account`
 */
export function urlPath(parts: TemplateStringsArray, ...values: Array<string | number | bigint>): string {
  let out = parts[0] ?? '';
  values.forEach((value, i) => {
    out += encodeSegment(value) + (parts[i + 1] ?? '');
  });
  return out;
}

// The wait of a refusal for asking too often, in the customer's words:
// "Please wait 2 minutes and try again.". The wait is rounded up to whole
// units, so trying again when the text says never meets the refusal again.
import { THROTTLE_NO_WAIT_KEY } from '../helpers/exceptions';
import type { TextLookup } from './LocalizationsScope';

/** The title of a dialog that shows the throttle text. */
export const THROTTLE_TITLE_KEY = 'throttle.title';

const WAIT_KEY = 'throttle.wait';
/** A wait of nothing: the customer may try again at once. */
const NO_WAIT_KEY = 'throttle.wait[none]';

type Unit = 'seconds' | 'minutes' | 'hours' | 'days';

/** Each unit by its size in seconds, smallest first; a wait takes the first whose count stays below `below`. */
const UNITS: ReadonlyArray<{ unit: Unit; seconds: number; below: number }> = [
  { unit: 'seconds', seconds: 1, below: 60 },
  { unit: 'minutes', seconds: 60, below: 60 },
  { unit: 'hours', seconds: 3600, below: 24 },
  { unit: 'days', seconds: 86_400, below: Infinity },
];

/** The wait as a count of one unit, rounded up (61 s is 2 minutes, 3600 s is 1 hour). */
export function waitInUnits(seconds: number): { unit: Unit; count: number } {
  const counts = UNITS.map(({ unit, seconds: size, below }) => ({ unit, count: Math.ceil(seconds / size), below }));
  const { unit, count } = counts.find((c) => c.count < c.below) ?? counts[counts.length - 1]!;
  return { unit, count };
}

/** The key of a unit's form for a count: "[one]" for 1, "[other]" for any other count. */
const unitKey = (unit: Unit, count: number): string => `throttle.${unit}[${count === 1 ? 'one' : 'other'}]`;

/** The throttle text for a wait in seconds (null: the service named none). */
export function throttleText(t: TextLookup, retryAfterSeconds: number | null): string {
  if (retryAfterSeconds === null || !Number.isFinite(retryAfterSeconds) || retryAfterSeconds < 0) return t(THROTTLE_NO_WAIT_KEY);
  if (retryAfterSeconds === 0) return t(NO_WAIT_KEY);
  const { unit, count } = waitInUnits(retryAfterSeconds);
  const wait = t(unitKey(unit, count)).split('%count%').join(String(count));
  return t(WAIT_KEY).split('%wait%').join(wait);
}

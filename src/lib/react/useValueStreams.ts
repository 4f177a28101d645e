// Reading latest-value streams from a page: the component redraws on each new value.
import { useEffect, useState } from 'react';
import type { ValueStream } from '../ValueStream';

function latest<K extends string, T>(streams: Readonly<Record<K, ValueStream<T>>>): Readonly<Record<K, T>> | null {
  const entries = Object.entries(streams) as Array<[K, ValueStream<T>]>;
  if (!entries.every(([, s]) => s.hasValue)) return null;
  return Object.fromEntries(entries.map(([k, s]) => [k, s.value as T])) as Record<K, T>;
}

function same<K extends string, T>(a: Readonly<Record<K, T>> | null, b: Readonly<Record<K, T>> | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = Object.keys(a) as K[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * The latest value of each stream by key; null until every stream has delivered one.
 * Pass the same record on every draw (made once): the streams are followed for the component's life.
 */
export function useValueStreams<K extends string, T>(streams: Readonly<Record<K, ValueStream<T>>>): Readonly<Record<K, T>> | null {
  const [value, setValue] = useState(() => latest(streams));
  useEffect(() => {
    // A listener hears the current value at once: only a real change draws again.
    const update = () => setValue((old) => { const next = latest(streams); return same(old, next) ? old : next; });
    const stops = (Object.values(streams) as Array<ValueStream<T>>).map((s) => s.listen(update));
    return () => { for (const stop of stops) stop(); };
  }, [streams]);
  return value;
}

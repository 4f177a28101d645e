// Reading latest-value streams from a page: the component redraws on each new value.
import { useEffect, useState } from 'react';
import type { ValueStream } from '../../lib';

function latest<K extends string, T>(streams: Readonly<Record<K, ValueStream<T>>>): Readonly<Record<K, T>> | null {
  const entries = Object.entries(streams) as Array<[K, ValueStream<T>]>;
  if (!entries.every(([, s]) => s.hasValue)) return null;
  return Object.fromEntries(entries.map(([k, s]) => [k, s.value as T])) as Record<K, T>;
}

/** The latest value of each stream by key; null until every stream has delivered one. */
export function useValueStreams<K extends string, T>(streams: Readonly<Record<K, ValueStream<T>>>): Readonly<Record<K, T>> | null {
  const [value, setValue] = useState(() => latest(streams));
  useEffect(() => {
    const stops = (Object.values(streams) as Array<ValueStream<T>>).map((s) => s.listen(() => setValue(latest(streams))));
    return () => { for (const stop of stops) stop(); };
  }, [streams]);
  return value;
}

import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../ChangeNotifier';

/** Re-renders the calling component whenever the holder notifies; returns the holder. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
    () => holder.version,
  );
  return holder;
}

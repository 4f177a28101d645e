// The React side of the holder registry: one context above the root
// application; pages read holders from it and re-render when they notify.
// Start-up draws the first page before the holders exist: until then the
// scope holds the promise of them, and a page that reads one waits.
import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import type { ChangeNotifier } from '..';
import { useNotifier } from '../react';
import { HolderRegistry, type HolderClass } from './HolderRegistry';

type Holders = HolderRegistry | Promise<HolderRegistry>;

const HoldersContext = createContext<Holders | null>(null);

export function HoldersScope({ registry, children }: { registry: Holders; children?: ReactNode }) {
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

/**
 * Gives the subtree its own instance of one holder class, e.g. a groups page's
 * own group holder; every other holder is the surrounding one.
 */
export function HolderScope<T extends ChangeNotifier>({ type, holder, children }: { type: HolderClass<T>; holder: T; children?: ReactNode }) {
  const parent = useHolders();
  const registry = useMemo(() => parent.withOverride(type, holder), [parent, type, holder]);
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

/** The registry; a component that asks before start-up has made it suspends until then. */
export function useHolders(): HolderRegistry {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('No state holders above this component');
  return holders instanceof HolderRegistry ? holders : use(holders);
}

/** The holder, subscribed: the component re-renders when it notifies. */
export function useHolder<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useNotifier(useHolders().get(type));
}

/** The holder without subscribing to it. */
export function useReadHolder<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useHolders().get(type);
}

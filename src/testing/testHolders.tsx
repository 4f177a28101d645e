// Test helper: components that read state holders render under a scope of
// stand-ins, each registered under the real holder class it replaces.

import { useState, type ReactElement, type ReactNode } from 'react';
import type { ChangeNotifier } from '../lib';
import { holderEntry, HolderRegistry, HoldersScope, type HolderClass, type HolderEntry } from '../lib/holders';

/** A stand-in for one holder: the test vouches that it answers what the code under test reads. */
export function standIn<T extends ChangeNotifier>(type: HolderClass<T>, value: object): HolderEntry<T> {
  return holderEntry(type, 'lazy', () => value as T);
}

/** The holder scope of a test tree: one registry of the given stand-ins for its whole life. */
export function TestHolders({ holders, children }: { holders: readonly HolderEntry[]; children?: ReactNode }): ReactElement {
  const [registry] = useState(() => new HolderRegistry(holders));
  return <HoldersScope registry={registry}>{children}</HoldersScope>;
}

// What start-up hands the drawn root once it has made the holders. Types only:
// the root and the holders' hand-over both name it without importing each other.
import type { HolderRegistry } from '../lib/holders';
import type { AppBiometrics, SessionProvideModel } from '../providers';

type Stop = () => void;

/** Starts listening for links; settles with the way to stop. */
export type IncomingLinksHandler = () => Promise<Stop | void> | Stop | void;

/** What the root reads of the holders. */
export interface RootHolders {
  readonly registry: HolderRegistry;
  readonly session: SessionProvideModel;
  readonly biometrics: AppBiometrics;
  readonly handleIncomingLinks: IncomingLinksHandler;
}

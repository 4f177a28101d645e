// The identity and document ports on `window.ports`, for checks that drive them
// before any sign-in pages exist.
import { WebDocuments, DocumentTimestamp } from '../../../src/platform/documents';
import { WebIdentity, IdentityError, type Identity } from '../../../src/platform/identity';

/** Documents bound to a given identity (the checks run two clients side by side). */
function documentsFor(identity: Identity): WebDocuments {
  return new WebDocuments({ getIdToken: async (force) => (identity.currentUser ? identity.currentUser.getIdToken(force) : null) });
}

const ports = { WebIdentity, IdentityError, WebDocuments, DocumentTimestamp, documentsFor };
export type PortsShowcase = typeof ports;

declare global {
  interface Window { ports: PortsShowcase }
}

export function show(): void {
  window.ports = ports;
}

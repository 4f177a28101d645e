// Documents bound to a given identity (the specs run two clients side by side).
import { WebDocuments, DocumentTimestamp } from '../../src/platform/documents';
import type { Identity } from '../../src/platform/identity';

export { WebDocuments, DocumentTimestamp };

export function documentsFor(identity: Identity): WebDocuments {
  return new WebDocuments({ getIdToken: async (force) => (identity.currentUser ? identity.currentUser.getIdToken(force) : null) });
}

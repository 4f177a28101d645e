// Who may read and write which documents from the browser. Customer documents
// are read-only here; the REST services change them through the store.
import type { AccessRules } from '../context';

export type DocOp = 'read' | 'write';

export function mayAccess(access: AccessRules, uid: string, segs: string[], op: DocOp): boolean {
  const [root, a, b, c] = segs;
  // The app writes its own user document and the security documents below it.
  if (root === 'users') return a === uid && (op === 'read' || segs.length === 2 || (segs.length === 4 && b === 'security'));
  if (root === 'access') return op === 'read' && a === 'FIREBASE' && b === 'users' && c === uid;
  if (root === 'customers') return op === 'read' && a !== undefined && access.canReachCustomer(uid, a);
  if (root === 'synchronisations') return op === 'read';
  return false;
}

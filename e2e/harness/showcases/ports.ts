// Page-side entry for the identity and document checks: puts the web
// implementations of both ports on `window` for the specs to drive.
import { WebIdentity, IdentityError } from '../../src/platform/identity';
import { WebDocuments, DocumentTimestamp, documentsFor } from './portsShim';

const ports = { WebIdentity, IdentityError, WebDocuments, DocumentTimestamp, documentsFor };
export type IdentityHarness = typeof ports;

(window as unknown as { ports: IdentityHarness }).ports = ports;

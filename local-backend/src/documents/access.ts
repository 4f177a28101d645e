// Which customers a signed-in user may reach: those named by the access
// documents under access/FIREBASE/users/{uid}/customers.
import type { AccessRules } from '../context';
import type { DocumentStore } from './DocumentStore';

export function accessRules(documents: DocumentStore): AccessRules {
  const customersOf = (uid: string): string[] => {
    if (!uid || uid.includes('/')) return [];
    return documents
      .list(`access/FIREBASE/users/${uid}/customers`)
      .map((d) => d.data.CustomerUUID)
      .filter((c): c is string => typeof c === 'string' && c !== '');
  };
  return {
    customersOf,
    canReachCustomer: (uid, customerUUID) => customerUUID !== '' && customersOf(uid).includes(customerUUID),
  };
}

// The status text and tooltip of each porting state, shown from the "PORTING" pill.
import { PortingStatusEnum } from '../../../models';

export interface PortingTexts { readonly status: string; readonly tooltip: string }

const TEXTS: ReadonlyMap<string, PortingTexts> = new Map([
  ['PORT_REQUESTED', { status: 'Awaiting LSP Response', tooltip: 'GSP has placed port request' }],
  ['PORT_VALIDATED', { status: 'Awaiting GSP Approval', tooltip: 'LSP has submitted port response and Customer has confirmed port via SMS' }],
  ['PORT_APPROVED', { status: 'Approved', tooltip: 'GSP has approved the port request' }],
  ['INTRA_CARRIER_WAIT', { status: 'SMS Response Received Awaiting LSP Response', tooltip: 'Customer has responded to SMS but LSP has not submitted port response' }],
  ['NETWORK_PROVISIONING', { status: 'In Progress', tooltip: 'Inter carrier port has been activated' }],
  ['PORT_COMPLETED', { status: 'GC and LC Complete', tooltip: 'Gaining and losing carriers have updated port progress' }],
  ['PORT_CANCELED', { status: 'Cancelled', tooltip: 'GSP cancelled the port (before approval)' }],
  ['PORT_REJECTED', { status: 'Rejected', tooltip: 'GSP has rejected port as LSP marked port as either "LSP Incorrect" or "Account Number Incorrect"' }],
  ['SERVICE_ACTIVATION_COMPLETED', { status: 'Service Activation Complete', tooltip: 'Service is provisioned and ready to use' }],
  ['SERVICE_ACTIVATION_FAILED', { status: 'Service Activation FAILED', tooltip: 'Port request failed' }],
]);

/** The texts of a state; none for THIRD_PARTY_NETWORKS and EMPTY. */
export function _getStatusAndTooltip(state: PortingStatusEnum): PortingTexts | undefined {
  return TEXTS.get(state.name);
}

/** The pill's sheet: the state's texts, or "PORTING" with no body where the state has none. */
export function portingSheet(state: PortingStatusEnum): { title: string; body: string | null } {
  const texts = _getStatusAndTooltip(state);
  return texts ? { title: texts.status, body: texts.tooltip } : { title: 'PORTING', body: null };
}

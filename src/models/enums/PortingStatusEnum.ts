// The states of a number port; a member's index is the product's "PortingState".
import { defineEnum, type MemberOf } from '../../lib';

const members = [
  'EMPTY', 'PORT_REQUESTED', 'PORT_VALIDATED', 'PORT_APPROVED', 'INTRA_CARRIER_WAIT', 'NETWORK_PROVISIONING',
  'THIRD_PARTY_NETWORKS', 'PORT_COMPLETED', 'PORT_CANCELED', 'PORT_REJECTED', 'SERVICE_ACTIVATION_COMPLETED',
  'SERVICE_ACTIVATION_FAILED',
] as const;

const Members = defineEnum('PortingStatusEnum', members);
export type PortingStatusEnum = MemberOf<typeof Members>;

/** The states 1 to 6: the port is still running. */
const IN_PROGRESS = new Set(['PORT_REQUESTED', 'PORT_VALIDATED', 'PORT_APPROVED', 'INTRA_CARRIER_WAIT', 'NETWORK_PROVISIONING', 'THIRD_PARTY_NETWORKS']);

export const PortingStatusEnum = Object.freeze({
  ...Members,
  values: Members.values,
  /** The member whose index equals the value (compared as numbers); EMPTY for anything else. */
  convertToStatus(value: unknown): PortingStatusEnum {
    const n = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number.NaN;
    return Members.values.find((m) => m.index === n) ?? Members.EMPTY;
  },
  isInProgress(status: PortingStatusEnum): boolean {
    return IN_PROGRESS.has(status.name);
  },
});

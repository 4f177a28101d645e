// The voice settings a dependency check can switch along with the one the user changed,
// each with the fixed English title the dependency sheet shows (not translated).
import { defineEnum, type MemberOf } from '../../lib';

export const DependencyOption = defineEnum('DependencyOption', {
  allowIncomingCalls: { title: 'Allow Incoming Calls' },
  allowOutgoingCalls: { title: 'Allow Outgoing Calls' },
  callForwardingUnconditional: { title: 'Call Forwarding Unconditional' },
  callForwardOnBusy: { title: 'Call Forwarding on Busy' },
  callForwardNoReply: { title: 'Call Forwarding on No Reply' },
  callForwardNotReachable: { title: 'Call Forwarding on Not Reachable' },
  callWaiting: { title: 'Call Waiting' },
  allowCallHold: { title: 'Allow Call Hold' },
} as const);
export type DependencyOption = MemberOf<typeof DependencyOption>;

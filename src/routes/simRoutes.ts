// The SIM pages: overview, swap, disable, details, supplementary features, the
// product-type transfer's success page and the e-mail check of the purchase.
import { route } from '../lib/navigation';
import type { CustomerFlowType } from '../models';

export interface SwapProcessArgs {
  readonly simId?: string;
}

export interface DisableSimArgs {
  readonly enabled?: boolean;
}

export interface VerifyEmailArgs {
  readonly flow?: CustomerFlowType;
  readonly customer?: string;
  readonly email?: string | null;
}

export const SimRoutes = {
  sim: route('/sim'),
  swap: route('/sim/swap'),
  swapSelectSim: route('/sim/swap-select-sim'),
  swapProcess: route<SwapProcessArgs>('/sim/swap/process'),
  disabled: route<DisableSimArgs>('/sim/disabled'),
  details: route('/sim/details'),
  suppFeatures: route('/sim/supp-features'),
  currentPlans: route('/sim/supp-features/current-plans'),
  suppVoiceSettings: route('/sim/supp-features/supp-voice-settings'),
  callBarring: route('/sim/supp-features/call-barring'),
  internationalRoaming: route('/sim/supp-features/international-roaming'),
  multiPartServices: route('/sim/supp-features/multi-part-services'),
  callWaitingHold: route('/sim/supp-features/call-waiting-hold'),
  productTransferSuccess: route('/product-transfer-success'),
  verifyEmail: route<VerifyEmailArgs>('/verify-email'),
} as const;

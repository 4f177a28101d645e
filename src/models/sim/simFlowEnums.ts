// The small enumerations the SIM purchase and order flows share.
import { defineEnum, type MemberOf } from '../../lib';

/** Why a SIM flow was started; the order matters (the order flow's start route tests the index). */
export const OrderFlowType = defineEnum('OrderFlowType', ['mobileGroup', 'simSwap', 'getReplacementSim', 'signUp', 'store']);
export type OrderFlowType = MemberOf<typeof OrderFlowType>;

/** The purchase step last recorded under "purchasePhase" (written, never read back). */
export const PurchaseSimPhase = defineEnum('PurchaseSimPhase', [
  'start',
  'select_sim',
  'choose_plan',
  'delivery_address',
  'choose_route',
  'add_payment_method',
  'check_info',
]);
export type PurchaseSimPhase = MemberOf<typeof PurchaseSimPhase>;

/** The mode of the purchase sign-up page. */
export const SignUpType = defineEnum('SignUpType', ['social', 'sign_in', 'sign_up']);
export type SignUpType = MemberOf<typeof SignUpType>;

/** How several SIMs of one purchase are set up. */
export const SetupPlan = defineEnum('SetupPlan', ['family_plan', 'individual_plan', 'companion_plan']);
export type SetupPlan = MemberOf<typeof SetupPlan>;

// When the purchase confirmation lets the customer go: the animation has ended
// (or could not be read) and a short pause has passed.
export const LEAVE_AFTER_ANIMATION_MS = 300;
export const PURCHASE_ANIMATION = 'assets/rive/purchase_completions.riv';

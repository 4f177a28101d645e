// Questions the session asks of parts built above it (deep links, the step-up
// check). Those parts register their answers at start-up; until then a link is
// never pending and there is no grace period to end.

let pendingLink: () => boolean = () => false;
let forgetLink: () => void = () => {};
let endGrace: () => void = () => {};

/**
 * Deep links: whether a link waits to be opened (`AppLinks.hasUri`), and how a
 * sign-out drops one, so the next user is not sent where the previous was going.
 */
export function setPendingDeepLinkCheck(check: () => boolean, forget: () => void = () => {}): void {
  pendingLink = check;
  forgetLink = forget;
}

/** The step-up check: ends its grace period, so the next sensitive step asks again. */
export function setStepUpGraceReset(reset: () => void): void {
  endGrace = reset;
}

export function hasPendingDeepLink(): boolean {
  return pendingLink();
}

export function forgetPendingDeepLink(): void {
  forgetLink();
}

export function endStepUpGrace(): void {
  endGrace();
}

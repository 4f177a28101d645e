// What the payment result flows share: the app started inside the payments
// showcase for a seeded user, saved test cards of the card stand-in, and the
// result page pushed as the bill tab will push it.
import type { Page } from '@playwright/test';
import { paymentStandIn, type CardOutcome } from '../../local-backend/src/payments';
import type { RunningBackend } from '../../local-backend/src/server';
import type { PaymentSuccessPostpayProps } from '../../src/pages/payments';
import { DashboardRoutes } from '../../src/routes';
import type { ResultPage } from '../harness/showcases/payments';
import { expect, type AppDriver, type SeedUserKey } from '../fixtures';
import type { ShowcaseName, ShowcaseOptions } from '../harness/server';

export const C1 = 'c0570000-0000-4000-8000-000000000001'; // prepay-plan, credit 25.50
export const M1 = 'b0b10000-0000-4000-8000-000000000001';
export const C3 = 'c0570000-0000-4000-8000-000000000003'; // postpay, owes 45.00
export const M3 = 'b0b10000-0000-4000-8000-000000000003';

/** Test cards saved for a customer, as a setup intent would leave them: a card document and the stand-in's method. */
export const TEST_CARDS: Record<'confirms' | 'insufficient_funds', { uuid: string; token: string; last4: string }> = {
  confirms: { uuid: 'ca4d0000-0000-4000-8000-0000000000c1', token: 'pm_e2e_confirms', last4: '4459' },
  insufficient_funds: { uuid: 'ca4d0000-0000-4000-8000-0000000000c2', token: 'pm_e2e_insufficient', last4: '9995' },
};

export function saveTestCard(backend: RunningBackend, customer: string, outcome: keyof typeof TEST_CARDS): string {
  const card = TEST_CARDS[outcome];
  paymentStandIn(backend.ctx).addSavedMethod({ id: card.token, customer, brand: 'visa', last4: card.last4, expMonth: 12, expYear: 2031, outcome: outcome as CardOutcome });
  const rank = backend.ctx.documents.list(`customers/${customer}/payment_methods`).length + 1;
  backend.ctx.documents.set(`customers/${customer}/payment_methods/${card.uuid}`, {
    UUID: card.uuid, CardType: 'visa', CardLast4: card.last4, PaymentProviderCustomerID: `cus_${customer.slice(0, 8)}`,
    Token: card.token, Rank: rank, CardExpiryMonth: 12, CardExpiryYear: 2031,
  });
  return card.uuid;
}

type Showcase = (name: ShowcaseName, options?: ShowcaseOptions) => Promise<void>;

/** The app, started by the payments showcase, signed in and settled on its dashboard. */
export async function openSignedIn(app: AppDriver, showcase: Showcase, as: SeedUserKey): Promise<void> {
  await showcase('payments');
  await app.open({ as });
  await app.expectRoute(DashboardRoutes.dashboard);
}

export async function pushResultPage(page: Page, which: ResultPage, props: PaymentSuccessPostpayProps, options: { strict?: boolean; remount?: boolean } = {}): Promise<void> {
  await page.evaluate(([w, p, o]) => window.payments.push(w, p, o), [which, props, options] as const);
}

/** The visible title of the top page (the waiting one and the result one cross-fade). */
export const resultTitle = (page: Page) => page.locator('.nav-page:not([data-nav-hidden]) h2').last();

export async function expectPictureShown(page: Page): Promise<void> {
  const shown = await page.evaluate(() => {
    const top = [...document.querySelectorAll('.nav-page:not([data-nav-hidden])')].at(-1);
    const svg = top?.querySelector('[data-testid="animation-view"]');
    const imgs = [...(top?.querySelectorAll('img') ?? [])].filter((i) => i.getBoundingClientRect().width > 0);
    return { animation: svg !== null && svg !== undefined, broken: imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src) };
  });
  expect(shown.broken).toEqual([]);
  expect(shown.animation).toBe(true);
}

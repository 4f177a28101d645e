// The card service's authentication page for a card that asks the customer to
// confirm a payment (as a bank's page would). The app shows it in a frame; the
// page needs no script, and its answer reaches the payment intent directly.
import type { Context } from 'hono';
import type { PaymentIntent, StoredPaymentMethod } from './PaymentStandIn';

export type ChallengeState =
  | { kind: 'ask'; intent: PaymentIntent; method: StoredPaymentMethod | null }
  | { kind: 'approved' | 'failed' | 'closed' };

const HEADERS = {
  // Only our own pages may frame it; its address is its key, so it is neither cached nor passed on.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

const STYLE = `body{margin:0;font:16px/1.4 system-ui,sans-serif;color:#1d2433;background:#f4f6fa}
main{max-width:360px;margin:0 auto;padding:24px 20px}
.issuer{font-size:13px;color:#5b6478;margin:0 0 16px}
h1{font-size:22px;margin:0 0 12px}
.amount{font-size:28px;font-weight:700;margin:0 0 4px}
form{display:flex;flex-direction:column;gap:12px;margin-top:24px}
button{font:inherit;font-weight:600;padding:14px;border-radius:10px;border:1px solid #1d4ed8;cursor:pointer}
.approve{background:#1d4ed8;color:#fff}
.fail{background:#fff;color:#1d4ed8}`;

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function money(cents: number): string {
  return `NZ$ ${(cents / 100).toFixed(2)}`;
}

function body(state: ChallengeState): { title: string; html: string } {
  switch (state.kind) {
    case 'ask': {
      const card = state.method ? `${escape(state.method.brand)} •••• ${escape(state.method.last4)}` : 'your card';
      return {
        title: 'Confirm this payment',
        html: `<p class="amount">${escape(money(state.intent.amountCents))}</p>
<p>Your bank asks you to confirm this payment with ${card}.</p>
<p>This is a test card: choose how the authentication ends.</p>
<form method="post">
<button class="approve" type="submit" name="decision" value="approve">Complete authentication</button>
<button class="fail" type="submit" name="decision" value="fail">Fail authentication</button>
</form>`,
      };
    }
    case 'approved':
      return { title: 'Payment confirmed', html: '<p>You can return to the app.</p>' };
    case 'failed':
      return { title: 'Authentication failed', html: '<p>The payment was not made. You can return to the app.</p>' };
    case 'closed':
      return { title: 'Nothing to confirm', html: '<p>This authentication is no longer open.</p>' };
  }
}

export function challengeAnswer(c: Context, state: ChallengeState, status: 200 | 400 | 404 = state.kind === 'closed' ? 404 : 200): Response {
  const { title, html } = body(state);
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><main><p class="issuer">Card authentication</p><h1>${title}</h1>
${html}
</main></body></html>`;
  return c.html(page, status, HEADERS);
}

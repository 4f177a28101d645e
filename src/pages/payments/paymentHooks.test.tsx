/*
 * Mounts a minimal paying component under StrictMode, which runs effects twice in development, and
 * checks that the shared run pays only once.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { usePaymentRun } from './paymentHooks';

let fake: FakeClock;
beforeEach(() => { fake = new FakeClock(); Clock.install(fake); });
afterEach(() => { Clock.reset(); });

/**
 * Kept outside the component so that it counts payments across both mounts.
 */
let payments = 0;
function Paying(): React.ReactElement {
  // There is no navigator here, so the run is keyed by the component's own object, which both
  // effect passes share.
  const state = usePaymentRun((run) => run.start(async () => { payments++; }));
  return <p>{state.isLoading ? 'waiting' : 'paid'}</p>;
}

describe('the payment of a result page', () => {
  it('starts once under StrictMode\'s double mount, and the page shows its outcome', async () => {
    payments = 0;
    render(<StrictMode><Paying /></StrictMode>);
    await act(async () => { await fake.advance(0); });
    expect(payments).toBe(1);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => { await fake.advance(3000); });
    expect(screen.getByText('paid')).toBeInTheDocument();
    expect(payments).toBe(1);
  });
});

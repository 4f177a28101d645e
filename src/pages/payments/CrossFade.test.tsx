/*
 * Renders the cross-fade on a fake clock and moves time by hand, so the end of the fade is checked
 * to the millisecond. Each test installs its own clock and resets it afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { CrossFade } from './CrossFade';

let fake: FakeClock;
beforeEach(() => { fake = new FakeClock(); Clock.install(fake); });
afterEach(() => { Clock.reset(); });

const view = (showSecond: boolean) => <CrossFade showSecond={showSecond} first={<p>waiting</p>} second={<p>done</p>} />;

describe('the title cross-fade', () => {
  it('shows both items for 300 ms while the first fades out, then only the second', async () => {
    const page = render(view(false));
    expect(screen.queryByText('done')).toBeNull();
    page.rerender(view(true));
    // The fading item stays in the document, so a text query still finds it; its wrapper carries
    // the aria-hidden mark.
    expect(screen.getByText('waiting').parentElement).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('done')).toBeInTheDocument();
    await act(async () => { await fake.advance(299); });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => { await fake.advance(1); });
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('done')).toBeInTheDocument();
  });

  it('opened on the second item never draws the first, and a closed page leaves no timer', async () => {
    const page = render(view(true));
    expect(screen.queryByText('waiting')).toBeNull();
    // Turning back and forth starts a fresh fade timer, which the effect's cleanup must clear on
    // unmount.
    page.rerender(view(false));
    page.rerender(view(true));
    page.unmount();
    expect(fake.pendingTimers).toBe(0);
  });
});

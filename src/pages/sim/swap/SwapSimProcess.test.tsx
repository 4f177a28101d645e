/*
 * Renders the process page with the swap request mocked and time under a fake clock, and checks
 * that StrictMode's mount, cleanup and second mount send one request while the outcome still
 * appears. The set-up installs the clock, the brand and the animation player before the page
 * renders, and the tear-down removes them so that no later test inherits them.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { Clock, FakeClock } from '../../../lib';
import { animationPort, InMemoryAnimationPlayer } from '../../../platform/animation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../../localization';
import { CustomerModel } from '../../../models';
import { SessionProvideModel } from '../../../providers';
import { unloadConfigForTest, useBrandForTest as loadBrand } from '../../../testing/testBrand';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { SwapSimProcess } from './SwapSimProcess';
import { SWAP_OUTCOME_DELAY_MS } from './swapSimRules';

const texts = LocalizationsModule.fromEntries(englishLocale, {
  'sim.sim_swap_processing.title_wait': 'Swapping',
  'sim.sim_swap_processing.title_success': 'Swapped',
});

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  Clock.install(fake);
  loadBrand('APP_NAME=base1');
  // No loader file: the page waits without its animation.
  animationPort.install(new InMemoryAnimationPlayer());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => { animationPort.uninstall(); Clock.reset(); vi.restoreAllMocks(); unloadConfigForTest(); });

describe('the swap process page', () => {
  it('under StrictMode\'s double effect pass swaps once and still shows the outcome', async () => {
    const simSwap = vi.spyOn(ResellerApi, 'simSwap').mockResolvedValue({ SIMID: '642100000000001' });
    const customer = new CustomerModel({ uuid: 'c-1', externalRef5: '' });
    // This product UUID comes back as the second argument of the request checked at the end.
    customer.selectedProductUUID = 'm-1';
    render(
      <StrictMode>
        <LocalizationsScope module={texts}>
          <TestHolders holders={[standIn(SessionProvideModel, { currentCustomer: customer, addListener: () => () => undefined })]}>
            <SwapSimProcess args={{ simId: '642100000000001', eSim: false }} />
          </TestHolders>
        </LocalizationsScope>
      </StrictMode>,
    );
    expect(screen.getByText('Swapping')).toBeTruthy();
    // Moving the clock inside act lets React apply the state set by the outcome's timer before the
    // next line reads the screen.
    await act(async () => { await fake.advance(SWAP_OUTCOME_DELAY_MS); });
    expect(screen.getByText('Swapped')).toBeTruthy();
    // Both effect passes wait on the one promise kept in the page's ref; a request for each pass
    // would make this 2.
    expect(simSwap).toHaveBeenCalledTimes(1);
    expect(simSwap).toHaveBeenCalledWith('c-1', 'm-1', '642100000000001');
  });
});

/*
 * Renders the number step in a navigator with two SIMs that both hold a porting wish, and checks
 * which button each SIM's card offers once a wish is gone. The setup returns the flow, so a test
 * can either click through the page or change the flow directly and notify. The navigator
 * controller is shared by the whole module and the brand settings are loaded per test, so both are
 * reset after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../../localization';
import { NumberPortingModel, OrderFlowType, SimCardModel } from '../../../models';
import { InMemoryBoxStore } from '../../../platform';
import { PurchaseSimProvider } from '../../../providers';
import { unloadConfigForTest, useBrandForTest as loadBrand } from '../../../testing/testBrand';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { NumberPortingSim } from './NumberPortingSim';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

const texts = LocalizationsModule.fromEntries(englishLocale, {});
const wish = (msisdn: string) => new NumberPortingModel({
  portingCarrierLSP: 1, portingAccountLSP: '', portingNametagLSP: '', portingOverMSISDN: msisdn, portingOverMSISDNType: 'Prepay', portingPriorSIMID: '8964000000000000',
});

// Resetting the controller can redraw a navigator that is still mounted, hence the act. Without
// the reset, the next test would start from the routes left by this one.
afterEach(() => { act(() => PurchaseSimNavigator.controller.reset()); vi.restoreAllMocks(); unloadConfigForTest(); });

async function show(): Promise<PurchaseSimProvider> {
  // Must run before render: the page reads the porting flag once, when it mounts.
  loadBrand('APP_NAME=base1\nENABLE_NUMBER_PORTING=true');
  const flow = new PurchaseSimProvider(await new InMemoryBoxStore().openBox('store_box'), OrderFlowType.signUp);
  flow.simCards = [new SimCardModel({ numberPortingModel: wish('642100000001') }), new SimCardModel({ numberPortingModel: wish('642100000002') })];
  // Each route name resolves to the number step, so the initial route only needs to be some name.
  const routeOf = (settings: RouteSettings) => new PageRoute(() => <NumberPortingSim />, { settings });
  render(
    <LocalizationsScope module={texts}>
      <TestHolders holders={[standIn(PurchaseSimProvider, flow)]}>
        <Navigator controller={PurchaseSimNavigator.controller} onGenerateRoute={routeOf} initialRoute="/number-porting" />
      </TestHolders>
    </LocalizationsScope>,
  );
  return flow;
}

/**
 * Both cards can hold buttons with the same label, so queries are confined to the group named
 * after the SIM's one-based number.
 */
const sim = (n: number) => within(screen.getByRole('group', { name: `SIM ${n}` }));

describe('the number step', () => {
  it('a removed porting wish leaves its SIM with the bring-my-number link while another SIM keeps its wish', async () => {
    await show();
    await act(async () => { fireEvent.click(sim(1).getByRole('button', { name: /Existing number/ })); });
    await act(async () => { fireEvent.click(await screen.findByRole('button', { name: /Remove porting/ })); });
    expect(sim(1).getByRole('button', { name: /Bring my number/ })).toBeTruthy();
    expect(sim(2).getByRole('button', { name: /Existing number/ })).toBeTruthy();
  });

  it('redraws on the flow\'s notification alone', async () => {
    const flow = await show();
    // The assignment alone announces nothing here; the separate notifyListeners call is what the
    // test relies on for the redraw.
    flow.simCards[1]!.numberPortingModel = undefined;
    act(() => flow.notifyListeners());
    expect(sim(2).getByRole('button', { name: /Bring my number/ })).toBeTruthy();
  });
});

// What the SIM flows' checkout and card steps say, in English: each text true
// where it stands (a sheet that only informs asks nothing; a card number field
// asks for the card number; the order note fits whom the SIM is for).
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unawaited } from '../../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { OrderFlowType, SimType } from '../../../models';
import { InMemoryCardPayments } from '../../../platform';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { PaymentDescriptionBlock2 } from '../order-flow/CheckOrderInfoSim';
import { CardStepForm } from '../purchase-flow/CardStepForm';
import { showPlanSummary } from './PlanSummarySheet';
import { dropTexts, loadEnglishTexts } from '../../../testing/englishTexts';

/**
 * A blank page for any route, enough for the navigator to lay a sheet over.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name} />, { settings });

beforeEach(async () => {
  useBrandForTest('APP_NAME=base1');
  // The assertions look for English sentences, so the texts must have finished loading before
  // anything renders.
  await loadEnglishTexts();
});
afterEach(() => {
  // The navigator is shared between cases, so open sheets are popped while the tree is still
  // mounted, then the tree is removed and the navigator reset. `act` lets React apply the updates
  // the pops cause.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  cleanup();
  NavigationService.navigator.reset();
  dropTexts();
  unloadConfigForTest();
});

describe('the plan summary sheet', () => {
  it('is headed by what it shows, over the summary and its one button', async () => {
    render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/checkout" handlesSystemBack />);
    // The promise settles when the sheet closes, so awaiting it here would hang the test; `act`
    // waits only for the sheet to appear.
    await act(async () => { unawaited(showPlanSummary('2Gb Data up to 10Mbps')); });
    const sheet = screen.getByRole('dialog', { name: 'What this plan includes' });
    expect(sheet).toHaveTextContent('2Gb Data up to 10Mbps');
    expect(sheet).not.toHaveTextContent('Place order?');
    // A single button fits a sheet that informs: there is nothing to decline.
    expect(sheet.querySelectorAll('button')).toHaveLength(1);
  });
});

describe('the card steps', () => {
  it('hint the card number field with "Card number"', () => {
    // The card entry is an in-memory one, so no payment service is needed, and the handlers are
    // empty because the case reads only the field's name and placeholder.
    render(
      <CardStepForm
        route="/sim/purchase/add-payment-method" entry={new InMemoryCardPayments().createCardEntry()} simType={SimType.e_sim}
        totals={{ total: '15.00', totalBeforeDiscount: null, totalDue: '15.00' }} busy={false} canAdd={false}
        onCardChanged={() => {}} onAdd={() => {}} onBack={() => {}}
      />,
    );
    expect(screen.getByRole('textbox', { name: 'Card number' })).toHaveAttribute('placeholder', 'Card number');
  });
});

describe('the order checkout\'s note', () => {
  // The flow type is the sole prop that varies, so it alone must select the wording: whose SIM it
  // is, and whether a current one keeps working.
  it.each([
    ['a new group member, who has no SIM yet', OrderFlowType.mobileGroup, "The new member's number starts working once their new SIM is activated."],
    ['a member\'s replacement SIM', OrderFlowType.getReplacementSim, "The member's current SIM keeps working until the new one is activated."],
    ['the customer\'s own new SIM', OrderFlowType.simSwap, 'Your current SIM keeps working until you activate the new one.'],
  ])('for %s', (_what, flowType, text) => {
    render(<PaymentDescriptionBlock2 flowType={flowType} />);
    // The heading and the note are separate pieces whose text content joins without a space, hence
    // "Please note" running straight into the sentence.
    expect(screen.getByTestId('payment-description')).toHaveTextContent(`Please note${text}`);
  });
});

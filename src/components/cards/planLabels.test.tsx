/*
 * Checks the offer badges, the dialog and period sheet that a tap on them opens, and the outline
 * of the add-on folder. Before each test a brand is loaded and a navigator is rendered on a plain
 * home route; labels are then rendered in a second tree beside it. The navigator's controller
 * belongs to the shared `NavigationService`, so routes a test leaves open have to be popped
 * afterwards. Prices are worked out from a fixed base of 20.00 and a label amount of 5.00.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { englishLocale, LocalizationsModule } from '../../localization';
import { AmountInPeriod } from '../../models';
import en from '../../../assets/i18n/en.json';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { addonFolderPath, CustomAddonWidget, CustomAddonWidgetV2 } from './AddonFolder';
import { DiscountLabel, DiscountLabelTypeEnum, NewPlanLabel, PlanLabel, offerOrdinal, offerPeriodPrices, splitAtMarker } from './PlanLabels';

// The app's own English texts: the sheet must read as a true sentence.
const texts = LocalizationsModule.fromEntries(englishLocale, en);

/**
 * Takes dollars and hands over hundredths: period(2.5) becomes 250. Begin and end are 1 for each
 * period, so the "1st" and "2nd" expected in the sheet come from the place in the list.
 */
const period = (discounted: number) => AmountInPeriod.fromJson({ PeriodBegin: 1, PeriodEnd: 1, DiscountedAmount: discounted * 100, CreditAmount: 0 });
/**
 * Any route name gets the same bare page, which holds no buttons or dialogs that the queries could
 * mistake for an opened one.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>home</div>, { settings });

beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />);
});
afterEach(() => {
  // Pops down to the home route while the brand is still loaded, so a sheet left open by a test is
  // gone before its configuration is.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  unloadConfigForTest();
});

/**
 * The periods and the kind vary, while both prices stay fixed; a label belongs to a plan unless
 * the test says otherwise.
 */
const label = (type: DiscountLabelTypeEnum, periods: AmountInPeriod[], isPlan = true) =>
  render(<DiscountLabel amountText="5.00" basePriceText="20.00" labelType={type} offerPeriods={periods} isPlan={isPlan} context={texts} />);

describe('offer period rows', () => {
  // The argument counts from 0, so 10 is the eleventh period; it must read 11th although its
  // number ends in 1.
  it.each([[0, '1st'], [1, '2nd'], [2, '3rd'], [3, '4th'], [10, '11th']])('period %i reads %s', (i, text) => {
    expect(offerOrdinal(i)).toBe(text);
  });

  // 20.00 less 5 is 15.00 and less 2.5 is 17.50; a period without a discount keeps the full price.
  it('each row is the base price less that period\'s discounted amount, not the label\'s amount', () => {
    expect(offerPeriodPrices('20.00', [period(5), period(2.5), period(0)])).toEqual(['15.00', '17.50', '20.00']);
  });

  // Without the marker there is a single piece, which is both first and last, so the text comes
  // back twice.
  it.each([
    ['a text with the marker', 'Save %1% now', ['Save ', ' now']],
    ['a text without it', 'No marker', ['No marker', 'No marker']],
  ])('%s is cut into its first and last pieces', (_l, text, pieces) => {
    expect(splitAtMarker(text)).toEqual(pieces);
  });
});

describe('the badges', () => {
  // Both kinds get the same amount, so the sign and the colour come from the kind. The colours are
  // written as rgb() because the style object reads them back in that form.
  it.each([
    ['a discount', DiscountLabelTypeEnum.discount, 'discount-label', '-$ 5.00', 'rgb(255, 109, 105)'],
    ['a credit', DiscountLabelTypeEnum.credit, 'credit-label', '+$ 5.00', 'rgb(90, 224, 144)'],
  ])('%s reads its sign and amount in its colour', (_l, type, testId, text, fill) => {
    label(type, []);
    const badge = screen.getByTestId(testId);
    expect(badge).toHaveTextContent(text);
    expect(badge.style.backgroundColor).toBe(fill);
    expect(badge.style.width).toBe('64px');
  });

  it('the plan and new-plan marks read PLAN and NEW', () => {
    render(<><PlanLabel /><NewPlanLabel /></>);
    expect(screen.getByTestId('plan-label')).toHaveTextContent('PLAN');
    expect(screen.getByTestId('new-plan-label')).toHaveTextContent('NEW');
  });

  it('the text type of a label kind names its enumeration', () => {
    expect(String(DiscountLabelTypeEnum.credit)).toBe('DiscountLabelTypeEnum.credit');
    expect(DiscountLabelTypeEnum.values.map((v) => v.index)).toEqual([0, 1]);
  });
});

describe('a tap on the offer label', () => {
  const tap = (testId: string) => act(() => { fireEvent.click(screen.getByTestId(testId)); });

  // `textContent` is compared in full, so a missing or doubled space between the pieces fails the
  // test. The bold parts are listed in order of appearance; a credit names no amount and has just
  // its subject in bold.
  it.each([
    ['a discount on a plan', DiscountLabelTypeEnum.discount, true, 'discount-label', 'Your discount on this plan: $ 5.00', ['this plan', '5.00']],
    ['a discount on an add-on', DiscountLabelTypeEnum.discount, false, 'discount-label', 'Your discount on this add-on: $ 5.00', ['this add-on', '5.00']],
    ['a credit on a plan', DiscountLabelTypeEnum.credit, true, 'credit-label', 'You get extra credit with this plan.', ['this plan']],
    ['a credit on an add-on', DiscountLabelTypeEnum.credit, false, 'credit-label', 'You get extra credit with this add-on.', ['this add-on']],
  ])('%s reads as a sentence, its subject and amount in bold', (_what, type, isPlan, testId, text, bold) => {
    label(type, [], isPlan);
    tap(testId);
    const body = screen.getByTestId('offer-body');
    expect(body.textContent).toBe(text);
    expect([...body.querySelectorAll('b')].map((b) => b.textContent)).toEqual(bold);
  });

  // The sheet takes the place of the dialog: "Show more" removes the dialog, and one "Back" then
  // leaves nothing open. Its prices start from the base price, 20.00 - 5 = 15.00, not from the
  // label's amount.
  it('a discount with more than one period links to the periods', () => {
    label(DiscountLabelTypeEnum.discount, [period(5), period(2.5)]);
    tap('discount-label');
    const body = screen.getByTestId('offer-body');
    act(() => { fireEvent.click(within(body).getByRole('button', { name: 'Show more' })); });
    expect(screen.queryByTestId('info-dialog')).toBeNull();
    const sheet = screen.getByRole('dialog', { name: 'Offer periods' });
    expect(within(sheet).getAllByTestId('offer-period').map((r) => r.textContent)).toEqual(['1st Price for the period $ 15.00', '2nd Price for the period $ 17.50']);
    act(() => { fireEvent.click(within(sheet).getByRole('button', { name: 'Back' })); });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A single period is not enough; the link needs at least two.
  it.each([[0], [1]])('a discount with %i periods has no link to them', (n) => {
    label(DiscountLabelTypeEnum.discount, Array.from({ length: n }, () => period(1)));
    tap('discount-label');
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  // Two periods would give a discount its link, so their number is not what keeps it away here.
  it('a credit has no link to the periods', () => {
    label(DiscountLabelTypeEnum.credit, [period(1), period(2)], false);
    tap('credit-label');
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});

describe('the folder outline', () => {
  // The path runs down the left side, along the bottom, up the right side to the body's top at y
  // 28, back to the tab and up around it. Corners have a radius of 8. The inner one goes from (68,
  // 28) to (60, 20) with its control point at (60, 28), which makes it curve inwards.
  it('bends in where the 60-wide tab meets the body 28 below its top', () => {
    expect(addonFolderPath(300, 200)).toBe(
      'M 0 8 L 0 192 Q 0 200 8 200 L 292 200 Q 300 200 300 192 L 300 36 Q 300 28 292 28 L 68 28 Q 60 28 60 20 L 60 8 Q 60 0 52 0 L 8 0 Q 0 0 0 8 Z',
    );
  });

  it('both folder cards hold their content over the shape', () => {
    render(<><CustomAddonWidget><span>one</span></CustomAddonWidget><CustomAddonWidgetV2><span>two</span></CustomAddonWidgetV2></>);
    expect(screen.getByTestId('addon-folder')).toHaveTextContent('one');
    expect(screen.getByTestId('addon-folder-v2')).toHaveTextContent('two');
  });
});

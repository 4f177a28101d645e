/*
 * Checks the confirmation texts at two levels: the pure functions that cut a text into plain and
 * bold pieces, and the rendered paragraphs built from those pieces. The plan-switch cases go from
 * the brand's template key, through the cut at the markers, to the finished sentence. Rendering
 * needs a brand configuration, so those cases load one first and it is unloaded after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { englishLocale, LocalizationsModule } from '../../localization';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { _buildBodyMessage, buildDialogBody, purchasePieces, switchPlanPieces, switchPlanTemplateKey } from './dialogBodies';

// Without this, the brand loaded by one case would still be in force in the next.
afterEach(() => unloadConfigForTest());

describe('the plan-switch body', () => {
  // Each timing has one brand with its own text: base2 for a change now, base3 for a later one.
  // The other brands share the general key.
  it.each([
    [true, 'base1', 'dashboard.plans.change_plan.now.body'],
    [true, 'base2', 'dashboard.plans.change_plan.now.body.base2'],
    [true, 'base3', 'dashboard.plans.change_plan.now.body'],
    [false, 'base1', 'dashboard.plans.change_plan.next_billing_date.body'],
    [false, 'base2', 'dashboard.plans.change_plan.next_billing_date.body'],
    [false, 'base3', 'dashboard.plans.change_plan.next_billing_date.body.base3'],
  ])('now %s on %s reads %s', (now, brand, key) => {
    expect(switchPlanTemplateKey(now, brand)).toBe(key);
  });

  it('a change now bolds the plan name and the word now', () => {
    // The cut at %1% leaves ", %2% for good."; the cut of that rest at %2% gives ", " and " for
    // good.".
    expect(switchPlanPieces('Moving to %1%, %2% for good.', true, 'Max')).toEqual([
      { text: 'Moving to ', bold: false }, { text: 'Max', bold: true }, { text: ', ', bold: false },
      { text: 'now', bold: true }, { text: ' for good.', bold: false },
    ]);
  });

  it('a change later keeps the rest of the template plain, markers of "now" untouched', () => {
    // Only %1% is cut for a later change, so a %2% in such a template would reach the customer as
    // written.
    expect(switchPlanPieces('Moving to %1% later %2%', false, 'Max')).toEqual([
      { text: 'Moving to ', bold: false }, { text: 'Max', bold: true }, { text: ' later %2%', bold: false },
    ]);
  });

  it.each([
    ['base1', 'You are changing to Max. The change happens now.'],
    ['base2', 'Your plan changes to Max now, and any remaining allowance ends.'],
  ])('on %s the shipped texts read in full', (brand, text) => {
    useBrandForTest(`APP_NAME=${brand}`);
    // In the base2 text a single space parts the two markers. It must survive as a piece of its
    // own, or the sentence would read "Maxnow"; only empty pieces are dropped.
    const texts = LocalizationsModule.fromEntries(englishLocale, {
      'dashboard.plans.change_plan.now.body': 'You are changing to %1%. The change happens %2%.',
      'dashboard.plans.change_plan.now.body.base2': 'Your plan changes to %1% %2%, and any remaining allowance ends.',
    });
    render(buildDialogBody(texts, true, 'Max'));
    const body = screen.getByTestId('switch-plan-body');
    expect(body).toHaveTextContent(text);
    // The text check above ignores markup, so the bold runs are compared separately, in document
    // order.
    expect([...body.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Max', 'now']);
  });
});

describe('the purchase body', () => {
  it.each([[true, 'plan'], [false, 'addon']])('plan flag %s names a %s and emphasises the price', (isPlan, word) => {
    expect(purchasePieces('Data 5GB', '7.50', isPlan)).toEqual([
      { text: `You are about to purchase "Data 5GB" ${word} for `, bold: false }, { text: '$7.50', bold: true },
    ]);
  });

  it('renders the two runs', () => {
    useBrandForTest('APP_NAME=base1');
    // A null context is enough because the purchase body looks nothing up.
    render(_buildBodyMessage(null, 'Data 5GB', '7.50', false));
    expect(screen.getByTestId('purchase-body')).toHaveTextContent('You are about to purchase "Data 5GB" addon for $7.50');
  });
});

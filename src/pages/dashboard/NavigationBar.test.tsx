/*
 * Renders the tab bar and the overdue banner directly, without the dashboard page around them.
 * Taps are fired as DOM events and checked through mock callbacks, while the selected tab is read
 * from the accessibility tree. A brand configuration is put in place before each test and removed
 * after it, since the theme is read during render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { MobileProductType } from '../../models';
import { NavigationBar } from './NavigationBar';
import { OutstandingBannerWidget } from './home/OutstandingBannerWidget';
import { tabsFor } from './dashboardTabs';

beforeEach(() => useBrandForTest('APP_NAME=base1'));
afterEach(() => unloadConfigForTest());

const naming = { productType: MobileProductType.postpay, hidePrepayTopup: false };

describe('the tab bar', () => {
  // The bar keeps no selection of its own: after a tap on usage (3) and one on bill (2), the
  // selected tab is still the one given by the index prop.
  it('reports a tap with its index, also on the current tab', () => {
    const onTap = vi.fn();
    render(<NavigationBar index={2} onTap={onTap} activated tabs={tabsFor('dev')} naming={naming} />);
    const bar = screen.getByRole('navigation', { name: 'Dashboard' });
    fireEvent.click(within(bar).getByRole('tab', { name: 'dashboard.navigation.labels.usage' }));
    fireEvent.click(within(bar).getByRole('tab', { name: 'dashboard.bill' }));
    expect(onTap.mock.calls).toEqual([[3], [2]]);
    expect(within(bar).getByRole('tab', { selected: true })).toHaveAccessibleName('dashboard.bill');
  });

  it('ignores every tap while the product is not activated', () => {
    const onTap = vi.fn();
    render(<NavigationBar index={0} onTap={onTap} activated={false} tabs={tabsFor('prod')} naming={naming} />);
    const tabs = screen.getAllByRole('tab');
    // The count is checked first, so that the loop cannot pass merely because it found no tabs to
    // click.
    expect(tabs).toHaveLength(4);
    for (const tab of tabs) fireEvent.click(tab);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the overdue banner', () => {
  it('is closed and cannot be tapped without overdue invoices', () => {
    const onTap = vi.fn();
    render(<OutstandingBannerWidget count={0} total={0} onTap={onTap} />);
    expect(screen.getByTestId('outstanding-banner')).toHaveAttribute('data-open', 'false');
    fireEvent.click(screen.getByTestId('outstanding-banner-button'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('with two invoices uses the plural, two decimals, and opens on a tap', () => {
    const onTap = vi.fn();
    render(<OutstandingBannerWidget count={2} total={12.5} onTap={onTap} />);
    // The wording is expected as localisation keys, while the count and the amount are real
    // values: 12.5 becomes $12.50.
    expect(screen.getByTestId('outstanding-headline')).toHaveTextContent('2 invoices.outstanding-banner.invoices invoices.outstanding-banner.outstanding-total $12.50');
    fireEvent.click(screen.getByTestId('outstanding-banner-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

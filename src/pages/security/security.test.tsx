import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { SessionProvideModel } from '../../providers';
import { securityAdvancedListOption } from '../../providers/session';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { Report } from './Report';
import { groupByCategory, newEntry, randomCategory, test as sample } from './securityData';
import { TrafficList } from './TrafficList';

/**
 * Taken from the provider's own function rather than written out here, so the index checks below
 * follow the real list and its length.
 */
const CATEGORIES = securityAdvancedListOption();

describe('the security data', () => {
  it('groups the sample by category in order of first appearance, domains in record order', () => {
    expect(groupByCategory(sample)).toEqual([
      { category: 'Ads', domains: ['123', '123', '123', '123'] },
      { category: 'Religion', domains: ['123', '123'] },
      { category: 'Shopping', domains: ['123'] },
    ]);
    expect(groupByCategory([])).toEqual([]);
  });

  // With sixteen names the draw is scaled by 15: 0.5 gives floor(7.5) = 7 and 0.999999 gives
  // floor(14.999985) = 14. A random source stays below 1, so index 15 is out of reach.
  it.each([[0, 'Ads'], [0.5, CATEGORIES[7]], [0.999999, CATEGORIES[14]]])('a draw of %d picks %s, never the last of the sixteen', (draw, category) => {
    expect(randomCategory(CATEGORIES, () => draw)).toBe(category);
  });

  // A draw of 0 pins the category to the first name, leaving the text as the thing under test.
  it('keeps the typed text as it is, blanks and emptiness included', () => {
    expect(newEntry('  Example.COM ', CATEGORIES, () => 0)).toEqual({ domain: '  Example.COM ', category: 'Ads' });
    expect(newEntry('', CATEGORIES, () => 0).domain).toBe('');
  });
});

function show(page: 'report' | 'list'): void {
  // The list page asks its session for nothing but the categories, so one method is enough here.
  const session = { securityAdvancedListOption: () => CATEGORIES };
  const routeOf = (settings: RouteSettings) => new PageRoute(() => (page === 'report' ? <Report /> : <TrafficList />), { settings });
  render(
    <TestHolders holders={[standIn(SessionProvideModel, session)]}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/security" handlesSystemBack />
    </TestHolders>,
  );
}

beforeEach(() => {
  NavigationService.navigator.reset();
  useBrandForTest('APP_NAME=base1');
});
afterEach(() => {
  // A dialog is a route on the same navigator, so one left open by a test is popped here, inside
  // act because popping updates mounted components. This comes before the brand is unloaded.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  unloadConfigForTest();
});

describe('the report page', () => {
  const card = (name: string) => screen.getByRole('button', { name });

  // The 5 in the heading is a fixed text; the sample itself has seven records in three categories.
  it('opens with three collapsed categories; one at a time shows its domains', () => {
    show('report');
    expect(screen.getByText('5 reports.title')).toBeTruthy();
    expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual(['Ads', 'Religion', 'Shopping']);
    expect(screen.queryByRole('listitem')).toBeNull();
    fireEvent.click(card('Religion'));
    expect(within(screen.getByRole('list', { name: 'Religion domains' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['123', '123']);
    // A second tap on the open card must not close it; only choosing another category does, as the
    // Ads tap then shows.
    fireEvent.click(card('Religion'));
    expect(card('Religion').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(card('Ads'));
    expect(screen.queryByRole('list', { name: 'Religion domains' })).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Ads domains' })).getAllByRole('listitem')).toHaveLength(4);
  });
});

describe('the allow and block lists', () => {
  const field = () => screen.getByRole('textbox');
  const add = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
  };
  // Finds rows by their "Remove ..." label but returns their visible text, which is why the
  // expected values end in the badge's minus. With no entries it gives an empty array instead of
  // throwing.
  const domains = () => screen.queryAllByRole('button', { name: /^Remove/ }).map((b) => b.textContent);
  const tab = (i: number) => screen.getByRole('tab', { name: `dashboard.security.list[${i}]` });
  // Null stands for leaving the dialog without pressing either button, done by popping its route.
  // The dialog's title and text are checked whichever way it is answered.
  const answerRemoval = (choice: 'profile.cards.remove-modal.confirm' | 'profile.cards.remove-modal.cancel' | null) => {
    const alert = screen.getByRole('alertdialog', { name: 'white-blacklist.remove.title' });
    expect(within(alert).getByText('white-blacklist.remove.description')).toBeTruthy();
    if (choice) fireEvent.click(within(alert).getByRole('button', { name: choice }));
    else act(() => NavigationService.pop());
  };

  it('keeps the two lists apart, and empties the field after each entry', () => {
    show('list');
    expect(screen.getByText('white-blacklist.no-domain')).toBeTruthy();
    add('allowed.example');
    expect(domains()).toEqual(['allowed.example−']);
    expect(field()).toHaveValue('');
    fireEvent.click(tab(1));
    expect(tab(1).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('white-blacklist.no-domain')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'white-blacklist.blacklist.placeholder' })).toBeTruthy();
    // An empty field is accepted as an entry: its row has no domain text, so just the minus
    // remains.
    add('');
    expect(domains()).toEqual(['−']);
    fireEvent.click(tab(0));
    expect(domains()).toEqual(['allowed.example−']);
  });

  // The dismissed case matters apart from the cancelled one, because the dialog then closes
  // without either button giving an answer.
  it.each([
    ['cancelled', 'profile.cards.remove-modal.cancel' as const, 1],
    ['dismissed without an answer', null, 1],
    ['confirmed', 'profile.cards.remove-modal.confirm' as const, 0],
  ])('a removal %s leaves %i entries', async (_what, choice, left) => {
    show('list');
    add('a.example');
    // Async act, because the removal is a promise chain: the tap opens the dialog, and the list
    // changes only in the continuation after the answer.
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Remove a.example' })); });
    await act(async () => { answerRemoval(choice); });
    expect(domains()).toHaveLength(left);
    // The placeholder must appear exactly when the list is empty, so both directions are checked
    // with one comparison.
    expect(screen.queryByText('white-blacklist.no-domain') !== null).toBe(left === 0);
  });
});

/*
 * Runs the submission's error handling against a real navigator, so that the "Error" sheet opens
 * and closes as a page would see it. Each test starts with a fresh navigator at "/" and the one
 * text the number check needs. A failing step stays pending while its sheet is open, so those
 * tests start it, close the sheet, and only then await the result.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CancelException, ValidationException } from '../../../helpers/exceptions';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../../localization';
import { unloadConfigForTest, useBrandForTest as loadBrand } from '../../../testing/testBrand';
import { submitPorting, withPortingErrors } from './portingSubmit';
import { NUMBER_VALIDATION_ERROR, type PortingFields } from './portingRules';

const texts = LocalizationsModule.fromEntries(englishLocale, { [NUMBER_VALIDATION_ERROR]: 'Not a number we can port' });

beforeEach(() => {
  loadBrand('APP_NAME=base1');
  // The number check reads its text outside React.
  LocalizationsModule.current = texts;
  NavigationService.navigator.reset();
  const routeOf = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name} />, { settings });
  render(<LocalizationsScope module={texts}><Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/" handlesSystemBack /></LocalizationsScope>);
});
afterEach(() => {
  // Sheets left open by a failed test are popped here, inside `act` because popping updates the
  // rendered navigator.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  LocalizationsModule.current = null;
  unloadConfigForTest();
});

/** Waits for the "Error" sheet, notes what it says, and closes it. */
async function closeErrorSheet(): Promise<string> {
  const sheet = await screen.findByTestId('info-dialog');
  const text = sheet.textContent ?? '';
  // The text is read before this, as the sheet goes away with the pop. Closing it also lets the
  // waiting `showInfoDialog` finish.
  act(() => NavigationService.pop());
  return text;
}

describe('withPortingErrors', () => {
  it('a step that runs through is true', async () => {
    expect(await withPortingErrors(async () => 'digits')).toBe(true);
  });

  it('a declined confirmation is false and shows nothing', async () => {
    expect(await withPortingErrors(async () => { throw new CancelException(); })).toBe(false);
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });

  it('an application failure shows its message in the "Error" sheet, then is false', async () => {
    // Not awaited yet: the promise settles only after the sheet is closed, so awaiting it here
    // would hang.
    const done = withPortingErrors(async () => { throw new ValidationException('Bad number'); });
    expect(await closeErrorSheet()).toContain('Bad number');
    expect(await done).toBe(false);
  });

  // A `TypeError` is no `AppException`, so it must reach the caller instead of being turned into
  // false.
  it('anything else is passed on', async () => {
    await expect(withPortingErrors(async () => { throw new TypeError('broken'); })).rejects.toThrow('broken');
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });
});

describe('submitPorting', () => {
  it('a number that cannot be ported turns the spinner off before the sheet shows why', async () => {
    // "123" fails the number check, which comes before the confirmation, so no confirm dialog has
    // to be answered.
    const fields: PortingFields = { number: '123', accountType: 0, selectedProvider: 0, accountNumber: '', customerName: '', simId: '8964000000000000' };
    const spinner: boolean[] = [];
    const done = submitPorting(fields, null, { customerUUID: 'c', mobileUUID: 'm', providerId: 1 }, (on) => spinner.push(on));
    await screen.findByTestId('info-dialog');
    // Only the `finally` has run: `setSubmitting(true)` comes after the check that threw. Looking
    // while the sheet is still open proves the order.
    expect(spinner).toEqual([false]);
    expect(await closeErrorSheet()).toContain('Not a number we can port');
    expect(await done).toBe(false);
  });
});

// The provider field of the porting form: a tap on the field opens the provider
// sheet or, with no provider to offer, the error sheet; its arrow always opens the sheet.
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigationService } from '../../../lib/navigation';
import { ServiceProviderModel } from '../../../models';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { PortingFields } from './PortingFields';
import { PortingForm } from './PortingForm';

let overlays: MockInstance<typeof NavigationService.pushOverlay>;
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  // The overlay is not drawn; the call resolves like a dismissed sheet, so the form's provider
  // stays unset and only the call is recorded.
  overlays = vi.spyOn(NavigationService, 'pushOverlay').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  unloadConfigForTest();
});

function formWith(providers: readonly ServiceProviderModel[]): PortingForm {
  const form = new PortingForm('every', () => 'customer');
  // The provider field is drawn only when the account type is not -1, so the form needs a type
  // before the cases can find it.
  form.accountType = 0;
  form.providers = providers;
  return form;
}

/**
 * The names of the overlays opened so far, in order, taken from the options argument of each call.
 */
const opened = (): (string | undefined)[] => overlays.mock.calls.map(([, options]) => options?.name);
const PROVIDER_LABEL = 'sim.porting.existing-provider.placeholder';
const ONE_PROVIDER = [ServiceProviderModel.fromJson({ ID: 1, Name: 'One', Active: true })];

describe('the provider field', () => {
  it.each([
    ['no providers: the arrow opens the provider sheet, empty', [], 'arrow', 'provider-selector'],
    ['no providers: a tap on the field shows the error sheet', [], 'field', 'info-dialog'],
    ['providers: the arrow opens the provider sheet', ONE_PROVIDER, 'arrow', 'provider-selector'],
    ['providers: a tap on the field opens the provider sheet', ONE_PROVIDER, 'field', 'provider-selector'],
  ] as const)('%s', (_label, providers, target, sheet) => {
    render(<PortingFields form={formWith(providers)} />);
    const arrow = screen.getByRole('button', { name: 'Open the provider list' });
    const field = screen.getByRole('textbox', { name: PROVIDER_LABEL });
    // The arrow sits inside the tappable field, so its click would bubble up to the field's
    // handler if it were not stopped there.
    fireEvent.click(target === 'arrow' ? arrow : field);
    // Comparing the whole list also proves that one click opens one sheet, not two.
    expect(opened()).toEqual([sheet]);
  });
});

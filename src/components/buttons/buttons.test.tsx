/*
 * Renders the three buttons under a test brand and checks their inline styles, their disabled
 * state and whether a click reaches the action. The brand is loaded before each test and unloaded
 * after it, so the expected colours all rest on that one configuration. Most cases use the default
 * theme; the dark one builds its own theme object over an in-memory store and passes it through
 * the provider.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { GreenButton, LinkButton, SocialButton } from './Buttons';
import { AppThemes } from '../themes/AppThemes';
import { AppThemesProvider } from '../themes/useTheme';
import { InMemoryBoxStore, MemoryBoxDisk } from '../../platform/box-store';

beforeEach(() => useBrandForTest('APP_NAME=base4'));
afterEach(() => unloadConfigForTest());

/**
 * The test brand's primary colour at half opacity. Alpha is kept as one byte, so 0.5 becomes 128
 * of 255 and reads back as 0.502.
 */
const PRIMARY_HALF = 'rgba(254, 60, 144, 0.502)';

describe('GreenButton', () => {
  it('runs its action when enabled', () => {
    const press = vi.fn();
    render(<GreenButton label="Pay" onPressed={press} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(press).toHaveBeenCalledTimes(1);
  });

  // Each row gives the flags and the resulting fill, label and frame. The last row fixes the
  // precedence: `transparent` decides the fill over `inverse`, and `noBorder` removes the frame
  // that `inverse` would draw.
  it.each([
    ['plain', {}, { fill: PRIMARY_HALF, text: 'rgb(255, 255, 255)', border: '1px solid transparent' }],
    ['inverse', { inverse: true }, { fill: 'rgba(255, 255, 255, 0.502)', text: PRIMARY_HALF, border: `1px solid ${PRIMARY_HALF}` }],
    ['transparent', { transparent: true }, { fill: 'rgba(0, 0, 0, 0)', text: PRIMARY_HALF, border: '1px solid transparent' }],
    ['transparent, inverse, no border', { transparent: true, inverse: true, noBorder: true }, { fill: 'rgba(0, 0, 0, 0)', text: PRIMARY_HALF, border: 'none' }],
  ])('disabled %s: faded look and no action', (_label, flags, look) => {
    const press = vi.fn();
    render(<GreenButton label="Go" onPressed={press} disabled {...flags} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    expect(press).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.style.backgroundColor).toBe(look.fill);
    // Matched by its start only, so a style that reads back as a list of `none` values passes as
    // well.
    if (look.border === 'none') expect(button.style.borderStyle).toMatch(/^none/);
    else expect(button.style.border).toBe(look.border);
    expect(screen.getByText('Go').style.color).toBe(look.text);
  });

  // Draws a disabled and an enabled button under one dark theme, which shows that the extra
  // dimming depends on both conditions and not on dark mode alone.
  it('disabled in dark mode fades its fill further and dims its label, so it does not read as live', async () => {
    const themes = new AppThemes(() => new InMemoryBoxStore(new MemoryBoxDisk()));
    await themes.init();
    themes.toggleTheme(true);
    const press = vi.fn();
    render(<AppThemesProvider themes={themes}><GreenButton label="Save" disabled onPressed={press} /><GreenButton label="Go" onPressed={press} /></AppThemesProvider>);
    // Opacity 0.25 is stored as 64 of 255, read back as 0.251; the label's 0.45 becomes 115 of
    // 255, read back as 0.451.
    expect(screen.getByRole('button', { name: 'Save' }).style.backgroundColor).toBe('rgba(254, 60, 144, 0.251)');
    expect(screen.getByText('Save').style.color).toBe('rgba(255, 255, 255, 0.451)');
    expect(screen.getByRole('button', { name: 'Go' }).style.backgroundColor).toBe('rgb(254, 60, 144)');
    expect(screen.getByText('Go').style.color).toBe('rgb(255, 255, 255)');
    // A static field outlives the test, so it is cleared to leave no dark theme on the class for
    // the tests that follow.
    AppThemes.current = null;
  });

  // All three competing flags are set at once, so letting any of them into the grey branch would
  // change the frame or the fill checked here.
  it('greyBorder ignores inverse, transparent and noBorder', () => {
    render(<GreenButton label="Skip" greyBorder inverse transparent noBorder onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Skip' });
    expect(button.style.border).toBe('0.5px solid rgba(90, 90, 90, 0.2)');
    expect(button.style.backgroundColor).toBe('transparent');
    expect(screen.getByText('Skip').style.fontWeight).toBe('700');
  });

  it('transparent and enabled draws its label in the brand colour, not white', () => {
    render(<GreenButton label="Back" transparent noBorder back onPressed={() => undefined} />);
    expect(screen.getByText('Back').style.color).toBe('rgb(254, 60, 144)');
  });

  it('back shows an arrow before the label', () => {
    render(<GreenButton label="Back" back onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Back' }).querySelector('svg')).not.toBeNull();
  });
});

describe('LinkButton and SocialButton', () => {
  it('LinkButton is inert without an action', () => {
    render(<LinkButton label="Later" />);
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
  });

  // The second render passes `isFull` without trailing content, the one combination that centres
  // the label.
  it('LinkButton sizes to its label unless full width', () => {
    const { rerender } = render(<LinkButton label="Cancel" onTap={() => undefined} />);
    expect(screen.getByRole('button').style.width).toBe('auto');
    rerender(<LinkButton label="Cancel" isFull onTap={() => undefined} />);
    expect(screen.getByRole('button').style.width).toBe('100%');
    expect(screen.getByRole('button').style.justifyContent).toBe('center');
  });

  // The blue frame colour is passed in on purpose: the expected grey, 0x75 or 117 per channel,
  // proves that the disabled state overrides it.
  it('SocialButton without an action draws a grey frame', () => {
    render(<SocialButton label="Google" frameColor={0xff4285f4} textColor={0xff4a4a4a} icon={<span />} />);
    expect(screen.getByRole('button', { name: 'Google' }).style.border).toBe('1px solid rgb(117, 117, 117)');
  });
});

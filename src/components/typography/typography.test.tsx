/*
 * Renders the text components, two buttons and the pills under the `base2` brand and checks the
 * inline styles they produce. The configuration is set before each test and unloaded after it,
 * because the theme hooks read the brand from it. The window width is shared between tests too, so
 * it is put back to 1024 each time. Expected colours are therefore `base2` values in light mode.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { GreenButton, LinkButton } from '../buttons/Buttons';
import { H1, H2, H3, H4 } from './Typography';
import { LabelItem, Separator } from './Pills';

/**
 * Changing the property alone would not re-render anything: `useScreenWidth` listens for `resize`.
 * `configurable` lets later calls redefine the property, and `act` flushes the resulting updates
 * before the assertions.
 */
const setWidth = (width: number) => {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
};

beforeEach(() => useBrandForTest('APP_NAME=base2'));
afterEach(() => {
  unloadConfigForTest();
  setWidth(1024);
});

/**
 * `closest` starts at the matched element itself, then climbs to the kit element or button that
 * carries the size. If that one has no inline size, the matched element's own is used.
 */
const sizeOf = (text: string) => (screen.getByText(text).closest('[data-kit],button') as HTMLElement).style.fontSize || screen.getByText(text).style.fontSize;

describe('the narrow-screen rule', () => {
  // Narrow sizes are the wide ones times 0.8, such as 24 to 19.2 and 23 to 18.4. Two rows expect
  // no change.
  it.each([
    ['H2 24', () => <H2 text="t" fontSize={24} />, '19.2px', '24px'],
    ['H1 role size', () => <H1 text="t" />, '28.8px', '36px'],
    ['H3 18', () => <H3 text="t" fontSize={18} />, '14.4px', '18px'],
    ['H4 24 never scales', () => <H4 text="t" fontSize={24} />, '24px', '24px'],
    ['GreenButton default', () => <GreenButton label="t" onPressed={() => undefined} />, '18.4px', '23px'],
    ['GreenButton greyBorder stays 16', () => <GreenButton label="t" greyBorder onPressed={() => undefined} />, '16px', '16px'],
    ['LinkButton 22', () => <LinkButton label="t" fontSize={22} onTap={() => undefined} />, '17.6px', '22px'],
  ])('%s: 379 wide draws 0.8 times the size, 380 wide the size itself', (_label, make, narrow, wide) => {
    setWidth(379);
    const { unmount } = render(make());
    expect(sizeOf('t')).toBe(narrow);
    // The tree stays mounted across the switch, so this also proves that a resize re-renders it.
    // 380 itself counts as wide.
    setWidth(380);
    expect(sizeOf('t')).toBe(wide);
    unmount();
  });
});

describe('headings', () => {
  // The first two rows pin the difference in precedence: with the same props H1 gives 800 and H2
  // gives 400.
  it.each([
    ['H1 primary over a given 400', <H1 text="t" isPrimary fontWeight={400} />, '800'],
    ['H2 primary with a given 400', <H2 text="t" isPrimary fontWeight={400} />, '400'],
    ['H3 primary with a given 400', <H3 text="t" isPrimary fontWeight={400} />, '400'],
    ['H2 primary without a weight', <H2 text="t" isPrimary />, '800'],
    ['H4 primary', <H4 text="t" isPrimary />, '800'],
    ['H2 plain takes the role weight', <H2 text="t" />, '600'],
  ])('%s: weight as the table says', (_label, element, weight) => {
    render(element);
    expect(screen.getByText('t').style.fontWeight).toBe(weight);
  });

  it('primary headings take the brand colour unless a colour is given', () => {
    render(<><H2 text="a" isPrimary /><H2 text="b" isPrimary color={0xff00ff00} /></>);
    // `base2`'s 0xffe84f05 is 232, 79, 5 in decimal.
    expect(screen.getByText('a').style.color).toBe('rgb(232, 79, 5)');
    expect(screen.getByText('b').style.color).toBe('rgb(0, 255, 0)');
  });

  it('H3 without parameters: line height 1, start alignment, no line limit', () => {
    render(<H3 text={'long '.repeat(50)} />);
    const el = screen.getByText(/long/);
    expect(el.style.lineHeight).toBe('1');
    expect(el.style.textAlign).toBe('start');
    expect(el.style.overflow).toBe('');
  });
});

describe('pills and rules', () => {
  it('LabelItem shows upper-case text and borders in the headline-small colour without a pill colour', () => {
    render(<LabelItem text="Active" textColor={0xffffffff} />);
    expect(screen.getByText('ACTIVE')).toBeInTheDocument();
    // With no pill colour there is no fill, so the border falls back to the `headlineSmall`
    // colour, which is the brand colour.
    expect(screen.getByTestId('label-item').style.borderColor).toBe('rgb(232, 79, 5)');
  });

  it('Separator defaults to the icon colour at opacity 0.2', () => {
    render(<Separator />);
    // The opacity replaces the icon colour's alpha rather than multiplying it: 0xdd000000 becomes
    // black at 0.2.
    expect(screen.getByRole('separator').style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
  });
});

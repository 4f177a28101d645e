/*
 * Renders the radio and switch rows under a test brand and checks what they draw and what they
 * report. Most tests hold the props fixed, so a tap must call the handler while the drawn state
 * stays put; one small stateful owner shows the full circle of tap, new value and redraw.
 * `HandleSwitch` is the exception, since it keeps its own state. The password rules are checked as
 * a pair: flags are worked out from a string and handed to the list of unmet rules.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { RadioItem, RadioItem2, TrailingTextRadioItem } from './RadioRows';
import { HandleSwitch, PasswordValidationWidget, SwitchItem, SwitchItemWithToolTip, SwitchItemWithToolTipExpanded, SwitchLine, passwordFlags } from './SwitchRows';

beforeEach(() => useBrandForTest('APP_NAME=base1'));
afterEach(() => unloadConfigForTest());

describe('radio rows', () => {
  it('draw the owner\'s choice and report taps without changing it', () => {
    const first = vi.fn();
    // The second row has no `onTap` and is drawn as a div, yet it must still be found by the radio
    // role.
    render(<><RadioItem label="First" value={0} groupValue={1} onTap={first} /><RadioItem label="Second" value={1} groupValue={1} /></>);
    expect(screen.getByRole('radio', { name: 'First' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('radio', { name: 'Second' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'First' }));
    expect(first).toHaveBeenCalledTimes(1);
    // The group value passed in is still 1, so the tapped row has to stay unselected.
    expect(screen.getByRole('radio', { name: 'First' })).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['RadioItem', (tap: () => void) => <RadioItem label="Row" value={0} groupValue={1} onTap={tap} />],
    ['RadioItem2', (tap: () => void) => <RadioItem2 label="Row" value={0} groupValue={1} onTap={tap} />],
    ['TrailingTextRadioItem', (tap: () => void) => <TrailingTextRadioItem label="Row" value={0} groupValue={1} onTap={tap} />],
  ])('a %s reports a tap on its text, once even inside a box that listens too', (_row, row) => {
    const tap = vi.fn();
    const box = vi.fn();
    render(<div onClick={box}>{row(tap)}</div>);
    // The click lands on the text, not on the button, so it must bubble up to the row to be
    // counted.
    fireEvent.click(screen.getByText('Row'));
    expect(tap).toHaveBeenCalledTimes(1);
    // `TrailingTextRadioItem` does not stop the event, so the box hears that tap too; the other
    // two rows keep it to themselves.
    if (_row !== 'TrailingTextRadioItem') expect(box).not.toHaveBeenCalled();
  });

  it('a row without a tap is drawn only, as a choice that cannot be made', () => {
    render(<RadioItem2 label="Fixed" value={0} groupValue={0} onTap={null} />);
    const row = screen.getByRole('radio', { name: 'Fixed' });
    // Null counts as no handler, so the row is a div and not a button, while 0 equal to 0 still
    // shows it as checked.
    expect(row.tagName).toBe('DIV');
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(row).toHaveAttribute('aria-checked', 'true');
  });

  it('a disabled RadioItem2 is grey and still reports its tap', () => {
    const tap = vi.fn();
    render(<RadioItem2 label="Off" value={0} groupValue={0} enabled={false} onTap={tap} />);
    // 9e in each channel of `GREY_500` is 158.
    expect(screen.getByText('Off').style.color).toBe('rgb(158, 158, 158)');
    // The row has a handler, and `enabled={false}` changes its colours alone, so the tap still
    // counts.
    fireEvent.click(screen.getByRole('radio', { name: 'Off' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('switch rows', () => {
  it('a SwitchItem reports a change without a value and returns when the owner keeps its value', () => {
    const changed = vi.fn();
    render(<SwitchItem label="News" value={false} onChanged={changed} />);
    fireEvent.click(screen.getByRole('switch', { name: 'News' }));
    // The empty argument list matters: the switch reports true inside the row, and the row must
    // not pass it on.
    expect(changed).toHaveBeenCalledWith();
    expect(screen.getByRole('switch', { name: 'News' })).toHaveAttribute('aria-checked', 'false');
  });

  it('follows an owner that flips its value', () => {
    // Stands in for a settings page. It flips its own state, because the row does not say what the
    // new value is.
    function Owner() {
      const [on, setOn] = useState(false);
      return <SwitchItemWithToolTip label="Calls" value={on} onChanged={() => setOn((v) => !v)} onInfoTap={() => {}} />;
    }
    render(<Owner />);
    expect(screen.getByText('(Off)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Calls' }));
    expect(screen.getByText('(On)')).toBeInTheDocument();
  });

  it('the expanded row shows each word and the help icon after the last one', () => {
    render(<SwitchItemWithToolTipExpanded label="Call waiting" value onChanged={() => {}} onInfoTap={() => {}} />);
    const words = screen.getByTestId('switch-words');
    // Each word carries a trailing space, and the empty last entry is the span of the info icon, a
    // picture without text.
    expect([...words.children].map((c) => c.textContent)).toEqual(['Call ', 'waiting ', '']);
    expect(words.lastElementChild?.querySelector('button')).toHaveAccessibleName('More information');
  });

  it('a disabled SwitchLine ignores taps', () => {
    const changed = vi.fn();
    render(<SwitchLine label="SIM" value onChanged={changed} isDisabled />);
    // `fireEvent` goes straight to the element and takes no notice of the CSS `pointer-events`, so
    // it is the `disabled` attribute that has to stop this click.
    fireEvent.click(screen.getByRole('switch', { name: 'SIM' }));
    expect(changed).not.toHaveBeenCalled();
  });

  it('a HandleSwitch starts on and flips its badges on each tap', () => {
    render(<HandleSwitch title="Roaming" />);
    const row = screen.getByRole('switch', { name: 'Roaming' });
    expect(row).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(row);
    expect(row).toHaveAttribute('aria-checked', 'false');
    // Off lights the second badge in red. The attribute holds the colour in hex without a prefix,
    // with the leading ff for full opacity.
    expect(screen.getByTestId('handle-badge-1')).toHaveAttribute('data-color', 'fff44336');
    expect(screen.getByTestId('handle-badge-1')).toHaveAttribute('data-shadow', 'true');
    // The first badge now has the neutral colour, and a badge in that colour gets no shadow.
    expect(screen.getByTestId('handle-badge-0')).toHaveAttribute('data-shadow', 'false');
    fireEvent.click(row);
    expect(row).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['on', 0, ['security_protected', 'security_unprotected_idle']],
    ['off', 1, ['security_protected_idle', 'security_unprotected']],
  ] as const)('a HandleSwitch %s draws its badges as our pictures, not as font glyphs', (_state, taps, marks) => {
    render(<HandleSwitch title="Roaming" />);
    // No tap leaves the switch as it starts, on; one tap turns it off.
    for (let i = 0; i < taps; i += 1) fireEvent.click(screen.getByRole('switch', { name: 'Roaming' }));
    const badges = [screen.getByTestId('handle-badge-0'), screen.getByTestId('handle-badge-1')];
    expect(badges.map((b) => b.dataset.mark)).toEqual(marks);
    // The asset path is built from the mark's name, so this ties each mark to its own SVG file;
    // the empty texts checked next rule out a glyph from an icon font.
    expect(badges.map((b) => b.querySelector('[data-asset]')?.getAttribute('data-asset'))).toEqual(marks.map((m) => `assets/icons/svg/${m}.svg`));
    expect(badges.map((b) => b.textContent)).toEqual(['', '']);
  });
});

describe('password rules', () => {
  // Lists the rules left for a password, or for no flags at all when it is undefined. Unmounting
  // clears the document for a further call, and `queryAllByRole` gives an empty list where
  // `getAllByRole` would throw once all rules are met.
  const unmet = (password?: string) => {
    const { unmount } = render(<PasswordValidationWidget {...(password === undefined ? {} : passwordFlags(password))} />);
    const list = screen.queryAllByRole('listitem').map((li) => li.textContent);
    unmount();
    return list;
  };
  // "Abcdefgh1" has 9 characters and fails on length alone; "Abcdefghi!" has 10 and meets the last
  // rule with a symbol. The rules must come in the order of the list, since `toEqual` compares
  // arrays by position.
  it.each([
    [undefined, ['10 or more characters', 'UPPER & lower case letters', 'At least one number or symbol']],
    ['abcdefghij', ['UPPER & lower case letters', 'At least one number or symbol']],
    ['Abcdefghij', ['At least one number or symbol']],
    ['Abcdefghi!', []],
    ['Abcdefgh1', ['10 or more characters']],
  ])('%s leaves %j', (password, rules) => {
    expect(unmet(password)).toEqual(rules);
  });
});

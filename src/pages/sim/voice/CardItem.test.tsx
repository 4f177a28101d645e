/*
 * Renders the forwarding card, the dependency sheet and the information sheet body, and checks
 * them through what the user sees and can press. The `card` helper supplies a full set of props
 * with mock callbacks, and the cases override what they vary. Typing goes through the real text
 * controllers and digit formatters, so the field values checked are the formatted ones. `vi` and
 * the test functions are used as globals.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { DependencyItem, DependencyOption } from '../../../helpers/mobile-features';
import { DependencySheet, TextEditingController } from '../../../components';
import { CardItem, type CardItemProps } from './CardItem';
import { InfoDialogBodyWidget } from './InfoDialogBodyWidget';

/**
 * Returns the props it rendered with, so that a test can inspect the mocks. `over` is spread last
 * and therefore wins over the defaults.
 */
function card(over: Partial<CardItemProps> = {}) {
  const props: CardItemProps = {
    title: 'Forward when not answered', onToggle: vi.fn(), isOn: true, controller: new TextEditingController(), onChanged: vi.fn(),
    placeholder: 'CFNR Forward to', readOnly: false, showSecondField: true, secondPlaceholder: 'CFNR Ring time',
    secondController: new TextEditingController(), onSecondChanged: vi.fn(), onTooltipTap: vi.fn(), ...over,
  };
  render(<CardItem {...props} />);
  return props;
}

describe('the forwarding card item', () => {
  // The destination sample holds thirteen digits, 6421123456789. The symbols and letters are
  // dropped and the closing 9 is refused by the limit of twelve, which leaves 642112345678.
  it.each([
    ['destination', 'CFNR Forward to', '+64 (21) abc 123-4567 89', '642112345678'],
    ['ring time', 'CFNR Ring time', '1a5s', '15'],
  ])('its %s keeps digits only', async (_field, name, typed, kept) => {
    card();
    await userEvent.type(screen.getByRole('textbox', { name }), typed);
    expect(screen.getByRole('textbox', { name })).toHaveValue(kept);
  });

  it.each([
    ['a thirteenth digit in the destination', 'CFNR Forward to', '1234567890123', '123456789012'],
    ['a fifth digit in the ring time', 'CFNR Ring time', '12345', '1234'],
  ])('refuses %s', async (_case, name, typed, kept) => {
    const props = card();
    // `userEvent.type` enters one character at a time, so the limit refuses just the last
    // keystroke. A single change carrying thirteen digits would be refused as a whole.
    await userEvent.type(screen.getByRole('textbox', { name }), typed);
    expect(screen.getByRole('textbox', { name })).toHaveValue(kept);
    // The refused text must not reach the page's callback either, not merely be missing from the
    // field.
    expect(props.onChanged).not.toHaveBeenCalledWith('1234567890123');
  });

  // Being off or being disabled is enough for the tint; the switch's own value does not lift it
  // from a disabled card.
  it.each<[string, Partial<CardItemProps>, boolean]>([
    ['on and enabled', {}, false],
    ['off', { isOn: false }, true],
    ['on but disabled', { isDisabled: true }, true],
  ])('is tinted when %s: %s', (_case, over, tinted) => {
    card(over);
    // `queryAllByTestId` gives an empty list when nothing matches, so the untinted row can be
    // checked without an exception.
    expect(screen.queryAllByTestId('card-item-tint')).toHaveLength(tinted ? 1 : 0);
  });

  it('read-only fields take no typing; the switch and the info icon report taps', async () => {
    const props = card({ readOnly: true, isOn: false });
    expect(screen.getByRole('textbox', { name: 'CFNR Forward to' })).toHaveAttribute('readonly');
    fireEvent.click(screen.getByRole('switch', { name: 'Forward when not answered' }));
    fireEvent.click(screen.getByRole('button', { name: 'More information' }));
    // One click on each control must give one call each; a click that also triggered the other
    // callback would show up as a 2.
    expect([props.onToggle, props.onTooltipTap].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1]);
  });

  it('without a second field shows the destination alone', () => {
    // The second controller is still passed here, so it is the flag alone that removes the ring
    // time field.
    card({ showSecondField: false });
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
  });
});

describe('the dependency sheet', () => {
  // The second item gets the opposite value of the first. Rows that followed their own item would
  // then differ, which is what exposes a wrong direction.
  const items = (value: boolean) => [DependencyOption.allowOutgoingCalls, DependencyOption.callForwardOnBusy].map((o, i) => new DependencyItem(o, o.title, i === 0 ? value : !value));

  it.each([[true, 'OFFON'], [false, 'ONOFF']])('rows follow the first item (value %s): %s', (value, direction) => {
    render(<DependencySheet items={items(value)} onCancel={vi.fn()} onConfirm={vi.fn()} />);
    const rows = screen.getAllByTestId('dependency-row');
    // Both rows show the same direction: with `true` first, each reads OFF then ON, although the
    // second item holds `false`.
    expect(rows.map((r) => r.textContent)).toEqual([`Allow Outgoing Calls${direction}`, `Call Forwarding on Busy${direction}`]);
  });

  it('its buttons call the actions', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<DependencySheet items={items(true)} onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the information sheet body', () => {
  it('shows the destination line only when given', () => {
    const { rerender } = render(<InfoDialogBodyWidget description="D" firstLabel="On" firstText="a" secondLabel="Off" secondText="b" />);
    expect(screen.getByTestId('info-dialog-body')).toHaveTextContent('DOn - aOff - b');
    // Rerenders the same body with one more prop, so the added Destination line is due to
    // `destinationText` alone.
    rerender(<InfoDialogBodyWidget description="D" firstLabel="On" firstText="a" secondLabel="Off" secondText="b" destinationText="c" />);
    expect(screen.getByTestId('info-dialog-body')).toHaveTextContent('DOn - aOff - bDestination - c');
  });
});

/*
 * Checks what Enter does in a form by sending keydown events to rendered fields and watching where
 * focus goes and whether the main button's handler runs. Most cases use the small Form below,
 * where the button marked with submitsForm is what makes the surrounding box a form. The remaining
 * cases build their own trees, to show when the key is left alone or when a field's own action
 * takes over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { GreenButton } from '../buttons/Buttons';
import { PinCodeField } from './PinCodeField';
import { TextInput } from './TextInput';

beforeEach(() => useBrandForTest('APP_NAME=base1'));
afterEach(() => unloadConfigForTest());

const enter = (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' });

/**
 * The read-only Note sits between Name and Phone so that moving on has something to skip. Cancel
 * carries no mark, so only Send can be pressed by the key. With withCode the code field becomes
 * the last one in place of Phone.
 */
function Form({ onSend, disabled = false, withCode = false }: { onSend: () => void; disabled?: boolean; withCode?: boolean }) {
  return (
    <div data-nav-route="/form">
      <TextInput label="Name" />
      <TextInput label="Note" readOnly />
      <TextInput label="Phone" keyboardType="phone" />
      {withCode ? <PinCodeField label="Code" value="" onChanged={() => undefined} /> : null}
      <GreenButton label="Send" submitsForm disabled={disabled} onPressed={onSend} />
      <GreenButton label="Cancel" onPressed={() => undefined} />
    </div>
  );
}

describe("the keyboard's action key in a form", () => {
  it('moves on from a field that is not the last, past a read-only one, and tells the keyboard so', () => {
    const send = vi.fn();
    render(<Form onSend={send} />);
    const name = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.focus(name);
    // Phone still follows Name, so the action is next; for Phone, the last field, it is go.
    expect(name).toHaveAttribute('enterkeyhint', 'next');
    enter(name);
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveFocus();
    expect(send).not.toHaveBeenCalled();
  });

  it('presses the main button from the last field, as a tap: once per key, never while it is disabled', () => {
    const send = vi.fn();
    const { rerender } = render(<Form onSend={send} />);
    const phone = screen.getByRole('textbox', { name: 'Phone' });
    fireEvent.focus(phone);
    expect(phone).toHaveAttribute('enterkeyhint', 'go');
    enter(phone);
    expect(send).toHaveBeenCalledTimes(1);
    rerender(<Form onSend={send} disabled />);
    // The disabled button is still found as the main action, but pressEnter does not click it, so
    // the count stays at one.
    enter(phone);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a code field takes part: the field before it moves on to it, and from it the key presses the button', () => {
    const send = vi.fn();
    render(<Form onSend={send} withCode />);
    // Phone is no longer last here, so Enter moves on instead of pressing Send.
    enter(screen.getByRole('textbox', { name: 'Phone' }));
    const code = screen.getByRole('textbox', { name: 'Code' });
    expect(code).toHaveFocus();
    enter(code);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The first field has no marked button around it, so there is no form to act on. The second does
  // have one, so only its several lines can be the reason the key is left alone.
  it.each([
    ['a field outside any form', <TextInput key="a" label="Alone" />],
    ['a field of several lines', <div key="b"><TextInput label="Alone" maxLines={3} /><GreenButton label="Send" submitsForm onPressed={() => { throw new Error('sent'); }} /></div>],
  ])('leaves the key alone in %s', (_what, tree) => {
    render(tree);
    const field = screen.getByRole('textbox', { name: 'Alone' });
    // The event is built by hand so that its defaultPrevented flag can be read after dispatch.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    expect(() => field.dispatchEvent(event)).not.toThrow();
    // An event that is not prevented keeps the browser's own Enter, which in a field of several
    // lines is the line break.
    expect(event.defaultPrevented).toBe(false);
  });

  it('a given action wins: "go" with its own submit runs that and not the button', () => {
    const send = vi.fn();
    const submitted = vi.fn();
    // The field stands alone before a marked button, so without onSubmitted its go would press
    // Send. A given submit runs in the button's place.
    render(<div><TextInput label="Search" initValue="queen" textInputAction="go" onSubmitted={submitted} /><GreenButton label="Send" submitsForm onPressed={send} /></div>);
    enter(screen.getByRole('textbox', { name: 'Search' }));
    expect(submitted).toHaveBeenCalledWith('queen');
    expect(send).not.toHaveBeenCalled();
  });
});

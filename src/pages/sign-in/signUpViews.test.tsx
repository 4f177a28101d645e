/*
 * Renders the sign-in area's small views inside a localization scope and checks what a user or a
 * parent component can observe: texts, colours, accessible names and callbacks. The form is driven
 * through controllers and spies passed as props, so a test can compare what was typed, what the
 * controller kept and what was reported. The last group mounts small probe components that count
 * their own draws, to pin when the stream hook redraws. A test brand is loaded before each test
 * and unloaded after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController, NoPasteTextEditingController } from '../../components';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { AccountV2 } from './AccountV2';
import { ProductMarkV2 } from './ProductMarkV2';
import { SignUpForm, type SignUpFormProps } from './SignUpForm';
import { productTypes } from './selectionRules';
import { validatePassword } from './passwordPolicy';
import { useValueStreams } from '../../lib/react';
import { ValueStream } from '../../lib';

/**
 * Supplies the two labels by which the form tests find their fields.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, { 'sign-up.first-name': 'First name', 'sign-up.password': 'Password' });
const inScope = (node: React.ReactNode) => render(<LocalizationsScope module={texts}>{node}</LocalizationsScope>);

beforeEach(() => {
  useBrandForTest('APP_NAME=base1\nAPP_EXTRANAME1=Base One');
});
afterEach(() => {
  unloadConfigForTest();
});

describe('ProductMarkV2', () => {
  // Looks the mark up again on each call, so it follows whichever mark is mounted at that moment.
  const style = () => screen.getByTestId('product-mark').style;

  it('draws code 0 in black on the disabled colour', () => {
    inScope(<ProductMarkV2 labels={productTypes} code={0} />);
    expect(screen.getByTestId('product-mark')).toHaveTextContent('NOT ACTIVATED');
    expect(style().color).toBe('#000000');
    expect(style().backgroundColor).not.toBe('');
  });

  it.each([[1, 'PREPAY'], [2, 'POSTPAY'], [3, '']])('draws code %i (%j) in white on the primary colour', (code, text) => {
    inScope(<ProductMarkV2 labels={productTypes} code={code} />);
    // Compares the whole text, because toHaveTextContent matches a part and could not pin the
    // empty label of code 3.
    expect(screen.getByTestId('product-mark').textContent).toBe(text);
    expect(style().color).toBe('#ffffff');
  });

  it('the two colours differ', () => {
    const { unmount } = inScope(<ProductMarkV2 labels={productTypes} code={0} />);
    const disabled = style().backgroundColor;
    // The first mark has to go before the second is drawn, since getByTestId throws when two
    // elements match. Its colour is already held as a string.
    unmount();
    inScope(<ProductMarkV2 labels={productTypes} code={1} />);
    expect(style().backgroundColor).not.toBe(disabled);
  });
});

describe('AccountV2', () => {
  it('shows "Acc: " and the reference on an account row, and pulses after a tap', async () => {
    const onTap = vi.fn(async () => undefined);
    inScope(<AccountV2 reference="c0570000" subtitle="Morgan" title="64211000001" productType={2} isAccount onTap={onTap} />);
    // On an account row the reference takes the place of the title, so the number 64211000001 is
    // not part of the name.
    const row = screen.getByRole('button', { name: 'Acc: c0570000 Morgan' });
    expect(row).toHaveAttribute('data-pulsing', 'false');
    // The async act lets the promise returned by the tap handler settle before the attribute is
    // read.
    await act(async () => { fireEvent.click(row); });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(row).toHaveAttribute('data-pulsing', 'true');
    expect(screen.getByTestId('product-mark')).toHaveTextContent('POSTPAY');
  });

  it('shows the number on a product row; a failing action changes nothing', async () => {
    // Type 7 has no label, so the mark is drawn empty. The action rejects, and the row must still
    // pulse afterwards.
    inScope(<AccountV2 reference="b0b10000" subtitle="" title="64211000008" productType={7} isAccount={false} onTap={async () => { throw new Error('gone'); }} />);
    const row = screen.getByRole('button', { name: '64211000008' });
    await act(async () => { fireEvent.click(row); });
    expect(row).toHaveAttribute('data-pulsing', 'true');
    expect(screen.getByTestId('product-mark').textContent).toBe('');
  });
});

describe('SignUpForm', () => {
  // Builds fresh controllers and spies on each call, so no text or call count passes between
  // tests; the overrides are spread last and win.
  const props = (over: Partial<SignUpFormProps> = {}): SignUpFormProps => ({
    firstName: new TextEditingController(), lastName: new TextEditingController(), email: new TextEditingController(),
    confirmEmail: new NoPasteTextEditingController(), password: new TextEditingController(), externalNumber: new TextEditingController(),
    scrollController: { current: null }, onPasswordCompleted: vi.fn(), onFirstNameFilled: vi.fn(), onLastNameFilled: vi.fn(),
    onEmailFilled: vi.fn(), onConfirmEmailFilled: vi.fn(), showExternalNumber: false, ...over,
  });
  const rules = () => screen.getByRole('list', { name: 'Password rules' });

  it('checks a password the host filled in as soon as it shows', () => {
    validatePassword('');
    // The text is in the controller before the form mounts and no change event is fired, so the
    // reported true has to come from a check the form makes by itself.
    const p = props({ password: new TextEditingController('Abcdefghij!') });
    inScope(<SignUpForm {...p} />);
    expect(p.onPasswordCompleted).toHaveBeenLastCalledWith(true);
    expect(rules().textContent).toBe('');
  });

  it('reports each field as it fills, and lists the unmet rules as the password is typed', () => {
    const p = props();
    inScope(<SignUpForm {...p} />);
    // The digit is dropped on the way in: the controller holds "Ann", and the field still reports
    // itself as filled.
    fireEvent.change(screen.getByRole('textbox', { name: 'First name' }), { target: { value: 'Ann3' } });
    expect(p.firstName.text).toBe('Ann');
    expect(p.onFirstNameFilled).toHaveBeenLastCalledWith(true);
    // Differs from the accepted "Abcdefghij!" only in its last character: the underscore does not
    // satisfy the number-or-symbol rule, and that is the one rule left in the list.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'Abcdefghij_' } });
    expect(rules().textContent).toBe('At least one number or symbol');
    expect(p.onPasswordCompleted).toHaveBeenLastCalledWith(false);
  });

  it('shows the external account number field only when switched on', () => {
    inScope(<SignUpForm {...props({ showExternalNumber: true })} />);
    // "Base One" in the label is the brand's APP_EXTRANAME1 set before each test.
    expect(screen.getByRole('textbox', { name: '* Base One account # (Optional)' })).toBeInTheDocument();
  });
});

// The hook is imported from lib/react, not from the useValueStreams.ts in this folder.
describe('useValueStreams', () => {
  it('draws once more per real change, not again for a value it already shows', async () => {
    const streams = { a: new ValueStream(false), b: new ValueStream(true) };
    let draws = 0;
    function Probe(): React.ReactElement {
      draws += 1;
      const v = useValueStreams(streams);
      return <span data-testid="probe">{`${v?.a}-${v?.b}`}</span>;
    }
    inScope(<Probe />);
    // Draws are counted from here, so the test does not depend on how many the mounting itself
    // took.
    const settled = draws;
    expect(screen.getByTestId('probe').textContent).toBe('false-true');
    act(() => { streams.a.add(false); });
    expect(draws).toBe(settled);
    act(() => { streams.a.add(true); });
    expect(screen.getByTestId('probe').textContent).toBe('true-true');
    expect(draws).toBe(settled + 1);
  });

  it('settles even when a draw hands it a fresh record of the same streams', () => {
    const a = new ValueStream(true);
    let draws = 0;
    function Probe(): React.ReactElement {
      draws += 1;
      // The record literal is a new object on each draw although the stream stays the same. A hook
      // that redrew for each new record would never come to rest; the bound of 5 leaves room for a
      // few draws while it settles.
      return <span data-testid="probe">{String(useValueStreams({ a })?.a)}</span>;
    }
    inScope(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('true');
    expect(draws).toBeLessThan(5);
  });

  it('is null until every stream has a value', () => {
    const streams = { a: new ValueStream<boolean>(), b: new ValueStream(true) };
    function Probe(): React.ReactElement {
      return <span data-testid="probe">{useValueStreams(streams) === null ? 'none' : 'all'}</span>;
    }
    inScope(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('none');
    // Delivering false is enough to end the null state: what counts is that a value has arrived,
    // not whether it is truthy.
    act(() => { streams.a.add(false); });
    expect(screen.getByTestId('probe').textContent).toBe('all');
  });
});

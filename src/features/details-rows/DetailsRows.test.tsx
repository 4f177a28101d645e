/*
 * Renders the detail rows against an in-memory clipboard and checks what the customer sees after a
 * copy, a refused copy and a status change. Each test gets a new clipboard, installed before
 * rendering; only the test that follows the confirmation's disappearance swaps in a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Clock, FakeClock } from '../../lib';
import { COPIED_NOTICE, NOTICE_MS, hideCopiedNotice } from '../clipboard';
import { clipboardPort, InMemoryClipboard } from '../../platform/clipboard';
import { DetailsRow, DetailsRowWithCopyWidget } from './DetailsRows';

describe('SIM detail rows', () => {
  let clipboard: InMemoryClipboard;
  beforeEach(() => { clipboard = new InMemoryClipboard(); clipboardPort.install(clipboard); });
  afterEach(() => { hideCopiedNotice(); clipboardPort.uninstall(); });

  it('the copy icon puts the value on the clipboard', async () => {
    render(<DetailsRowWithCopyWidget label="SMDP+ Address" value="smdp.demo.orvo.test" />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy SMDP+ Address' }));
    await vi.waitFor(() => expect(clipboard.text).toBe('smdp.demo.orvo.test'));
  });

  it('a copy is confirmed in the row itself, for a moment, and never by the screen-wide notice', async () => {
    // The row starts its timer through Clock once the copy succeeds, so the fake has to be in
    // place before the click. The finally block puts the real clock back even when an expectation
    // fails, since afterEach does not.
    const clock = new FakeClock();
    Clock.install(clock);
    try {
      render(<DetailsRowWithCopyWidget label="Activation Code (SMDP+ ID)" value="ACT-0002" />);
      fireEvent.click(screen.getByRole('button', { name: 'Copy Activation Code (SMDP+ ID)' }));
      await vi.waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(COPIED_NOTICE));
      const row = screen.getByTestId('details-copy-row');
      expect(row).toContainElement(screen.getByRole('status'));
      expect(row).toContainElement(screen.getByTestId('copied-mark'));
      // The row's hidden status and the screen-wide notice carry the same test id, so exactly one
      // match, already found inside the row, proves the screen-wide one was not added as well.
      expect(document.querySelectorAll('[data-testid="copied-notice"]')).toHaveLength(1);
      // The timer sets React state, so the clock advances inside act to have the re-render applied
      // before the checks.
      await act(() => clock.advance(NOTICE_MS));
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.queryByTestId('copied-mark')).toBeNull();
    } finally {
      Clock.reset();
    }
  });

  it('a refused copy confirms nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    clipboard.refuse = true;
    render(<DetailsRowWithCopyWidget label="SMDP+ Address" value="smdp.demo.orvo.test" />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy SMDP+ Address' }));
    // Nothing is shown before the copy settles either, so checking at once would prove nothing.
    await act(async () => { await Promise.resolve(); });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByTestId('copied-mark')).toBeNull();
  });

  it('the status row shows the active or the inactive pill instead of a value', () => {
    const { rerender } = render(<DetailsRow label="Status" status enabled />);
    // The expected text is the translation key in capitals, as this test loads no translations.
    expect(screen.getByTestId('label-item')).toHaveTextContent('CARD.USAGE.ACTIVE');
    rerender(<DetailsRow label="Status" status enabled={false} />);
    expect(screen.getByTestId('label-item')).toHaveTextContent('CARD.USAGE.INACTIVE');
  });

  it('a plain row shows its label and value', () => {
    render(<DetailsRow label="Phone Number" value="64211000002" />);
    expect(screen.getByTestId('details-row')).toHaveTextContent('Phone Number64211000002');
  });
});

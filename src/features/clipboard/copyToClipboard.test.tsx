/*
 * Runs the long-press hook and the clipboard write together on a fake clock and an in-memory
 * clipboard, so the half-second hold and the notice's lifetime pass only when a test advances
 * them. A pointer down starts the hold, the elapsed hold copies the text, and a successful copy
 * puts the notice in the document.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Clock, FakeClock } from '../../lib';
import { clipboardPort, InMemoryClipboard } from '../../platform/clipboard';
import { COPIED_NOTICE, LONG_PRESS_MS, NOTICE_MS, copyToClipboard, hideCopiedNotice, useLongPress } from '.';

/**
 * Spreads the handlers on a bare span, so a parent element can stand in for the row that must not
 * receive the tap.
 */
function Pressable({ text }: { text: string }) {
  const press = useLongPress(() => { void copyToClipboard(text); });
  return <span {...press}>{text}</span>;
}

describe('copying with a notice', () => {
  let clock: FakeClock;
  let clipboard: InMemoryClipboard;
  beforeEach(() => {
    clock = new FakeClock();
    Clock.install(clock);
    clipboard = new InMemoryClipboard();
    clipboardPort.install(clipboard);
  });
  // The notice is appended to the body outside React, so unmounting leaves it there. It is hidden
  // before the clock is reset because hiding clears its timer through Clock.
  afterEach(() => { hideCopiedNotice(); Clock.reset(); clipboardPort.uninstall(); });

  it('a long press copies the value and shows the notice, which goes after its time', async () => {
    render(<Pressable text="+64211234567" />);
    fireEvent.pointerDown(screen.getByText('+64211234567'));
    await clock.advance(LONG_PRESS_MS);
    await Promise.resolve();
    expect(clipboard.text).toBe('+64211234567');
    expect(screen.getByRole('status')).toHaveTextContent(COPIED_NOTICE);
    await clock.advance(NOTICE_MS);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the release of a long press is no tap on the row around it; a later tap is', async () => {
    const tapped = vi.fn();
    render(<button type="button" onClick={tapped}><Pressable text="English" /></button>);
    const value = screen.getByText('English');
    fireEvent.pointerDown(value);
    await clock.advance(LONG_PRESS_MS);
    fireEvent.pointerUp(value);
    fireEvent.click(value);
    expect(tapped).not.toHaveBeenCalled();
    // The first click used up the fired flag, so this one passes through to the button.
    fireEvent.click(value);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('a short press copies nothing', async () => {
    render(<Pressable text="abc" />);
    const value = screen.getByText('abc');
    fireEvent.pointerDown(value);
    // One millisecond short, 499 of 500, so the release still finds a timer to cancel.
    await clock.advance(LONG_PRESS_MS - 1);
    fireEvent.pointerUp(value);
    await clock.advance(LONG_PRESS_MS);
    expect(clipboard.copied).toEqual([]);
  });

  it('a refused copy shows no notice and answers false', async () => {
    clipboard.refuse = true;
    expect(await copyToClipboard('abc')).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a second copy leaves one notice', async () => {
    await copyToClipboard('a');
    await copyToClipboard('b');
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });
});

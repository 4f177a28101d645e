/*
 * Renders real bottom sheet panels and sends them pointer events to check when letting go closes a
 * sheet and when it stays open. A press on the drag zone goes through the panel's context to the
 * drag hook, which follows the pointer on the window and asks the closing rule once it is
 * released. The close callback is a mock, so the panel stays mounted after closing and its
 * transform can still be read. The default closing rule is also checked alone, with explicit
 * heights.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { BottomSheetPanel, defaultDragClosesAt, SheetDragZone } from './sheetFrame';
import { TopDashWidget } from './TopDashWidget';

beforeEach(() => { useBrandForTest('APP_NAME=base1'); });
afterEach(() => { unloadConfigForTest(); });

/**
 * Only the press goes to the handle: the hook adds its move and release listeners to the window.
 * The release handler uses the distance of the last move, not its own position, so the second move
 * must cover the full distance.
 */
const dragBy = (handle: HTMLElement, by: number): void => {
  fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(window, { clientY: 100 + by / 2, pointerId: 1 });
  fireEvent.pointerMove(window, { clientY: 100 + by, pointerId: 1 });
  fireEvent.pointerUp(window, { clientY: 100 + by, pointerId: 1 });
};

describe('a draggable sheet', () => {
  // 30 stays under the 40-point minimum whatever the sheet's height, and -200 is clamped to 0 by
  // the hook.
  it.each([
    ['a drag past the distance closes it', 200, 1],
    ['a short drag springs back', 30, 0],
    ['a drag upwards does nothing', -200, 0],
  ])('%s', (_l, by, closes) => {
    const close = vi.fn();
    render(<BottomSheetPanel label="Filters" testId="sheet" onDragClose={close}><TopDashWidget /><button type="button">Daily</button></BottomSheetPanel>);
    dragBy(screen.getByTestId('sheet-drag-handle'), by);
    expect(close).toHaveBeenCalledTimes(closes);
    // Kept open, it is back in place.
    if (closes === 0) expect(screen.getByTestId('sheet').style.transform).toBe('translateY(0px)');
  });

  it('starts a drag only on its handle, not on its rows', () => {
    const close = vi.fn();
    render(<BottomSheetPanel label="Filters" testId="sheet" onDragClose={close}><TopDashWidget /><button type="button">Daily</button></BottomSheetPanel>);
    // The button sits outside the drag zone, so its press bubbles past no drag handler and the
    // later moves find no listener, even at 300 points.
    dragBy(screen.getByRole('button', { name: 'Daily' }), 300);
    expect(close).not.toHaveBeenCalled();
  });

  it('takes a header row as its handle, and its own closing distance', () => {
    const close = vi.fn();
    render(
      <BottomSheetPanel label="SIM details" testId="sheet" onDragClose={close} dragClosesAt={(moved) => moved >= 80}>
        <SheetDragZone><span>SIM details</span></SheetDragZone>
      </BottomSheetPanel>,
    );
    dragBy(screen.getByTestId('sheet-drag-handle'), 79);
    expect(close).not.toHaveBeenCalled();
    dragBy(screen.getByTestId('sheet-drag-handle'), 80);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('a sheet that is not dragged', () => {
  it('draws the same handle with no grip and no transform', () => {
    render(<BottomSheetPanel label="Confirm" testId="sheet"><TopDashWidget /></BottomSheetPanel>);
    expect(screen.getByTestId('top-dash')).toBeInTheDocument();
    // With no `onDragClose` the context holds null, so the zone renders a plain box without this
    // test id.
    expect(screen.queryByTestId('sheet-drag-handle')).toBeNull();
    expect(screen.getByTestId('sheet').style.transform).toBe('');
  });
});

describe('the default closing distance', () => {
  // The comparison is strict. At height 100 the share is 30, so the minimum of 40 applies; at 400
  // the share of 120 does.
  it.each([[41, 100, true], [40, 100, false], [121, 400, true], [120, 400, false]])('%i points on a sheet %i high closes: %s', (moved, height, closes) => {
    expect(defaultDragClosesAt(moved, height)).toBe(closes);
  });
});

// The frame of the kit's bottom sheets and alerts inside a navigator overlay, and
// the drag that closes a sheet meant to be dragged: it starts on the sheet's handle.

import { createContext, useContext, useRef, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import { cssColor } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';
import { useSheetDrag, type SheetDrag } from './useSheetDrag';

/** How far down, in points, a drag must go to close a sheet: a share of its height, at least 40. */
export const DRAG_CLOSE_SHARE = 0.3;
export const DRAG_CLOSE_MIN_PX = 40;
export const defaultDragClosesAt = (moved: number, sheetHeight: number): boolean =>
  moved > Math.max(DRAG_CLOSE_MIN_PX, DRAG_CLOSE_SHARE * sheetHeight);

// The drag of the panel around, for the handle inside it; none when the sheet is not dragged.
const SheetDragContext = createContext<SheetDrag['onPointerDown'] | null>(null);

export interface BottomSheetPanelProps {
  label: string;
  children: ReactNode;
  style?: CSSProperties;
  testId: string;
  /** The panel's element, for a sheet that measures itself. */
  ref?: Ref<HTMLDivElement>;
  /**
   * Makes the sheet draggable: a drag down from its handle (`TopDashWidget` or a
   * `SheetDragZone`) far enough closes it through this call; a short one springs back.
   */
  onDragClose?: () => void;
  /** Whether a drag of `moved` points closes a sheet this high (default: 30 % of it, at least 40). */
  dragClosesAt?: (moved: number, sheetHeight: number) => boolean;
}

export function BottomSheetPanel({ label, children, style, testId, ref, onDragClose, dragClosesAt = defaultDragClosesAt }: BottomSheetPanelProps): ReactElement {
  const theme = useBrandTheme();
  const own = useRef<HTMLDivElement | null>(null);
  const drag = useSheetDrag(
    (moved) => dragClosesAt(moved, own.current?.getBoundingClientRect().height ?? 0),
    () => onDragClose?.(),
    onDragClose !== undefined,
  );
  const setRef = (el: HTMLDivElement | null): void => {
    own.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };
  const panel: CSSProperties = {
    pointerEvents: 'auto',
    marginTop: 'auto',
    width: '100%',
    maxHeight: '100%',
    overflowY: 'auto',
    backgroundColor: cssColor(theme.dialogBackgroundColor),
    borderRadius: '12px 12px 0 0',
    padding: '8px 32px',
    boxShadow: '0 -2px 5px rgba(0, 0, 0, 0.2)',
    ...style,
    ...(onDragClose ? drag.style : {}),
  };
  return (
    <div ref={setRef} role="dialog" aria-modal="true" aria-label={label} data-testid={testId} data-draggable={onDragClose ? 'true' : undefined} style={panel}>
      <SheetDragContext.Provider value={onDragClose ? drag.onPointerDown : null}>{children}</SheetDragContext.Provider>
    </div>
  );
}

/**
 * The part of a sheet a drag starts on: its handle, or a header row that serves as one.
 * `reach` widens the grip beyond the zone's own box (points above and below) without
 * moving anything. Inside a sheet that is not dragged it is a plain box.
 */
export function SheetDragZone({ children, style, reach }: { children: ReactNode; style?: CSSProperties; reach?: { above: number; below: number } }): ReactElement {
  const onPointerDown = useContext(SheetDragContext);
  if (!onPointerDown) return <div style={style}>{children}</div>;
  return (
    <div data-testid="sheet-drag-handle" onPointerDown={onPointerDown} style={{ position: 'relative', touchAction: 'none', userSelect: 'none', cursor: 'grab', ...style }}>
      {reach ? <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: -reach.above, bottom: -reach.below, touchAction: 'none' }} /> : null}
      {/* A handle drawn inside a grip area is part of it, not a second grip. */}
      <SheetDragContext.Provider value={null}>{children}</SheetDragContext.Provider>
    </div>
  );
}

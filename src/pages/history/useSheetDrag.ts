// Dragging an order sheet down by its top closes it; a short drag springs back.
import { useSheetDrag as useKitSheetDrag, type SheetDrag } from '../../components';

/** How far down, in points, a drag must go to close the sheet. */
export const DRAG_CLOSE_PX = 80;

export function useSheetDrag(close: () => void): SheetDrag {
  return useKitSheetDrag((moved) => moved >= DRAG_CLOSE_PX, close);
}

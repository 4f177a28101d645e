export { DialogStatusEnum } from './DialogStatusEnum';
export { TopDashWidget } from './TopDashWidget';
export * from './modal';
export { BottomSheetPanel, SheetDragZone, defaultDragClosesAt, type BottomSheetPanelProps } from './sheetFrame';
export { DependencySheet, showDependencySheet, type DependencySheetProps } from './dependencySheet';
export { useSheetDrag, type SheetDrag } from './useSheetDrag';

export * from './Frames';
export * from './Gap';
export * from './LayoutContext';
export * from './smallPieces';

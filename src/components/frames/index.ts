export * from './Frames';
export * from './LayoutContext';
export * from './smallPieces';

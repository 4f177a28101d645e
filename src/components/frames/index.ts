export * from './Frames';
export * from './Gap';
export * from './boxEdges';
export * from './LayoutContext';
export * from './smallPieces';
export * from './FlowFrames';
export * from './FallbackPage';
export * from './useLoadMoreAtEnd';

export * from './Frames';
export * from './LayoutContext';
export * from './smallPieces';
export { useKitText } from './kitText';

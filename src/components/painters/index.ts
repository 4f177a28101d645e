export * from './geometry';
export * from './Painters';
export { useTween } from './useTween';

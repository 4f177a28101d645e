export * from './PreviewAnimation';
export * from './Loaders';
export { AnimationView, type AnimationFit, type AnimationAlignment } from './AnimationView';
export { useAnimation, useAnimationEnded, type AnimationState, type UseAnimationOptions } from './useAnimation';

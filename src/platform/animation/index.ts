/*
 * Gathers the animation exports and decides which player callers get: the one installed in the
 * port, or a web player created on first need.
 */
import { definePort } from '../port';
import type { AnimationPlayer } from './AnimationPlayer';
import { WebAnimationPlayer } from './WebAnimationPlayer';

export * from './AnimationPlayer';
export { animationFilePath, readAnimationFile, pickArtboard, ANIMATIONS_FOLDER } from './animationFile';
export { AnimationRun } from './AnimationRun';
export { WebAnimationPlayer } from './WebAnimationPlayer';
export { InMemoryAnimationPlayer, simpleAnimationJson } from './InMemoryAnimationPlayer';

export const animationPort = definePort<AnimationPlayer>('animation');

/**
 * Kept between calls so that its cache of loaded files is shared.
 */
let fallback: AnimationPlayer | undefined;

/** The installed player; the web one when start-up has not installed any. */
export function animationPlayer(): AnimationPlayer {
  // Asked on every call, so a player installed later takes over from the fallback.
  if (animationPort.isInstalled()) return animationPort.get();
  fallback ??= new WebAnimationPlayer();
  return fallback;
}

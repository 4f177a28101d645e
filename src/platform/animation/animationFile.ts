// Reading and checking an animation file, and the path of our file that stands
// for an asset path of the ".riv" kind ("assets/rive/open.riv" → "assets/animations/open.json").

import { AnimationFileError, type AnimationClip, type AnimationFile, type AnimationShape, type Artboard, type ShapeKeyframe, type StateMachineSpec } from './AnimationPlayer';

/**
 * Keeps its trailing slash because file names are joined straight onto it.
 */
export const ANIMATIONS_FOLDER = 'assets/animations/';

/**
 * Strips either known folder and extension before adding ours, so a converted path comes out
 * unchanged: "assets/animations/open.json" becomes "open" and then the same path again. Subfolders
 * are kept, as in "assets/rive/dark/help.riv" to "assets/animations/dark/help.json".
 */
export function animationFilePath(assetPath: string): string {
  const rest = assetPath.replace(/^assets\/rive\//, '').replace(/^assets\/animations\//, '');
  return ANIMATIONS_FOLDER + rest.replace(/\.(riv|json)$/, '') + '.json';
}

type Json = unknown;
/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isObject = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Must stay in step with ShapeKind, since readShape casts the kind on the strength of this set.
 */
const SHAPE_KINDS = new Set(['circle', 'rect', 'path']);
/** The only shape attributes a file may set: geometry and paint, nothing that runs or embeds. */
const SHAPE_ATTRS = new Set(['cx', 'cy', 'r', 'x', 'y', 'width', 'height', 'rx', 'ry', 'd', 'fill', 'stroke', 'strokeWidth', 'strokeLinecap', 'strokeLinejoin', 'strokeOpacity', 'fillOpacity', 'opacity']);

/**
 * The never return type lets TypeScript narrow the checked values after each call, which is why
 * the readers need no casts for them.
 */
function fail(path: string, reason: string): never {
  throw new AnimationFileError(path, reason);
}

function readClip(path: string, v: Json): AnimationClip {
  if (!isObject(v) || typeof v.name !== 'string') fail(path, 'an animation needs a name');
  const durationMs = v.durationMs;
  // Zero is accepted, and such a clip ends on a timer of 0 ms; negative and infinite durations are
  // refused.
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || durationMs < 0) fail(path, `animation "${v.name}" needs a duration`);
  // Only a literal true loops; a missing value, 1 or "true" gives a clip that ends by itself.
  return { name: v.name, durationMs, loop: v.loop === true };
}

function readKeyframe(path: string, v: Json): ShapeKeyframe {
  if (!isObject(v) || typeof v.at !== 'number') fail(path, 'a keyframe needs its moment');
  // A moment outside the animation is pulled to its nearest end, so 1.2 becomes 1 and -0.5 becomes
  // 0, while a bad value below refuses the file.
  const frame: Record<string, number> = { at: Math.min(1, Math.max(0, v.at)) };
  for (const key of ['opacity', 'scale', 'rotate', 'x', 'y'] as const) {
    const value = v[key];
    if (value !== undefined) {
      if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, `keyframe value ${key} is not a number`);
      frame[key] = value;
    }
  }
  // The cast holds because at is set above and the loop adds only numeric fields that
  // ShapeKeyframe knows.
  return frame as unknown as ShapeKeyframe;
}

/**
 * Kind and attributes are strict and refuse the file, while a malformed origin or a keyframes
 * value that is not a list is treated as absent. Entries of a keyframe list are still checked.
 */
function readShape(path: string, v: Json): AnimationShape {
  if (!isObject(v) || typeof v.kind !== 'string' || !SHAPE_KINDS.has(v.kind)) fail(path, 'a shape needs a known kind');
  if (!isObject(v.attrs)) fail(path, 'a shape needs its attributes');
  const attrs: Record<string, string | number> = {};
  for (const [k, a] of Object.entries(v.attrs)) {
    // Refusing unknown names here keeps event handlers and markup attributes out of what a view
    // draws.
    if (!SHAPE_ATTRS.has(k) || (typeof a !== 'string' && typeof a !== 'number')) fail(path, `bad attribute ${k}`);
    attrs[k] = a;
  }
  const origin = Array.isArray(v.origin) && v.origin.length === 2 && v.origin.every((n) => typeof n === 'number')
    ? ([v.origin[0], v.origin[1]] as [number, number]) : undefined;
  const keyframes = Array.isArray(v.keyframes) ? v.keyframes.map((k) => readKeyframe(path, k)) : undefined;
  return { kind: v.kind as AnimationShape['kind'], attrs, ...(origin ? { origin } : {}), ...(keyframes ? { keyframes } : {}) };
}

/**
 * Inputs map an input name to a clip name. Only the type is checked, not whether the artboard has
 * that clip; AnimationRun ends at once when it does not.
 */
function readStateMachine(path: string, v: Json): StateMachineSpec {
  if (!isObject(v) || typeof v.name !== 'string' || !isObject(v.inputs)) fail(path, 'a state machine needs a name and inputs');
  const inputs: Record<string, string> = {};
  for (const [k, clip] of Object.entries(v.inputs)) {
    if (typeof clip !== 'string') fail(path, `input ${k} must name a clip`);
    inputs[k] = clip;
  }
  return { name: v.name, inputs };
}

/**
 * Shapes and animations must be lists but may be empty. State machines are optional and become an
 * empty list, so AnimationRun can search them without a check.
 */
function readArtboard(path: string, v: Json): Artboard {
  if (!isObject(v) || typeof v.name !== 'string') fail(path, 'an artboard needs a name');
  const { width, height } = v;
  if (typeof width !== 'number' || typeof height !== 'number' || width <= 0 || height <= 0) fail(path, `artboard "${v.name}" needs a size`);
  if (!Array.isArray(v.shapes) || !Array.isArray(v.animations)) fail(path, `artboard "${v.name}" needs shapes and animations`);
  return {
    name: v.name,
    width,
    height,
    ...(typeof v.background === 'string' ? { background: v.background } : {}),
    shapes: v.shapes.map((s) => readShape(path, s)),
    animations: v.animations.map((c) => readClip(path, c)),
    stateMachines: Array.isArray(v.stateMachines) ? v.stateMachines.map((m) => readStateMachine(path, m)) : [],
  };
}

/** Checks a parsed file; throws `AnimationFileError` naming what is wrong. */
export function readAnimationFile(path: string, json: Json): AnimationFile {
  // Refusing an empty list here is what lets pickArtboard rely on a first artboard.
  if (!isObject(json) || !Array.isArray(json.artboards) || json.artboards.length === 0) fail(path, 'no artboards');
  return { path, artboards: json.artboards.map((a) => readArtboard(path, a)) };
}

/** The artboard by name, else the first one. */
export function pickArtboard(file: AnimationFile, name?: string): Artboard {
  // A name that matches nothing falls back to the first artboard just as no name does, so a caller
  // cannot tell the two apart from the result.
  return (name !== undefined ? file.artboards.find((a) => a.name === name) : undefined) ?? file.artboards[0]!;
}

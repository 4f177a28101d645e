// What the hand-over's blank page loads after its first frame. A module of its
// own: loading the sign-in area's index itself would keep every one of its
// exports, and that kept the bundler from folding the first download into one file.
export { overlaySignIn } from '../../features/sign-in';

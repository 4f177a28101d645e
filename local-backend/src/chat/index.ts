import type { BackendApp, BackendContext } from '../context';

export function register(_app: BackendApp, _ctx: BackendContext): void {}

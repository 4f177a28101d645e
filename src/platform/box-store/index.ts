/*
 * Gathers the box store's types, disks and stores for import from one place, and defines the port
 * typed as BoxStore.
 */
import { definePort } from '../port';
import type { BoxStore } from './BoxStore';

export * from './BoxStore';
export { MemoryBoxDisk, type BoxDisk } from './BoxDisk';
export { InMemoryBoxStore } from './InMemoryBoxStore';
export { WebBoxStore } from './WebBoxStore';
export { IndexedDbBoxDisk, DEFAULT_BOX_DB } from './IndexedDbBoxDisk';

export const boxStorePort = definePort<BoxStore>('box-store');

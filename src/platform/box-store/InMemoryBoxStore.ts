// Box store for unit tests. Give two stores the same disk to model a restart.

import { BoxRegistry } from './BoxRegistry';
import { MemoryBoxDisk } from './BoxDisk';

export class InMemoryBoxStore extends BoxRegistry {
  constructor(readonly memoryDisk: MemoryBoxDisk = new MemoryBoxDisk()) {
    super(memoryDisk);
  }
}

// Box store of the web app: boxes kept in IndexedDB, read from memory.

import { BoxRegistry } from './BoxRegistry';
import { DEFAULT_BOX_DB, IndexedDbBoxDisk } from './IndexedDbBoxDisk';

export class WebBoxStore extends BoxRegistry {
  constructor(dbName: string = DEFAULT_BOX_DB) {
    super(new IndexedDbBoxDisk(dbName));
  }
}

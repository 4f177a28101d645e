// The box store over one disk: opens each named box once and hands out the same
// box until it is closed.

import type { JsonValue } from '../../lib';
import { BoxClosedError, type Box, type BoxStore } from './BoxStore';
import type { BoxDisk } from './BoxDisk';
import { CachedBox } from './CachedBox';

export class BoxRegistry implements BoxStore {
  private readonly opened = new Map<string, CachedBox<JsonValue>>();
  /**
   * Loads under way, by name. Callers that overlap await the same promise and so get one box, not
   * two with separate caches.
   */
  private readonly opening = new Map<string, Promise<CachedBox<JsonValue>>>();

  constructor(protected readonly disk: BoxDisk) {}

  async openBox<T extends JsonValue = JsonValue>(name: string): Promise<Box<T>> {
    if (!name) throw new TypeError('A box needs a name');
    const open = this.opened.get(name);
    if (open) return open as unknown as Box<T>;
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.disk.load(name).then((loaded) => {
        const box = new CachedBox<JsonValue>(name, this.disk, loaded, (closed) => {
          // The identity check keeps a late close of an old box from removing a newer one under
          // the same name.
          if (this.opened.get(name) === closed) this.opened.delete(name);
        });
        // Entered before the promise resolves, so box(name) works as soon as openBox returns.
        this.opened.set(name, box);
        return box;
      });
      this.opening.set(name, pending);
      // Cleared on failure too, so a later open tries the disk again and does not inherit the old
      // rejection.
      pending.then(
        () => this.opening.delete(name),
        () => this.opening.delete(name),
      );
    }
    return (await pending) as unknown as Box<T>;
  }

  /**
   * Synchronous, so it cannot wait: a box still loading throws just as an unopened one does.
   */
  box<T extends JsonValue = JsonValue>(name: string): Box<T> {
    const open = this.opened.get(name);
    if (!open) throw new BoxClosedError(name);
    return open as unknown as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.opened.has(name);
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    const open = this.opened.get(name);
    if (open) await open.deleteFromDisk();
    else await this.disk.clear(name);
  }
}

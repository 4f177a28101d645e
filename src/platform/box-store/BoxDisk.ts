// Where boxes keep their entries between runs; each value as JSON text of the
// app's codec, so large integers survive.

export interface BoxDisk {
  load(box: string): Promise<Array<[string, string]>>;
  put(box: string, key: string, text: string): Promise<void>;
  putAll(box: string, entries: Array<[string, string]>): Promise<void>;
  delete(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
}

/** A disk in memory: survives closing a box, not the process. */
export class MemoryBoxDisk implements BoxDisk {
  readonly boxes = new Map<string, Map<string, string>>();
  /** While true, writes reject and change nothing. */
  failWrites = false;

  private of(box: string) {
    let m = this.boxes.get(box);
    if (!m) this.boxes.set(box, (m = new Map()));
    return m;
  }
  private check() {
    if (this.failWrites) throw new Error('Box disk write failed');
  }
  async load(box: string) { return [...this.of(box)]; }
  async put(box: string, key: string, text: string) { this.check(); this.of(box).set(key, text); }
  async putAll(box: string, entries: Array<[string, string]>) {
    this.check();
    for (const [k, t] of entries) this.of(box).set(k, t);
  }
  async delete(box: string, key: string) { this.check(); this.of(box).delete(key); }
  async clear(box: string) { this.check(); this.boxes.delete(box); }
}

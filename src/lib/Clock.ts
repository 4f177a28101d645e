// Every timer and every "now" in the app goes through Clock, so tests can swap
// in FakeClock and run the long waits (300 s, 10 s, 100 ms steps) instantly.

export type TimerHandle = { readonly id: number };

export interface ClockImpl {
  nowMs(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}

class SystemClock implements ClockImpl {
  private readonly handles = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private next = 1;
  nowMs() { return Date.now(); }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.handles.set(id, globalThis.setTimeout(() => { this.handles.delete(id); fn(); }, ms));
    return { id };
  }
  clearTimeout(handle: TimerHandle | undefined) {
    if (!handle) return;
    const h = this.handles.get(handle.id);
    if (h !== undefined) globalThis.clearTimeout(h);
    this.handles.delete(handle.id);
  }
}

/** A clock whose time moves only when a test advances it. */
export class FakeClock implements ClockImpl {
  private timers: Array<{ id: number; at: number; fn: () => void }> = [];
  private next = 1;
  constructor(private now = Date.UTC(2026, 0, 1, 0, 0, 0)) {}
  nowMs() { return this.now; }
  setNow(ms: number | Date) { this.now = typeof ms === 'number' ? ms : ms.getTime(); }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.timers.push({ id, at: this.now + Math.max(0, ms), fn });
    return { id };
  }
  clearTimeout(handle: TimerHandle | undefined) {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  get pendingTimers() { return this.timers.length; }
  /** Moves time forward, firing due timers in order and letting promise callbacks run between them. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await flushMicrotasks();
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const due = this.timers[0];
      if (!due || due.at > end) break;
      this.timers.shift();
      this.now = due.at;
      due.fn();
    }
    this.now = end;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

let impl: ClockImpl = new SystemClock();

export const Clock = {
  install(next: ClockImpl) { impl = next; },
  reset() { impl = new SystemClock(); },
  nowMs: (): number => impl.nowMs(),
  now: (): Date => new Date(impl.nowMs()),
  setTimeout: (fn: () => void, ms: number): TimerHandle => impl.setTimeout(fn, ms),
  clearTimeout: (h: TimerHandle | undefined): void => impl.clearTimeout(h),
  delay: (ms: number): Promise<void> => new Promise((resolve) => { impl.setTimeout(resolve, ms); }),
  /** Repeats fn every ms until the returned function is called. */
  setInterval(fn: () => void, ms: number): () => void {
    let handle: TimerHandle | undefined;
    let stopped = false;
    const tick = () => { if (stopped) return; handle = impl.setTimeout(() => { fn(); tick(); }, ms); };
    tick();
    return () => { stopped = true; impl.clearTimeout(handle); };
  },
};

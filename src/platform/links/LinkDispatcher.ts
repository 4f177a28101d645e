// Delivery of links to subscribers, shared by the web and test implementations:
// each link reaches every current subscriber after the dispatching step.

import { unawaited } from '../../lib';

type Subscriber = { next: (url: string) => void; error?: (error: unknown) => void };

export class LinkDispatcher {
  private readonly subscribers = new Set<Subscriber>();

  subscribe(next: (url: string) => void, error?: (error: unknown) => void): () => void {
    const s: Subscriber = error ? { next, error } : { next };
    this.subscribers.add(s);
    return () => { this.subscribers.delete(s); };
  }

  dispatch(url: string): void {
    if (typeof url !== 'string' || url === '') throw new TypeError('A link must be a non-empty address');
    const targets = [...this.subscribers];
    queueMicrotask(() => {
      for (const s of targets) {
        if (!this.subscribers.has(s)) continue;
        try {
          s.next(url);
        } catch (e) {
          // One failing subscriber neither stops the others nor the stream.
          if (s.error) s.error(e);
          else unawaited(Promise.reject(e));
        }
      }
    });
  }

  get subscriberCount() { return this.subscribers.size; }
}

// An EventSource over fetch for tests in Node, which has none: enough of it for
// the document channel (named events, an error when the stream fails, close).

export class FetchEventSource {
  onerror: (() => void) | null = null;
  private listeners = new Map<string, Array<(ev: { data: string }) => void>>();
  private readonly abort = new AbortController();

  constructor(url: string) {
    // A stream that fails or ends tells its error handler, as a browser's does.
    this.run(url).then(
      () => { if (!this.abort.signal.aborted) this.onerror?.(); },
      () => { if (!this.abort.signal.aborted) this.onerror?.(); },
    );
  }

  addEventListener(type: string, fn: (ev: { data: string }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }

  close(): void {
    this.abort.abort();
  }

  private async run(url: string): Promise<void> {
    const res = await fetch(url, { signal: this.abort.signal });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) return;
      buffer += decoder.decode(chunk.value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = block.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
        if (event && !this.abort.signal.aborted) for (const fn of this.listeners.get(event) ?? []) fn({ data });
      }
    }
  }
}

/** As the documents' `eventSource` option. */
export const fetchEventSource = (url: string): EventSource => new FetchEventSource(url) as unknown as EventSource;

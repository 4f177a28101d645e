// Requests started before anyone asks for them: start-up asks for the files it
// reads before the first page at once, and each step then finds its answer on
// the way instead of asking only when its turn comes.
const started = new Map<string, Promise<Response>>();

/** Starts the requests now; a failure is met by whoever takes the answer. */
export function fetchAhead(urls: readonly string[]): void {
  for (const url of urls) {
    if (started.has(url)) continue;
    const answer = fetch(url);
    answer.catch(() => undefined);
    started.set(url, answer);
  }
}

/** The answer of the request started ahead for this address, handed out once; otherwise a new request. */
export function fetchStarted(url: string): Promise<Response> {
  const answer = started.get(url);
  if (!answer) return fetch(url);
  started.delete(url);
  return answer;
}

// A money move runs once per user action: taps that arrive while it runs start nothing.

export type Step = () => Promise<void>;

/** Runs a step unless one is still running; true when this call ran it. */
export function oneAtATime(): (step: Step) => Promise<boolean> {
  let running = false;
  return async (step) => {
    if (running) return false;
    running = true;
    try {
      await step();
      return true;
    } finally {
      running = false;
    }
  };
}

// A money move runs once per user action: taps (or a second mount) that arrive
// while it runs start nothing. One guard per page, or one shared by a feature.

export type Step = () => Promise<void>;

export interface OneAtATime {
  /** Runs the step unless one is still running; true when this call ran it. */
  (step: Step): Promise<boolean>;
  /** Whether a step is running now. */
  readonly running: boolean;
}

export function oneAtATime(): OneAtATime {
  let running = false;
  const run = async (step: Step): Promise<boolean> => {
    if (running) return false;
    running = true;
    try {
      await step();
      return true;
    } finally {
      running = false;
    }
  };
  return Object.defineProperty(run, 'running', { get: () => running }) as OneAtATime;
}

// A purchase, plan switch or auto-renew change runs once per user action: a
// tap (or a second mount) while one runs starts nothing.

let running = false;

export function moneyMoveRunning(): boolean {
  return running;
}

export async function runMoneyMove(run: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await run();
  } finally {
    running = false;
  }
}

// A purchase, plan switch or auto-renew change runs once per user action: a
// tap (or a second mount) while one runs starts nothing. One guard for the feature.
import { oneAtATime } from '../../lib';

const guard = oneAtATime();

export function moneyMoveRunning(): boolean {
  return guard.running;
}

export async function runMoneyMove(run: () => Promise<void>): Promise<void> {
  await guard(run);
}

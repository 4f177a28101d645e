// The three bill cycles a customer can choose, as sent, and which one a stored cycle shows.

export interface CycleChoice {
  readonly label: string;
  readonly type: 'daily' | 'monthly';
  readonly value: number;
}

export const CYCLE_CHOICES: readonly CycleChoice[] = [
  { label: '7 Days', type: 'daily', value: 7 },
  { label: '28 Days', type: 'daily', value: 28 },
  { label: 'Monthly', type: 'monthly', value: 1 },
];

/** The choice of a cycle length (its type is not looked at); no cycle is monthly, an unknown length the first. */
export function _getCurrentIndex(value: number | null | undefined): number {
  const index = CYCLE_CHOICES.findIndex((c) => c.value === (value ?? 1));
  return index < 0 ? 0 : index;
}

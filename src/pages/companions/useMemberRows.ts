// The member list's row animation: rows leave last first and come in 50 ms apart.
// The rows are always those of the group in view, so a reload that runs no
// animation still shows exactly that group's members; only how many are in is counted.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Clock, type TimerHandle } from '../../lib';
import type { GroupModel } from '../../models';

export const ROW_STEP_MS = 50;

export interface MemberRows {
  /** How many of the group's `total` members are in the list now. */
  count(total: number): number;
  /** Empties the list and brings the group's members in one by one; without a group every row is in at once. */
  reload(group: GroupModel | undefined): void;
}

export function useMemberRows(): MemberRows {
  // null: every member is in (the list at rest).
  const [inCount, setInCount] = useState<number | null>(null);
  const timers = useRef<TimerHandle[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const handle of timers.current) Clock.clearTimeout(handle);
    };
  }, []);

  return useMemo(() => {
    const cancel = () => {
      for (const handle of timers.current) Clock.clearTimeout(handle);
      timers.current = [];
    };
    const insert = (n: number) => {
      if (n === 0) { setInCount(null); return; }
      for (let i = 0; i < n; i++) {
        timers.current.push(Clock.setTimeout(() => {
          if (!mounted.current) return;
          setInCount(i + 1 >= n ? null : i + 1);
        }, i * ROW_STEP_MS));
      }
    };
    return {
      count: (total) => (inCount === null ? total : Math.min(inCount, total)),
      reload: (group) => {
        cancel();
        if (!group) { setInCount(null); return; }
        setInCount(0);
        insert(group.groupMembers.length);
      },
    };
  }, [inCount]);
}

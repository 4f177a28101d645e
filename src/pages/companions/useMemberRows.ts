// The member list's row animation: rows leave last first and come in 50 ms apart.
// The rows are always those of the group in view, so a reload that runs no
// animation still shows exactly that group's members; only how many are in is counted.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { GroupModel } from '../../models';

export const ROW_STEP_MS = 50;

export interface MemberRows {
  /** How many of the group's `total` members are in the list now. */
  count(total: number): number;
  removeGroupList(index: number, groups: readonly GroupModel[]): void;
  reloadGroupList(index: number, groups: readonly GroupModel[]): void;
  removeMemberAndReloadGroupList(index: number, groups: readonly GroupModel[], before: GroupModel): void;
}

export function useMemberRows(): MemberRows {
  // null: every member is in (the list at rest).
  const [inCount, setInCount] = useState<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const id of timers.current) clearTimeout(id);
    };
  }, []);

  return useMemo(() => {
    const cancel = () => {
      for (const id of timers.current) clearTimeout(id);
      timers.current = [];
    };
    const insert = (n: number) => {
      cancel();
      if (n === 0) { setInCount(null); return; }
      for (let i = 0; i < n; i++) {
        timers.current.push(setTimeout(() => {
          if (!mounted.current) return;
          setInCount(i + 1 >= n ? null : i + 1);
        }, i * ROW_STEP_MS));
      }
    };
    return {
      count: (total) => (inCount === null ? total : Math.min(inCount, total)),
      removeGroupList: () => { cancel(); setInCount(0); },
      reloadGroupList: (index, groups) => {
        const group = groups[index];
        if (!group) { cancel(); setInCount(null); return; }
        setInCount(0);
        insert(group.groupMembers.length);
      },
      removeMemberAndReloadGroupList: (index, groups) => {
        cancel();
        setInCount(0);
        const group = groups[index];
        if (group) insert(group.groupMembers.length);
        else setInCount(null);
      },
    };
  }, [inCount]);
}

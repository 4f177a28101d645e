import { useEffect } from 'react';

// Placeholder until the splash animation lands: ends at once.
export function PreviewAnimation({ onEnd }: { onEnd?: () => void }) {
  useEffect(() => { onEnd?.(); }, [onEnd]);
  return null;
}

// The table's line for a screen reader: a polite live region that keeps its last line
// while a move is under way.

import { useRef } from 'react';

/**
 * The table's polite live region. A status of null (a move under way) keeps the line that
 * was last given, so a reader hears each move once it is over.
 */
export function useHeldStatus(status: string | null): string {
  const held = useRef('');
  if (status !== null) held.current = status;
  return held.current;
}

export function TableStatus({ text }: { text: string }) {
  return (
    <div
      className="ctable__reader-only"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-table-status
    >
      {text}
    </div>
  );
}

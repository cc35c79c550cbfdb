// How the chat view lays out its messages: oldest at the top, a date header between two
// messages far apart in time, and messages of one author close together in one group.

import type { ChatViewMessage } from './state';

/** Two messages further apart than this get a date header between them. */
export const DATE_HEADER_GAP_MS = 900_000;
/** Messages of one author sent closer together than this form one group. */
export const GROUP_GAP_MS = 60_000;

/** Place of a message in its group, as the bubbles are drawn. */
export type GroupPosition = 'single' | 'first' | 'normal' | 'last';

export type ChatRow =
  | { kind: 'date'; key: string; at: number }
  | { kind: 'message'; key: string; message: ChatViewMessage; own: boolean; position: GroupPosition };

/**
 * The rows of the chat, top to bottom, from the messages newest first (as the table keeps
 * them). A message is the local player's own when its author is `userId`.
 */
export function chatRows(newestFirst: readonly ChatViewMessage[], userId: string): ChatRow[] {
  const messages = [...newestFirst].reverse();
  const joinsPrevious = (i: number): boolean => {
    const before = messages[i - 1];
    const message = messages[i];
    if (!before || !message) return false;
    const gap = message.createdAt - before.createdAt;
    return before.authorId === message.authorId && gap < GROUP_GAP_MS && gap <= DATE_HEADER_GAP_MS;
  };
  const rows: ChatRow[] = [];
  messages.forEach((message, i) => {
    const before = messages[i - 1];
    if (before && message.createdAt - before.createdAt > DATE_HEADER_GAP_MS) {
      rows.push({ kind: 'date', key: `date-${message.id}`, at: message.createdAt });
    }
    const withPrevious = joinsPrevious(i);
    const withNext = joinsPrevious(i + 1);
    const position: GroupPosition = withPrevious
      ? withNext
        ? 'normal'
        : 'last'
      : withNext
        ? 'first'
        : 'single';
    rows.push({ kind: 'message', key: message.id, message, own: message.authorId === userId, position });
  });
  return rows;
}

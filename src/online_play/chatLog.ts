// The chat log of the game record: entries "author&&&text&&&time" joined by "~". Cleaning
// a typed message for it, counting its entries, reading it into the chat view's list, and
// finding the entries a log is missing.

import type { ChatViewMessage, OnlinePlayState } from './state';

export const CHAT_SEPARATOR = '~';
const CHAT_FIELD = '&&&';
const DECIMAL = /^\d+$/;

/**
 * The most characters a message may hold. The game's whole chat lives in one field of its
 * record, which holds some 65,000 characters: at this length more than 250 messages fit,
 * and no single one takes a large part of the room.
 */
export const CHAT_MESSAGE_MAX_CHARS = 200;

/** The characters of a typed message as its writer counts them: an emoji is one. */
export function chatMessageLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * A typed message made safe for the chat log: no "~", no run of three or more "&", and
 * no "&" right before the field separator that follows the text, so the stored entry
 * always reads back as the message that was sent.
 */
export function cleanChatText(text: string): string {
  return text
    .replace(/~/g, '-')
    .replace(/&{3,}/g, '&')
    .replace(/&+$/, (tail) => `${tail} `);
}

/** The number of entries of a chat log; empty text counts as one. */
export function chatEntryCount(chatLog: string): number {
  return chatLog.split(CHAT_SEPARATOR).length;
}

/** The entries of `entries` that `chatLog` does not hold. */
export function missingChatEntries(chatLog: string, entries: readonly string[]): string[] {
  const stored = chatLog.split(CHAT_SEPARATOR);
  return entries.filter((entry) => !stored.includes(entry));
}

/**
 * The chat view's list from the log, newest first; an entry that cannot be read is left
 * out. An open chat counts every entry as seen. `messageId` names each message anew.
 */
export function chatViewOf(
  d: Pick<OnlinePlayState, 'chatLog' | 'chatPanel' | 'localName' | 'viewedMessages'>,
  messageId: () => string,
): Pick<OnlinePlayState, 'chatMessages' | 'viewedMessages'> {
  const entries = d.chatLog.split(CHAT_SEPARATOR);
  const viewedMessages = d.chatPanel === 'show' ? entries.length : d.viewedMessages;
  const prefix = `${d.localName.toUpperCase()}: `;
  const chatMessages: ChatViewMessage[] = [];
  for (const entry of entries) {
    const fields = entry.split(CHAT_FIELD);
    const time = fields[2] ?? '';
    if (fields.length !== 3 || !DECIMAL.test(time)) continue;
    chatMessages.unshift({
      authorId: fields[0]!,
      createdAt: Number(time),
      id: messageId(),
      kind: 'text',
      text: fields[1]!.split(prefix).join(''),
    });
  }
  return { chatMessages, viewedMessages };
}

// The chat of the online table: opening it, sending a message and confirming it in the
// stored log, putting back own messages another device's write has dropped, and reading
// the log itself while the panel is open on the local player's turn (no poll runs then).

import { chatMessageEntry, chatUpdate } from '../game_record';
import type { TimerHandle } from '../platform/types';
import {
  CHAT_MESSAGE_MAX_CHARS,
  CHAT_SEPARATOR,
  chatEntryCount,
  chatMessageLength,
  chatViewOf,
  cleanChatText,
  missingChatEntries,
} from './chatLog';
import { MESSAGE_SENT_TOAST_COLOR, Sounds, Texts } from './state';
import type { TableHost } from './tableHost';

/** Tries of a chat send: each reads the log, appends to it, writes, and reads to confirm. */
const CHAT_SEND_TRIES = 2;

/** Base64 with the URL-safe alphabet and padding. */
function base64Url(bytes: readonly number[]): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

export class OnlineChat {
  /** The chat's own read while the panel is open and no poll runs (the local player's turn). */
  private chatTimer: TimerHandle | null = null;
  /**
   * Messages of this table confirmed in the log. A write of another device built on an
   * older read can still drop one; a later read that misses it appends it again.
   */
  private readonly ownChatEntries: string[] = [];
  private chatRepairRunning = false;

  constructor(
    private readonly host: TableHost,
    /** The pause between two reads of the log while the chat is open. */
    private readonly readInterval: number,
  ) {}

  /** A new random identifier of a message in the chat view. */
  messageId(): string {
    const bytes = Array.from(this.host.deps.secureRandom.bytes(16), (b) => b % 255);
    return base64Url(bytes);
  }

  /** The chat button: the log counts as seen and the chat opens. */
  async openChat(): Promise<void> {
    const host = this.host;
    const prefs = await host.preferences();
    if (host.left) return;
    const viewed = chatEntryCount(host.state.chatLog);
    host.set({ viewedMessages: viewed, chatPanel: 'show' });
    prefs.setInteger('ViewedMessages', viewed);
    this.scheduleChatRead();
  }

  /**
   * Sends a typed message; the separators of the log cannot enter it. Resolves true once
   * the message is confirmed in the stored log, false when it was not (the composer then
   * keeps the text). Each try appends to the log as read just before, so messages that
   * others sent meanwhile are kept. A message longer than the chat takes (the composer
   * says so) is not sent.
   */
  async sendChatMessage(text: string): Promise<boolean> {
    const host = this.host;
    if (host.left || chatMessageLength(text) > CHAT_MESSAGE_MAX_CHARS) return false;
    const s = host.state;
    const entry = chatMessageEntry(s.localName, cleanChatText(text), host.deps.clock.now());
    host.deps.showInfoToast(Texts.sendingMessage);
    let confirmed: string | null = null;
    for (let tries = 0; tries < CHAT_SEND_TRIES && confirmed === null; tries++) {
      confirmed = await this.appendChatEntries([entry], s.localName);
      if (host.left) return false;
    }
    if (confirmed === null) {
      host.deps.showErrorToast(Texts.messageNotSent);
      return false;
    }
    this.ownChatEntries.push(entry);
    this.applyChatLog(confirmed);
    host.deps.showToast(MESSAGE_SENT_TOAST_COLOR, Texts.messageSent);
    host.playSound(Sounds.sent);
    const viewed = chatEntryCount(confirmed);
    host.set({ viewedMessages: viewed });
    const prefs = await host.preferences();
    if (host.left) return true;
    prefs.setInteger('ViewedMessages', viewed);
    host.set({ viewedMessages: viewed });
    return true;
  }

  /** One try of a send: the log read now, the entries appended, then read again. The log holding them, or null. */
  private async appendChatEntries(entries: readonly string[], sender: string): Promise<string | null> {
    const before = await this.readChatLog();
    if (before === null || this.host.left) return null;
    // A try whose answer was lost may have stored an entry already.
    const missing = missingChatEntries(before, entries);
    if (missing.length > 0) {
      await this.host.send(chatUpdate(before, missing.join(CHAT_SEPARATOR), sender));
      if (this.host.left) return null;
    }
    // Whatever the update's answer, the log as stored now tells.
    const after = await this.readChatLog();
    return after !== null && missingChatEntries(after, entries).length === 0 ? after : null;
  }

  /** Appends again, quietly, the own confirmed messages that a log just read has lost. */
  restoreOwnChatEntries(chatLog: string): void {
    if (this.host.left || this.chatRepairRunning || this.ownChatEntries.length === 0) return;
    const lost = missingChatEntries(chatLog, this.ownChatEntries);
    if (lost.length === 0) return;
    this.chatRepairRunning = true;
    void this.appendChatEntries(lost, this.host.state.localName).then((log) => {
      this.chatRepairRunning = false;
      if (log !== null) this.applyChatLog(log);
    });
  }

  /** The record's chat log as stored now; null when it cannot be read. */
  private async readChatLog(): Promise<string | null> {
    const record = await this.host.readRecord();
    return record === null ? null : record.CHAT;
  }

  /** Shows a chat log just read; no game field changes. */
  private applyChatLog(chatLog: string): void {
    if (this.host.left) return;
    this.host.set({ chatLog, ...chatViewOf({ ...this.host.state, chatLog }, () => this.messageId()) });
    this.restoreOwnChatEntries(chatLog);
  }

  /**
   * While the chat is open on the local player's turn no poll runs: the chat reads the
   * log itself every 2 s, so messages others send meanwhile show.
   */
  private scheduleChatRead(): void {
    if (this.chatTimer !== null) return;
    this.chatTimer = this.host.after(this.readInterval, () => {
      this.chatTimer = null;
      const s = this.host.state;
      if (s.chatPanel !== 'show') return;
      if (s.currentPlayer === s.localName && !s.isGameOver) {
        void this.readChatLog().then((log) => {
          if (log !== null && log !== this.host.state.chatLog) this.applyChatLog(log);
        });
      }
      this.scheduleChatRead();
    });
  }
}

// What an applied poll does to the table: the record's copies laid over the state, the chat
// list, the turn sound, the result of a finished game, a new deal noticed, another player's
// wanted suit, the other players' moves still to be replayed, and what the status line
// tells of it all.

import type { TableEntry } from '../cards';
import { WANTS } from '../cards';
import { readAnimationEntry } from '../game_record';
import { type TableEvent, told } from '../table/tableEvents';
import { chatEntryCount, chatViewOf } from './chatLog';
import { gameEndResult, isChoppedPile } from './gameResult';
import { opponentSlots } from './layout';
import { removeFirst } from './lists';
import { passesBefore, replayedMoveEvents } from './replayEvents';
import { type OnlinePlayState, type SoundFile, Sounds } from './state';

export interface PollResult {
  /** The table's new state, in one change. */
  state: OnlinePlayState;
  /** For each entry of `state.pendingAnimations`: whether its card was taken off the table pile to be replayed. */
  taken: boolean[];
  /** The moves of `state.pendingAnimations` as the status line tells them once the replay has shown them. */
  replayed: TableEvent[];
  /** Sounds to play, in order. */
  sounds: SoundFile[];
  /** A game end has been found and the rate-us dialog may be offered. */
  offerRateUs: boolean;
  /** A new deal reached the table: `fresh-log` starts the moves seen again, `kept-log` replays those already made. */
  restart: 'fresh-log' | 'kept-log' | null;
  /** The next step of the chain: replay the pending moves, poll again after the pause, or wait for the local move. */
  next: 'replay' | 'poll-later' | 'wait';
}

/** The player named at the head of an `AnimationEntry`: its text before the first ",". */
export function entryPlayer(entry: string): string {
  const comma = entry.indexOf(',');
  return comma < 0 ? entry : entry.slice(0, comma);
}

/** The table entry a played-card `AnimationEntry` lays down, or null for any other entry. */
export function playedTableEntry(entry: string): string | null {
  const move = readAnimationEntry(entry);
  return move.kind === 'laid' ? `${move.card},${move.angle}` : null;
}

const SUIT_WORDS = ['hearts', 'flowers', 'spades', 'diamonds'] as const;

/**
 * The table after a poll: `s` the state now, `copy` the record's values as `copyRecord`
 * reads them. `waiting`: a write of another screen may still land, so the controls stay
 * off and the reads go on whoever holds the turn.
 */
export function pollResult(
  s: OnlinePlayState,
  copy: Partial<OnlinePlayState>,
  messageId: () => string,
  waiting = false,
): PollResult {
  const d: OnlinePlayState = { ...s, ...copy };
  const sounds: SoundFile[] = [];
  let offerRateUs = false;
  let ended: TableEvent[] = [];
  // Chat
  if (d.viewedMessages !== chatEntryCount(d.chatLog)) Object.assign(d, chatViewOf(d, messageId));
  if (d.chatMessages.length === 0) Object.assign(d, chatViewOf(d, messageId));
  // Turn sound
  if (d.currentPlayer !== d.lastCurrentPlayer) {
    d.lastCurrentPlayer = d.currentPlayer;
    sounds.push(Sounds.yourTurn);
  }
  // Game over
  if (!d.resultShown) {
    try {
      const end = gameEndResult(d);
      Object.assign(d, end.patch);
      sounds.push(...end.sounds);
      ended = end.events;
      offerRateUs = end.offerRateUs;
    } catch {
      // The next poll checks again.
    }
  }
  // A restart arrived. A finished game stays finished in the record until the admin deals
  // again, so a record that names no winner and is not chopped is a new game even when
  // its first move has already turned the restart flag off.
  let restart: PollResult['restart'] = null;
  if (d.isGameOver) {
    if (d.restartFlag === 'on') restart = 'fresh-log';
    else if (d.winnerName === '' && !isChoppedPile(d)) restart = 'kept-log';
  }
  // Another player's wanted suit
  if (d.wantedSuit.includes(WANTS) && entryPlayer(d.wantedSuit) !== d.localName) {
    const parts = d.wantedSuit.split(',');
    d.wantedSuitText = `${parts[0]} wants `;
    const word = SUIT_WORDS.find((w) => w === (parts[2] ?? ''));
    if (word !== undefined) d.wantedSuitWord = word;
    d.wantedSuitPanel = 'show';
  }
  // Moves still to be shown: other players' entries this device has not shown yet
  const pending = [...d.animationLog];
  for (const seen of d.seenAnimations) removeFirst(pending, seen);
  d.pendingAnimations = pending.filter((entry) => entryPlayer(entry) !== d.localName);
  d.tablePile = [...d.tablePile];
  const taken = d.pendingAnimations.map((entry) => {
    const laid = playedTableEntry(entry);
    return laid !== null && removeFirst(d.tablePile, laid as TableEntry);
  });
  // What happened: a replay tells its moves afresh once it has shown them; without one, the
  // turn gone on from a player's single draw tells their pass.
  const replaying = d.pendingAnimations.length > 0;
  const replayed = replayedMoveEvents(d.pendingAnimations, d.localName, d.currentPlayer);
  const before = replaying ? [] : [...d.happened, ...passesBefore(d.happened, d.currentPlayer, d.localName)];
  d.happened = told(before, ended);
  d.opponentX = opponentSlots(d.players.length, d.screenWidth, d.cardWidth);
  if (d.currentPlayer === d.localName && !waiting) d.controlsEnabled = true;
  d.initializingPanel = 'hide';
  d.playingMovePanel = 'hide';
  let next: PollResult['next'] = 'wait';
  if (replaying) next = 'replay';
  else if (d.currentPlayer !== d.localName || d.isGameOver || waiting) next = 'poll-later';
  return { state: d, taken, replayed, sounds, offerRateUs, restart, next };
}

// The computer table's line for its polite live region, built by the shared status text
// of ../table/tableStatus from the computer table's state and the events its controller
// records as the table shows them.

import { CHOP_LIMIT_TEXT, CHOPPER_SEVEN_FIRST_CARD_TEXT, cardName } from '../cards';
import { eventSentences, PASS_TURN_TEXT, type TableEvent, tableStatusText } from '../table/tableStatus';
import { endAwaitsTick } from './moves';
import { type ComputerPlayState, OPPONENT_LABEL, type Refusal } from './state';

/** What the computer table's status line reads of its state. */
export type ComputerStatusState = Pick<
  ComputerPlayState,
  | 'myName'
  | 'opponentName'
  | 'currentPlayer'
  | 'inputEnabled'
  | 'gameOver'
  | 'resultText'
  | 'hands'
  | 'tablePile'
  | 'wantedSuit'
  | 'pendingPicks'
  | 'chopperCard'
  | 'passBarVisibility'
  | 'statusEvents'
>;

/** A refused tap, with its reason. */
export function refusalText(r: Refusal): string {
  switch (r.why) {
    case 'notYourTurn':
      return 'Not your turn';
    case 'drawnAlready':
      return `You have drawn a card already: play a card or choose "${PASS_TURN_TEXT}"`;
    case 'askedSuit':
      return `${cardName(r.card)} can not be played: ${r.suit} are asked`;
    case 'pick':
      return `${cardName(r.card)} can not be played: it does not answer the pick`;
    case 'noMatch':
      return `${cardName(r.card)} can not be played on ${cardName(r.top)}`;
    case 'firstCard':
      return `${cardName(r.card)} can not be played. ${CHOPPER_SEVEN_FIRST_CARD_TEXT}`;
    case 'aboveLimit':
      return `${cardName(r.card)} can not be played. ${CHOP_LIMIT_TEXT}`;
  }
}

/**
 * The computer table's status line, or null while a move is under way (or its end waits
 * for the tick to be scored): the line then stays as it was, so that a move is heard once,
 * when it is over, and not card by card. It says what the table showed happen since it was
 * last at rest, then the turn and what the player needs to know to move.
 */
export function computerTableStatus(s: ComputerStatusState): string | null {
  if (!s.gameOver && (!s.inputEnabled || endAwaitsTick(s))) return null;
  const seatName = (name: string) => (name === s.opponentName ? OPPONENT_LABEL : name);
  const tell = (run: readonly TableEvent[]) => eventSentences(run, seatName, (name) => name === s.myName);
  const happened: string[] = [];
  let run: TableEvent[] = [];
  for (const e of s.statusEvents) {
    if (e.kind !== 'refused') {
      run.push(e);
      continue;
    }
    happened.push(...tell(run), refusalText(e.refusal));
    run = [];
  }
  happened.push(...tell(run));
  return tableStatusText({
    toMove: s.currentPlayer === s.opponentName ? OPPONENT_LABEL : null,
    yourTurn: s.currentPlayer === s.myName,
    gameOver: s.gameOver,
    resultText: s.resultText,
    tablePile: s.tablePile,
    wantedSuit: s.wantedSuit,
    localName: s.myName,
    seatName,
    pendingPicks: s.pendingPicks,
    happened,
    passOffered: s.passBarVisibility === 'show',
    counts: [{ name: OPPONENT_LABEL, count: s.hands[s.opponentName]?.length ?? 0 }],
  });
}

/*
 * Checks the computer table's status line in two ways. The tables of cases feed hand-built states
 * straight to `computerTableStatus` and compare the text, the null that keeps the previous line,
 * and the opening words after a refused tap. The last group plays moves on a real controller with
 * a clock advanced by hand and reads the line from its state, which shows that the controller
 * replaces the told events at the right moments.
 */
import { describe, expect, test } from 'vitest';
import type { TableEntry } from '../cards';
import type { Refusal, TableEvent } from '../table/tableEvents';
import { type ComputerStatusState, computerTableStatus } from './computerTableStatus';
import { openTable, type TestTable, type WholeGameSpec, wholeGame } from './testing';

/**
 * A table at rest on the player's turn, with nothing to tell. Fields in `over` replace whole
 * values, so a case that changes `hands` must give both seats.
 */
function state(over: Partial<ComputerStatusState> = {}): ComputerStatusState {
  // The last pile entry is the top card: "ses,12" is spoken as seven of spades. The five cards
  // under "Android" give "Computer has 5 cards", and a pending pick of 1 is not mentioned, while
  // the case with 2 is.
  return {
    myName: 'You',
    opponentName: 'Android',
    currentPlayer: 'You',
    inputEnabled: true,
    gameOver: false,
    resultText: '',
    hands: { You: ['kid', 'fod'], Android: ['kis', 'qus', 'fos', 'ah', 'twh'] },
    tablePile: ['fih,0', 'ses,12'] as TableEntry[],
    wantedSuit: '',
    pendingPicks: 1,
    chopperCard: 'kif',
    passBarVisibility: 'hide',
    happened: [],
    ...over,
  };
}

/**
 * `seat` is the player's name as the state holds it; the expected lines show "Android" spoken as
 * "Computer".
 */
const laid = (seat: string, card: string): TableEvent => ({ kind: 'laid', seat, card });
/**
 * The card is given for either seat, but only the player's own draws are named; the computer's are
 * counted, so its hand is not given away.
 */
const drew = (seat: string, card: string): TableEvent => ({ kind: 'drew', seat, card });

describe('the computer table status line', () => {
  // The expected value null means that the line must stay as it was, while an empty string is a
  // real line with nothing in it, as before the game is restored. A finished game is told even
  // with input disabled, because `gameOver` is looked at before `inputEnabled`.
  test.each<[string, Partial<ComputerStatusState>, string | null]>([
    ['the player to move', {}, 'Your turn. Top card seven of spades. Computer has 5 cards.'],
    [
      'the computer to move after the player laid a card',
      { currentPlayer: 'Android', happened: [laid('You', 'ses')] },
      "You played seven of spades. Computer's turn. Top card seven of spades. Computer has 5 cards.",
    ],
    [
      'the computer laid an ace and asked for a suit',
      {
        wantedSuit: 'Android,wants,hearts',
        tablePile: ['ad,3'] as TableEntry[],
        happened: [laid('Android', 'ad')],
      },
      'Computer played ace of diamonds. Your turn. Top card ace of diamonds. Computer wants hearts. Computer has 5 cards.',
    ],
    [
      'the player laid an ace with a suit of their own choosing',
      {
        currentPlayer: 'Android',
        wantedSuit: 'You,wants,spades',
        tablePile: ['ah,3'] as TableEntry[],
        happened: [laid('You', 'ah')],
      },
      "You played ace of hearts. Computer's turn. Top card ace of hearts. You want spades. Computer has 5 cards.",
    ],
    [
      'the computer laid a two and left the player two cards to pick',
      {
        pendingPicks: 2,
        tablePile: ['twh,0'] as TableEntry[],
        happened: [laid('Android', 'twh')],
      },
      'Computer played two of hearts. Your turn, 2 cards to pick. Top card two of hearts. Computer has 5 cards.',
    ],
    [
      'the player picked three cards, told by their names',
      {
        currentPlayer: 'Android',
        happened: [drew('You', 'kid'), drew('You', 'fod'), drew('You', 'jor')],
      },
      "You drew king of diamonds, four of diamonds and red joker. Computer's turn. Top card seven of spades. Computer has 5 cards.",
    ],
    [
      'the computer laid a card on its pick, then drew the rest, only counted',
      {
        happened: [laid('Android', 'ses'), drew('Android', 'kid'), drew('Android', 'fod')],
      },
      'Computer played seven of spades. Computer drew 2 cards. Your turn. Top card seven of spades. Computer has 5 cards.',
    ],
    [
      'the computer drew one card and passed',
      { happened: [drew('Android', 'kid'), { kind: 'passed', seat: 'Android' }] },
      'Computer drew a card. Computer passed. Your turn. Top card seven of spades. Computer has 5 cards.',
    ],
    [
      'the deck ran out and the table was shuffled into it before a draw',
      { happened: [{ kind: 'refilled' }, drew('Android', 'kid'), laid('Android', 'kis')] },
      'The table pile is shuffled into the draw pile. Computer drew a card. Computer played king of spades. Your turn. Top card seven of spades. Computer has 5 cards.',
    ],
    [
      'the player drew a card they may play: the pass is offered',
      { passBarVisibility: 'show', happened: [drew('You', 'nis')] },
      'You drew nine of spades. Your turn. Top card seven of spades. Play a card or choose "Pass my turn". Computer has 5 cards.',
    ],
    [
      'the player passed',
      { currentPlayer: 'Android', happened: [{ kind: 'passed', seat: 'You' }] },
      "You passed. Computer's turn. Top card seven of spades. Computer has 5 cards.",
    ],
    [
      'an empty table and a computer with one card',
      { tablePile: [], hands: { You: ['kid'], Android: ['kis'] } },
      'Your turn. Computer has 1 card.',
    ],
    ['a move under way keeps the last line', { inputEnabled: false, happened: [laid('You', 'ses')] }, null],
    [
      'the last card has landed but the tick has not scored the game yet',
      { hands: { You: [], Android: ['kis'] }, happened: [laid('You', 'ses')] },
      null,
    ],
    [
      'the game won by the last card, told with the move that ended it',
      {
        gameOver: true,
        resultText: 'Congratulations, You Won the Game',
        hands: { You: [], Android: ['kis'] },
        happened: [laid('You', 'ses')],
      },
      'You played seven of spades. Game over. Congratulations, You Won the Game.',
    ],
    [
      'a chopped game with the totals the game-over sheet shows',
      {
        gameOver: true,
        inputEnabled: false,
        resultText: 'Computer Won the Game\n\nYou : 40\nComputer : 1',
        happened: [laid('Android', 'sef')],
      },
      'Computer played seven of flowers. Game over. Computer Won the Game. You: 40 points. Computer: 1 point.',
    ],
    ['before the game is restored', { currentPlayer: 'nobody', hands: {}, tablePile: [] }, ''],
  ])('%s', (_name, over, line) => {
    expect(computerTableStatus(state(over))).toBe(line);
  });

  // Each refusal must open the line, ahead of the turn, so that the reason is heard first. The
  // rest of the line is covered by the cases above.
  test.each<[Refusal, Partial<ComputerStatusState>, string]>([
    [{ why: 'notYourTurn' }, { currentPlayer: 'Android' }, "Not your turn. Computer's turn."],
    [
      { why: 'drawnAlready' },
      { passBarVisibility: 'show' },
      'You have drawn a card already: play a card or choose "Pass my turn". Your turn.',
    ],
    [
      { why: 'noMatch', card: 'nid', top: 'ses' },
      {},
      'Nine of diamonds can not be played on seven of spades. Your turn.',
    ],
    [
      { why: 'askedSuit', card: 'nid', suit: 'hearts' },
      {},
      'Nine of diamonds can not be played: hearts are asked. Your turn.',
    ],
    [
      { why: 'pick', card: 'nid' },
      {},
      'Nine of diamonds can not be played: it does not answer the pick. Your turn.',
    ],
    [
      { why: 'firstCard', card: 'sef' },
      {},
      'Seven of flowers can not be played. This seven can not be the first card. Your turn.',
    ],
    [
      { why: 'aboveLimit', card: 'sef' },
      {},
      'Seven of flowers can not be played. Your card value is above 30 points. Your turn.',
    ],
  ])('a refused tap is told with its reason, first: %j', (refusal, over, start) => {
    // `happened` stands after the spread, so the refusal is the only event told whatever the case
    // overrides.
    const line = computerTableStatus(state({ ...over, happened: [{ kind: 'refused', refusal }] }));
    // Only as many characters as the expected opening are compared. A null line gives undefined
    // here and fails.
    expect(line?.slice(0, start.length)).toBe(start);
  });
});

describe('the line the controller feeds, move by move', () => {
  // Built anew from the current state at each call, without the holding that the screen adds, so
  // null shows through while a move runs.
  const line = (t: TestTable) => computerTableStatus(t.state());
  // Three cards each, with the nine of hearts on top; `extra` replaces whole fields for a single
  // test.
  const game = (extra: Partial<WholeGameSpec> = {}) =>
    wholeGame({
      you: ['kif', 'qud', 'fos'],
      android: ['kih', 'qus', 'nif'],
      table: ['nis,-12', 'nih,300'],
      chopper: 'fod',
      ...extra,
    });

  test("the computer's pick is counted; the player's draw named, then the pass offered and taken", async () => {
    // The computer must pick two, so it takes the first two cards of `next`, and the third, the
    // six of hearts, is left for the player's draw.
    const t = await openTable({
      prefs: game({ current: 'Android', table: ['twh,0'], topick: 2, next: ['fih', 'ses', 'sih'] }),
    });
    // The computer's pick is already under way when the table opens, so there is no line yet.
    expect(line(t)).toBeNull();
    // Twice the 550 that a single move gets below, enough for both picked cards to land.
    t.advance(1100);
    // Three cards dealt and two picked make the five that are told.
    expect(line(t)).toBe('Computer drew 2 cards. Your turn. Top card two of hearts. Computer has 5 cards.');
    // The card at index 0 is the king of flowers, which matches the two of hearts in neither suit
    // nor value.
    t.controller.onHandCardTap(0);
    // The refusal takes the place of the computer's draw, so that move is not told a second time.
    expect(line(t)).toBe(
      'King of flowers can not be played on two of hearts. Your turn. Top card two of hearts. Computer has 5 cards.',
    );
    t.controller.onDeckTap();
    // Lets the drawn card land; until then input is off and the line would be null.
    t.advance(550);
    // The six of hearts follows suit on the two of hearts, so the turn stays with the player and
    // the pass is offered.
    expect(line(t)).toBe(
      'You drew six of hearts. Your turn. Top card two of hearts. Play a card or choose "Pass my turn". Computer has 5 cards.',
    );
    // Passing moves no card, so the line is there at once, with no time advanced.
    t.controller.passTurn();
    // The draw told before is gone from the line, and the computer still has five cards because
    // its next move has not begun.
    expect(line(t)).toBe("You passed. Computer's turn. Top card two of hearts. Computer has 5 cards.");
  });

  test("a tap on the computer's turn at rest is told; one during a move is not", async () => {
    // The nine of diamonds at index 1 can be laid on the nine of hearts by value.
    const t = await openTable({ prefs: game({ you: ['kif', 'nid', 'fos'] }) });
    t.controller.onHandCardTap(1);
    // Enough for the played card to land, but not for the computer to begin its answer: the table
    // is at rest on the computer's turn.
    t.advance(550);
    const rest = line(t);
    expect(rest).toBe(
      "You played nine of diamonds. Computer's turn. Top card nine of diamonds. Computer has 3 cards.",
    );
    // The tap comes while the computer is to move but no card is moving, so it is refused aloud
    // and no card is drawn.
    t.controller.onDeckTap();
    // The refusal replaces the "You played" sentence, and the rest of the line must be unchanged,
    // so the expected text is made from the earlier line with that sentence cut out.
    expect(line(t)).toBe(`Not your turn. ${rest!.replace('You played nine of diamonds. ', '')}`);
  });
});

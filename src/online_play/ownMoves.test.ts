/*
 * Checks what each kind of move writes to the game record: a draw, a pass, a laid card and the
 * restart deal. Every move is built from a table state, with seeded chance where cards or angles
 * are picked, and carries the record fields in `update`. Draws, passes and laid cards also carry a
 * `stored` check, which tells from a later read whether the write went through. The tests look at
 * both halves, since a move whose own write isn't recognised could not be settled.
 */
import { describe, expect, test } from 'vitest';
import type { CardCode } from '../cards';
import { drawnCardAnimation } from '../game_record';
import { seededRandom } from '../platform/random';
import { cardMove, penaltyMove } from './cardMove';
import { drawMove, passMove } from './drawMove';
import { isRunningGame, restartDeal } from './restartDeal';
import { gameRecord, tableState } from './testing/stateFixtures';

/**
 * Each call starts a new generator from the same seed, so no test depends on how many numbers an
 * earlier one used.
 */
const random = () => seededRandom(7);
/**
 * The cast lets plain strings stand as card codes, so a mistyped code here is not caught by the
 * type check.
 */
const hands = (h: Record<string, string[]>) => h as Record<string, CardCode[]>;

describe('drawing', () => {
  // 'Ann,pass' is the marker a chosen draw leaves in PANELS, so finding it means this turn's draw
  // is done. A table pile of one card counts as empty for drawing, because its top card has to
  // stay.
  test.each([
    ['this turn’s draw is stored', { panelMarker: 'Ann,pass' }, 'drawn-already'],
    ['both piles are empty', { drawPile: [], tablePile: ['tef,40' as const] }, 'nothing-to-draw'],
  ])('nothing is written when %s', (_, patch, kind) => {
    expect(drawMove(tableState(patch), random()).kind).toBe(kind);
  });

  test('a draw of the player’s choosing keeps the turn and marks the pass', () => {
    const move = drawMove(tableState(), random());
    // Narrows the result to a draw for the lines below, and a failure names the kind that came
    // instead.
    if (move.kind !== 'draw') throw new Error(move.kind);
    // toEqual fixes the complete set of fields, so a stray ON_TABLE would fail. The card comes
    // from the end of the draw pile: 'teh' leaves SHUFFLE and joins Ann's hand, the first of the
    // '~' groups.
    expect(move.update.fields).toEqual({
      PLAYERS_CARDS: 'kih,fof,ted,teh~tes,nis~sef,ses',
      SHUFFLE: 'eih,fif,sih,thd',
      CURRENT_PLAYER: 'Ann',
      ANIMATIONS: `shuffle~${drawnCardAnimation('Ann', 'teh')}`,
      RESTART: 'off',
      PANELS: 'Ann,pass',
      TOPICK: 1,
    });
    expect(move.drawn).toMatchObject({
      single: true,
      drawn: ['teh'],
      currentPlayer: 'Ann',
      panels: 'Ann,pass',
    });
  });

  // Three owed cards come off the end of the pile one by one: teh, thd, sih. Unlike a chosen draw,
  // this one leaves no pass marker and hands the turn to Bob. ON_TABLE is not written because the
  // draw pile was large enough.
  test('owed cards are drawn at once and the turn goes on', () => {
    const move = drawMove(tableState({ pendingPicks: 3 }), random());
    if (move.kind !== 'draw') throw new Error(move.kind);
    expect(move.drawn).toMatchObject({ single: false, drawn: ['teh', 'thd', 'sih'], currentPlayer: 'Bob' });
    expect(move.update.fields.PANELS).toBe('');
    expect(move.update.fields).not.toHaveProperty('ON_TABLE');
  });

  // One card in the draw pile can't cover two owed, so kis and nih go back without their angles
  // and 'tef,40' stays on the table. Deck and drawn cards are sorted together because the shuffled
  // order is not the point: the three cards must all be there, none lost or doubled.
  test('a short draw pile takes the table pile but its top card back, shuffled', () => {
    const s = tableState({ drawPile: ['eih'], tablePile: ['kis,10', 'nih,20', 'tef,40'], pendingPicks: 2 });
    const move = drawMove(s, random());
    if (move.kind !== 'draw') throw new Error(move.kind);
    expect(move.update.fields.ON_TABLE).toBe('tef,40');
    expect(move.drawn.table).toEqual(['tef,40']);
    expect([...move.drawn.deck, ...move.drawn.drawn].sort()).toEqual(['eih', 'kis', 'nih']);
  });

  // The draw's entry is found even with Bob's later move behind it, so a read that arrives late
  // still settles the draw.
  test.each([
    [
      'the log holds the drawn card',
      { ANIMATIONS: `shuffle~${drawnCardAnimation('Ann', 'teh')}~Bob,-tes,30` },
      true,
    ],
    ['the log does not', { ANIMATIONS: 'shuffle' }, false],
  ])('a later read settles the draw: %s', (_, fields, stored) => {
    const move = drawMove(tableState(), random());
    if (move.kind !== 'draw') throw new Error(move.kind);
    expect(move.stored(gameRecord(fields))).toBe(stored);
  });
});

describe('passing', () => {
  // Either sign is enough to settle a pass: another player to move, or the marker gone. The first
  // row still shows the marker and counts as stored.
  test.each([
    ['the turn has moved on', { CURRENT_PLAYER: 'Bob', PANELS: 'Ann,pass' }, true],
    ['the draw is no longer shown', { CURRENT_PLAYER: 'Ann', PANELS: '' }, true],
    ['the record is as before the pass', { CURRENT_PLAYER: 'Ann', PANELS: 'Ann,pass' }, false],
  ])('a later read settles the pass: %s', (_, fields, stored) => {
    // Ann sits in the last seat, so the next player has to wrap round to Bob at index 0.
    const move = passMove(tableState({ ownSeatIndex: 2, players: ['Bob', 'Cy', 'Ann'] }));
    expect(move.update.fields).toEqual({ CURRENT_PLAYER: 'Bob', RESTART: 'off', PANELS: '' });
    expect(move.stored(gameRecord(fields))).toBe(stored);
  });
});

describe('laying a penalty card', () => {
  // A count of 1 means no penalty is owed. A larger card replaces the smaller debt, so jor on 2
  // leaves 5 and not 7. A smaller card is taken off the debt: twf on 5 leaves 3, which Ann draws
  // at once, and the count returns to 1. If twf was her last card, she draws nothing and the 3
  // stay owed.
  test.each([
    // hand, pending picks, card, owed after, drawn, next
    ['sets a pick', ['twf', 'kih'], 1, 'twf', 2, 0, 'Bob'],
    ['answers a smaller pick with a larger one', ['jor', 'kih'], 2, 'jor', 5, 0, 'Bob'],
    ['answers a larger pick and draws the rest', ['twf', 'kih'], 5, 'twf', 1, 3, 'Bob'],
    ['is the last card: nothing drawn, the pick stays owed', ['twf'], 5, 'twf', 3, 0, 'Ann'],
  ] as const)('%s', (_, hand, picks, card, owed, drawnCount, next) => {
    const s = tableState({
      hands: hands({ Ann: [...hand], Bob: ['tes'], Cy: ['sef'] }),
      pendingPicks: picks,
    });
    const move = penaltyMove(s, card, random());
    expect(move.update.fields.TOPICK).toBe(owed);
    expect(move.whenStored.drawnCards).toHaveLength(drawnCount);
    expect(move).toMatchObject({ next, gameEnds: hand.length === 1 });
    expect(move.update.fields.GAMEOVER).toBe(hand.length === 1 ? 'Ann' : '');
    // The move picks the angle itself, so the expected table entry is built from it.
    expect(move.update.fields.ON_TABLE).toBe(`tef,40~${card},${move.angle}`);
    expect(move.stored(gameRecord({ ANIMATIONS: String(move.update.fields.ANIMATIONS) }))).toBe(true);
    expect(move.stored(gameRecord())).toBe(false);
  });
});

describe('laying any other card', () => {
  // The next seat is counted in the seating after the card takes effect. A jack turns Ann,Bob,Cy
  // into Cy,Bob,Ann, and the seat after Ann wraps to Cy. With two players an eight skips Bob and
  // comes back to Ann.
  test.each([
    // card, seats, next, seating written, the turn stays here
    ['a plain card', 'fof', ['Ann', 'Bob', 'Cy'], 'Bob', 'Ann,Bob,Cy', false],
    ['an eight skips a seat', 'eif', ['Ann', 'Bob', 'Cy'], 'Cy', 'Ann,Bob,Cy', false],
    ['a jack reverses the seating', 'jaf', ['Ann', 'Bob', 'Cy'], 'Cy', 'Cy,Bob,Ann', false],
    ['an eight of two players plays again', 'eif', ['Ann', 'Bob'], 'Ann', 'Ann,Bob', true],
  ] as const)('%s', (_, card, players, next, seating, stays) => {
    // A wish is left pending on purpose, to show that these cards write an empty ASK and clear it.
    const s = tableState({
      players: [...players],
      totalPlayers: players.length,
      hands: hands({ Ann: [card, 'kih'], Bob: ['tes'], Cy: ['sef'] }),
      pendingAsk: 'Ann,wants,hearts',
    });
    const move = cardMove(s, card, random());
    expect(move.update.fields).toMatchObject({
      CURRENT_PLAYER: next,
      PLAYERS: seating,
      ASK: '',
      GAMEOVER: '',
    });
    expect(move.before).toMatchObject({ drawnCards: [], pendingAsk: '' });
    // Only a turn that stays with the player carries the animation log along in `whenStored`.
    expect('animationLog' in move.whenStored).toBe(stays);
    expect(move.before.panelMarker === '').toBe(players.length === 2);
  });

  // Every row has the same pending wish, yet only the ace writes it, to ASK and PANELS alike. The
  // seven ends the game although kih is still in hand.
  test.each([
    ['an ace with a wish writes the wish', ['ah', 'kih'], 'ah', 'Ann,wants,spades', 'Bob', false],
    ['the last card ends the game', ['kih'], 'kih', '', 'Ann', true],
    ['the chopper seven ends the game', ['seh', 'kih'], 'seh', '', 'Ann', true],
  ] as const)('%s', (_, hand, card, ask, next, ends) => {
    const s = tableState({
      hands: hands({ Ann: [...hand], Bob: ['tes'], Cy: ['sef'] }),
      pendingAsk: 'Ann,wants,spades',
    });
    const move = cardMove(s, card, random());
    expect(move.update.fields).toMatchObject({ ASK: ask, PANELS: ask, CURRENT_PLAYER: next });
    expect(move.gameEnds).toBe(ends);
    // The asked suit as written, so the table says it before the next poll brings it.
    expect(move.whenStored).toEqual({ wantedSuit: ask });
  });
});

describe('the restart deal', () => {
  test.each([
    ['a game of one deck deals one deck', 20, 54],
    ['more than 60 cards in play deal two decks', 61, 108],
  ])('%s', (_, inPlay, deckSize) => {
    // The three hands hold 7 cards, so a draw pile of 13 brings them to 20 and one of 54 to 61,
    // just over the limit.
    const drawPile = Array.from({ length: inPlay - 7 }, () => 'kih' as const);
    const move = restartDeal(tableState({ drawPile }), random());
    const f = move.update.fields;
    // Counts the cards in the new draw pile and hands, plus one dealt card that is in neither
    // field.
    const dealt = [f.SHUFFLE, String(f.PLAYERS_CARDS).replace(/~/g, ',')].join(',').split(',').length + 1;
    expect(dealt).toBe(deckSize);
    expect(f).toMatchObject({ RESTART: 'on', ANIMATIONS: 'shuffle', ON_TABLE: '', GAMEOVER: '', TOPICK: 1 });
    // Sorted because the deal may seat the players in another order, while the names must stay the
    // same.
    expect(String(f.PLAYERS).split(',').sort()).toEqual(['Ann', 'Bob', 'Cy']);
  });

  // A record that names a winner or has the chopper seven on top still shows a finished game, so
  // it can't be the new deal.
  test.each([
    ['a game in play', {}, true],
    ['a winner named', { GAMEOVER: 'Bob' }, false],
    ['a chopped pile', { ON_TABLE: 'tef,40~seh,30' }, false],
  ])('a later read holds the deal when it shows %s', (_, fields, stored) => {
    expect(isRunningGame(gameRecord(fields))).toBe(stored);
  });
});

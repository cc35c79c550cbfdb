/*
 * Checks the functions that turn stored preferences into table fields and a running table back
 * into preference entries. The opening cases run settings through readTableSettings and
 * openedTable; the later ones build a state with the table helper and look at what leaving,
 * finishing and dealing again produce. Results are compared as plain values, with no controller or
 * timers involved. The fixtures at the top are shared, so cases spread them into new objects
 * instead of changing them.
 */
import { describe, expect, test } from 'vitest';
import { ALL_CARD_CODES, type CardCode, encodeHandList, NOTHING_PENDING } from '../cards';
import { seededRandom } from '../platform/random';
import { tableGeometry } from '../table/layout';
import { HIDDEN_PANELS } from './landings';
import type { RestoredTable } from './savedGame';
import { EMPTY_SAVED_GAME } from './state';
import {
  gameEndEntries,
  leaveEntriesFor,
  leaveKind,
  newDeal,
  openedTable,
  PLAY_AGAIN_ENTRIES,
  readTableSettings,
  type TableSettings,
} from './tableSession';
import { MemoryTablePreferences, tableState as table } from './testing';

const restored: RestoredTable = {
  seating: ['You', 'Android'],
  seatCount: 2,
  mySeatIndex: 0,
  hands: { You: ['kih'], Android: ['kis'] },
  deck: ['fif'],
  tablePile: ['nih,0'],
  chopperCard: 'fod',
  pickThreesAndJokers: false,
  currentPlayer: 'You',
  pendingPicks: NOTHING_PENDING,
  wantedSuit: '',
  panelMarker: '',
  passBarVisibility: 'hide',
  wantedSuitBar: null,
};

describe('opening the table', () => {
  test('reads the preferences with their defaults', () => {
    // The store is empty, so the text and flag values here are the fallbacks readTableSettings
    // passes. toEqual also fails on an additional defined field.
    expect(readTableSettings(new MemoryTablePreferences())).toEqual({
      scoreText: '0,0',
      myName: 'MyName',
      themeName: 'main',
      adsOn: 'off',
      adImagePair: 'someadImage~pelrod',
      alreadyRated: false,
      soundOn: true,
      savedGame: EMPTY_SAVED_GAME,
    });
  });

  // The theme is not set here, so cases that leave it alone open with the "main" theme.
  const settings = readTableSettings(new MemoryTablePreferences({ Score: '3,1', MyName: 'You' }));
  const geometry = tableGeometry(390);

  // Each row lays its second item over the shared settings. Only the fields in the third item are
  // compared, so a row can stay silent about the rest of the patch.
  test.each<[string, Partial<TableSettings>, Record<string, unknown>]>([
    ['a score pair', {}, { scoreLabel: '3,1', gamesWon: 3, gamesLost: 1, scorePoints: 13 }],
    [
      'an unreadable score',
      { scoreText: 'x' },
      { scoreLabel: '0,0', gamesWon: 0, gamesLost: 0, scorePoints: 0 },
    ],
    ['the main theme', { themeName: 'main' }, { cardBackImage: 'images/backcover.png', labelColor: 'black' }],
    [
      'the wood theme',
      { themeName: 'wood' },
      { backgroundImage: 'images/classicback.jpg', labelColor: 'white' },
    ],
    ['the stone theme', { themeName: 'stone' }, { cardBackImage: 'images/backcoverstone.png' }],
  ])('with %s', (_, over, expected) => {
    expect(openedTable({ ...settings, ...over }, geometry, restored)).toMatchObject(expected);
  });

  // Plain objects inherit "toString", so a bare lookup in the theme table would find something.
  // openedTable accepts own keys only, and both names add no picture or label fields.
  test.each(['unknown', 'toString'])('keeps the pictures of the screen for the theme "%s"', (themeName) => {
    const patch = openedTable({ ...settings, themeName }, geometry, restored);
    expect(patch).not.toHaveProperty('cardBackImage');
    expect(patch).not.toHaveProperty('labelColor');
  });

  // The last item lists keys that must be absent from the patch altogether. A closed bar is left
  // out, not written as 'hide'.
  test.each<[string, Partial<RestoredTable>, Record<string, unknown>, string[]]>([
    ['no panel open', {}, {}, ['passBarVisibility', 'wantedSuitBarVisibility']],
    [
      'the pass bar open',
      { passBarVisibility: 'show' },
      { passBarVisibility: 'show' },
      ['wantedSuitBarVisibility'],
    ],
    [
      "the computer's asked suit shown",
      { wantedSuitBar: { text: 'Computer wants ', suit: 'spades' } },
      { wantedSuitBarText: 'Computer wants ', wantedSuitBarSuit: 'spades', wantedSuitBarVisibility: 'show' },
      ['passBarVisibility'],
    ],
  ])('restores the game with %s', (_, over, shown, untouched) => {
    const t = { ...restored, ...over };
    const patch = openedTable(settings, geometry, t);
    expect(patch).toMatchObject({
      ...shown,
      hands: t.hands,
      deck: t.deck,
      tablePile: t.tablePile,
      ...geometry,
    });
    expect(patch.valueCodes).toEqual(ALL_CARD_CODES);
    for (const key of untouched) expect(patch).not.toHaveProperty(key);
  });
});

describe('leaving and dealing anew', () => {
  // With "Android" to move and the game running, the leave stays at rest but saves after the
  // player's own move. "nobody" matches neither seat, so it stays even when gameOver is true.
  test.each<[string, string, boolean, ReturnType<typeof leaveKind>, ReturnType<typeof leaveKind>]>([
    // What a leave does at rest, and once the player's own move it was asked during has landed.
    ["the player's turn", 'You', false, 'save', 'save'],
    ["the player's turn after the end", 'You', true, 'go', 'go'],
    ["the computer's turn after the end", 'Android', true, 'go', 'go'],
    ["the computer's turn", 'Android', false, 'stay', 'save'],
    ['a table not yet open', 'nobody', false, 'stay', 'stay'],
    ['a table not yet open after an end', 'nobody', true, 'stay', 'stay'],
  ])('a leave on %s', (_, currentPlayer, gameOver, atRest, afterOwnMove) => {
    expect(leaveKind(table({ currentPlayer, gameOver }))).toBe(atRest);
    expect(leaveKind(table({ currentPlayer, gameOver }), true)).toBe(afterOwnMove);
  });

  test('a finished game leaves nothing to resume and the score; "Play Again" the offline game', () => {
    // Indexes the entries by key, so their order does not matter; a repeated key would keep its
    // last value.
    const values = (entries: readonly { key: string; value: unknown }[]) =>
      Object.fromEntries(entries.map((e) => [e.key, e.value]));
    expect(values(gameEndEntries(200, 3))).toEqual({ GameId: 'n/a', MyName: 'n/a', Score: '200,3' });
    expect(values(PLAY_AGAIN_ENTRIES)).toEqual({ GameId: 'thisgameisoffline', MyName: 'You' });
  });

  // The saved hand list goes by seat, not by owner: from seat 1 the computer's hand comes first.
  test.each<[number, CardCode[][]]>([
    [0, [['kih'], ['kis']]],
    [1, [['kis'], ['kih']]],
  ])('a leave from seat %i saves the hands in seat order', (mySeatIndex, hands) => {
    const entries = leaveEntriesFor(table({ mySeatIndex, you: ['kih'], android: ['kis'] }));
    expect(entries.find((e) => e.key === 'PLAYERS_CARDS')?.value).toBe(encodeHandList(hands));
  });

  // The columns are cards in play, cards per hand and cards in the new deal. One deck leaves 54 -
  // 2 × 7 - 1 = 39 to draw from, two leave 108 - 2 × 10 - 1 = 87.
  test.each([
    ['one deck for 54 cards in play', 54, 7, 54],
    ['two decks for more than 60', 61, 10, 108],
  ])('%s', (_, inPlay, perHand, total) => {
    // The index wraps at 54, so 61 cards are the full list plus its first 7 codes again.
    const deck = Array.from({ length: inPlay }, (_, i) => ALL_CARD_CODES[i % 54]!);
    // With both hands and the pile empty, the deck's length alone is the count newDeal works from.
    // The fixed seed keeps the deal repeatable.
    const deal = newDeal(table({ you: [], android: [], tablePile: [], deck }), seededRandom(7));
    const hands = deal.patch.hands ?? {};
    expect(hands.You).toHaveLength(perHand);
    expect(hands.Android).toHaveLength(perHand);
    // The added 1 is the chopper card, which lies outside the deck and both hands.
    expect((deal.patch.deck?.length ?? 0) + 2 * perHand + 1).toBe(total);
    expect(deal.patch).toMatchObject({
      ...HIDDEN_PANELS,
      tablePile: [],
      pendingPicks: NOTHING_PENDING,
      currentPlayer: 'You',
      gameOverSheetVisibility: 'hide',
      gameOver: false,
      wantedSuit: '',
    });
    // The saved entries and the table's fields must name the same chopper card, or a resumed game
    // would differ from the one on screen.
    expect(deal.entries.find((e) => e.key === 'CHOPPER')?.value).toBe(deal.patch.chopperCard);
  });
});

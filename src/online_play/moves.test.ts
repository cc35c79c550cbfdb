/*
 * Plays whole moves through the online table's controller against an in-process backend, on a
 * clock the tests advance by hand. A test stores a known position, opens the table, taps as the
 * player would and moves the clock. It then compares the update sent, the state snapshot, and the
 * sounds, toasts or status line. The groups go from plain cards through penalty cards and draws to
 * updates that fail or whose answer is lost. The transport can hold, refuse or drop requests,
 * which makes the moments between a tap and its answer visible.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { REQUEST_WINDOW_MS } from '../frame/requestWindow';
import { textResponse } from '../platform/memory';
import { REQUEST_TIMEOUT_MS } from '../platform/timeout';
import { FLIGHT_MS, LANDING_MS, POLL_INTERVAL_MS } from './OnlinePlayController';
import { onlineTableStatus } from './onlineTableStatus';
import {
  advance,
  cardsInRecord,
  createGame,
  createTable,
  InProcessBackend,
  setGame,
  storedGame,
  type TableHarness,
} from './testing';

/**
 * A new backend is started for every test, so no stored game carries over from one to the next.
 */
let backend: InProcessBackend;
beforeEach(async () => {
  backend = await InProcessBackend.start();
});
afterEach(async () => {
  await backend.close();
});

type Fields = Parameters<typeof setGame>[1];

/** A game of the given seats in a known position, with Ann to move. */
async function table(fields: Fields, seating = ['Ann', 'Bob', 'Cy'], name = 'Ann'): Promise<TableHarness> {
  createGame(backend, { seating });
  // `TOPICK` 1 stands for nothing owed, and cards are drawn from the end of `SHUFFLE`, so `teh`
  // comes first, then `thd`, then `sih`. With this `CHOPPER` the chopper seven is `seh`. `fields`
  // is spread last so that a test overrides just what it needs.
  setGame(backend, {
    SHUFFLE: 'eih,fif,sih,thd,teh',
    ON_TABLE: 'tef,40',
    CHOPPER: 'fih',
    CURRENT_PLAYER: 'Ann',
    ANIMATIONS: 'shuffle',
    TOPICK: 1,
    ...fields,
  });
  const t = createTable({ backend, name });
  // The position has to be stored before this call, because the first poll reads it. Advancing by
  // 0 lets that poll finish without using up any time of the flights or the next poll.
  t.controller.start();
  await advance(t.platform.timers, 0);
  return t;
}

const state = (t: TableHarness) => t.controller.getSnapshot();
/**
 * Gives undefined when nothing has been sent, so callers first advance the clock far enough for
 * the update to go out.
 */
const lastUpdate = (t: TableHarness) => t.transport.updates().at(-1)!;
/**
 * The count includes the poll that opened the table, so tests compare it with an earlier count
 * instead of a fixed number.
 */
const reads = (t: TableHarness) => t.transport.sent('GET', 'GAMES').length;
/** The status line as the table gives it now; null while it holds the last one. */
const status = (t: TableHarness) => onlineTableStatus(state(t));

function tapCard(t: TableHarness, card: string): void {
  // A card that is not in the hand gives slot -1, which `handTap` ignores without a word. Tests
  // that expect no update would then pass for the wrong reason, so the slot is checked before the
  // tap.
  const slot = state(t).hands[state(t).localName]!.indexOf(card as never);
  expect(slot, `${card} in hand`).toBeGreaterThanOrEqual(0);
  t.controller.onOnlineHandCardTap(slot);
}

describe('playing a card', () => {
  test('one update with the whole new values, then the flight at 0, 200 and 1200 ms and a poll at once', async () => {
    const t = await table({ PLAYERS_CARDS: 'kih,fof,ted~tes,nis~sef,ses' });
    // Holding the requests freezes the move between tap and answer, so the locked controls and the
    // refusal of a second tap can be observed.
    t.transport.hold();
    tapCard(t, 'fof');
    expect(state(t)).toMatchObject({ controlsEnabled: false, playingMovePanel: 'show' });
    // Further taps while the move is sent only say no.
    tapCard(t, 'kih');
    expect(t.sounds()).toEqual(['noplay.mp3']);
    // Two steps are needed: `hold(false)` lets later requests through, and `release()` sends on
    // the one already waiting.
    t.transport.hold(false);
    t.transport.release();
    await advance(t.platform.timers, 0);
    const body = lastUpdate(t);
    // The angle differs from run to run, so it is read back from the pile entry and then required
    // in the log entry too. Both must carry the same value.
    const angle = Number(String(body.ON_TABLE).split(',').at(-1));
    expect(angle).toBeGreaterThanOrEqual(10);
    expect(angle).toBeLessThanOrEqual(360);
    // `toEqual` fixes the complete set of fields. Only Ann's part of the hands changes,
    // `kih,fof,ted` becoming `kih,ted`, while the pile and the log keep their old entries and gain
    // one at the end.
    expect(body).toEqual({
      PLAYERS_CARDS: 'kih,ted~tes,nis~sef,ses',
      CURRENT_PLAYER: 'Bob',
      ANIMATIONS: `shuffle~Ann,-fof,${angle}`,
      PANELS: '',
      ON_TABLE: `tef,40~fof,${angle}`,
      TOPICK: 1,
      GAMEOVER: '',
      RESTART: 'off',
      ASK: '',
      PLAYERS: 'Ann,Bob,Cy',
    });
    expect(t.transport.sent('PUT')).toHaveLength(1);
    expect(t.transport.sent('PUT')[0]!.url).toBe(
      `http://backend.test/data/GAMES/${storedGame(backend)._id}.json`,
    );

    let s = state(t);
    // The flying card is first put over slot 1 with duration 0, one card width and one gap to the
    // right of slot 0. The real movement to the pile starts 200 ms later, when the card also
    // leaves the hand.
    expect(s.movingCard).toMatchObject({
      left: s.cardGap + (s.cardWidth + s.cardGap),
      duration: 0,
      picture: 'fof',
    });
    const before = reads(t);
    await advance(t.platform.timers, 200);
    s = state(t);
    expect(s.hands.Ann).toEqual(['kih', 'ted']);
    expect(s.movingCard).toMatchObject({ duration: FLIGHT_MS, left: s.pileLeft, top: s.pileTop });
    // Stops one millisecond before the landing, since 200 + (LANDING_MS - 201) is LANDING_MS - 1.
    // No read may happen by then. The next millisecond both lands the card and starts the poll.
    await advance(t.platform.timers, LANDING_MS - 200 - 1);
    expect(reads(t)).toBe(before);
    await advance(t.platform.timers, 1);
    s = state(t);
    expect(s.tablePile.at(-1)).toBe(`fof,${angle}`);
    expect(s.movingCard.left).toBe(2 * s.screenWidth);
    // The card lands, then the poll that follows finds Bob's turn.
    expect(t.sounds()).toEqual(['noplay.mp3', 'carddrop.wav', 'yourturn.mp3']);
    expect(reads(t)).toBe(before + 1);
    expect(state(t).currentPlayer).toBe('Bob');
  });

  // The clock is not moved after the tap, because a refusal is decided and sounded within the tap
  // itself.
  test.each([
    ['another player holds the turn', { CURRENT_PLAYER: 'Bob' }, 'fof'],
    ['the card does not follow the top card', {}, 'kih'],
  ])('a refused tap (%s) only sounds "noplay.mp3"', async (_, fields, card) => {
    const t = await table({ PLAYERS_CARDS: 'kih,fof~tes~sef', ...fields });
    tapCard(t, card);
    expect(t.sounds()).toEqual(['noplay.mp3']);
    expect(t.transport.sent('PUT')).toHaveLength(0);
  });

  // The limit is 30 points besides the seven. Two kings and a five make 13 + 13 + 5 = 31, and a
  // three with a four makes 30 + 4 = 34, so both hands are refused. The reason comes as a toast
  // and the player keeps the controls.
  test.each([
    ['on an empty table', { ON_TABLE: '' }, 'seh,kis', 'This seven can not be the first card'],
    [
      'over 30 points besides it',
      { ON_TABLE: 'teh,40' },
      'seh,kis,kid,fif',
      'Your card value is above 30 points',
    ],
    ['with threes counting 30', { ON_TABLE: 'teh,40' }, 'seh,thd,fof', 'Your card value is above 30 points'],
  ])('the chopper seven is refused %s', async (_, fields, hand, text) => {
    const t = await table({ PLAYERS_CARDS: `${hand}~tes~sef`, ...fields });
    tapCard(t, 'seh');
    expect(t.infoToasts).toEqual([text]);
    expect(state(t).controlsEnabled).toBe(true);
    expect(t.transport.sent('PUT')).toHaveLength(0);
  });

  // Two kings and a four make 13 + 13 + 4 = 30, exactly the limit, which still allows the chop.
  // `GAMEOVER` stays empty because the winner is not the one who laid the seven but follows from
  // scoring the hands, once the seven is seen on top of the pile.
  test('the chopper seven with 30 points besides it chops: the turn stays, nobody is named', async () => {
    const t = await table({ PLAYERS_CARDS: 'seh,kis,kid,fof~tes~sef', ON_TABLE: 'teh,40' });
    tapCard(t, 'seh');
    await advance(t.platform.timers, 0);
    expect(lastUpdate(t)).toMatchObject({
      CURRENT_PLAYER: 'Ann',
      GAMEOVER: '',
      PLAYERS_CARDS: 'kis,kid,fof~tes~sef',
    });
  });

  // The tap alone only opens the chooser and remembers the ace in `heldAce`. The update goes out
  // when the suit is chosen, so card and suit reach the record together.
  test('an ace asks for a suit: ASK and PANELS carry it, the next seat moves', async () => {
    const t = await table({ PLAYERS_CARDS: 'ah,ted~tes~sef' });
    tapCard(t, 'ah');
    expect(state(t)).toMatchObject({ suitChooserPanel: 'show', heldAce: 'ah', controlsEnabled: false });
    t.controller.chooseSuit('spades');
    await advance(t.platform.timers, 0);
    expect(lastUpdate(t)).toMatchObject({
      ASK: 'Ann,wants,spades',
      PANELS: 'Ann,wants,spades',
      CURRENT_PLAYER: 'Bob',
      PLAYERS_CARDS: 'ted~tes~sef',
      TOPICK: 1,
    });
    expect(status(t)).toBeNull();
    await advance(t.platform.timers, LANDING_MS);
    expect(status(t)).toBe("You played ace of hearts. Bob's turn. Top card ace of hearts. You want spades.");
  });

  // After the cancel another card is played, and the only update has an empty `ASK`. This shows
  // that the ace given up leaves nothing behind that the next move would send along.
  test('cancelling the suit chooser sends nothing and gives the hand back', async () => {
    const t = await table({ PLAYERS_CARDS: 'ah,tef~tes~sef' });
    tapCard(t, 'ah');
    t.controller.cancelSuitChoice();
    expect(state(t)).toMatchObject({ suitChooserPanel: 'hide', controlsEnabled: true });
    tapCard(t, 'tef');
    await advance(t.platform.timers, 0);
    expect(t.transport.updates()).toHaveLength(1);
    expect(lastUpdate(t).ASK).toBe('');
  });

  // The winning card stays listed in `PLAYERS_CARDS` although it was laid. The end of the game is
  // therefore told by the name in `GAMEOVER`, not by an empty hand in the record.
  test('an ace that is the last card is played at once, without a suit', async () => {
    const t = await table({ PLAYERS_CARDS: 'ah~tes~sef' });
    tapCard(t, 'ah');
    await advance(t.platform.timers, 0);
    expect(state(t).suitChooserPanel).toBe('hide');
    expect(lastUpdate(t)).toMatchObject({
      GAMEOVER: 'Ann',
      CURRENT_PLAYER: 'Ann',
      PLAYERS_CARDS: 'ah~tes~sef',
    });
  });

  // A jack reverses the seating, and the hands are written in the same new order so that they
  // still match their seats. From Ann, now last in `Cy,Bob,Ann`, the turn wraps round to Cy. An
  // eight keeps the order and skips one seat: Ann's goes past Bob to Cy, and Cy's goes past Ann to
  // Bob.
  test.each([
    // seat of the player, card, PLAYERS written, CURRENT_PLAYER written
    ['Ann', 'jaf', 'Cy,Bob,Ann', 'Cy', 'sef~kih~tes'],
    ['Bob', 'jaf', 'Cy,Bob,Ann', 'Ann', 'sef~kih~tes'],
    ['Ann', 'eif', 'Ann,Bob,Cy', 'Cy', 'tes~kih~sef'],
    ['Cy', 'eif', 'Ann,Bob,Cy', 'Bob', 'tes~kih~sef'],
    ['Bob', 'eif', 'Ann,Bob,Cy', 'Ann', 'tes~kih~sef'],
  ])('%s lays %s with three players', async (player, card, players, next, handsAfter) => {
    const hands = ['tes', 'kih', 'sef'];
    const seat = ['Ann', 'Bob', 'Cy'].indexOf(player);
    // The tested card is put in front of the player's one base card, so after the move the hands
    // are the three base cards again, in seat order or reversed.
    hands[seat] = `${card},${hands[seat]}`;
    const t = await table(
      { PLAYERS_CARDS: hands.join('~'), CURRENT_PLAYER: player },
      ['Ann', 'Bob', 'Cy'],
      player,
    );
    tapCard(t, card);
    await advance(t.platform.timers, 0);
    expect(lastUpdate(t)).toMatchObject({
      PLAYERS: players,
      CURRENT_PLAYER: next,
      PLAYERS_CARDS: handsAfter,
    });
  });

  // With two seats, skipping one leads back to the player who laid the eight. The turn never
  // leaves this device, so the landing returns the controls without a poll.
  test('two players: an eight keeps the turn, clears the asked suit here, and the next move builds on it', async () => {
    const t = await table(
      { PLAYERS_CARDS: 'eif,tef,kif~tes', ASK: 'Bob,wants,flowers', PANELS: 'Bob,wants,flowers' },
      ['Ann', 'Bob'],
    );
    tapCard(t, 'eif');
    await advance(t.platform.timers, 0);
    const first = lastUpdate(t);
    expect(first).toMatchObject({ CURRENT_PLAYER: 'Ann', PLAYERS: 'Ann,Bob' });
    expect(state(t).wantedSuit).toBe('');
    const reads0 = reads(t);
    await advance(t.platform.timers, LANDING_MS);
    expect(state(t)).toMatchObject({ controlsEnabled: true, currentPlayer: 'Ann' });
    expect(reads(t)).toBe(reads0);
    tapCard(t, 'kif');
    await advance(t.platform.timers, 0);
    const second = lastUpdate(t);
    // No read came during the flight, so the second update has to be built on the copies the first
    // one left. If those were stale, the log and pile sent here would drop the eight.
    expect(String(second.ANIMATIONS).startsWith(`${first.ANIMATIONS}~Ann,-kif,`)).toBe(true);
    expect(String(second.ON_TABLE).startsWith(`${first.ON_TABLE}~kif,`)).toBe(true);
    expect(second).toMatchObject({ PLAYERS_CARDS: 'tef~tes', CURRENT_PLAYER: 'Bob' });
  });
});

describe('penalty cards', () => {
  test('a two with nothing pending: the next seat owes 2', async () => {
    const t = await table({ PLAYERS_CARDS: 'twf,kih~tes~sef' });
    tapCard(t, 'twf');
    await advance(t.platform.timers, 0);
    // A penalty card writes another set of fields than a plain card: `SHUFFLE` is in it, as such a
    // move may also draw, and `PLAYERS` is not. The keys are sorted because their order does not
    // matter.
    expect(Object.keys(lastUpdate(t)).sort()).toEqual(
      [
        'ANIMATIONS',
        'ASK',
        'CURRENT_PLAYER',
        'GAMEOVER',
        'ON_TABLE',
        'PANELS',
        'PLAYERS_CARDS',
        'RESTART',
        'SHUFFLE',
        'TOPICK',
      ].sort(),
    );
    expect(lastUpdate(t)).toMatchObject({
      TOPICK: 2,
      CURRENT_PLAYER: 'Bob',
      PANELS: '',
      ASK: '',
      GAMEOVER: '',
      RESTART: 'off',
    });
  });

  // Answering a pick does not add up: a two on two owed passes on 2, not 4, while a joker raises
  // it to 5. An ace cancels the pick, back to 1. It opens no suit chooser, because `handTap`
  // treats every legal card as a penalty card while picks are owed.
  test.each([
    [2, 'twh,2', 'twd', 2],
    [2, 'twh,2', 'jor', 5],
    [3, 'thh,2', 'thd', 3],
    [3, 'thh,2', 'as', 1],
  ])('pending %i on %s, %s laid: TOPICK %i and no draw', async (picks, top, card, after) => {
    const t = await table({ PLAYERS_CARDS: `${card},kih~tes~sef`, TOPICK: picks, ON_TABLE: top });
    tapCard(t, card);
    await advance(t.platform.timers, 0);
    expect(lastUpdate(t)).toMatchObject({ TOPICK: after, SHUFFLE: 'eih,fif,sih,thd,teh', ASK: '' });
    expect(state(t).suitChooserPanel).toBe('hide');
  });

  // The two answers only part of the five owed, so Ann draws the other 5 - 2 = 3 in the same
  // update. They come from the end of the deck in the order `teh`, `thd`, `sih`, leaving
  // `eih,fif`, and the next player owes nothing.
  test('pending 5 and a two laid: three cards drawn from the end, landing first, then three flights', async () => {
    const t = await table({ PLAYERS_CARDS: 'twd,kih~tes~sef', TOPICK: 5, ON_TABLE: 'tef,40~jor,50' });
    tapCard(t, 'twd');
    await advance(t.platform.timers, 0);
    const body = lastUpdate(t);
    const angle = String(body.ON_TABLE).split(',').at(-1);
    expect(body).toMatchObject({
      TOPICK: 1,
      SHUFFLE: 'eih,fif',
      PLAYERS_CARDS: 'kih,teh,thd,sih~tes~sef',
      ANIMATIONS: `shuffle~Ann,-twd,${angle}~Ann,+teh,33~Ann,+thd,33~Ann,+sih,33`,
      CURRENT_PLAYER: 'Bob',
    });
    const before = reads(t);
    await advance(t.platform.timers, LANDING_MS);
    // The record already holds the three cards, but the screen adds each one only when its own
    // flight lands. Until then the hand shows just the king.
    expect(state(t).hands.Ann).toEqual(['kih']);
    let s = state(t);
    expect(s.movingCard).toMatchObject({ picture: 'teh', left: 392 - s.cardWidth - 3 * s.cardGap });
    await advance(t.platform.timers, 200);
    s = state(t);
    // The first drawn card flies into slot 1, after the card left in the hand.
    expect(s.movingCard).toMatchObject({ duration: FLIGHT_MS, left: s.cardGap + s.cardWidth + s.cardGap });
    // One landing for the card laid and three for the cards drawn make 4 * LANDING_MS in all. The
    // poll has to wait for the last one, or it could bring in the new hand while cards are still
    // flying.
    await advance(t.platform.timers, 3 * LANDING_MS - 200 - 1);
    expect(reads(t)).toBe(before);
    await advance(t.platform.timers, 1);
    expect(state(t).hands.Ann).toEqual(['kih', 'teh', 'thd', 'sih']);
    expect(t.sounds().filter((x) => x === 'pickcard.mp3')).toHaveLength(3);
    expect(reads(t)).toBe(before + 1);
  });

  // The three covers 3 of the 5 owed, which leaves 2 to draw. The old pile of three joins the deck
  // of two, and 2 + 3 - 2 = 3 cards remain.
  test('pending 5, a three laid, 2 cards in the deck: the whole table goes under the deck, 2 of it are drawn', async () => {
    const t = await table({
      PLAYERS_CARDS: 'thd,kih~tes~sef',
      TOPICK: 5,
      SHUFFLE: 'eih,fif',
      ON_TABLE: 'ted,10~kid,20~jor,50',
    });
    tapCard(t, 'thd');
    await advance(t.platform.timers, 0);
    const body = lastUpdate(t);
    const deck = String(body.SHUFFLE).split(',');
    expect(deck.slice(0, 2)).toEqual(['eih', 'fif']);
    expect(deck).toHaveLength(3);
    const hand = String(body.PLAYERS_CARDS).split('~')[0]!.split(',');
    // Which two of the old pile's cards are drawn is left open, so the rest of the deck and the
    // new part of the hand are compared together as one sorted set. No card may be lost or
    // doubled.
    expect([...deck.slice(2), ...hand.slice(1)].sort()).toEqual(['jor', 'kid', 'ted']);
    expect(String(body.ON_TABLE)).toMatch(/^thd,\d+$/);
    expect(body.TOPICK).toBe(1);
  });

  // Winning comes before drawing. The two lowers the five owed to 5 - 2 = 3, but that remainder is
  // only written down: the deck stays whole and the hand still lists the winning card.
  test('the last card over a pending pick wins; nothing is drawn and the pick stays owed', async () => {
    const t = await table({ PLAYERS_CARDS: 'twd~tes~sef', TOPICK: 5, ON_TABLE: 'tef,40~jor,50' });
    tapCard(t, 'twd');
    await advance(t.platform.timers, 0);
    expect(lastUpdate(t)).toMatchObject({
      GAMEOVER: 'Ann',
      CURRENT_PLAYER: 'Ann',
      PLAYERS_CARDS: 'twd~tes~sef',
      SHUFFLE: 'eih,fif,sih,thd,teh',
      TOPICK: 3,
    });
  });

  test('with threes and jokers off a three is a plain card', async () => {
    const t = await table({ PLAYERS_CARDS: 'thf,kih~tes~sef', THREENJOCKER: false });
    tapCard(t, 'thf');
    await advance(t.platform.timers, 0);
    // The presence of `PLAYERS` tells the two kinds of update apart, as the one for a penalty card
    // does not carry that field.
    expect(lastUpdate(t)).toHaveProperty('PLAYERS');
    expect(lastUpdate(t).TOPICK).toBe(1);
  });
});

describe('drawing and passing', () => {
  test('a single draw of a playable card: the pass offer, then a pass of exactly three fields', async () => {
    const t = await table({ PLAYERS_CARDS: 'kih~tes~sef', ON_TABLE: 'ted,10~kid,20~tef,40' });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 0);
    // Seven fields and no `ON_TABLE`, since the pile does not change. `Ann,pass` in `PANELS`
    // records that this turn's draw is done. `deckTap` compares that marker to offer the pass
    // instead of a second draw.
    expect(lastUpdate(t)).toEqual({
      PLAYERS_CARDS: 'kih,teh~tes~sef',
      SHUFFLE: 'eih,fif,sih,thd',
      CURRENT_PLAYER: 'Ann',
      ANIMATIONS: 'shuffle~Ann,+teh,33',
      RESTART: 'off',
      PANELS: 'Ann,pass',
      TOPICK: 1,
    });
    expect(state(t).passBarPanel).toBe('show');
    await advance(t.platform.timers, LANDING_MS);
    expect(state(t)).toMatchObject({ controlsEnabled: true, panelMarker: 'Ann,pass' });
    expect(state(t).hands.Ann).toEqual(['kih', 'teh']);
    // Drawn already: the pile offers the pass again and draws nothing.
    t.controller.onOnlineDeckTap();
    expect(t.transport.updates()).toHaveLength(1);
    expect(t.sounds().at(-1)).toBe('noplay.mp3');
    const before = reads(t);
    t.controller.onPassBarTap();
    await advance(t.platform.timers, 0);
    // The pass names no cards at all, so the hands, pile and deck stay in the record as the draw
    // stored them.
    expect(lastUpdate(t)).toEqual({ CURRENT_PLAYER: 'Bob', RESTART: 'off', PANELS: '' });
    // The read before the pass, and the poll after it.
    expect(reads(t)).toBe(before + 2);
  });

  // The log keeps the draw in front of the card laid, and the empty `PANELS` removes the pass
  // marker, so it does not outlast the turn.
  test('the drawn card played in the same turn builds on the draw', async () => {
    const t = await table({ PLAYERS_CARDS: 'kih~tes~sef' });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, LANDING_MS);
    tapCard(t, 'teh');
    await advance(t.platform.timers, 0);
    const body = lastUpdate(t);
    expect(String(body.ANIMATIONS)).toMatch(/^shuffle~Ann,\+teh,33~Ann,-teh,\d+$/);
    expect(body).toMatchObject({ PLAYERS_CARDS: 'kih~tes~sef', PANELS: '', CURRENT_PLAYER: 'Bob' });
  });

  // The eight of hearts is drawn, and neither it nor the four follows the king of spades. The draw
  // is stored with Ann still to move, and the pass follows on its own without waiting for the
  // flight.
  test('a fruitless single draw passes at once; the turn is not given back here', async () => {
    const t = await table({ PLAYERS_CARDS: 'fod~tes~sef', ON_TABLE: 'kis,40', SHUFFLE: 'teh,eih' });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 0);
    expect(t.transport.updates().map((u) => u.CURRENT_PLAYER)).toEqual(['Ann', 'Bob']);
    await advance(t.platform.timers, LANDING_MS);
    expect(state(t).controlsEnabled).toBe(false);
    expect(state(t).currentPlayer).toBe('Bob');
  });

  // The tap comes 300 ms into the flight. The pass is kept as what the landing has to do, so only
  // the draw has been sent until the card is down.
  test('the pass bar tapped while the drawn card flies: the pass follows the landing', async () => {
    const t = await table({ PLAYERS_CARDS: 'kih~tes~sef' });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 300);
    t.controller.onPassBarTap();
    await advance(t.platform.timers, 0);
    expect(t.transport.updates()).toHaveLength(1);
    await advance(t.platform.timers, LANDING_MS);
    expect(lastUpdate(t)).toEqual({ CURRENT_PLAYER: 'Bob', RESTART: 'off', PANELS: '' });
    expect(state(t).controlsEnabled).toBe(false);
  });

  test('one card in the deck: the table but its top goes back and the deck is reshuffled', async () => {
    const t = await table({ PLAYERS_CARDS: 'kih~tes~sef', SHUFFLE: 'eih', ON_TABLE: 'ted,10~kid,20~tef,40' });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 0);
    // The first update is taken, not the last: depending on the card the shuffle brings up, the
    // draw may be fruitless and a pass may follow it. The deck of one and the two pile cards make
    // three, from which one is drawn.
    const body = t.transport.updates()[0]!;
    expect(body.ON_TABLE).toBe('tef,40');
    const drawn = String(body.PLAYERS_CARDS).split('~')[0]!.split(',')[1]!;
    expect([...String(body.SHUFFLE).split(','), drawn].sort()).toEqual(['eih', 'kid', 'ted']);
  });

  // All but the top of the pile returns, so 2 + 5 - 2 = 5 cards are left in the deck and the hand
  // grows from one to three. A draw that was owed ends the turn, without the offer to play that
  // follows a single draw.
  test('two owed, 2 in the deck, 6 on the table: 5 go back, 2 drawn, 5 remain, the turn passes', async () => {
    const t = await table({
      PLAYERS_CARDS: 'kih~tes~sef',
      TOPICK: 2,
      SHUFFLE: 'eih,fif',
      ON_TABLE: 'ted,10~kid,20~kif,30~nif,40~nid,50~twf,60',
    });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 0);
    const body = lastUpdate(t);
    expect(String(body.SHUFFLE).split(',')).toHaveLength(5);
    expect(body).toMatchObject({ ON_TABLE: 'twf,60', CURRENT_PLAYER: 'Bob', PANELS: '', TOPICK: 1 });
    expect(String(body.PLAYERS_CARDS).split('~')[0]!.split(',')).toHaveLength(3);
  });

  // With an empty deck and only the top card on the table there is nothing to put back either.
  // Passing is then the way on, so it is offered although no draw was stored.
  test('nothing left to draw: no update, the pass is offered', async () => {
    const t = await table({ PLAYERS_CARDS: 'kih~tes~sef', SHUFFLE: '', ON_TABLE: 'tef,40' });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 0);
    expect(t.transport.sent('PUT')).toHaveLength(0);
    expect(state(t)).toMatchObject({ passBarPanel: 'show', controlsEnabled: true, playingMovePanel: 'hide' });
  });

  // An open suit chooser switches the controls off, and before a draw that alone refuses the tap
  // on the pile. After the draw `deckTap` looks at the pass marker before the controls, so the
  // pass is offered even under the chooser.
  test("the pass is offered only after this turn's draw, whatever else is open", async () => {
    const t = await table({ PLAYERS_CARDS: 'af,kih~tes~sef', SHUFFLE: 'eih,fif,sih,thd,teh' });
    tapCard(t, 'af');
    expect(state(t).suitChooserPanel).toBe('show');
    t.controller.onOnlineDeckTap();
    expect(state(t).passBarPanel).toBe('hide');
    t.controller.cancelSuitChoice();
    t.controller.onPassBarTap();
    expect(t.transport.sent('PUT')).toHaveLength(0);
    // After the draw the pass is there, also under the suit chooser; the ace then stays in the hand.
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 2 * LANDING_MS);
    tapCard(t, 'af');
    t.controller.onOnlineDeckTap();
    expect(state(t).passBarPanel).toBe('show');
    t.controller.onPassBarTap();
    expect(state(t).suitChooserPanel).toBe('hide');
    t.controller.chooseSuit('hearts');
    await advance(t.platform.timers, 0);
    // Seven fields are the draw and three are the pass. There is no third update, so the suit
    // chosen after the pass no longer plays the ace.
    expect(t.transport.updates().map((u) => Object.keys(u).length)).toEqual([7, 3]);
    expect(storedGame(backend).CURRENT_PLAYER).toBe('Bob');
    expect(String(storedGame(backend).PLAYERS_CARDS).split('~')[0]).toBe('af,kih,teh');
  });

  test("the draw pile on another player's turn only says no", async () => {
    const t = await table({ PLAYERS_CARDS: 'kih~tes~sef', CURRENT_PLAYER: 'Cy' });
    t.controller.onOnlineDeckTap();
    expect(t.sounds()).toEqual(['noplay.mp3']);
    expect(state(t).passBarPanel).toBe('hide');
  });
});

describe('a failed move', () => {
  test.each([
    ['a plain card', (t: TableHarness) => tapCard(t, 'tef')],
    ['a penalty card', (t: TableHarness) => tapCard(t, 'twf')],
    ['a draw', (t: TableHarness) => t.controller.onOnlineDeckTap()],
  ])('%s: red toast, controls back, copies untouched, and the next tap tries again', async (_, act) => {
    const t = await table({ PLAYERS_CARDS: 'tef,twf,kih~tes~sef' });
    const before = state(t);
    // Only the updates are refused, while reads still come through. That lets the move be declared
    // failed; when the reads fail as well, the table keeps checking the move, as a later test
    // shows.
    t.transport.fail = (r) => (r.method === 'PUT' ? textResponse(500, '') : undefined);
    act(t);
    await advance(t.platform.timers, 2 * LANDING_MS);
    expect(t.errorToasts).toEqual(['Playing your move failed. Network error, retry.']);
    const s = state(t);
    expect(s).toMatchObject({ controlsEnabled: true, playingMovePanel: 'hide' });
    // The copies may change only once a move is known to be made. If the failed try had already
    // taken the card out, the next one would be built on a position the backend never stored.
    expect([s.hands, s.tablePile, s.drawPile, s.animationLog]).toEqual([
      before.hands,
      before.tablePile,
      before.drawPile,
      before.animationLog,
    ]);
    t.transport.fail = null;
    act(t);
    await advance(t.platform.timers, 0);
    expect(t.transport.sent('PUT')).toHaveLength(2);
    expect(storedGame(backend).RESTART).toBe('off');
  });

  test('a failed pass after a fruitless draw: the next tap on the pile offers the pass again', async () => {
    const t = await table({ PLAYERS_CARDS: 'fod~tes~sef', ON_TABLE: 'kis,40', SHUFFLE: 'teh,eih' });
    let puts = 0;
    // The counter goes up for updates only, because `&&` skips it for other requests. The first
    // update, the draw, is stored, and the second, the pass, is refused. The draw is not repeated
    // afterwards: the sizes 7, 3, 3 are one draw and two tries to pass.
    t.transport.fail = (r) => (r.method === 'PUT' && puts++ === 1 ? textResponse(500, '') : undefined);
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, LANDING_MS);
    expect(t.errorToasts).toHaveLength(1);
    expect(state(t).controlsEnabled).toBe(true);
    t.controller.onOnlineDeckTap();
    expect(state(t).passBarPanel).toBe('show');
    t.controller.onPassBarTap();
    await advance(t.platform.timers, 0);
    expect(t.transport.updates().map((u) => Object.keys(u).length)).toEqual([7, 3, 3]);
    expect(storedGame(backend).PLAYERS_CARDS).toBe('fod,eih~tes~sef');
    await advance(t.platform.timers, POLL_INTERVAL_MS);
  });
});

describe('a move whose outcome is unknown', () => {
  /** The backend stores the update, but its answer never reaches the device. */
  const loseAnswers = (t: TableHarness) => {
    // `rewrite` gets the backend's answer after the update has been stored. Throwing here
    // therefore loses just the answer, unlike `fail`, which answers in the backend's place.
    t.transport.rewrite = (r, answer) => {
      if (r.method === 'PUT') throw new Error('connection reset');
      return answer;
    };
  };

  test.each([
    ['a plain card', (t: TableHarness) => tapCard(t, 'tef'), 'Bob'],
    ['a penalty card', (t: TableHarness) => tapCard(t, 'twf'), 'Bob'],
    [
      'an ace with a suit',
      (t: TableHarness) => {
        tapCard(t, 'af');
        t.controller.chooseSuit('hearts');
      },
      'Bob',
    ],
    ['a draw of a playable card', (t: TableHarness) => t.controller.onOnlineDeckTap(), 'Ann'],
  ])(
    '%s stored but unanswered counts as made: no toast, one update, the table goes on',
    async (_, act, next) => {
      // The deck ends in `ted`, which follows the ten on the pile, so the draw leaves the turn
      // with Ann. The other rows hand it to Bob.
      const t = await table({ PLAYERS_CARDS: 'tef,twf,af,kih~tes~sef', SHUFFLE: 'eih,fif,sih,thd,ted' });
      loseAnswers(t);
      act(t);
      await advance(t.platform.timers, 2 * LANDING_MS);
      t.transport.rewrite = null;
      expect(t.errorToasts).toEqual([]);
      expect(t.transport.sent('PUT')).toHaveLength(1);
      const record = storedGame(backend);
      expect(record.CURRENT_PLAYER).toBe(next);
      const s = state(t);
      expect(s.currentPlayer).toBe(next);
      expect(s.hands.Ann).toEqual(String(record.PLAYERS_CARDS).split('~')[0]!.split(','));
      expect(s.playingMovePanel).toBe('hide');
    },
  );

  test('a pass stored but unanswered counts as made: the turn is not offered again', async () => {
    const t = await table({ PLAYERS_CARDS: 'fod~tes~sef', ON_TABLE: 'kis,40', SHUFFLE: 'teh,eih' });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 0);
    loseAnswers(t);
    await advance(t.platform.timers, LANDING_MS);
    t.transport.rewrite = null;
    await advance(t.platform.timers, 0);
    expect(t.errorToasts).toEqual([]);
    expect(t.transport.sent('PUT')).toHaveLength(2);
    expect(state(t)).toMatchObject({ currentPlayer: 'Bob', controlsEnabled: false });
  });

  test('the settling read finds later moves after this one: still made, and the next poll shows them', async () => {
    const t = await table({ PLAYERS_CARDS: 'tef,kih~tes,nis~sef' });
    loseAnswers(t);
    // Only updates are held at first. Holding everything before the release then lets the card be
    // stored while the read that would settle it waits, which makes room for Bob's move in
    // between.
    t.transport.hold(true, 'PUT');
    tapCard(t, 'tef');
    await advance(t.platform.timers, 0);
    // The read that settles the update waits too.
    t.transport.hold();
    t.transport.release();
    await advance(t.platform.timers, 0);
    t.transport.rewrite = null;
    // Bob plays on the stored record before this device reads it again.
    const log = String(storedGame(backend).ANIMATIONS);
    setGame(backend, {
      ANIMATIONS: `${log}~Bob,-tes,50`,
      ON_TABLE: `${storedGame(backend).ON_TABLE}~tes,50`,
      PLAYERS_CARDS: 'kih~nis~sef',
      CURRENT_PLAYER: 'Cy',
    });
    t.transport.hold(false);
    t.transport.release();
    await advance(t.platform.timers, 4 * LANDING_MS);
    expect(t.errorToasts).toEqual([]);
    expect(t.transport.sent('PUT')).toHaveLength(1);
    expect(state(t)).toMatchObject({ currentPlayer: 'Cy', hands: { Ann: ['kih'], Bob: ['nis'] } });
    expect(state(t).tablePile.at(-1)).toBe('tes,50');
  });

  // A time-out does not prove that an update was lost, as it may still arrive. Giving the card
  // back too early could let the player send a second move on top of the first, so the controls
  // stay off until the request window has passed.
  test('a move that never answers is checked until it can no longer land; then the fresh record comes back with the controls', async () => {
    const t = await table({ PLAYERS_CARDS: 'tef,kih~tes~sef' });
    t.transport.hold(true, 'PUT');
    tapCard(t, 'tef');
    await advance(t.platform.timers, 0);
    expect(t.transport.heldCount()).toBe(1);
    expect(state(t).playingMovePanel).toBe('show');
    // Meanwhile the record changes under this device (a chat, a corrected deck).
    setGame(backend, { SHUFFLE: 'eih,fif' });
    // There is no `release()` here, so the waiting update stays held while new reads go through.
    t.transport.hold(false);
    await advance(t.platform.timers, REQUEST_TIMEOUT_MS);
    // The update may still arrive: nothing has failed, and the card is neither laid nor given back.
    const checking = {
      controlsEnabled: false,
      checkingMove: true,
      checkingCard: 'tef',
      playingMovePanel: 'hide',
    };
    expect(state(t)).toMatchObject(checking);
    expect(status(t)).toBeNull();
    // One millisecond short of the window's end the move must still count as open. The later
    // advance by a poll interval and 1 ms crosses that end and leaves time for a read, which
    // settles the move as failed.
    await advance(t.platform.timers, REQUEST_WINDOW_MS - 1);
    expect(t.errorToasts).toEqual([]);
    // Reads that do not show it are not applied: the copies stay those the move was built from.
    expect(state(t)).toMatchObject({ ...checking, drawPile: ['eih', 'fif', 'sih', 'thd', 'teh'] });
    tapCard(t, 'kih');
    t.controller.onOnlineDeckTap();
    expect(t.transport.sent('PUT')).toHaveLength(1);
    await advance(t.platform.timers, POLL_INTERVAL_MS + 1);
    expect(t.errorToasts).toEqual(['Playing your move failed. Network error, retry.']);
    expect(state(t)).toMatchObject({
      controlsEnabled: true,
      checkingMove: false,
      checkingCard: '',
      drawPile: ['eih', 'fif'],
      hands: { Ann: ['tef', 'kih'] },
    });
    // Not made: the line says nothing of the card, nor of the taps refused meanwhile.
    expect(status(t)).toBe('Your turn. Top card ten of flowers.');
    tapCard(t, 'tef');
    await advance(t.platform.timers, 0);
    expect(storedGame(backend).CURRENT_PLAYER).toBe('Bob');
  });

  test.each([
    ['a plain card', (t: TableHarness) => tapCard(t, 'tef'), 'Bob', ['twf', 'kih']],
    ['a draw', (t: TableHarness) => t.controller.onOnlineDeckTap(), 'Ann', ['tef', 'twf', 'kih', 'ted']],
  ])(
    '%s whose update lands after its time-out is found there: it goes on as made, nothing undone or sent again',
    async (_, act, next, hand) => {
      const t = await table({ PLAYERS_CARDS: 'tef,twf,kih~tes~sef', SHUFFLE: 'eih,fif,sih,thd,ted' });
      // The cards of the whole record are compared before and after, so a move applied twice or
      // undone by halves would show as a doubled or lost card.
      const cards = cardsInRecord(storedGame(backend)).sort();
      t.transport.fault = (r) => (r.method === 'PUT' ? 'stored-late' : null);
      // The update is stored 13 seconds after its time-out. The check at 12 seconds thus sees the
      // old record and a move still being checked, and the 1000 ms that start the next advance
      // bring the update in.
      t.transport.storedAfterMs = () => REQUEST_TIMEOUT_MS + 13_000;
      act(t);
      await advance(t.platform.timers, REQUEST_TIMEOUT_MS + 12_000);
      expect(storedGame(backend).CURRENT_PLAYER).toBe('Ann');
      expect(state(t)).toMatchObject({ controlsEnabled: false, checkingMove: true });
      // The player tries again meanwhile: nothing is sent.
      t.controller.onOnlineDeckTap();
      tapCard(t, 'kih');
      t.transport.fault = null;
      await advance(t.platform.timers, 1000 + POLL_INTERVAL_MS + 3 * LANDING_MS);
      const record = storedGame(backend);
      expect(record.CURRENT_PLAYER).toBe(next);
      expect(t.transport.sent('PUT')).toHaveLength(1);
      expect(t.errorToasts).toEqual([]);
      expect(cardsInRecord(record).sort()).toEqual(cards);
      expect(state(t)).toMatchObject({ checkingMove: false, currentPlayer: next, hands: { Ann: hand } });
      expect(String(record.PLAYERS_CARDS).split('~')[0]!.split(',')).toEqual(hand);
    },
  );

  test('while the reads that would settle it fail, the move is being checked: no failure shown, no move made; a read then settles it', async () => {
    const t = await table({ PLAYERS_CARDS: 'tef,kih~tes~sef' });
    // From the update on, every request is refused.
    let updateSent = false;
    // The flag flips on the first update, so the reads that opened the table succeeded and
    // everything from the move on is refused. Without a readable record the move can be called
    // neither made nor failed.
    t.transport.fail = (r) => {
      if (r.method === 'PUT') updateSent = true;
      return updateSent ? textResponse(503, '') : undefined;
    };
    tapCard(t, 'tef');
    await advance(t.platform.timers, 3 * POLL_INTERVAL_MS);
    expect(t.errorToasts).toEqual([]);
    expect(state(t)).toMatchObject({
      controlsEnabled: false,
      playingMovePanel: 'hide',
      checkingMove: true,
      checkingCard: 'tef',
    });
    tapCard(t, 'kih');
    t.controller.onOnlineDeckTap();
    expect(t.transport.sent('PUT')).toHaveLength(1);
    // The backend answered the update: the first read that comes through settles it.
    t.transport.fail = null;
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.errorToasts).toEqual(['Playing your move failed. Network error, retry.']);
    expect(state(t)).toMatchObject({ controlsEnabled: true, checkingMove: false, checkingCard: '' });
  });
});

// A null status means the line keeps its last text. While a move is written or flies nothing new
// may be claimed, because its outcome is not known or not yet visible.
describe("the status line of the player's own moves", () => {
  test('a card laid: nothing is said while it is written and flies; then the card and the next turn', async () => {
    const t = await table({ PLAYERS_CARDS: 'kih,fof,ted~tes,nis~sef,ses' });
    t.transport.hold();
    tapCard(t, 'fof');
    expect(status(t)).toBeNull();
    t.transport.hold(false);
    t.transport.release();
    await advance(t.platform.timers, 200);
    expect(status(t)).toBeNull();
    await advance(t.platform.timers, LANDING_MS);
    expect(status(t)).toBe("You played four of flowers. Bob's turn. Top card four of flowers.");
  });

  test('a drawn card that may be played: the card by name and the pass on offer; a second tap on the pile; the pass', async () => {
    const t = await table({ PLAYERS_CARDS: 'kih~tes~sef', ON_TABLE: 'ted,10~kid,20~tef,40' });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 0);
    expect(status(t)).toBeNull();
    await advance(t.platform.timers, LANDING_MS);
    const offer = 'Your turn. Top card ten of flowers. Play a card or choose "Pass my turn".';
    expect(status(t)).toBe(`You drew ten of hearts. ${offer}`);
    t.controller.onOnlineDeckTap();
    // The refusal takes the place of the sentence about the drawn card, while the turn, the top
    // card and the offer stay behind it.
    expect(status(t)).toBe(`You have drawn a card already: play a card or choose "Pass my turn". ${offer}`);
    t.controller.onPassBarTap();
    expect(status(t)).toBeNull();
    await advance(t.platform.timers, 0);
    expect(status(t)).toBe("You passed. Bob's turn. Top card ten of flowers.");
  });

  // The row's card is last in the deck, so it is the one drawn. The eight does not follow the king
  // of spades and the pass comes by itself. The king of hearts could be played, so there the
  // player has to tap the pass.
  test.each([
    ['a fruitless draw', 'eih', 'eight of hearts', () => {}],
    [
      'the pass tapped while the drawn card flies',
      'kih',
      'king of hearts',
      (t: TableHarness) => t.controller.onPassBarTap(),
    ],
  ])('%s: the draw and the pass told together once the pass is stored', async (_, card, name, passing) => {
    const t = await table({ PLAYERS_CARDS: 'fod~tes~sef', ON_TABLE: 'kis,40', SHUFFLE: `teh,${card}` });
    t.controller.onOnlineDeckTap();
    await advance(t.platform.timers, 300);
    passing(t);
    expect(status(t)).toBeNull();
    await advance(t.platform.timers, LANDING_MS);
    expect(status(t)).toBe(`You drew ${name}. You passed. Bob's turn. Top card king of spades.`);
  });

  // The two covers 2 of the 5 owed and three cards follow from the end of the default deck. Four
  // landings, one for the card laid and three for the draws, must pass before the line is given.
  test('a pick answered: the card laid, then the cards still owed by name', async () => {
    const t = await table({ PLAYERS_CARDS: 'twf,kih~tes~sef', ON_TABLE: 'twh,40', TOPICK: 5 });
    tapCard(t, 'twf');
    await advance(t.platform.timers, 4 * LANDING_MS);
    expect(status(t)).toBe(
      "You played two of flowers. You drew ten of hearts, three of diamonds and six of hearts. Bob's turn. Top card two of flowers.",
    );
  });

  // The lines are there right after the tap, with no time passing. In the last row the table is
  // empty, so the part naming the top card is left out.
  test.each([
    [
      'a card on another player’s turn',
      { CURRENT_PLAYER: 'Bob' },
      (t: TableHarness) => tapCard(t, 'fof'),
      "Not your turn. Bob's turn. Top card ten of flowers.",
    ],
    [
      'the draw pile on another player’s turn',
      { CURRENT_PLAYER: 'Bob' },
      (t: TableHarness) => t.controller.onOnlineDeckTap(),
      "Not your turn. Bob's turn. Top card ten of flowers.",
    ],
    [
      'a card that does not follow',
      {},
      (t: TableHarness) => tapCard(t, 'kih'),
      'King of hearts can not be played on ten of flowers. Your turn. Top card ten of flowers.',
    ],
    [
      'the chopper seven on an empty table',
      { ON_TABLE: '', PLAYERS_CARDS: 'seh,kis~tes~sef' },
      (t: TableHarness) => tapCard(t, 'seh'),
      'Seven of hearts can not be played. This seven can not be the first card. Your turn.',
    ],
  ])('a refused tap is told with its reason: %s', async (_, fields, act, line) => {
    const t = await table({ PLAYERS_CARDS: 'kih,fof~tes~sef', ...fields });
    act(t);
    expect(status(t)).toBe(line);
    expect(t.transport.sent('PUT')).toHaveLength(0);
  });

  // The line says nothing while the update is open, and after the failure it names just the turn
  // and the pile. The toast alone reports the failed move.
  test('a move that failed is not said as played', async () => {
    const t = await table({ PLAYERS_CARDS: 'tef,kih~tes~sef' });
    t.transport.fail = (r) => (r.method === 'PUT' ? textResponse(500, '') : undefined);
    tapCard(t, 'tef');
    expect(status(t)).toBeNull();
    await advance(t.platform.timers, 2 * LANDING_MS);
    expect(t.errorToasts).toHaveLength(1);
    expect(status(t)).toBe('Your turn. Top card ten of flowers.');
  });
});

/*
 * Plays the computer's turns on an opened table under a clock the tests move by hand, and reads
 * the state and the list of sounds after each step. A saved game fixes hands, pile, chopper and
 * draw order, so the computer's choice is forced; by the time `openTable` resolves, its first move
 * has begun. A flight waits 50 ms at its start and slides for 500 ms, so cards land at multiples
 * of 550 ms. Advances add up within a test, and the order of checks follows that timeline.
 */
import { describe, expect, test } from 'vitest';
import { type CardCode, tableEntryAngle, tableEntryCode } from '../cards';
import { deckPosition, opponentHandPosition } from '../table/layout';
import { everyCard, openTable, sortedCards, wholeGame } from './testing';

/**
 * The table's width; a parked card is expected at twice this, 780, which is beyond the right edge.
 */
const W = 390;

describe('a computer move', () => {
  test('flies the card from its hand at once, slides at 50 ms and lands at 550 ms', async () => {
    // Only the four of spades follows the nine of spades.
    const t = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['fos', 'kih'],
        table: ['nis,10'],
        chopper: 'fod',
        current: 'Android',
      }),
    });
    // Taken at the start for its layout measurements; the game fields are read afresh after each
    // advance.
    const g = t.state();
    const start = opponentHandPosition(g);
    expect(t.state()).toMatchObject({
      inputEnabled: false,
      movingCardPicture: 'fos',
      movingCardLeft: start.left,
      movingCardTop: start.top,
      movingCardDurationMs: 0,
      movingCardAngle: 0,
    });
    // During the wait the card is still counted in the hand although the moving card already shows
    // it. It leaves the hand when the slide starts.
    expect(t.state().hands.Android).toEqual(['fos', 'kih']);

    // Stepping 49 and then 1 pins the start of the slide to exactly 50 ms; a single step of 50
    // would also accept an earlier one.
    t.advance(49);
    expect(t.state().movingCardDurationMs).toBe(0);
    t.advance(1);
    expect(t.state()).toMatchObject({
      movingCardDurationMs: 500,
      movingCardLeft: g.tableSpotLeft,
      movingCardTop: g.tableSpotTop,
    });
    expect(t.state().hands.Android).toEqual(['kih']);

    // 50 + 499 makes 549 ms, the last moment before landing: the pile has not grown and no drop
    // sound has played.
    t.advance(499);
    expect(t.state().tablePile).toHaveLength(1);
    expect(t.sounds()).not.toContain('carddrop.wav');
    t.advance(1);
    const s = t.state();
    expect(s.tablePile).toHaveLength(2);
    expect(tableEntryCode(s.tablePile[1]!)).toBe('fos');
    // The angle is not fixed by the test, so it is checked for its range here and then for being
    // the same on the pile entry and on the parked card.
    const angle = tableEntryAngle(s.tablePile[1]!);
    expect(angle).toBeGreaterThanOrEqual(0);
    expect(angle).toBeLessThan(360);
    // Landing happens in one step: turn, input, pile and parked card have all changed by the same
    // millisecond. A `pendingPicks` of 1 is the resting value when no pick is owed.
    expect(s).toMatchObject({
      currentPlayer: 'You',
      inputEnabled: true,
      movingCardLeft: 2 * W,
      movingCardDurationMs: 0,
      movingCardAngle: angle,
      pendingPicks: 1,
      wantedSuit: '',
    });
    // Compares the whole list, so an extra or repeated sound fails too.
    expect(t.sounds()).toEqual(['shuffling.mp3', 'carddrop.wav']);
  });

  test('an eight keeps the turn and the next card follows at the next tick', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['eis', 'kih', 'ths'],
        table: ['nis,10'],
        chopper: 'fod',
        current: 'Android',
      }),
    });
    // Between its two cards the computer keeps the turn while input is enabled; a landed card
    // alone does not start the next one.
    t.advance(550);
    expect(t.state()).toMatchObject({ currentPlayer: 'Android', inputEnabled: true });
    expect(t.state().hands.Android).toEqual(['kih', 'ths']);
    // 550 + 449 makes 999 ms, one short of the tick.
    t.advance(449);
    expect(t.state().inputEnabled).toBe(true);
    // The tick at 1000 ms starts the next card: the three of spades follows the eight.
    t.advance(1);
    expect(t.state()).toMatchObject({ inputEnabled: false, movingCardPicture: 'ths' });
  });

  test('an ace asks for the suit it holds most of and shows the wanted-suit bar', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['ah', 'kid', 'ted', 'kis'],
        // Of this hand only the ace follows the queen of flowers.
        table: ['quf,10'],
        chopper: 'fod',
        current: 'Android',
      }),
    });
    // With the ace gone the hand is king and ten of diamonds and king of spades: two diamonds
    // against one spade, so it asks for diamonds.
    t.advance(550);
    // The request is stored as one string of asker, `wants` and suit. The bar's text ends in a
    // space because the suit is shown separately after it.
    expect(t.state()).toMatchObject({
      wantedSuit: 'Android,wants,diamonds',
      lastAskText: 'Android,wants,diamonds',
      computerSuitChoice: 'diamonds',
      wantedSuitBarSuit: 'diamonds',
      wantedSuitBarVisibility: 'show',
      wantedSuitBarText: 'Computer wants ',
      currentPlayer: 'You',
    });
  });

  test.each([
    { n: 2, top: 'twh', pickThreesAndJokers: false },
    { n: 3, top: 'thh', pickThreesAndJokers: true },
    { n: 5, top: 'jor', pickThreesAndJokers: true },
  ])(
    'nothing to answer a pick of $n: one card every 550 ms, then the player moves',
    async ({ n, top, pickThreesAndJokers }) => {
      // Cuts the list to exactly the cards owed, so a wrong draw order or one draw too many shows
      // up in the hand.
      const next: CardCode[] = ['kis', 'kif', 'qus', 'quf', 'nis'].slice(0, n) as CardCode[];
      const t = await openTable({
        prefs: wholeGame({
          you: ['qud', 'fid'],
          android: ['eif'],
          table: [`${top},5` as `${CardCode},${number}`],
          chopper: 'fod',
          current: 'Android',
          topick: n,
          threes: pickThreesAndJokers,
          next,
        }),
      });
      const g = t.state();
      // A drawn card flies the opposite way to a played one: from the deck to the hand, with its
      // back showing.
      const deckAt = deckPosition(g);
      expect(t.state()).toMatchObject({
        movingCardLeft: deckAt.left,
        movingCardTop: deckAt.top,
        movingCardPicture: 'backcover',
      });
      // Each round is 50 + 499 + 1 = 550 ms with no gap, as the next draw starts in the step that
      // lands the last one. The hand begins with one card, so before the landing in round i it
      // holds 1 + (i - 1) = i cards. The turn passes only with the final card.
      for (let i = 1; i <= n; i++) {
        t.advance(50);
        expect(t.state().movingCardLeft).toBe(opponentHandPosition(g).left);
        t.advance(499);
        expect(t.state().hands.Android).toHaveLength(i);
        t.advance(1);
        expect(t.state().hands.Android).toEqual(['eif', ...next.slice(0, i)]);
        expect(t.sounds().filter((x) => x === 'pickcard.mp3')).toHaveLength(i);
        expect(t.state().currentPlayer).toBe(i < n ? 'Android' : 'You');
      }
      // The debt falls back to 1 after the last draw, so the player does not inherit it.
      expect(t.state()).toMatchObject({ pendingPicks: 1, inputEnabled: true, movingCardLeft: 2 * W });
    },
  );

  // A two or a three covers its own number and the computer draws the rest: 3 - 2 = 1 and 5 - 3 =
  // 2, after which the player owes nothing extra. A joker against 2 leaves nothing to draw and
  // makes the player owe 5. The ace cancels the pick and, unlike on a plain turn, asks for no
  // suit.
  test.each([
    { card: 'twh', pending: 3, picks: 1, owed: 1 },
    { card: 'thh', pending: 5, picks: 2, owed: 1 },
    { card: 'jor', pending: 2, picks: 0, owed: 5 },
    { card: 'as', pending: 5, picks: 0, owed: 1 },
  ] as const)(
    'answering a pick of $pending with $card: it picks $picks itself, the player owes $owed',
    async ({ card, pending, picks, owed }) => {
      // Puts a card on top that fits the debt: a three for 3, a joker for 5, otherwise a two.
      const top = pending === 3 ? 'thh' : pending === 5 ? 'jor' : 'twd';
      const t = await openTable({
        prefs: wholeGame({
          you: ['qud', 'fid'],
          android: [card, 'kif'],
          table: [`${top},5`],
          chopper: 'fod',
          current: 'Android',
          topick: pending,
          threes: true,
          next: ['nis', 'nih'],
        }),
      });
      // One flight for the answering card and one per card drawn: with two picks, 550 + 1100 =
      // 1650 ms.
      t.advance(550 + picks * 550);
      const s = t.state();
      expect(tableEntryCode(s.tablePile.at(-1)!)).toBe(card);
      // Two cards at the start less the one played leaves 1, plus those drawn.
      expect(s.hands.Android).toHaveLength(1 + picks);
      expect(s).toMatchObject({
        currentPlayer: 'You',
        pendingPicks: owed,
        inputEnabled: true,
        wantedSuit: '',
      });
    },
  );

  // The boundary is a deck as large as the debt: two cards left with two owed triggers the refill,
  // three left does not. The top card stays on the table, as the next move has to follow it.
  test('a deck holding exactly the cards to pick is refilled from the table first; one more and it is not', async () => {
    const table = ['kis,1', 'kid,2', 'kih,3', 'nif,4'] as const;
    const refilled = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['eif'],
        table: [...table, 'twh,5'],
        chopper: 'fod',
        current: 'Android',
        topick: 2,
        next: ['tes', 'ted'],
        rest: 'table',
      }),
    });
    // The refill is its own step before the first card flies.
    expect(refilled.state().tablePile).toEqual(['twh,5']);
    refilled.advance(1100);
    // Drops the eight that was in the hand from the start, leaving the two drawn cards.
    const picked = refilled.state().hands.Android!.slice(1);
    // The returned table cards go on the end of the deck and are drawn first.
    expect(picked.every((c) => !['tes', 'ted'].includes(c))).toBe(true);
    // The deck is drawn from its end, so the prepared cards, listed in draw order, lie reversed at
    // its front: `tes` would have come before `ted`.
    expect(refilled.state().deck.slice(0, 2)).toEqual(['ted', 'tes']);

    const notRefilled = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['eif'],
        table: [...table, 'twh,5'],
        chopper: 'fod',
        current: 'Android',
        topick: 2,
        next: ['tes', 'ted', 'tef'],
        rest: 'table',
      }),
    });
    // The pile is still more than its top card, which shows that nothing was swept back into the
    // deck.
    expect(notRefilled.state().tablePile.length).toBeGreaterThan(1);
    notRefilled.advance(1100);
    expect(notRefilled.state().hands.Android).toEqual(['eif', 'tes', 'ted']);
  });

  // Five are owed, but the deck has two cards and the table only its top card, which cannot be
  // taken back. The computer takes the two, and the remaining debt lapses instead of passing to
  // the player.
  test('a pick larger than the deck and the table together takes only the cards there are', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['eif'],
        table: ['job,5'],
        chopper: 'fod',
        current: 'Android',
        topick: 5,
        threes: true,
        next: ['tes', 'ted'],
        rest: 'you',
      }),
    });
    // Sorted, because cards change places during the pick; equality afterwards shows that none was
    // lost or doubled.
    const before = sortedCards(everyCard(t.state()));
    // Longer than five full flights, 2750 ms, so a draw that wrongly went on would have finished
    // by now.
    t.advance(5000);
    const s = t.state();
    expect(s.hands.Android).toEqual(['eif', 'tes', 'ted']);
    expect(s.deck).toEqual([]);
    expect(s).toMatchObject({ currentPlayer: 'You', pendingPicks: 1, inputEnabled: true });
    expect(sortedCards(everyCard(s))).toEqual(before);
  });

  test('with nothing playable it draws one card and plays it at once when it can', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['kih', 'nid'],
        table: ['fos,20'],
        chopper: 'fod',
        current: 'Android',
        next: ['jas'],
      }),
    });
    // The drawn card's landing and the take-off of the same card as a played one fall in the same
    // step, without waiting for the next tick.
    t.advance(550);
    expect(t.state().hands.Android).toEqual(['kih', 'nid', 'jas']);
    // The drawn jack of spades flies at once.
    expect(t.state()).toMatchObject({ movingCardPicture: 'jas', inputEnabled: false });
    t.advance(550);
    expect(tableEntryCode(t.state().tablePile.at(-1)!)).toBe('jas');
    // The jack keeps the turn, so landing it does not hand over to the player.
    expect(t.state().currentPlayer).toBe('Android');
  });

  // The ten of flowers it draws matches the ace on top, but spades were asked for, and the request
  // outweighs the top card. Passing leaves the request standing, since nobody has met it yet.
  test('with nothing playable after its draw it passes: panels hidden, the asked suit kept', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['kih', 'nid'],
        table: ['af,20'],
        chopper: 'fod',
        current: 'Android',
        next: ['tef'],
        ask: 'You,wants,spades',
      }),
    });
    t.advance(550);
    expect(t.state()).toMatchObject({
      currentPlayer: 'You',
      pendingPicks: 1,
      inputEnabled: true,
      wantedSuit: 'You,wants,spades',
      passBarVisibility: 'hide',
      wantedSuitBarVisibility: 'hide',
      suitChooserVisibility: 'hide',
    });
    expect(t.state().hands.Android).toEqual(['kih', 'nid', 'tef']);
  });

  test('never leads with an ace: a hand of aces on an empty table draws, then plays the first card', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['qud', 'fid'],
        android: ['ah', 'ses', 'ad'],
        chopper: 'fos',
        current: 'Android',
        next: ['kih'],
      }),
    });
    // The card back shows that it is drawing, although it holds two aces and a seven.
    expect(t.state().movingCardPicture).toBe('backcover');
    t.advance(550);
    // On an empty table the chopper seven is held back and the first other card is the ace.
    expect(t.state().movingCardPicture).toBe('ah');
  });

  // The player's nine lands at 550 ms and the pile is spread then; 450 ms later, at 1000 ms, the
  // tick both closes the look-through and starts the computer's four.
  test('the tick that starts its move gathers a spread-out table pile', async () => {
    const t = await openTable({
      prefs: wholeGame({ you: ['nis', 'kid'], android: ['fos', 'kih'], table: ['nid,10'], chopper: 'fod' }),
    });
    t.controller.onHandCardTap(0);
    t.advance(550);
    t.controller.toggleLookThrough();
    expect(t.state().lookThrough).toBe(true);
    expect(t.sounds().at(-1)).toBe('lookthrough.mp3');
    t.advance(450);
    expect(t.state()).toMatchObject({ lookThrough: false, inputEnabled: false, movingCardPicture: 'fos' });
  });
});

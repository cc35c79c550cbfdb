/*
 * Exercises the player's side of a running game: playing a hand card, the ace with its suit
 * chooser, drawing, and a hand that outgrows 28 slots. Each test opens a table from saved-game
 * preferences, sends taps to the controller, moves a fake clock with advance, and then reads
 * state, sounds and toasts. A card's move takes 550 ms, a 50 ms wait and a 500 ms slide, and the
 * card settles only at its end. The advances must add up to that rhythm, and a longer one can run
 * into the computer's own tick.
 */
import { describe, expect, test } from 'vitest';
import { type CardCode, type TableEntry, tableEntryAngle, tableEntryCode } from '../cards';
import { deckPosition, handSlotPosition } from '../table/layout';
import { everyCard, openTable, sortedCards, type TestTable, wholeGame } from './testing';

/**
 * The width the test table opens with. After a landing the moving card is parked at 2 * W = 780,
 * outside the screen, which the first test below reads as the flight being over.
 */
const W = 390;

/**
 * The pile grows at its end and its entries are "code,angle" texts, so a last entry of "nis,0"
 * gives nis. Needs a pile with at least one entry.
 */
function top(t: TestTable): CardCode {
  return tableEntryCode(t.state().tablePile.at(-1)!);
}

/** The player's turn on a table whose top card is `table`'s last entry. */
function playersTurn(spec: {
  /**
   * A test must not reuse a default card (kih, qus, nif, nis, fod) without replacing the default
   * that holds it. In a single deck a card held twice fails isWholeDeck, and the save then counts
   * as damaged.
   */
  you: CardCode[];
  android?: CardCode[];
  table?: TableEntry[];
  chopper?: CardCode;
  /**
   * 1 is the ordinary draw of one card; 2 to 5 is a debt left by a two, a three or a joker.
   */
  topick?: number;
  threes?: boolean;
  /**
   * Cards the draw pile gives first, in this order, so a test knows what a tap on the deck will
   * bring.
   */
  next?: CardCode[];
  ask?: string;
  panels?: string;
  /**
   * Where the cards named nowhere else go. With 'you' the player holds them and the draw pile has
   * nothing beyond next, which is how the empty-deck and long-hand tests get their tables.
   */
  rest?: 'deck' | 'table' | 'you';
}) {
  // The spec is spread last, so whatever a test names replaces the default. It has no field for
  // the turn, so a test of the computer's turn calls openTable directly.
  return openTable({
    prefs: wholeGame({
      android: ['kih', 'qus', 'nif'],
      table: ['nis,0'],
      chopper: 'fod',
      current: 'You',
      ...spec,
    }),
  });
}

describe('playing a hand card', () => {
  test('slides from its slot at 50 ms, lands at 550 ms with an angle from -360 to 359, then the computer moves', async () => {
    const t = await playersTurn({ you: ['qud', 'fos', 'kif'] });
    // Kept from before the tap, because the start slot belongs to the hand as it was when the card
    // was tapped.
    const g = t.state();
    t.controller.onHandCardTap(1);
    const from = handSlotPosition(g, 1);
    expect(t.state()).toMatchObject({
      inputEnabled: false,
      movingCardPicture: 'fos',
      movingCardLeft: from.left,
      movingCardTop: from.top,
      movingCardDurationMs: 0,
      movingCardAngle: 0,
    });
    // The tap put the card on its slot with duration 0, a jump without a slide. Only this second
    // step gives it the target and the 500 ms.
    t.advance(50);
    expect(t.state()).toMatchObject({ movingCardDurationMs: 500, movingCardLeft: g.tableSpotLeft });
    // The later cards move down one slot.
    expect(t.state().hands.You).toEqual(['qud', 'kif']);
    t.advance(500);
    const angle = tableEntryAngle(t.state().tablePile.at(-1)!);
    expect(top(t)).toBe('fos');
    // The same range restoreSavedGame accepts, so the entry of a landed card can be saved and read
    // back.
    expect(angle).toBeGreaterThanOrEqual(-360);
    expect(angle).toBeLessThanOrEqual(359);
    expect(t.state()).toMatchObject({
      currentPlayer: 'Android',
      inputEnabled: true,
      movingCardLeft: 2 * W,
      pendingPicks: 1,
    });
    expect(t.sounds().at(-1)).toBe('carddrop.wav');
    // The computer takes its turn at the next tick.
    t.advance(450);
    // Input goes off again because the computer's move has begun, no later than 450 ms after the
    // player's card landed.
    expect(t.state().inputEnabled).toBe(false);
  });

  test.each([
    { name: 'an illegal card', setup: () => {}, slot: 0 },
    {
      name: 'a tap during the flight of the last card',
      setup: (t: TestTable) => {
        t.controller.onHandCardTap(1);
        // 300 ms lies inside the 550 ms flight, so the second tap comes before the first card has
        // landed.
        t.advance(300);
      },
      slot: 0,
    },
  ])('$name is refused with "noplay.mp3" and changes nothing', async ({ setup, slot }) => {
    const t = await playersTurn({ you: ['qud', 'fos', 'kif'] });
    setup(t);
    // Taken after setup, so the card already in flight does not count as a change made by the
    // refused tap.
    const before = t.state();
    t.controller.onHandCardTap(slot);
    expect(t.sounds().at(-1)).toBe('noplay.mp3');
    expect(t.state().hands).toEqual(before.hands);
    expect(t.state().tablePile).toEqual(before.tablePile);
    expect(t.state().inputEnabled).toBe(before.inputEnabled);
  });

  test("a tap on the computer's turn is refused", async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['fos'],
        android: ['kih', 'nis'],
        table: ['nid,0'],
        chopper: 'fod',
        current: 'Android',
      }),
    });
    t.controller.onHandCardTap(0);
    expect(t.sounds().at(-1)).toBe('noplay.mp3');
  });

  test('a tap beyond the hand does nothing, silently', async () => {
    const t = await playersTurn({ you: ['qud', 'fos'] });
    const before = t.state();
    t.controller.onHandCardTap(2);
    t.controller.onHandCardTap(27);
    // Compares identity, not content: a tap on a slot without a card must not even publish an
    // equal copy of the state. The one sound is the shuffle from opening the table.
    expect(t.state()).toBe(before);
    expect(t.sounds()).toEqual(['shuffling.mp3']);
  });

  test.each([
    {
      name: 'onto an empty table',
      you: ['sed', 'twf'] as CardCode[],
      table: [] as TableEntry[],
      toast: 'This seven can not be the first card',
    },
    {
      name: 'with the hand at 38 points',
      // 7 + 10 + 10 + 11 = 38.
      you: ['sed', 'tes', 'tef', 'jah'] as CardCode[],
      table: ['nid,0'] as TableEntry[],
      toast: 'Your card value is above 30 points',
    },
  ])('the chopper seven is refused $name', async ({ you, table, toast }) => {
    // Each row breaks one rule only. The first hand is 7 + 2 = 9 points, far below the limit, so
    // the empty table alone refuses the seven. The second has a card on the table, but 38 less the
    // seven's own 7 is 31, above 30.
    const t = await playersTurn({ you: you as CardCode[], table, chopper: 'fod' });
    t.controller.onHandCardTap(0);
    expect(t.infoToasts).toEqual([toast]);
    expect(t.sounds().at(-1)).toBe('noplay.mp3');
    expect(t.state().hands.You).toEqual(you);
  });

  test('the chopper seven is played with the hand at 37 points', async () => {
    // 7 + 10 + 10 + 10 = 37.
    const t = await playersTurn({ you: ['sed', 'tes', 'tef', 'teh'], table: ['nid,0'] });
    // 37 - 7 = 30, which is not above the limit, so this is the highest total that still lets the
    // seven go.
    t.controller.onHandCardTap(0);
    expect(t.infoToasts).toEqual([]);
    t.advance(550);
    expect(top(t)).toBe('sed');
  });

  // An answer worth at least the pending pick replaces it: a three on 2 leaves 3 owed, a joker on
  // 5 leaves 5. A smaller one makes the player draw the difference, a two on 5 costing 5 - 2 = 3
  // cards, and the computer is back to the ordinary 1. An ace cancels the pick without a draw.
  test.each([
    { card: 'twd', pending: 1, top: 'nid', draws: 0, owed: 2 },
    { card: 'twh', pending: 3, top: 'thh', draws: 1, owed: 1 },
    { card: 'twd', pending: 5, top: 'jor', draws: 3, owed: 1 },
    { card: 'thd', pending: 5, top: 'jor', draws: 2, owed: 1 },
    { card: 'thh', pending: 2, top: 'twh', draws: 0, owed: 3 },
    { card: 'jor', pending: 5, top: 'job', draws: 0, owed: 5 },
    { card: 'as', pending: 3, top: 'ths', draws: 0, owed: 1 },
  ] as const)(
    '$card on a pending $pending: the player draws $draws, the computer then owes $owed',
    async ({ card, pending, top: topCard, draws, owed }) => {
      const t = await playersTurn({
        you: [card, 'kif'],
        table: [`${topCard},0`],
        topick: pending,
        threes: true,
      });
      // The ace row also lands without a call to onSuitChosen: an ace that answers a pending pick
      // skips the chooser, even though kif is still in hand.
      t.controller.onHandCardTap(0);
      t.advance(550);
      expect(top(t)).toBe(card);
      // After the played card lands only kif is left, so the hand holds 1 + i cards after the i-th
      // drawn one. Each draw is a full 550 ms flight of its own.
      for (let i = 1; i <= draws; i++) {
        t.advance(550);
        expect(t.state().hands.You).toHaveLength(1 + i);
      }
      expect(t.state()).toMatchObject({ currentPlayer: 'Android', pendingPicks: owed, inputEnabled: true });
      expect(t.sounds().filter((x) => x === 'pickcard.mp3')).toHaveLength(draws);
    },
  );

  test('with threes and jokers off, a three or a joker on nothing pending passes the turn like a plain card', async () => {
    const t = await playersTurn({ you: ['ths', 'job', 'kif'], threes: false });
    // ths is legal here by its suit, spades on spades. The pick stays at 1 instead of rising to 3.
    t.controller.onHandCardTap(0);
    t.advance(550);
    expect(t.state()).toMatchObject({ currentPlayer: 'Android', pendingPicks: 1 });
  });

  test.each(['eis', 'jas'] as const)(
    '%s keeps the turn with the player and empties the asked suit',
    async (card) => {
      // Both cards are spades, so they satisfy the asked suit and also match nis. The ask is used
      // up although the turn does not change hands.
      const t = await playersTurn({ you: [card, 'kif'], ask: 'Android,wants,spades' });
      t.controller.onHandCardTap(0);
      t.advance(550);
      expect(t.state()).toMatchObject({ currentPlayer: 'You', wantedSuit: '', inputEnabled: true });
    },
  );
});

describe('the ace and the suit chooser', () => {
  test('an ace opens the chooser without moving; closing it leaves hand, turn and pick as they were', async () => {
    const t = await playersTurn({ you: ['kif', 'ah'] });
    // ah shares neither suit nor rank with nis, yet it is accepted: an ace needs no match.
    t.controller.onHandCardTap(1);
    expect(t.state()).toMatchObject({ heldAce: 'ah', suitChooserVisibility: 'show', inputEnabled: true });
    expect(t.state().hands.You).toEqual(['kif', 'ah']);
    t.controller.closeSuitChooser();
    // Closing hides the chooser but leaves heldAce set, so a filled heldAce does not mean that the
    // chooser is open.
    expect(t.state()).toMatchObject({
      suitChooserVisibility: 'hide',
      heldAce: 'ah',
      currentPlayer: 'You',
      pendingPicks: 1,
    });
  });

  test('choosing flowers plays the held ace silently and hands the turn over with the suit asked', async () => {
    const t = await playersTurn({ you: ['kif', 'ah'] });
    t.controller.onHandCardTap(1);
    t.controller.onSuitChosen('flowers');
    // The ask is in the state as soon as the suit is chosen, while the ace is still flying; the
    // turn follows only at the landing.
    expect(t.state()).toMatchObject({
      wantedSuit: 'You,wants,flowers',
      suitChooserVisibility: 'hide',
      inputEnabled: false,
    });
    t.advance(550);
    expect(top(t)).toBe('ah');
    expect(t.state()).toMatchObject({
      currentPlayer: 'Android',
      pendingPicks: 1,
      wantedSuit: 'You,wants,flowers',
    });
    expect(t.sounds()).not.toContain('carddrop.wav');
  });

  test('an ace that is the last card is played at once, without the chooser', async () => {
    const t = await playersTurn({ you: ['ah'] });
    t.controller.onHandCardTap(0);
    // With no cards left there is nothing to ask for, so no ace is held and the asked suit stays
    // empty.
    expect(t.state()).toMatchObject({ suitChooserVisibility: 'hide', inputEnabled: false, heldAce: '' });
    t.advance(550);
    expect(t.state()).toMatchObject({ currentPlayer: 'Android', wantedSuit: '' });
  });

  test('drawing instead of choosing closes the chooser, and a suit chosen after that does nothing', async () => {
    const t = await playersTurn({ you: ['kif', 'ah'], next: ['qud'] });
    t.controller.onHandCardTap(1);
    t.controller.onDeckTap();
    expect(t.state().suitChooserVisibility).toBe('hide');
    // A suit chosen during the draw, or after it with the chooser closed, plays nothing.
    t.controller.onSuitChosen('hearts');
    // Lets the drawn card land, so the second choice is tried with no flight to block it and the
    // closed chooser has to stop it.
    t.advance(550);
    t.controller.onSuitChosen('hearts');
    expect(t.state().hands.You).toEqual(['kif', 'ah', 'qud']);
    expect(t.state().wantedSuit).toBe('');
  });
});

describe('the draw pile', () => {
  test('one card flies face up to the first free slot and lands at 550 ms; a playable card shows the pass bar', async () => {
    const t = await playersTurn({ you: ['kif', 'qud'], next: ['fos'] });
    const g = t.state();
    t.controller.onDeckTap();
    expect(t.state()).toMatchObject({
      movingCardPicture: 'fos',
      movingCardLeft: deckPosition(g).left,
      movingCardTop: deckPosition(g).top,
      inputEnabled: false,
    });
    t.advance(50);
    // The hand has two cards, so index 2 is the first free slot.
    expect(t.state()).toMatchObject({
      movingCardLeft: handSlotPosition(g, 2).left,
      movingCardTop: handSlotPosition(g, 2).top,
      movingCardDurationMs: 500,
    });
    t.advance(500);
    expect(t.state().hands.You).toEqual(['kif', 'qud', 'fos']);
    // fos matches nis by suit while kif and qud do not, so the drawn card alone keeps the turn
    // with the player.
    expect(t.state()).toMatchObject({ passBarVisibility: 'show', currentPlayer: 'You', inputEnabled: true });
    expect(t.sounds().at(-1)).toBe('pickcard.mp3');
    // The deck refuses while the pass bar is open; passing hands the turn over.
    t.controller.onDeckTap();
    expect(t.sounds().at(-1)).toBe('noplay.mp3');
    t.controller.passTurn();
    expect(t.state()).toMatchObject({ currentPlayer: 'Android', passBarVisibility: 'hide', pendingPicks: 1 });
  });

  test('a drawn card that leaves nothing playable passes the turn at once', async () => {
    // Neither teh nor the two held cards match nis, so there is no choice to offer and no pass
    // bar.
    const t = await playersTurn({ you: ['kif', 'qud'], next: ['teh'] });
    t.controller.onDeckTap();
    t.advance(550);
    expect(t.state()).toMatchObject({
      passBarVisibility: 'hide',
      currentPlayer: 'Android',
      inputEnabled: true,
    });
  });

  test.each([
    // 30 or 31 points besides the drawn seven of diamonds, the chopper seven.
    { total: 37, you: ['tef', 'teh', 'tes'] as CardCode[], passBar: 'show', currentPlayer: 'You' },
    { total: 38, you: ['tef', 'teh', 'jas'] as CardCode[], passBar: 'hide', currentPlayer: 'Android' },
  ])(
    'the chopper seven as the only playable draw with $total points',
    async ({ you, passBar, currentPlayer }) => {
      // No ten or jack here matches eid, so the seven decides alone. 37 - 7 = 30 lets it be played
      // and the bar opens; 38 - 7 = 31 does not, and the turn passes although the seven matches by
      // suit.
      const t = await playersTurn({ you, table: ['eid,0'], next: ['sed'] });
      t.controller.onDeckTap();
      t.advance(550);
      expect(t.state()).toMatchObject({ passBarVisibility: passBar, currentPlayer });
    },
  );

  test('a pending pick of 3: cards land at 550, 1100 and 1650 ms in the next slots, then the computer moves', async () => {
    const t = await playersTurn({
      you: ['kif', 'qud'],
      table: ['thh,0'],
      topick: 3,
      threes: true,
      next: ['fos', 'nih', 'eif'],
    });
    const g = t.state();
    t.controller.onDeckTap();
    for (let i = 0; i < 3; i++) {
      t.advance(50);
      expect(t.state().movingCardLeft).toBe(handSlotPosition(g, 2 + i).left);
      t.advance(500);
      expect(t.state().hands.You).toHaveLength(3 + i);
    }
    expect(t.state().hands.You).toEqual(['kif', 'qud', 'fos', 'nih', 'eif']);
    // nih would match thh by suit, yet no pass bar opens: paying a pending pick ends the turn
    // whatever was drawn.
    expect(t.state()).toMatchObject({ currentPlayer: 'Android', pendingPicks: 1, inputEnabled: true });
  });

  test('a deck that even the table cannot refill gives what it has and the turn goes on', async () => {
    const t = await playersTurn({ you: ['kif'], android: ['qud'], table: ['nis,0'], rest: 'you' });
    // The one card on the table has to stay as its top, so there is nothing to turn back into a
    // draw pile.
    expect(t.state().deck).toEqual([]);
    const before = sortedCards(everyCard(t.state()));
    // A pick of one with nothing to take: the hand has playable cards, so the pass bar opens.
    t.controller.onDeckTap();
    expect(t.state()).toMatchObject({ passBarVisibility: 'show', inputEnabled: true, currentPlayer: 'You' });
    // Sorted, because only the set of cards matters: a draw that finds nothing must neither lose
    // nor double one.
    expect(sortedCards(everyCard(t.state()))).toEqual(before);
  });
});

describe('a hand of more than 28 cards', () => {
  test('slots go on in further rows: a card past the 28th is drawn there and can be played', async () => {
    const t = await playersTurn({
      you: ['kif'],
      android: ['qud'],
      table: ['nis,0'],
      rest: 'you',
      next: ['fos'],
    });
    const hand = t.state().hands.You!;
    // Even a 52-card deck leaves 48 here, after qud, nis, fod and fos have gone elsewhere.
    expect(hand.length).toBeGreaterThan(28);
    const g = t.state();
    // Slots count from 0, so the hand's length is the index of the first free one.
    const last = handSlotPosition(g, hand.length);
    expect(last.top).toBeGreaterThan(handSlotPosition(g, 27).top);
    // A draw flies to the slot after the last card.
    t.controller.onDeckTap();
    t.advance(50);
    expect(t.state()).toMatchObject({ movingCardLeft: last.left, movingCardTop: last.top });
    t.advance(500);
    const slot = t.state().hands.You!.indexOf('fos');
    expect(slot).toBeGreaterThan(27);
    // The drawn card is played straight from its slot, without passing first.
    t.controller.onHandCardTap(slot);
    t.advance(550);
    expect(top(t)).toBe('fos');
  });
});

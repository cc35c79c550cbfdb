// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Store } from '../app/store';
import type { CardCode, TableEntry } from '../cards';
import { deckPosition, handSlotPosition, tableGeometry } from '../table/layout';
import { fakeBanner } from '../table/testing';
import { ComputerPlayView } from './ComputerPlayView';
import { type ComputerPlayState, createInitialState } from './state';
import type { ComputerTableView } from './tableScreen';

/**
 * Table width in pixels that the geometry below is worked out from. Twice this, 780, is used as a
 * left position beyond the right edge, where the moving card is parked.
 */
const W = 390;
/**
 * The same geometry object is spread into the fake table's state and used for the expected values,
 * so view and expectations cannot disagree about sizes.
 */
const g = tableGeometry(W);

/** A table whose state the test sets and whose actions it records. */
class FakeTable extends Store<ComputerPlayState> implements ComputerTableView {
  readonly tableBannerAd = fakeBanner();
  /**
   * The mocks are instance fields, so a new table starts with empty call records and no test has
   * to reset them.
   */
  onPressStart = vi.fn();
  onBackButtonTap = vi.fn();
  onDeckTap = vi.fn();
  onHandCardTap = vi.fn();
  onSuitChosen = vi.fn();
  closeSuitChooser = vi.fn();
  passTurn = vi.fn();
  closeWantedSuitBar = vi.fn();
  toggleLookThrough = vi.fn();
  closeGameOverSheet = vi.fn();
  playAgain = vi.fn();
  mainMenu = vi.fn();
  openLeaderboardFromTable = vi.fn();
  keepScreenOn = vi.fn();
  warmPictures = vi.fn();

  constructor(patch: Partial<ComputerPlayState> = {}) {
    // Later spreads win: the initial state first, then the geometry, then the defaults for these
    // tests, and the test's own patch last so that it can override any of them.
    super({
      ...createInitialState(),
      ...g,
      movingCardLeft: 2 * W,
      currentPlayer: 'You',
      hands: { You: [], Android: [] },
      ...patch,
    });
  }

  /**
   * Runs the state change inside act, so React has finished rendering and run its effects before
   * the next line of a test reads the DOM. Nested values such as hands are passed whole, with both
   * seats.
   */
  set(patch: Partial<ComputerPlayState>): void {
    act(() => this.setState(patch));
  }
}

/**
 * Mounts the view on a fresh fake table and returns that table with two queries limited to this
 * render's container. The random source matters only to the look-through test, which passes a
 * repeatable one.
 */
function draw(patch: Partial<ComputerPlayState> = {}, random?: () => number) {
  const table = new FakeTable(patch);
  const view = render(<ComputerPlayView table={table} random={random} />);
  // Looks the element up again at each call. The exclamation mark only quiets the compiler: a
  // selector without a match still gives null, and the test then fails where it reads a property.
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector)!;
  const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  return { table, $, $$ };
}

/**
 * The view is driven by pointer events, so a tap is a press and a release on the same element. No
 * click event is fired.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { isPrimary: true });
  fireEvent.pointerUp(el, { isPrimary: true });
}

const px = (n: number) => `${n}px`;

// Unmounts the view after each test, so elements and focus from one test cannot reach the next.
afterEach(cleanup);

describe('the hand', () => {
  test('28 places in 4 rows of 7 at the slot formulas, each tap passing its own index', () => {
    const hand: CardCode[] = ['ah', 'tws', 'kid'];
    const { table, $$ } = draw({ hands: { You: hand, Android: [] } });
    const slots = $$('[data-slot]');
    expect(slots).toHaveLength(28);
    slots.forEach((slot, i) => {
      const place = handSlotPosition(g, i);
      expect([slot.style.left, slot.style.top]).toEqual([px(place.left), px(place.top)]);
      // A place without a card must have no picture at all: the missing img turns into null here.
      // With three cards, indexes 0 to 2 carry pictures and 3 to 27 give null.
      expect(slot.querySelector('img')?.getAttribute('src') ?? null).toBe(
        i < hand.length ? `/images/${hand[i]}.png` : null,
      );
      tap(slot);
    });
    // The first argument of each call, in order, must be 0 to 27. Taps on the 25 empty places are
    // therefore reported to the table as well.
    expect(table.onHandCardTap.mock.calls.map(([i]) => i)).toEqual([...Array(28).keys()]);
    // The last column ends one margin before the right edge.
    const last = handSlotPosition(g, 6);
    // Index 6 is the seventh and last place of the first row. The comparison is approximate
    // because the card width can be a fraction.
    expect(last.left + g.cardWidth).toBeCloseTo(W - g.cardMargin);
  });

  test('a hand of more than 28 cards draws every card in further rows, all tappable', () => {
    // Even indexes hold one code and odd ones the other, so the hand has 16 and 15 cards of the
    // same two codes. Repeated codes must still be drawn as separate cards.
    const hand = Array.from({ length: 31 }, (_, i) => (i % 2 ? 'tws' : 'ah') as CardCode);
    const { table, $$ } = draw({ hands: { You: hand, Android: [] } });
    const filled = $$('[data-slot] img');
    expect(filled).toHaveLength(31);
    // Index 30 is 4 × 7 + 2, the third place of a fifth row, beyond the usual four.
    const slot30 = $$('[data-slot]')[30]!;
    expect(slot30.style.top).toBe(px(handSlotPosition(g, 30).top));
    tap(slot30);
    expect(table.onHandCardTap).toHaveBeenCalledWith(30);
  });

  test('a card leaving the hand moves the later ones one place nearer to slot 0', () => {
    const { table, $$ } = draw({ hands: { You: ['ah', 'tws', 'kid'], Android: [] } });
    table.set({ hands: { You: ['ah', 'kid'], Android: [] } });
    // The third card moves from slot 2 to slot 1. Two cards and 26 empty places again make 28, so
    // the grid does not shrink with the hand.
    expect($$('[data-slot]').map((s) => s.dataset.card ?? '')).toEqual(['ah', 'kid', ...Array(26).fill('')]);
  });
});

describe('the computer seat and the turn markers', () => {
  test.each([
    { current: 'You', player: 'yes', opponent: 'no' },
    { current: 'Android', player: 'no', opponent: 'yes' },
    { current: 'nobody', player: 'no', opponent: 'no' },
  ])(
    'with $current to move the markers show player: $player, computer: $opponent',
    ({ current, player, opponent }) => {
      const { $ } = draw({ currentPlayer: current });
      expect($('[data-turn-marker="player"]').dataset.shown).toBe(player);
      expect($('[data-turn-marker="opponent"]').dataset.shown).toBe(opponent);
      // With nobody to move this picks the opponent's marker, but the condition below then skips
      // the height check.
      const shown = $(`[data-turn-marker="${player === 'yes' ? 'player' : 'opponent'}"]`);
      if (player === 'yes' || opponent === 'yes') expect(shown.style.height).toBe(px(2 * g.cardMargin));
    },
  );

  test('the card back carries the count; an empty hand shows the winner picture without a count', () => {
    const { table, $ } = draw({ hands: { You: [], Android: ['ah', 'tws'] }, labelColor: 'black' });
    // The seat element is looked up once and read again after the state change, so the view has to
    // update this node rather than replace it.
    const seat = $('[data-opponent-count]');
    expect(seat.querySelector('img')!.getAttribute('src')).toBe('/images/backcover.png');
    expect(seat.textContent).toBe('2');
    expect((seat.querySelector('.ctable__count') as HTMLElement).style.color).toBe('black');
    table.set({ hands: { You: [], Android: [] } });
    expect(seat.querySelector('img')!.getAttribute('src')).toBe('/images/winnersmall.png');
    expect(seat.textContent).toBe('');
  });
});

describe('draw pile, back button and pictures', () => {
  test('the draw pile shows the card back even when the deck is empty, and its tap goes to the deck', () => {
    const { table, $ } = draw({ deck: [] });
    const pile = $('[data-deck]');
    expect([pile.style.left, pile.style.top]).toEqual([px(deckPosition(g).left), px(deckPosition(g).top)]);
    expect(pile.querySelector('img')!.getAttribute('src')).toBe('/images/backcover.png');
    tap(pile);
    tap($('[data-tap="back"]'));
    expect(table.onDeckTap).toHaveBeenCalledTimes(1);
    expect(table.onBackButtonTap).toHaveBeenCalledTimes(1);
  });

  test('house pictures replace the theme pictures only once each has loaded', () => {
    // The two pictures have separate loading flags. The background starts as loaded and the card
    // back as still loading, so one is already replaced while the other keeps the theme picture.
    const { table, $ } = draw({
      adsOn: 'on',
      cardBackAdImage: 'blob:back',
      backgroundAdImage: 'blob:table',
      cardBackAdLoading: true,
      backgroundAdLoading: false,
      movingCardPicture: 'backcover',
    });
    // These are functions because the pictures are read again after each state change. The
    // background is matched by part of its text, since the style value wraps the address in url().
    const background = () => $('.ctable__background').style.backgroundImage;
    const deck = () => $('[data-deck] img').getAttribute('src');
    const moving = () => $('[data-moving-card] img').getAttribute('src');
    expect(background()).toContain('blob:table');
    expect(deck()).toBe('/images/backcover.png');
    expect(moving()).toBe('/images/backcover.png');
    table.set({ cardBackAdLoading: false });
    expect(deck()).toBe('blob:back');
    expect(moving()).toBe('blob:back');
    // A moving card that shows its face keeps its own picture; only the card back is replaced.
    table.set({ movingCardPicture: 'kid' });
    expect(moving()).toBe('/images/kid.png');
    // Switching adsOn off brings back both theme pictures, although the replacement addresses are
    // still in the state.
    table.set({ adsOn: 'off' });
    expect(deck()).toBe('/images/backcover.png');
    expect(background()).toContain('/images/mainback.jpg');
  });

  test('the keep-awake switch is set at every redraw', () => {
    const { table } = draw();
    // The first render is only required to call the switch at least once, so the later check
    // counts from here: one state change must add exactly one call.
    const before = table.keepScreenOn.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    table.set({ currentPlayer: 'Android' });
    expect(table.keepScreenOn.mock.calls.length).toBe(before + 1);
  });
});

describe('the moving card', () => {
  test('slides linearly over the given duration, jumps at 0, and turns without a transition', () => {
    const { table, $ } = draw({
      movingCardLeft: 10,
      movingCardTop: 20,
      movingCardDurationMs: 0,
      movingCardAngle: 0,
    });
    const card = $('[data-moving-card]');
    expect(card.style.transform).toBe('translate3d(10px, 20px, 0)');
    expect(card.style.transition).toBe('none');
    // Target and duration arrive in one patch, so the transition is already in force when the
    // transform changes. Set in separate steps, the card could jump instead of slide.
    table.set({ movingCardLeft: g.tableSpotLeft, movingCardTop: g.tableSpotTop, movingCardDurationMs: 500 });
    expect(card.style.transform).toBe(`translate3d(${g.tableSpotLeft}px, ${g.tableSpotTop}px, 0)`);
    expect(card.style.transition).toBe('transform 500ms linear');
    table.set({ movingCardLeft: 2 * W, movingCardDurationMs: 0, movingCardAngle: -45 });
    expect(card.style.transition).toBe('none');
    const picture = card.querySelector('img')!;
    // The turn sits on the inner picture and the movement on the outer element. That keeps the
    // angle out of the slide's transition, so it applies at once.
    expect(picture.style.transform).toBe('rotate(-45deg)');
    expect(picture.style.transition).toBe('');
  });
});

describe('the table pile', () => {
  // An entry is a card code, a comma and an angle in degrees, which may be negative or more than
  // half a turn.
  const entries: TableEntry[] = ['ah,0', 'tws,180', 'kid,-360'];

  test('each card lies moved along the diagonal by its angle and turned by it', () => {
    const { table, $$ } = draw({ tablePile: entries });
    const cards = $$('[data-pile-card]');
    expect(cards.map((c) => c.dataset.pileCard)).toEqual(['ah', 'tws', 'kid']);
    const { tableSpotLeft: x, tableSpotTop: y } = g;
    // The shift is the angle divided by 18, the same in both directions: 0 gives 0, 180 gives +10
    // and -360 gives -20 pixels. The full -360 degrees stays in the rotation and is not reduced to
    // 0.
    expect(cards.map((c) => c.style.transform)).toEqual([
      `translate(${x}px, ${y}px) rotate(0deg)`,
      `translate(${x + 10}px, ${y + 10}px) rotate(180deg)`,
      `translate(${x - 20}px, ${y - 20}px) rotate(-360deg)`,
    ]);
    tap(cards[1]!);
    expect(table.toggleLookThrough).toHaveBeenCalledTimes(1);
  });

  test('look-through spreads the cards inside the scatter area, anew at every redraw', () => {
    let seed = 0.1;
    const random = () => {
      seed = (seed * 7.13 + 0.37) % 1;
      return seed;
    };
    const { table, $$ } = draw({ tablePile: entries, lookThrough: true }, random);
    const places = () =>
      $$('[data-pile-card]').map((c) => {
        const [, left, top] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(c.style.transform)!;
        return { left: Number(left), top: Number(top) };
      });
    const first = places();
    for (const { left, top } of first) {
      // Lower bounds are included and upper bounds are not, and the left position must be a whole
      // number.
      expect(Number.isInteger(left) && left >= 0 && left < g.scatterWidth).toBe(true);
      expect(top >= g.scatterTop && top < g.scatterBottom).toBe(true);
    }
    // The current player has no bearing on the pile, so new places here come from the redraw
    // alone.
    table.set({ currentPlayer: 'Android' });
    expect(places()).not.toEqual(first);
  });

  test('an empty pile draws nothing', () => {
    const { $$ } = draw({ tablePile: [] });
    expect($$('[data-pile-card]')).toHaveLength(0);
  });
});

describe('panels', () => {
  const panel = ($: (s: string) => HTMLElement, name: string) => $(`[data-panel="${name}"]`);

  // The const assertion keeps the field names as literal types, so they can serve as keys of a
  // state patch. An empty height for the game-over sheet means that no inline height is set once
  // it is shown.
  test.each([
    ['wanted-suit', 'wantedSuitBarVisibility', '60px'],
    ['pass-turn', 'passBarVisibility', '60px'],
    ['suit-chooser', 'suitChooserVisibility', '230px'],
    ['game-over', 'gameOverSheetVisibility', ''],
  ] as const)('%s: height 0 while hidden, nothing in it takes a tap', (name, field, shownHeight) => {
    const { table, $ } = draw();
    const el = panel($, name);
    expect(el.style.height).toBe('0px');
    // A hidden panel stays in the document at height 0, so it must also lose its tap name, or a
    // tap there would still count as its own.
    expect(el.dataset.tap).toBeUndefined();
    table.set({ [field]: 'show' });
    expect(el.style.height).toBe(shownHeight);
  });

  test('a tap on the place of a hidden pass bar reaches the table, a shown bar passes the turn', () => {
    const { table, $ } = draw();
    tap(panel($, 'pass-turn'));
    expect(table.passTurn).not.toHaveBeenCalled();
    table.set({ passBarVisibility: 'show' });
    expect(panel($, 'pass-turn').textContent).toBe('Pass my turn');
    // The press lands on the text inside the bar, so the view has to find the control from a
    // descendant of it.
    tap(panel($, 'pass-turn').querySelector('span')!);
    expect(table.passTurn).toHaveBeenCalledTimes(1);
  });

  test('the suit chooser offers the four suits in two rows and a close button', () => {
    const { table, $, $$ } = draw({ suitChooserVisibility: 'show' });
    expect(panel($, 'suit-chooser').textContent).toBe('What do you want?');
    const suits = $$('[data-suit]');
    expect(suits.map((s) => s.dataset.suit)).toEqual(['flowers', 'hearts', 'diamonds', 'spades']);
    expect(suits[0]!.querySelector('img')!.getAttribute('src')).toBe('/images/flowers.jpg');
    tap(suits[2]!);
    tap(panel($, 'suit-chooser').querySelector('[data-tap="close-suit-chooser"]')!);
    expect(table.onSuitChosen).toHaveBeenCalledWith('diamonds');
    expect(table.closeSuitChooser).toHaveBeenCalledTimes(1);
  });

  test("the wanted-suit bar shows the computer's suit and closes", () => {
    const { table, $ } = draw({
      wantedSuitBarVisibility: 'show',
      wantedSuitBarText: 'Computer wants ',
      wantedSuitBarSuit: 'spades',
    });
    const bar = panel($, 'wanted-suit');
    expect(bar.textContent).toBe('Computer wants ');
    expect(bar.querySelector('img')!.getAttribute('src')).toBe('/images/spades.jpg');
    tap(bar.querySelector('[data-tap="close-wanted-suit"]')!);
    expect(table.closeWantedSuitBar).toHaveBeenCalledTimes(1);
  });

  test('the game-over sheet shows the result and routes its four controls', () => {
    const { table, $ } = draw({
      gameOverSheetVisibility: 'show',
      resultImage: 'loser',
      resultText: 'Computer Won the Game\n\nYou: 12',
      scoreLabel: 'Score: 3 points',
    });
    const sheet = panel($, 'game-over');
    // The first picture in the sheet belongs to the close control, which is why the result picture
    // is looked up by its class.
    expect(sheet.querySelector('img')!.getAttribute('src')).toBe('/images/canceled.png');
    expect(sheet.querySelector('.tpanel__result-image')!.getAttribute('src')).toBe('/images/loser.png');
    expect(sheet.querySelector('.tpanel__result-text')!.textContent).toBe('Computer Won the Game\n\nYou: 12');
    expect(sheet.querySelector('[data-banner-slot]')).not.toBeNull();
    for (const name of ['play-again', 'main-menu', 'score', 'close-game-over']) {
      tap(sheet.querySelector(`[data-tap="${name}"]`)!);
    }
    expect(sheet.querySelector('[data-tap="play-again"]')!.textContent).toBe('Play Again');
    expect(sheet.querySelector('[data-tap="main-menu"]')!.textContent).toBe('Main Menu');
    expect(sheet.querySelector('[data-tap="score"]')!.textContent).toBe('Score: 3 points');
    expect(table.playAgain).toHaveBeenCalledTimes(1);
    expect(table.mainMenu).toHaveBeenCalledTimes(1);
    expect(table.openLeaderboardFromTable).toHaveBeenCalledTimes(1);
    expect(table.closeGameOverSheet).toHaveBeenCalledTimes(1);
    // Each press is reported as it begins, so the table knows which presses began under the sheet.
    expect(table.onPressStart).toHaveBeenCalledTimes(4);
    // Vitest numbers calls across all mocks, so the two orders can be compared. Index 3 is the
    // fourth press, the one on the close control, and it must be reported before the sheet closes.
    expect(table.onPressStart.mock.invocationCallOrder[3]).toBeLessThan(
      table.closeGameOverSheet.mock.invocationCallOrder[0]!,
    );
  });
});

test('a press that ends on another target is not a tap', () => {
  const { table, $, $$ } = draw({ hands: { You: ['ah', 'tws'], Android: [] } });
  fireEvent.pointerDown($$('[data-slot]')[0]!, { isPrimary: true });
  fireEvent.pointerUp($('[data-deck]'), { isPrimary: true });
  fireEvent.pointerDown($$('[data-slot]')[1]!, { isPrimary: true });
  // The cancel ends the press, so the release that follows on the same card has no press to
  // complete and must not count as a tap.
  fireEvent.pointerCancel($$('[data-slot]')[1]!);
  fireEvent.pointerUp($$('[data-slot]')[1]!, { isPrimary: true });
  expect(table.onHandCardTap).not.toHaveBeenCalled();
  expect(table.onDeckTap).not.toHaveBeenCalled();
});

describe('by keyboard and screen reader', () => {
  /** The controls the Tab key walks through, in order, by their names. */
  const tabOrder = ($$: (s: string) => HTMLElement[]) =>
    $$('[tabindex="0"]')
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.getAttribute('aria-label'));

  test('the controls are named buttons in table order; empty places and hidden panels are left out', () => {
    const { table, $$ } = draw({
      hands: { You: ['ah', 'ses'], Android: ['kis'] },
      tablePile: ['fih,0', 'nih,40'] as TableEntry[],
    });
    // Two hand cards give two stops and the 26 empty places none. The pile holds two cards but is
    // a single stop, and the computer's seat is not one.
    expect(tabOrder($$)).toEqual([
      'Back',
      'draw a card',
      'ace of hearts',
      'seven of spades',
      'look through the table',
    ]);
    for (const el of $$('[tabindex="0"]')) expect(el.getAttribute('role')).toBe('button');
    table.set({ passBarVisibility: 'show' });
    expect(tabOrder($$).at(-1)).toBe('Pass my turn');
    table.set({ passBarVisibility: 'hide', gameOverSheetVisibility: 'show', scoreLabel: 'Score: 5 points' });
    expect(tabOrder($$).slice(-4)).toEqual(['Close', 'Play Again', 'Main Menu', 'Score: 5 points']);
  });

  // Each row gives a selector, a key, the table method expected and its arguments. The string with
  // one space is the space bar's key value.
  test.each<[string, string, keyof FakeTable, unknown[]]>([
    ['[data-slot="1"]', 'Enter', 'onHandCardTap', [1]],
    ['[data-slot="0"]', ' ', 'onHandCardTap', [0]],
    ['[data-tap="deck"]', 'Enter', 'onDeckTap', []],
    ['[data-tap="back"]', ' ', 'onBackButtonTap', []],
    ['[data-pile-card="nih"]', 'Enter', 'toggleLookThrough', []],
    ['[data-tap="suit:spades"]', 'Enter', 'onSuitChosen', ['spades']],
    ['[data-panel="pass-turn"]', ' ', 'passTurn', []],
  ])('%s: the key %j taps it', (selector, key, method, args) => {
    // Both panels are open at once so that one state contains the controls of all the rows.
    const { table, $ } = draw({
      hands: { You: ['ah', 'ses'], Android: [] },
      tablePile: ['nih,40'] as TableEntry[],
      suitChooserVisibility: 'show',
      passBarVisibility: 'show',
    });
    fireEvent.keyDown($(selector), { key });
    // With an empty argument list this demands a call without arguments, so the key event must not
    // be handed on to the table.
    expect(table[method]).toHaveBeenCalledWith(...args);
  });

  test('held, modified and other keys tap nothing, nor do keys on places that are no control', () => {
    const { table, $ } = draw({ hands: { You: ['ah'], Android: [] } });
    fireEvent.keyDown($('[data-slot="0"]'), { key: 'Enter', repeat: true });
    fireEvent.keyDown($('[data-slot="0"]'), { key: 'Enter', ctrlKey: true });
    fireEvent.keyDown($('[data-slot="0"]'), { key: 'a' });
    // Slot 1 is empty, as the hand has one card. A pointer tap on an empty place is reported, but
    // a key press there is not, because the place is no control.
    fireEvent.keyDown($('[data-slot="1"]'), { key: 'Enter' });
    expect(table.onHandCardTap).not.toHaveBeenCalled();
  });

  test('the status line says the turn, the top card and the computer count, and holds during a move', () => {
    const { table, $ } = draw({
      hands: { You: ['ah', 'fod'], Android: ['kis', 'qus'] },
      tablePile: ['nih,40'] as TableEntry[],
      inputEnabled: true,
    });
    const status = $('[data-table-status]');
    expect(status.getAttribute('role')).toBe('status');
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.textContent).toBe('Your turn. Top card nine of hearts. Computer has 2 cards.');
    // While input is off the text must stay as it was, though the turn and the hand have already
    // changed. Otherwise a screen reader would announce half-finished moves.
    table.set({
      inputEnabled: false,
      currentPlayer: 'Android',
      hands: { You: ['fod'], Android: ['kis', 'qus'] },
    });
    expect(status.textContent).toBe('Your turn. Top card nine of hearts. Computer has 2 cards.');
    // Input is back on, so the line catches up: first what happened, then the turn set in the
    // patch before, then the new top card, which is the last entry of the pile.
    table.set({
      inputEnabled: true,
      tablePile: ['nih,40', 'ah,3'] as TableEntry[],
      happened: [{ kind: 'laid', seat: 'You', card: 'ah' }],
    });
    expect(status.textContent).toBe(
      "You played ace of hearts. Computer's turn. Top card ace of hearts. Computer has 2 cards.",
    );
  });

  test('a sheet that opens takes the focus from the table and gives it back when it goes', () => {
    const { table, $ } = draw({ hands: { You: ['ah', 'ses'], Android: [] } });
    $('[data-slot="0"]').focus();
    table.set({ suitChooserVisibility: 'show' });
    expect(document.activeElement).toBe($('[data-tap="close-suit-chooser"]'));
    table.set({ suitChooserVisibility: 'hide' });
    // Focus must return to the very card that had it, not just to somewhere on the table, so a
    // keyboard player keeps their place in the hand.
    expect(document.activeElement).toBe($('[data-slot="0"]'));
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Store } from '../app/store';
import { fakeBanner } from '../table/testing';
import { layoutValues } from './layout';
import { OnlinePlayView, type OnlineTableView } from './OnlinePlayView';
import { createInitialOnlineState, type OnlinePlayState } from './state';

/**
 * The width is a constant of its own because the layout values and the parking place of the moving
 * card must agree on it.
 */
const W = 392;
const layout = layoutValues(W, 844);

/** A table whose state the test sets and whose actions it records. */
class FakeTable extends Store<OnlinePlayState> implements OnlineTableView {
  /**
   * The view unpacks this tuple by position: expired-game panel first, then invite, then game
   * over.
   */
  readonly onlinePlayBannerAds = [fakeBanner(), fakeBanner(), fakeBanner()] as const;
  keepScreenOn = vi.fn();
  onBackButton = vi.fn();
  onOnlineHandCardTap = vi.fn();
  onOnlineDeckTap = vi.fn();
  onPassBarTap = vi.fn();
  chooseSuit = vi.fn();
  cancelSuitChoice = vi.fn();
  toggleLookThrough = vi.fn();
  closeWantedSuitPanel = vi.fn();
  closeInvitePanel = vi.fn();
  onInvitePlayers = vi.fn();
  leaveExpiredGame = vi.fn();
  closeGameOverPanel = vi.fn();
  onGameOverAction = vi.fn();
  openChat = vi.fn();
  sendChatMessage = vi.fn();

  /**
   * The order of the spreads matters: layout values overwrite the initial state, the moving card
   * is parked two screen widths to the right, and the test's patch comes last so that it wins. The
   * merge is shallow, so a patch with its own `movingCard` replaces the whole object, parking
   * place included.
   */
  constructor(patch: Partial<OnlinePlayState>) {
    super({
      ...createInitialOnlineState(),
      ...layout,
      movingCard: { ...createInitialOnlineState().movingCard, left: 2 * W },
      ...patch,
    });
  }

  /**
   * Without `act`, React could still hold the redraw and its effects back when the next
   * expectation reads the document.
   */
  set(patch: Partial<OnlinePlayState>): void {
    act(() => this.setState(patch));
  }
}

/** A running three-player game seen by Cy, with the table not yet spread out. */
const RUNNING: Partial<OnlinePlayState> = {
  initializingPanel: 'hide',
  localName: 'Cy',
  players: ['Ann', 'Cy', 'Bo'],
  hands: { Ann: ['ah', 'kis'], Cy: ['twd', 'fif', 'qus'], Bo: ['thh'] },
  currentPlayer: 'Ann',
  chopperCard: 'nid',
  tablePile: ['teh,90'],
  drawPile: ['ses', 'ad'],
  chatLog: 'SETTINGS&&&Rules&&&1~Ann&&&ANN: hi&&&2',
  viewedMessages: 1,
};

/**
 * Draws the view over a fresh table. The scatter source is constant, so redraws cannot differ by
 * chance. `$` and `$$` search the document anew at each call; call them again after `set` rather
 * than keeping an element that a redraw may have removed.
 */
function draw(patch: Partial<OnlinePlayState> = {}) {
  const table = new FakeTable(patch);
  const view = render(<OnlinePlayView table={table} random={() => 0.5} />);
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  return { table, $, $$ };
}

/**
 * Throws on a missing element, so a misspelt selector fails the test instead of passing as a tap
 * without effect. A click is sent because the view routes taps from the click that bubbles up to
 * its `main` element.
 */
function tap(el: Element | null) {
  if (!el) throw new Error('no such element');
  fireEvent.click(el);
}

// Unmounts the drawn tree after a test, so that its elements and store subscription do not live on
// into the next one.
afterEach(cleanup);

test('while initializing only the back button and the waiting panel are drawn, and back still works', () => {
  const { table, $, $$ } = draw({ ...RUNNING, initializingPanel: 'show' });
  expect($('[data-panel="initializing"]')?.textContent).toBe('Initializing...');
  for (const hidden of [
    '[data-tap="chat"]',
    '[data-tap="deck"]',
    '[data-seat]',
    '[data-slot]',
    '[data-pile-card]',
    '[data-chopper]',
  ]) {
    expect($$(hidden)).toHaveLength(0);
  }
  tap($('[data-tap="back"]'));
  expect(table.onBackButton).toHaveBeenCalledOnce();
  // The same mounted view must go on to draw the table, which shows that the waiting state is read
  // at each redraw and not just at mounting.
  table.set({ initializingPanel: 'hide' });
  expect($('[data-panel="initializing"]')).toBeNull();
  expect($$('[data-seat]')).toHaveLength(2);
});

test('the keep-awake switch is set at every redraw', () => {
  const { table } = draw(RUNNING);
  // Mounting has already run the effect, so the test compares with a starting count instead of
  // expecting a fixed total.
  const before = table.keepScreenOn.mock.calls.length;
  table.set({ currentPlayer: 'Bo' });
  // One state change gives one redraw and so one more call. A dependency list on the view's effect
  // would leave the count at `before`.
  expect(table.keepScreenOn.mock.calls.length).toBe(before + 1);
});

describe('taps reach the controller', () => {
  // All these panels are open together so that one state serves each row below. Overlap does not
  // matter: `fireEvent` sends the click straight to the element, whatever is drawn over it.
  const shown: Partial<OnlinePlayState> = {
    ...RUNNING,
    wantedSuitPanel: 'show',
    passBarPanel: 'show',
    suitChooserPanel: 'show',
    gameOverPanel: 'show',
    invitePanel: 'show',
    expiredPanel: 'show',
  };
  // Each row names a selector, the controller method it must reach and the exact arguments.
  // `suit:diamonds`, for example, is split at the colon into the kind `suit` and the argument
  // `diamonds`, which must be a known suit word before `chooseSuit` runs. The two game-over
  // buttons share one method and differ by index, 0 and 1.
  test.each<[string, keyof OnlineTableView, unknown[]]>([
    ['[data-tap="chat"]', 'openChat', []],
    ['[data-slot="2"]', 'onOnlineHandCardTap', [2]],
    ['[data-pile-card]', 'toggleLookThrough', []],
    ['[data-tap="suit:diamonds"]', 'chooseSuit', ['diamonds']],
    ['[data-panel="suit-chooser"] [data-tap="close-suit-chooser"]', 'cancelSuitChoice', []],
    ['[data-panel="pass-turn"]', 'onPassBarTap', []],
    ['[data-tap="close-wanted-suit"]', 'closeWantedSuitPanel', []],
    ['[data-tap="close-game-over"]', 'closeGameOverPanel', []],
    ['[data-tap="play-again"]', 'onGameOverAction', [0]],
    ['[data-tap="main-menu"]', 'onGameOverAction', [1]],
    ['[data-tap="close-invite"]', 'closeInvitePanel', []],
    ['[data-tap="invite-players"]', 'onInvitePlayers', []],
  ])('%s runs %s', (selector, method, args) => {
    const { table, $ } = draw(shown);
    tap($(selector));
    // With an empty `args` this demands a call without arguments, so a click event passed along by
    // mistake would fail the row.
    expect(table[method]).toHaveBeenCalledWith(...args);
  });

  test('both controls of the expired-game panel leave the game; the draw pile has no height under it', () => {
    const { table, $, $$ } = draw(shown);
    // The fake table only records the call and leaves the panel open, so the second control is
    // still there to be tapped.
    for (const control of $$('[data-panel="expired"] [data-tap="leave-expired"]')) tap(control);
    expect(table.leaveExpiredGame).toHaveBeenCalledTimes(2);
    // The height is read from the style because jsdom does no layout: a click sent to a deck of no
    // height would still arrive.
    expect($('[data-tap="deck"]')?.style.height).toBe('0px');
    table.set({ expiredPanel: 'hide' });
    tap($('[data-tap="deck"]'));
    expect(table.onOnlineDeckTap).toHaveBeenCalledOnce();
  });

  test('a hidden panel is flat and takes no taps', () => {
    const { table, $ } = draw({ ...RUNNING, passBarPanel: 'hide' });
    const bar = $('[data-panel="pass-turn"]');
    expect(bar?.style.height).toBe('0px');
    // The bar must stay in the document while hidden, or `tap` would throw. Since its zero height
    // does not stop a synthetic click, this also checks that the click is not routed to the
    // controller.
    tap(bar);
    expect(table.onPassBarTap).not.toHaveBeenCalled();
  });
});

describe('the seats', () => {
  test('the other players in seating order, with card counts and the turn marker', () => {
    const { $, $$ } = draw(RUNNING);
    // Cy sits between the two in `players`. Leaving Cy out keeps the record's order, Ann then Bo;
    // counting round from Cy's own seat would give Bo first.
    expect($$('[data-seat]').map((s) => s.dataset.seat)).toEqual(['Ann', 'Bo']);
    expect($('[data-card-count="Ann"]')?.textContent).toBe('2');
    expect($('[data-card-count="Bo"]')?.textContent).toBe('1');
    expect($('[data-turn-marker="Ann"]')?.dataset.shown).toBe('yes');
    expect($('[data-turn-marker="Bo"]')?.dataset.shown).toBe('no');
    expect($('[data-turn-marker="player"]')?.dataset.shown).toBe('no');
    expect($('[data-card-count="Ann"]')?.style.color).toBe('white');
  });

  test('a finished game: the winner shows the badge and a one-card hand no count', () => {
    const { $ } = draw({ ...RUNNING, winnerName: 'Bo', isGameOver: true });
    expect($('[data-seat="Bo"] img')?.getAttribute('src')).toContain('images/winnersmall.png');
    expect($('[data-seat="Ann"] img')?.getAttribute('src')).toContain('images/backcover.png');
    // Bo still holds `thh`, so the blank comes from the finished game and the hand size of one,
    // not from an empty hand. Ann's two cards are still counted.
    expect($('[data-card-count="Bo"]')?.textContent).toBe('');
    expect($('[data-card-count="Ann"]')?.textContent).toBe('2');
  });

  test('counts go blank during a replay and come back after it', () => {
    const { table, $ } = draw({ ...RUNNING, replayRunning: true });
    expect($('[data-card-count="Ann"]')?.textContent).toBe('');
    // The hands are the same before and after; the flag alone blanks and restores the count.
    table.set({ replayRunning: false });
    expect($('[data-card-count="Ann"]')?.textContent).toBe('2');
  });

  test('house pictures replace the card back and background only once they have loaded', () => {
    const ads: Partial<OnlinePlayState> = {
      ...RUNNING,
      adsOn: 'on',
      cardBackAdImage: 'blob:back',
      tableAdImage: 'blob:table',
    };
    const { table, $ } = draw(ads);
    // Both picture addresses are already set here, so the plain card back shows that an address
    // alone is not enough.
    expect($('[data-tap="deck"] img')?.getAttribute('src')).toContain('images/backcover.png');
    table.set({ cardBackAdLoading: false, tableAdLoading: false });
    expect($('[data-tap="deck"] img')?.getAttribute('src')).toBe('blob:back');
    expect($('.ctable__background')?.style.backgroundImage).toContain('blob:table');
  });
});

describe('the chat', () => {
  test('the badge counts unseen entries and is gone when none are left', () => {
    const { table, $ } = draw(RUNNING);
    // The log splits at `~` into two entries, the settings one included; less one viewed, that
    // leaves 1. With two viewed the result is 0 and the badge is not drawn.
    expect($('[data-unread]')?.textContent).toBe('1');
    table.set({ viewedMessages: 2 });
    expect($('[data-unread]')).toBeNull();
  });

  test('the panel shows own and received messages, and says so while there are none', async () => {
    const { table, $, $$ } = draw({ ...RUNNING, chatPanel: 'show' });
    // The chat view loads when the chat is first opened.
    await waitFor(() => expect($('[data-panel="chat"]')?.textContent).toContain('No messages here yet'));
    // The messages are handed over newest first (3000 before 2000) but expected oldest first. A
    // message is `own` when its author equals the local name, Cy.
    table.set({
      chatMessages: [
        { authorId: 'Cy', createdAt: 3000, id: 'b', kind: 'text', text: 'mine' },
        { authorId: 'Ann', createdAt: 2000, id: 'a', kind: 'text', text: 'ANN: hi' },
      ],
    });
    const messages = $$('[data-chat-message]');
    expect(messages.map((m) => [m.dataset.chatMessage, m.textContent])).toEqual([
      ['received', 'ANN: hi'],
      ['own', 'mine'],
    ]);
    expect($('[data-chat-send]')).toBeNull();
  });
});

describe('the table pile', () => {
  /** The unrotated top-left corner and the angle of each pile card as drawn. */
  function placed(cards: HTMLElement[]) {
    return cards.map((card) => {
      // The place is read back from the transform text. If the text has another form, `m` is null
      // and the numbers become NaN, which fails the comparisons below instead of slipping through.
      const m = /translate\(([-\d.]+)px, ([-\d.]+)px\) rotate\(([-\d.]+)deg\)/.exec(card.style.transform);
      return { left: Number(m?.[1]), top: Number(m?.[2]), angle: Number(m?.[3]) };
    });
  }

  test('an empty table draws nothing to tap', () => {
    const { $$ } = draw({ ...RUNNING, tablePile: [] });
    expect($$('[data-pile-card]')).toHaveLength(0);
  });

  test('gathered: each card shifted along the diagonal by its angle, turned by it, later cards on top', () => {
    const { $$ } = draw({ ...RUNNING, tablePile: ['teh,360', 'fif,180'] });
    const cards = $$('[data-pile-card]');
    expect(cards.map((c) => c.dataset.pileCard)).toEqual(['teh', 'fif']);
    const [upright, upsideDown] = placed(cards);
    // The shift on both axes is the angle divided by 18: 360 gives 20 and 180 gives 10.
    expect(upright).toEqual({ left: layout.pileLeft + 20, top: layout.pileTop + 20, angle: 360 });
    expect(upsideDown).toEqual({ left: layout.pileLeft + 10, top: layout.pileTop + 10, angle: 180 });
  });

  test('spread out: every card inside the scatter area, placed anew at each redraw', () => {
    let n = 0;
    // Cycles through the bottom, near the top and the middle of the range of `Math.random`, which
    // stays below 1. The counter runs on across redraws; the constant source in `draw` would put
    // the cards back in the same places.
    const sequence = () => [0, 0.999, 0.5][n++ % 3] ?? 0;
    const table = new FakeTable({ ...RUNNING, tablePile: ['teh,90', 'fif,200'], lookThrough: true });
    const view = render(<OnlinePlayView table={table} random={sequence} />);
    const cards = () => [...view.container.querySelectorAll<HTMLElement>('[data-pile-card]')];
    const first = placed(cards());
    for (const card of first) {
      expect(card.left).toBeGreaterThanOrEqual(0);
      expect(card.left).toBeLessThan(Math.trunc(layout.scatterWidth));
      expect(card.top).toBeGreaterThanOrEqual(Math.trunc(layout.scatterTop));
      expect(card.top).toBeLessThan(layout.scatterBottom);
    }
    // The turn has nothing to do with the pile, so changed places can only come from the redraw
    // itself.
    table.set({ currentPlayer: 'Bo' });
    expect(placed(cards())).not.toEqual(first);
  });
});

describe('by keyboard and screen reader', () => {
  test.each<[string, keyof OnlineTableView, unknown[]]>([
    ['[data-slot="1"]', 'onOnlineHandCardTap', [1]],
    ['[data-tap="deck"]', 'onOnlineDeckTap', []],
    ['[data-tap="back"]', 'onBackButton', []],
    ['[data-pile-card]', 'toggleLookThrough', []],
  ])('Enter on %s runs %s', (selector, method, args) => {
    const { table, $ } = draw(RUNNING);
    // The key press bubbles to the handler on `main`, which uses the same routing as clicks.
    fireEvent.keyDown($(selector)!, { key: 'Enter' });
    expect(table[method]).toHaveBeenCalledWith(...args);
  });

  test('the chat button is a native button: the browser turns its keys into a click, the table does not', () => {
    const { table, $ } = draw(RUNNING);
    const chat = $('[data-tap="chat"]')!;
    expect(chat.tagName).toBe('BUTTON');
    expect(chat.getAttribute('aria-label')).toBe('Chat, 1 unread');
    // jsdom does not turn this key press into a click, so a call could only come from the table's
    // own key handling. In a browser that would open the chat twice, once by key and once by
    // click.
    fireEvent.keyDown(chat, { key: 'Enter' });
    expect(table.openChat).not.toHaveBeenCalled();
  });

  test('the seats are a list of one line each; the status line says what the last player did', () => {
    const { $, $$ } = draw({
      ...RUNNING,
      animationLog: ['shuffle', 'Bo,-teh,90'],
      happened: [{ kind: 'laid', seat: 'Bo', card: 'teh' }],
    });
    // What a reader reads of each seat: the children that are not hidden from it.
    const read = (seat: HTMLElement) =>
      [...seat.children]
        .filter((child) => child.getAttribute('aria-hidden') !== 'true')
        .map((child) => child.textContent)
        .join('');
    expect($$('li[data-seat]').map(read)).toEqual(['Ann, 2 cards, to move', 'Bo, 1 card']);
    expect($('ul[aria-label="Players"]')).not.toBeNull();
    // The three sentences have three sources: the told event in `happened`, `currentPlayer`, and
    // the last entry of `tablePile`.
    expect($('[data-table-status]')?.textContent).toBe(
      "Bo played ten of hearts. Ann's turn. Top card ten of hearts.",
    );
  });
});

test('a move being checked: the bar says so, and the laid card leaves its slot empty until the outcome is known', () => {
  // `fif` is at index 1 of Cy's hand, so slot 1 is skipped while slots 0 and 2 keep their indexes
  // and places instead of closing up.
  const { table, $, $$ } = draw({ ...RUNNING, currentPlayer: 'Cy', checkingMove: true, checkingCard: 'fif' });
  const bar = () => $('[data-panel="playing-move"]')!;
  const slots = () => $$('[data-slot]').map((slot) => slot.getAttribute('data-slot'));
  expect(bar().getAttribute('data-visible')).toBe('show');
  expect(bar().textContent).toBe('Checking your move...');
  expect(slots()).toEqual(['0', '2']);
  // The hand itself was not changed; clearing `checkingCard` is what brings slot 1 back. The bar
  // stays up through the change because `playingMovePanel` is set in the same patch.
  table.set({ checkingMove: false, checkingCard: '', playingMovePanel: 'show' });
  expect(bar().textContent).toBe('Playing your move');
  expect(slots()).toEqual(['0', '1', '2']);
  table.set({ playingMovePanel: 'hide' });
  expect(bar().getAttribute('data-visible')).toBe('hide');
});

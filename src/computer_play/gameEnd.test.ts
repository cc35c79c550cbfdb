/*
 * Plays whole games against the computer on an in-memory table and checks how they end, what the
 * end writes and how "Play Again" deals anew. Each test opens a table from a saved game built by
 * `wholeGame`, then moves a fake clock by hand; the controller looks for a finished game on its
 * 1000 ms tick, so the times passed to `advance` add up to points just before, at or after a tick.
 * Taps go in through the controller, and results are read from the state, the sounds, the screens
 * and the stored preferences. The second group starts from a game already won and presses the
 * first game-over button. Preference writes and the new deal are asynchronous, so those tests
 * await `flush` before they read.
 */
import { describe, expect, test } from 'vitest';
import { type CardCode, isJoker, isSeven, tableEntryCode } from '../cards';
import { seededRandom } from '../platform/random';
import type { Random } from '../platform/types';
import { isWholeDeck, readSavedGameTexts, restoreSavedGame } from './savedGame';
import { everyCard, openTable, randomPlayerAction, type TestTable, wholeGame } from './testing';

/**
 * Every draw gives the same number, which lets a test stand exactly on either side of a
 * probability threshold.
 */
const always = (value: number): Random => ({ next: () => value });

/** Plays on (the player at random) until the game is over. */
function playToTheEnd(t: TestTable, seed: number): void {
  // The player's choices come from a seed of their own, so a failing game can be replayed with the
  // same seed.
  const random = seededRandom(seed);
  // The bound of 20,000 steps turns a game that never finishes into a failed expectation below
  // instead of a hung test run.
  for (let i = 0; i < 20_000 && !t.state().gameOver; i++) {
    // When the player has nothing to do, the clock jumps straight to the next due timer; the 1000
    // ms fallback covers the case of no timer pending.
    if (!randomPlayerAction(t, random)) t.advance(t.platform.timers.nextDueIn() ?? 1000);
  }
  expect(t.state().gameOver).toBe(true);
}

describe('the end of a game', () => {
  // The computer is left with a king, a queen and a nine, 13 + 12 + 9 = 34, against the player's
  // empty hand at 0. The player's card is tapped at 700 ms so that it is still in flight at the
  // first tick.
  test('a chop with the last card waits for the landing, then counts once as a win with the score lines', async () => {
    const t = await openTable({
      prefs: wholeGame({ you: ['sed'], android: ['kih', 'qus', 'nif'], table: ['nid,0'], chopper: 'fod' }),
    });
    t.advance(700);
    t.controller.onHandCardTap(0);
    // The tick at 1000 ms falls while the seven flies: the hand is empty, the game goes on.
    t.advance(300);
    // The hand is already empty while the pile has not yet received the seven. Ending here would
    // score a plain empty-hand win and lose the chop with its score lines, so the tick has to wait
    // for the landing.
    expect(t.state().hands.You).toEqual([]);
    expect(t.state().gameOver).toBe(false);
    t.advance(1000);
    const s = t.state();
    // The sheet text says "Computer" where `scoreLines` keeps the seat name "Android": the label
    // is swapped in only for the text shown. One win and no loss make 5 points.
    expect(s).toMatchObject({
      gameOver: true,
      gameOverSheetVisibility: 'show',
      resultText: 'Congratulations, You Won the Game\n\nYou : 0\nComputer : 34',
      resultImage: 'winner1',
      scoreLines: 'You : 0\nAndroid : 34',
      chopWinner: 'You',
      gamesWon: 1,
      gamesLost: 0,
      scorePoints: 5,
      scoreLabel: 'Score: 5 points',
    });
    // Five more ticks pass over the finished game; a result evaluated again on one of them would
    // raise `gamesWon` to 2.
    t.advance(5000);
    expect(t.state().gamesWon).toBe(1);
    // Keeps only the sounds that can announce a result. A single entry shows both that the sound
    // played once and that a chop won by the player uses the winning sound, not "chopped.mp3".
    expect(t.sounds().filter((x) => x.startsWith('you') || x === 'chopped.mp3')).toEqual(['youwin.mp3']);
  });

  // After the seven is played the computer holds one king, 13. The player's lone king ties at 13
  // and wins; with the two added the hand counts 33 and loses.
  test.each([
    {
      you: ['kis'] as CardCode[],
      winner: 'You',
      text: 'Congratulations, You Won the Game',
      sound: 'youwin.mp3',
    },
    {
      you: ['kis', 'twh'] as CardCode[],
      winner: 'Android',
      text: 'Computer Won the Game',
      sound: 'chopped.mp3',
    },
  ])(
    'the computer chops: $winner wins (equal totals go to the player)',
    async ({ you, winner, text, sound }) => {
      const t = await openTable({
        prefs: wholeGame({
          you,
          android: ['sed', 'kih'],
          table: ['nid,0'],
          chopper: 'fod',
          current: 'Android',
        }),
      });
      // By 550 ms the seven lies on the pile, and the remaining 450 ms bring the clock to the tick
      // that scores it.
      t.advance(550);
      expect(tableEntryCode(t.state().tablePile.at(-1)!)).toBe('sed');
      t.advance(450);
      const total = you.includes('twh') ? 33 : 13;
      expect(t.state()).toMatchObject({
        gameOver: true,
        chopWinner: winner,
        resultText: `${text}\n\nYou : ${total}\nComputer : 13`,
        resultImage: winner === 'You' ? 'winner1' : 'loser',
      });
      expect(t.sounds().at(-1)).toBe(sound);
    },
  );

  // The turn passes back to the player at the landing, but the chop is scored only at the tick. In
  // that gap of up to 400 ms here, a card laid on the seven would hide it from the check of the
  // top card and undo the chop.
  test('a landed chop is not covered by a fast tap before the tick', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['sef', 'kis', 'qud'],
        android: ['sed', 'kih'],
        table: ['nid,0'],
        chopper: 'fod',
        current: 'Android',
      }),
    });
    t.advance(600);
    expect(t.state()).toMatchObject({ currentPlayer: 'You', inputEnabled: true });
    t.controller.onHandCardTap(0);
    t.controller.onDeckTap();
    // Both taps are answered with the refusal sound although `inputEnabled` is true, so the input
    // flag alone does not decide whether a move may start.
    expect(t.sounds().slice(-2)).toEqual(['noplay.mp3', 'noplay.mp3']);
    expect(t.state().hands.You).toEqual(['sef', 'kis', 'qud']);
    t.advance(400);
    expect(t.state()).toMatchObject({ gameOver: true, chopWinner: 'Android' });
  });

  // No seven is involved, so the result has no score lines and the losing sound is "youlose.mp3"
  // rather than the chop's. The computer plays by itself when it has the turn; the player's card
  // needs the tap.
  test.each([
    { you: ['kis', 'qud'] as CardCode[], android: ['nis'] as CardCode[], current: 'Android', won: false },
    { you: ['nis'] as CardCode[], android: ['kih', 'qud'] as CardCode[], current: 'You', won: true },
  ])(
    'an emptied hand ends the game at the next tick (player wins: $won)',
    async ({ you, android, current, won }) => {
      const t = await openTable({
        prefs: wholeGame({ you, android, table: ['nid,0'], chopper: 'fod', current }),
      });
      if (current === 'You') t.controller.onHandCardTap(0);
      // One millisecond short of the tick the hand is empty but the game still runs, which pins
      // the end to the tick and not to the landing.
      t.advance(999);
      expect(t.state().gameOver).toBe(false);
      t.advance(1);
      expect(t.state()).toMatchObject({
        gameOver: true,
        resultText: won ? 'Congratulations, You Won the Game' : 'Computer Won the Game',
        resultImage: won ? 'winner1' : 'loser',
        scoreLines: '',
      });
      expect(t.sounds().at(-1)).toBe(won ? 'youwin.mp3' : 'youlose.mp3');
    },
  );

  // Each last card is worth less than the pick it answers, so a remainder would be owed: 3 - 2 = 1
  // in the first row, 5 - 3 = 2 in the second. Emptying the hand must win before that remainder is
  // drawn, or the winner would hold cards again.
  test.each([
    { seat: 'You', card: 'twh', top: 'thh,0', pick: 3 },
    { seat: 'You', card: 'thh', top: 'jor,0', pick: 5 },
    { seat: 'Android', card: 'twh', top: 'thh,0', pick: 3 },
    { seat: 'Android', card: 'tws', top: 'job,0', pick: 5 },
  ] as const)(
    'a last card $card on a pick of $pick wins for $seat: nothing of the pick is drawn',
    async ({ seat, card, top, pick }) => {
      const rest: CardCode[] = ['kis', 'qud'];
      const t = await openTable({
        prefs: wholeGame({
          you: seat === 'You' ? [card] : rest,
          android: seat === 'Android' ? [card] : rest,
          table: [top],
          chopper: 'fod',
          current: seat,
          topick: pick,
          threes: true,
        }),
      });
      if (seat === 'You') t.controller.onHandCardTap(0);
      // Taken before the clock moves, so any card drawn for the remainder during the following
      // 6000 ms would show as a shorter deck.
      const deck = t.state().deck.length;
      t.advance(1000);
      expect(t.state()).toMatchObject({
        gameOver: true,
        resultText: seat === 'You' ? 'Congratulations, You Won the Game' : 'Computer Won the Game',
      });
      t.advance(5000);
      const s = t.state();
      expect(s.hands[seat]).toEqual([]);
      expect(s.hands[seat === 'You' ? 'Android' : 'You']).toEqual(rest);
      expect(s.deck).toHaveLength(deck);
      // Exactly one game is counted, whichever side won, even after further ticks.
      expect(s.gamesWon + s.gamesLost).toBe(1);
      expect(t.controller.cardInFlight).toBe(false);
    },
  );

  // The king on the pile matches the player's own king by rank, so the tap on the first card is
  // refused because the computer's hand is empty and not because the card does not fit.
  test("between the computer's last card and the tick, hand and deck taps are refused", async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['kis', 'nis'],
        android: ['kih'],
        table: ['nih,0'],
        chopper: 'fod',
        current: 'Android',
        next: ['fis'],
      }),
    });
    t.advance(600);
    expect(t.state()).toMatchObject({ currentPlayer: 'You', inputEnabled: true, gameOver: false });
    t.controller.onDeckTap();
    t.controller.onHandCardTap(0);
    expect(t.sounds().slice(-2)).toEqual(['noplay.mp3', 'noplay.mp3']);
    t.advance(400);
    expect(t.state()).toMatchObject({
      gameOver: true,
      resultText: 'Computer Won the Game',
      passBarVisibility: 'hide',
    });
    expect(t.state().hands.You).toEqual(['kis', 'nis']);
    // The card put on top of the deck by `next` is still there, which proves that the refused deck
    // tap drew nothing.
    expect(t.state().deck.at(-1)).toBe('fis');
  });

  // The sheet can appear under a finger that is already down, and the release would then hit a
  // button the player never aimed at. The controller therefore ignores sheet actions until a press
  // starts after the sheet was raised.
  test('a press that began before the game-over sheet came up does not act on it', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['kis', 'qud'],
        android: ['nis'],
        table: ['nid,0'],
        chopper: 'fod',
        current: 'Android',
      }),
    });
    // The player presses the draw pile; the tick brings the sheet up over it before the release.
    t.controller.onPressStart();
    t.advance(1000);
    expect(t.state().gameOverSheetVisibility).toBe('show');
    // All three ways of leaving the sheet are tried with the old press; the sheet stays up and no
    // screen is replaced.
    t.controller.closeGameOverSheet();
    t.controller.onGameOverButton(1);
    t.controller.openLeaderboardFromTable();
    expect(t.state().gameOverSheetVisibility).toBe('show');
    expect(t.screens).toEqual([]);
    // A new press reaches the sheet.
    t.controller.onPressStart();
    t.controller.closeGameOverSheet();
    expect(t.state().gameOverSheetVisibility).toBe('hide');
    // A tap on the draw pile brings the sheet back; the same press does not close it again.
    t.controller.onPressStart();
    // The tap that raises the sheet belongs to the press begun just before, so that press is too
    // old to close it, by the same rule as for the tick.
    t.controller.onDeckTap();
    t.controller.closeGameOverSheet();
    expect(t.state().gameOverSheetVisibility).toBe('show');
    t.controller.onPressStart();
    t.controller.onGameOverButton(1);
    expect(t.screens.map((x) => x.routeLabel)).toEqual(['/MainMenu']);
  });

  // Starts one win short of a round figure: 199 wins become 200, and at 5 points each that is
  // 1000, shown as "1.0K".
  test('the end is saved: GameId and MyName "n/a", the new Score, and the banner asked to load again', async () => {
    const t = await openTable({
      prefs: {
        ...wholeGame({ you: ['nis'], android: ['kih'], table: ['nid,0'], chopper: 'fod' }),
        Score: '199,0',
      },
    });
    // Until a game ends in this visit the label shows the stored text as it is; the worded form
    // comes with the first result.
    expect(t.state().scoreLabel).toBe('199,0');
    const loads = t.bannerLoads();
    t.controller.onHandCardTap(0);
    t.advance(1000);
    await t.flush();
    expect(t.prefs.values.get('GameId')).toBe('n/a');
    expect(t.prefs.values.get('MyName')).toBe('n/a');
    expect(t.prefs.values.get('Score')).toBe('200,0');
    expect(t.state().scoreLabel).toBe('Score: 1.0K points');
    expect(t.bannerLoads()).toBe(loads + 1);
  });

  // The offer is made for a draw strictly below 0.4, so 0.39 passes and 0.4 does not. A player who
  // has already rated is not asked even with the lowest draw, 0.
  test.each([
    { draw: 0.39, rated: false, offered: 1 },
    { draw: 0.4, rated: false, offered: 0 },
    { draw: 0, rated: true, offered: 0 },
  ])(
    'the rate-us dialog with a draw of $draw and Rated $rated: offered $offered times',
    async ({ draw, rated, offered }) => {
      const t = await openTable({
        random: always(draw),
        prefs: {
          ...wholeGame({ you: ['nis'], android: ['kih'], table: ['nid,0'], chopper: 'fod' }),
          Rated: rated,
        },
      });
      t.controller.onHandCardTap(0);
      // Runs well past the tick that ends the game, so an offer repeated on a later tick would
      // push the count above 1.
      t.advance(5000);
      expect(t.rateUsOffers).toHaveLength(offered);
      if (offered) {
        // Runs the `onRated` callback handed to the dialog, as choosing "Rate Now" would; the
        // state has to remember it.
        t.rateUsOffers[0]!();
        expect(t.state().alreadyRated).toBe(true);
      }
    },
  );

  test('after the end no move starts: the tick changes nothing, taps bring the closed sheet back', async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['kis', 'qud'],
        android: ['nis'],
        table: ['nid,0'],
        chopper: 'fod',
        current: 'Android',
      }),
    });
    t.advance(1000);
    expect(t.state().gameOver).toBe(true);
    const over = t.state();
    t.advance(5000);
    // Compares identity, not content: ticks after the end must not even replace the state object
    // with an equal one.
    expect(t.state()).toBe(over);
    t.controller.closeGameOverSheet();
    t.controller.onHandCardTap(0);
    expect(t.state().gameOverSheetVisibility).toBe('show');
    t.controller.closeGameOverSheet();
    t.controller.onDeckTap();
    expect(t.state().gameOverSheetVisibility).toBe('show');
    expect(t.state().hands.You).toEqual(['kis', 'qud']);
  });
});

describe('Play Again', () => {
  // Brings a table to the point where "Play Again" is accepted: the player's only card, a nine,
  // goes on the nine of the pile, and the tick at 1000 ms declares the win.
  async function finishedGame(opts: { jokers?: boolean; twoDecks?: boolean } = {}) {
    const prefs = wholeGame({
      you: ['nis'],
      android: ['kih'],
      table: ['nid,0'],
      chopper: 'fod',
      jokers: opts.jokers,
    });
    const t = await openTable({ prefs });
    t.controller.onHandCardTap(0);
    t.advance(1000);
    expect(t.state().gameOver).toBe(true);
    return t;
  }

  // A single deck with two jokers has 54 cards: 7 + 7 dealt, 1 chopper card laid aside and 39
  // left. The finished game had fewer than the 60 cards that would call for two decks.
  test('deals 7 each from a deck with jokers, leaves 39 in the deck and gives the player the first turn', async () => {
    // The finished game had no jokers; the new deal has them.
    const t = await finishedGame({ jokers: false });
    // Counted before the new deal so that a second tick started beside the old one would show up
    // as an extra pending timer.
    const timersBefore = t.platform.timers.pending();
    t.controller.onGameOverButton(0);
    await t.flush();
    const s = t.state();
    expect(s.hands.You).toHaveLength(7);
    expect(s.hands.Android).toHaveLength(7);
    expect(s.deck).toHaveLength(39);
    expect(isWholeDeck(everyCard(s))).toBe(true);
    expect(everyCard(s).filter(isJoker)).toHaveLength(2);
    expect(isJoker(s.chopperCard) || isSeven(s.chopperCard)).toBe(false);
    // The result text of the finished game survives the deal; only the sheet showing it is hidden
    // and `gameOver` cleared.
    expect(s).toMatchObject({
      tablePile: [],
      currentPlayer: 'You',
      pendingPicks: 1,
      gameOver: false,
      gameOverSheetVisibility: 'hide',
      wantedSuit: '',
      resultText: 'Congratulations, You Won the Game',
    });
    expect(t.sounds().at(-1)).toBe('shuffling.mp3');
    // The tick was replaced, not doubled.
    expect(t.platform.timers.pending()).toBe(timersBefore);
  });

  // The computer's last card is an ace, so its wanted-suit bar is up when the game ends. The deal
  // has to close it, or the player would start on an empty pile with a suit still asked for.
  test("the new deal opens with no bar of the finished game: the computer's wanted suit, the pass bar, the chooser", async () => {
    const t = await openTable({
      prefs: wholeGame({
        you: ['kis', 'nis', 'ad'],
        android: ['ah'],
        table: ['nih,0'],
        chopper: 'fod',
        current: 'Android',
      }),
    });
    t.advance(600);
    expect(t.state().wantedSuitBarVisibility).toBe('show');
    t.advance(400);
    expect(t.state().gameOver).toBe(true);
    t.controller.onGameOverButton(0);
    await t.flush();
    expect(t.state()).toMatchObject({
      gameOver: false,
      currentPlayer: 'You',
      inputEnabled: true,
      wantedSuitBarVisibility: 'hide',
      passBarVisibility: 'hide',
      suitChooserVisibility: 'hide',
    });
  });

  // The end of the game stored "n/a" for both `GameId` and `MyName`, so the deal must write these
  // again besides the cards. Hands are joined with "~" between the seats and commas between the
  // cards.
  test('writes the new deal as the saved game, so a resume brings back the new deal', async () => {
    const t = await finishedGame();
    t.controller.onGameOverButton(0);
    await t.flush();
    const s = t.state();
    const saved = readSavedGameTexts(t.prefs);
    expect(t.prefs.values.get('GameId')).toBe('thisgameisoffline');
    expect(t.prefs.values.get('MyName')).toBe('You');
    expect(saved).toEqual({
      PLAYERS: 'You,Android',
      PLAYERS_CARDS: `${s.hands.You!.join(',')}~${s.hands.Android!.join(',')}`,
      SHUFFLE: s.deck.join(','),
      CHOPPER: s.chopperCard,
      THREENJOCKER: false,
      ON_TABLE: '',
      TOTAL_PLAYERS: 2,
      CURRENT_PLAYER: 'You',
      TOPICK: 1,
      ASK: '',
      PANELS: '',
      EIGHTNJAY: true,
      ADMIN: 'You',
      NOTIFICATIONS: 'Game Started~You joined the Game',
      ANIMATIONS: 'shuffle',
      GAMEOVER: '',
    });
    const resumed = restoreSavedGame(saved, 'You', 'Android');
    // A failed restore makes this expression `false`, which cannot equal the hands, so the one
    // expectation covers both success and content.
    expect(resumed.ok && resumed.table.hands).toEqual(s.hands);
  });

  // Two decks with jokers make 108 cards, above the threshold of 60, so each side gets 10: 10 + 10
  // + 1 + 87 = 108.
  test('after a two-deck game deals 10 each from 108 cards and leaves 87 in the deck', async () => {
    const t = await openTable({
      prefs: wholeGame({ you: ['nis'], android: ['kih'], table: ['nid,0'], chopper: 'fod', twoDecks: true }),
    });
    t.controller.onHandCardTap(0);
    t.advance(1000);
    t.controller.onGameOverButton(0);
    await t.flush();
    const s = t.state();
    expect(s.hands.You).toHaveLength(10);
    expect(s.hands.Android).toHaveLength(10);
    expect(s.deck).toHaveLength(87);
    expect(everyCard(s)).toHaveLength(108);
    expect(isWholeDeck(everyCard(s))).toBe(true);
  });

  // The deal is shuffled, so one deal proves little; 200 in a row give a wrong choice many chances
  // to appear.
  test('the chopper card of a new deal is never a joker or a seven', async () => {
    const t = await finishedGame();
    for (let i = 0; i < 200; i++) {
      t.controller.onGameOverButton(0);
      await t.flush();
      const c = t.state().chopperCard;
      // The seed changes with each round, so the games in between do not all follow the same
      // player choices.
      expect(isJoker(c) || isSeven(c)).toBe(false);
      // "Play Again" acts only on a finished game.
      playToTheEnd(t, i + 1);
    }
  });

  test('two games ended in one visit are both counted', async () => {
    const t = await finishedGame();
    t.controller.onGameOverButton(0);
    await t.flush();
    playToTheEnd(t, 7);
    await t.flush();
    const s = t.state();
    expect(s.gamesWon + s.gamesLost).toBe(2);
    // `Score` is stored as wins and losses separated by a comma, and must agree with the counters
    // in the state after both games.
    expect(t.prefs.values.get('Score')).toBe(`${s.gamesWon},${s.gamesLost}`);
  });
});

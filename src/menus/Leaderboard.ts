// The leaderboard: the player's own standing, reconciled with the player record, and the
// month's top players, listed one line at a time as they are read.

import { CreateGameShell, MainMenuShell, RouteLabels, SlideDirection } from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import {
  type BackendExchange,
  contains,
  greaterThan,
  limit,
  lookupRecord,
  recordCount,
  sortDescending,
} from '../frame/backend';
import { formatScorePair, playerPoints, readScorePair, recordScorePair } from '../frame/identity';
import { DeviceEmail, DeviceId, NONE, Score } from '../frame/preferences';
import { leaderName, MONTH_NAMES, monthOf, monthTitle, playerHeader, topPlayerLine } from './leaderboardText';
import {
  type MenuBackend,
  type MenuPreferences,
  type MenuTime,
  MONTH_PATTERN,
  type Navigate,
  preferencesOrNull,
  usageNow,
} from './services';

export type LeaderboardStep = 'loading' | 'toplist';

export interface LeaderboardState {
  scoreText: string;
  localWon: number;
  localLost: number;
  localPoints: number;
  leaderboardStep: LeaderboardStep;
  deviceId: string;
  boardText: string;
  deviceEmail: string;
  monthNames: readonly string[];
}

export interface LeaderboardDeps {
  obtainPreferences(): Promise<MenuPreferences>;
  backend: MenuBackend;
  time: MenuTime;
  navigation: Navigate;
  showErrorToast(text: string): void;
}

export const LEADERBOARD_ERROR_TEXT = 'Network Error. Retry';
/** The most players the month's list holds. */
export const TOP_PLAYERS_LIMIT = 200;

const DEFAULT_SCORE = '0,0';

/** A failed step: the load ends with the error path. */
class LoadFailed extends Error {}

export class Leaderboard extends Store<LeaderboardState> implements Screen {
  private ended = false;
  /** The Score this screen last saw or wrote; it writes Score only while it still holds this. */
  private ownScore: string | null = null;

  constructor(private readonly deps: LeaderboardDeps) {
    super({
      scoreText: DEFAULT_SCORE,
      localWon: 0,
      localLost: 0,
      localPoints: 0,
      leaderboardStep: 'loading',
      deviceId: NONE,
      boardText: '',
      deviceEmail: '',
      monthNames: MONTH_NAMES,
    });
  }

  start(): void {
    void this.loadPreferences();
  }

  end(): void {
    this.ended = true;
  }

  async loadPreferences(): Promise<void> {
    const prefs = await preferencesOrNull(this.deps);
    if (prefs === null || this.ended) return;
    const scoreText = prefs.text(Score.name, DEFAULT_SCORE);
    this.ownScore = scoreText;
    const { won, lost } = readScorePair(scoreText);
    const localPoints = playerPoints(won, lost);
    const deviceId = prefs.text(DeviceId.name, NONE);
    const deviceEmail = prefs.text(DeviceEmail.name, NONE);
    this.setState({ scoreText, localWon: won, localLost: lost, localPoints, deviceId, deviceEmail });
    // No player signed in: nothing to ask for, the loading panel stays.
    if (deviceId === NONE || deviceEmail === NONE) return;
    this.setState({ boardText: playerHeader(deviceEmail, localPoints, won, lost) });
    void this.loadPlayerStanding();
  }

  async loadPlayerStanding(): Promise<void> {
    try {
      const exchange = await this.deps.backend.openExchange();
      if (!exchange) throw new LoadFailed();
      const { deviceEmail, deviceId, localWon, localLost, localPoints } = this.getSnapshot();
      const found = await lookupRecord(exchange, 'DATA', 'Email', deviceEmail);
      if (!found.ok || found.record === null) throw new LoadFailed();
      const own = found.record;
      const server = recordScorePair(own);
      if (server === null) throw new LoadFailed();
      const { won: serverWon, lost: serverLost } = server;
      const title = monthTitle(this.currentMonth().name);

      if (localWon + localLost > serverWon + serverLost) {
        this.setState({ boardText: playerHeader(deviceEmail, localPoints, localWon, localLost) + title });
        const counted = await exchange.update('DATA', deviceId, {
          Won: localWon,
          Lost: localLost,
          Points: localPoints,
        });
        if (!counted.ok) throw new LoadFailed();
      } else {
        const points = playerPoints(serverWon, serverLost);
        const scoreText = formatScorePair({ won: serverWon, lost: serverLost });
        const prefs = await this.deps.obtainPreferences();
        this.writeScore(prefs, scoreText);
        this.setState({
          localWon: serverWon,
          localLost: serverLost,
          localPoints: points,
          scoreText,
          boardText: playerHeader(deviceEmail, points, serverWon, serverLost) + title,
        });
      }
      await this.loadTopPlayers(exchange);
    } catch {
      this.showLeaderboardError();
    }
  }

  /** The record's counts and Usage, then the month's list; a failed step throws. */
  private async loadTopPlayers(exchange: BackendExchange): Promise<void> {
    const usage = usageNow(this.deps.time);
    const month = this.currentMonth();
    const { deviceEmail, deviceId, localWon, localLost, localPoints } = this.getSnapshot();

    const found = await lookupRecord(exchange, 'DATA', 'Email', deviceEmail);
    if (!found.ok || found.record === null) throw new LoadFailed();
    const updated = await exchange.update('DATA', deviceId, {
      Won: localWon,
      Lost: localLost,
      Points: localPoints,
      Usage: usage,
    });
    if (!updated.ok) throw new LoadFailed();

    const top = await exchange.query('DATA', [
      sortDescending('Points'),
      limit(TOP_PLAYERS_LIMIT),
      greaterThan('Points', 0),
      contains('Usage', month.filter),
    ]);
    if (!top.ok) {
      // No answer at all is a failure; an answer with another status just leaves the
      // loading panel.
      if (top.reason === 'status') return;
      throw new LoadFailed();
    }
    if (top.empty) {
      // Nobody above 0 points this month yet: the board shows the standing and the month's
      // title without player lines, rather than waiting for ever.
      const prefs = await this.deps.obtainPreferences();
      this.writeScore(prefs, this.getSnapshot().scoreText);
      this.setState({ leaderboardStep: 'toplist' });
      return;
    }

    for (const [index, item] of top.body.items.entries()) {
      const name = leaderName(item.Names);
      const points = recordCount(item.Points);
      if (points === null) throw new LoadFailed();
      const line = topPlayerLine(index + 1, name, points);
      const prefs = await this.deps.obtainPreferences();
      this.writeScore(prefs, this.getSnapshot().scoreText);
      this.setState({ leaderboardStep: 'toplist', boardText: this.getSnapshot().boardText + line });
    }
  }

  showLeaderboardError(): void {
    if (this.ended) return;
    this.deps.showErrorToast(LEADERBOARD_ERROR_TEXT);
    this.deps.navigation.replaceScreenDefault(CreateGameShell, RouteLabels.createGame);
  }

  async onBackPressed(): Promise<void> {
    try {
      const prefs = await this.deps.obtainPreferences();
      prefs.setText(Score.name, this.getSnapshot().scoreText);
    } catch {
      // The score stays as stored; the way back is not blocked.
    }
    this.ended = true;
    this.deps.navigation.replaceScreen(MainMenuShell, SlideDirection.fromLeft, RouteLabels.mainMenu);
  }

  onBack(): void {
    void this.onBackPressed();
  }

  private currentMonth(): { filter: string; name: string } {
    return monthOf(this.deps.time.dates.format(this.deps.time.clock.now(), MONTH_PATTERN));
  }

  /**
   * Stores Score unless something else has written it since this screen last saw it (a
   * game finished after the player left while the load went on).
   */
  private writeScore(prefs: MenuPreferences, scoreText: string): void {
    if (prefs.text(Score.name, DEFAULT_SCORE) !== this.ownScore) return;
    prefs.setText(Score.name, scoreText);
    this.ownScore = scoreText;
  }
}

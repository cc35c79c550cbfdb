// The start of the online table: the preferences and the theme, the house advertisements,
// and the session: the backend token, the game record found by its key, the offline-seats
// notice for the admin, and the attempts that follow a failed one.

import {
  type BackendExchange,
  createExchange,
  fetchBackendToken,
  recordCount,
  SESSION_UNKNOWN,
  TOKEN_FAILED,
} from '../frame/backend';
import type { BackendSettings } from '../frame/settings';
import {
  decodePlayerList,
  decodePlayerStatusList,
  queryGameRecord,
  SEAT_OFFLINE,
  splitGameKey,
} from '../game_record';
import { PictureRefused } from '../platform/pictureRefused';
import { CHAT_SEPARATOR } from './chatLog';
import { layoutValues } from './layout';
import { type OnlinePlayState, Texts } from './state';
import type { TableHost } from './tableHost';

/** Failed session attempts after which the table gives up (four attempts in all). */
export const MAX_START_RETRIES = 3;

type Patch = Partial<OnlinePlayState>;

const THEMES: Record<
  string,
  Pick<OnlinePlayState, 'cardBackPicture' | 'backgroundPicture' | 'themeTextColor'>
> = {
  main: {
    cardBackPicture: 'images/backcover.png',
    backgroundPicture: 'images/mainback.jpg',
    themeTextColor: 'black',
  },
  wood: {
    cardBackPicture: 'images/backcoverwood.png',
    backgroundPicture: 'images/classicback.jpg',
    themeTextColor: 'white',
  },
  stone: {
    cardBackPicture: 'images/backcoverstone.png',
    backgroundPicture: 'images/stoneback.jpg',
    themeTextColor: 'white',
  },
};

/** What the session start hands back to the table. */
export interface SessionEvents {
  /** The backend exchange of the session, with its token. */
  exchangeOpened(exchange: BackendExchange): void;
  /** The game has been found: the polling chain starts. */
  startPolling(): void;
  /** The table gives up and goes back to the main menu. */
  leave(): void;
}

export class OnlineSession {
  /** The session's exchange once its token has come. */
  private exchange: BackendExchange | null = null;

  constructor(
    private readonly host: TableHost,
    private readonly settings: BackendSettings,
    private readonly events: SessionEvents,
  ) {}

  /** Loads the preferences and the theme, then opens the session. */
  async loadPreferences(): Promise<void> {
    const prefs = await this.host.preferences();
    if (this.host.left) return;
    const size = this.host.deps.screenSize();
    const layout = layoutValues(size.width, size.height);
    const theme = prefs.text('Theme', 'main');
    // The theme's pictures are spread only when THEMES itself has the stored name as a key; any
    // other name leaves the pictures in the state as they are. The moving card is parked off
    // screen: a screenWidth of 400 puts its left edge at 800.
    const patch: Patch = {
      ...layout,
      movingCard: { ...this.host.state.movingCard, left: 2 * layout.screenWidth },
      gameKey: prefs.text('GameId', 'GameId'),
      localName: prefs.text('MyName', 'MyName'),
      theme,
      isRated: prefs.flag('Rated', false),
      soundOn: prefs.flag('Mute', true),
      seenAnimations: prefs.text('Animations', 'shuffle').split(CHAT_SEPARATOR),
      viewedMessages: prefs.integer('ViewedMessages', 0),
      adsOn: prefs.text('Ads', 'off'),
      adImagePair: prefs.text('AdImage', 'someadImage~pelrod'),
      ...(Object.hasOwn(THEMES, theme) ? THEMES[theme] : {}),
    };
    this.host.set(patch);
    if (this.host.state.adsOn === 'on') this.startHouseAdLoaders();
    // Not awaited, so loadPreferences resolves while the first attempt is still running. The
    // attempt handles its own failures.
    void this.startOnlineSession();
  }

  /** Loads both house-advertisement pictures (the table background first) with the token held now. */
  private startHouseAdLoaders(): void {
    // The stored pair reads card back first, table second: "someadImage~pelrod" gives the table
    // "pelrod".
    const [cardBackId = '', tableId = ''] = this.host.state.adImagePair.split('~');
    this.loadHouseAd(tableId, 'tableAdImage', 'tableAdLoading');
    this.loadHouseAd(cardBackId, 'cardBackAdImage', 'cardBackAdLoading');
  }

  /**
   * Loads one house-advertisement picture with the token held now. A download refused
   * because the backend no longer knows the session is tried once more with a new token.
   */
  private loadHouseAd(
    id: string,
    field: 'tableAdImage' | 'cardBackAdImage',
    flag: 'tableAdLoading' | 'cardBackAdLoading',
    renewOnRefusal = true,
  ): void {
    const token = this.host.state.backendToken;
    const exchange = this.exchange;
    const url = this.host.deps.adImageUrl(id, token);
    if (url === null) return;
    let loading: Promise<string>;
    try {
      loading = this.host.deps.images.load(url, id);
    } catch {
      return;
    }
    loading.then(
      (src) => this.onHouseAdImageLoaded(field, flag, src),
      (error: unknown) => {
        const refused = error instanceof PictureRefused && error.status === SESSION_UNKNOWN;
        if (!refused || !renewOnRefusal || exchange === null) return;
        void exchange.renewToken(token).then((renewed) => {
          if (renewed && !this.host.left) this.loadHouseAd(id, field, flag, false);
        });
      },
    );
  }

  private onHouseAdImageLoaded(
    field: 'tableAdImage' | 'cardBackAdImage',
    flag: 'tableAdLoading' | 'cardBackAdLoading',
    src: string,
  ): void {
    this.host.set({ [field]: src, [flag]: false } as Patch);
  }

  /** One attempt to open the session; a failed attempt starts the next itself. */
  private async startOnlineSession(): Promise<void> {
    let outcome: 'started' | 'expired' | 'failed';
    try {
      outcome = await this.sessionAttempt();
    } catch {
      // Anything thrown on the way, by the requests or while decoding the record, counts as a
      // failed attempt and is retried like one.
      outcome = 'failed';
    }
    // An attempt cut short by leaving the table also returns 'failed'. Checking `left` first keeps
    // that from showing a toast or starting another attempt.
    if (this.host.left) return;
    if (outcome === 'expired') this.showExpiredPanel();
    else if (outcome === 'failed') this.onStartAttemptFailed();
  }

  private async sessionAttempt(): Promise<'started' | 'expired' | 'failed'> {
    const token = await fetchBackendToken(this.host.deps.http, this.settings);
    if (this.host.left) return 'failed';
    this.host.set({ backendToken: token });
    if (token === TOKEN_FAILED) return 'failed';
    // A request or picture refused because the backend has dropped the session fetches a
    // new token once; the table goes on with it, its picture addresses too.
    const exchange = createExchange(this.host.deps.http, token, this.settings, {
      fetchToken: () => fetchBackendToken(this.host.deps.http, this.settings),
      renewed: (fresh) => this.host.set({ backendToken: fresh }),
    });
    this.exchange = exchange;
    this.events.exchangeOpened(exchange);
    const key = splitGameKey(this.host.state.gameKey);
    if (key === null) return 'failed';
    const found = await queryGameRecord(exchange, key.accessCode, key.password);
    if (this.host.left) return 'failed';
    if (!found.ok) return 'failed';
    if (found.record === null) return 'expired';
    const record = found.record;
    const totalPlayers = recordCount(record.TOTAL_PLAYERS);
    if (totalPlayers === null) return 'failed';
    const names = decodePlayerList(record.PLAYERS);
    const statuses = decodePlayerStatusList(record.PLAYERS_STATUS);
    if (names.length < statuses.length) return 'failed';
    this.host.set({
      recordId: record._id,
      adminName: record.ADMIN,
      seatStatuses: record.PLAYERS_STATUS,
      pickThreesAndJokers: record.THREENJOCKER.toLowerCase() !== 'false',
      totalPlayers,
      currentPlayer: record.CURRENT_PLAYER,
    });
    const s = this.host.state;
    if (s.localName === s.adminName && statuses.includes(SEAT_OFFLINE)) {
      const free = names.filter((_, k) => statuses[k] === SEAT_OFFLINE);
      this.showOfflinePlayersNotice(free.join(', '), key.accessCode, key.password);
    }
    if (token.length > 4 && s.gameKey.length > 4 && s.recordId.length > 4) {
      this.events.startPolling();
      if (s.adsOn === 'on') this.startHouseAdLoaders();
      return 'started';
    }
    return 'failed';
  }

  private onStartAttemptFailed(): void {
    // Counting from 0, failures at 0, 1 and 2 each start another attempt, and a failure at 3
    // leaves the table.
    if (this.host.state.startAttempts >= MAX_START_RETRIES) {
      this.host.deps.showErrorToast(Texts.initializingFailed);
      this.events.leave();
      return;
    }
    this.host.deps.showErrorToast(Texts.troubleConnecting);
    // Raised before the next attempt starts, since the count in the state is what ends the chain
    // of retries.
    this.host.set({ startAttempts: this.host.state.startAttempts + 1 });
    void this.startOnlineSession();
  }

  private showOfflinePlayersNotice(names: string, code: string, password: string): void {
    this.host.set({
      inviteText:
        `\nOffline Players: ${names}\nShare access code '${code}' & password '${password}'` +
        ' to invite players from the main menu',
      invitePanel: 'show',
    });
  }

  private showExpiredPanel(): void {
    this.host.set({ expiredPanel: 'show', initializingPanel: 'hide' });
  }
}

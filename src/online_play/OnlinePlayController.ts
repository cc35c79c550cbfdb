// The online table's controller: owns `OnlinePlayState`, the session, the polling chain,
// the replay of other players' moves, the local player's moves, the restart and the chat.
// No DOM; the view subscribes and calls the action methods.

import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import type { SuitWord } from '../cards';
import type { BannerAd } from '../platform/types';
import type { OnlineTableDeps } from './deps';
import { createInitialOnlineState, type OnlinePlayState } from './state';

export class OnlinePlayController extends Store<OnlinePlayState> implements Screen {
  /** The table's three banners: expired-game panel, invite panel, game-over panel. */
  readonly onlinePlayBannerAds: readonly [BannerAd, BannerAd, BannerAd];

  constructor(private readonly deps: OnlineTableDeps) {
    super(createInitialOnlineState());
    this.onlinePlayBannerAds = deps.bannerAds;
  }

  /** `startOnlineTable`: loads the preferences, opens the session, loads the advertisements. */
  start(): void {}
  /** The tear-down: polling ends for good and the moves seen so far are stored; never navigates. */
  end(): void {}
  /** The platform's back action: closes the chat, else leaves the table. */
  onBack(): boolean {
    return false;
  }
  /** The back picture at the top left. */
  onBackButton(): void {}
  /** Switches keep-awake on; the view calls it at every redraw. */
  keepScreenOn(): void {}

  // Moves
  onOnlineHandCardTap(_slot: number): void {}
  onOnlineDeckTap(): void {}
  /** The "Pass my turn" bar. */
  onPassBarTap(): void {}
  chooseSuit(_suit: SuitWord): void {}
  cancelSuitChoice(): void {}
  /** A tap on a card of the table pile. */
  toggleLookThrough(): void {}

  // Panels
  closeWantedSuitPanel(): void {}
  closeInvitePanel(): void {}
  onInvitePlayers(): void {}
  leaveExpiredGame(): void {}
  closeGameOverPanel(): void {}
  /** 0: "Play Again", 1: "Main Menu". */
  onGameOverAction(_index: 0 | 1): void {}

  // Chat
  openChat(): void {}
  sendChatMessage(_text: string): void {}
}

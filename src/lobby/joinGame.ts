// The join-game screen's controller: the access code and password, the check against
// the backend, the seat list, and the taking of a free seat, which re-reads the record
// just before its one update and reads it once more to confirm the seat is this device's.
// Two devices joining at once write the same three fields, each from its own read; the
// one whose join was written over tries again from a fresh read after a short random pause.

import { MainMenuShell, RouteLabels, SlideDirection } from '../app/routes';
import type { BackendExchange } from '../frame/backend';
import { encodePendingWrite, LANDS_WITHIN_MS } from '../frame/pendingWrite';
import { DeviceId, NONE, PendingWrite, type Preferences } from '../frame/preferences';
import {
  type GameRecord,
  holdsJoin,
  isSeatTaken,
  joinUpdate,
  makeGameKey,
  PLAYER_ALREADY_ONLINE,
  queryGameRecord,
  type RecordSeats,
  readSeats,
  updateGameRecord,
} from '../game_record';
import { checkJoinInput } from './checks';
import { openOnlineTable } from './handOver';
import { LobbyController } from './lobbyController';
import { type LobbyServices, NETWORK_FAILURE, STEP_PAUSE_MS } from './services';

export type JoinPanel = 'loading' | 'joingame' | 'joinlist';
export type JoinStep = 'joingame' | 'joinlist' | 'joinnow' | 'playerchoice';

export const JOINING_GAME = 'Joining Game';
export const JUST_A_MOMENT_JOIN = 'Just a moment';
export const INVALID_CODE_OR_PASSWORD = 'Invalid Access Code or Password.';
export { PLAYER_ALREADY_ONLINE } from '../game_record';

export interface JoinGameState {
  nextStep: JoinStep;
  currentStep: JoinPanel;
  loadingText: string;
  /** The line under "Next". */
  joinMessage: string;
  accessCode: string;
  password: string;
  /** The seats of the last record read: names in seating order... */
  seatNames: readonly string[];
  /** ...their statuses, paired by position... */
  seatStatuses: readonly string[];
  /** ...and whether each is taken (greyed, not to be chosen). */
  seatTaken: readonly boolean[];
  chosenSeat: number;
  recordId: string;
  notifications: string;
  devices: string;
  deviceId: string;
}

export function initialJoinGameState(): JoinGameState {
  return {
    nextStep: 'joingame',
    currentStep: 'loading',
    loadingText: '',
    joinMessage: '',
    accessCode: '',
    password: '',
    seatNames: [],
    seatStatuses: [],
    seatTaken: [],
    chosenSeat: 0,
    recordId: '',
    notifications: '',
    devices: '',
    deviceId: '',
  };
}

function seatState(record: GameRecord, seats: RecordSeats): Partial<JoinGameState> {
  return {
    seatNames: seats.names,
    seatStatuses: seats.statuses,
    seatTaken: seats.names.map((_, i) => isSeatTaken(record, seats, i)),
    recordId: record._id,
    notifications: record.NOTIFICATIONS,
    devices: record.DEVICE,
  };
}

/** Tries of a join: each reads the record, writes the seat from that read and reads it back. */
export const JOIN_TRIES = 4;
/** The random pause before a join written over by another device's is tried again. */
export const JOIN_RETRY_PAUSE_MS = { min: 300, max: 1200 } as const;

/** How one try of a join ended. */
type JoinTry =
  /** The record holds this device's join. */
  | { kind: 'held' }
  /** Another device holds the seat. */
  | { kind: 'taken'; record: GameRecord; seats: RecordSeats }
  /** Another device's join, built from an older read, took the place of this one. */
  | { kind: 'written-over' }
  /** A request failed; the invitation panel already says so. */
  | { kind: 'failed' };

export class JoinGameController extends LobbyController<JoinGameState> {
  constructor(services: LobbyServices) {
    super(services, initialJoinGameState());
  }

  /** The start routine: the invitation panel after the first pause. */
  start(): void {
    void this.loadPreferences();
    this.runJoinStep();
  }

  private async loadPreferences(): Promise<void> {
    try {
      const prefs = await this.preferences();
      this.setState({ deviceId: prefs.get(DeviceId, NONE) });
    } catch {
      // Read again when a seat is taken.
    }
  }

  // -------------------------------------------------------------------------------------
  // Steps

  runJoinStep(): void {
    switch (this.s.nextStep) {
      case 'joinnow':
        this.setState({ joinMessage: '', loadingText: JOINING_GAME });
        void this.checkJoinCode();
        return;
      case 'playerchoice':
        this.setState({ joinMessage: '', loadingText: JOINING_GAME });
        void this.takePlayerSlot();
        return;
      case 'joinlist':
        this.setState({ loadingText: JOINING_GAME, currentStep: 'loading' });
        this.pauseThenShow();
        return;
      case 'joingame':
        this.setState({ loadingText: '', currentStep: 'loading' });
        this.pauseThenShow();
        return;
    }
  }

  private pauseThenShow(): void {
    this.steps.after(STEP_PAUSE_MS, () => {
      const next = this.s.nextStep;
      if (next === 'joingame' || next === 'joinlist') this.setState({ currentStep: next });
    });
  }

  moveToStep(message: string, step: JoinStep): void {
    this.setState({ joinMessage: message, currentStep: 'loading', nextStep: step });
    this.runJoinStep();
  }

  private networkFailure(): void {
    this.moveToStep(NETWORK_FAILURE, 'joingame');
  }

  // -------------------------------------------------------------------------------------
  // Controls

  /** The tap on "Next": the lengths and forms are checked, then the code and password. */
  onJoinNext(): void {
    const failure = checkJoinInput(this.s.accessCode, this.s.password);
    if (failure) {
      this.services.showErrorToast(failure);
      return;
    }
    this.setState({ currentStep: 'loading', nextStep: 'joinnow' });
    this.runJoinStep();
  }

  /** The tap on a seat of the list; a taken seat only gets the toast. */
  onSeatTap(index: number): void {
    if (index < 0 || index >= this.s.seatNames.length) return;
    if (this.s.seatTaken[index]) {
      this.services.showInfoToast(PLAYER_ALREADY_ONLINE);
      return;
    }
    this.setState({ currentStep: 'loading', nextStep: 'playerchoice', chosenSeat: index });
    this.runJoinStep();
  }

  protected walkBack(): 'handled' | 'platform' {
    if (this.s.currentStep === 'joinlist') {
      this.moveToStep('', 'joingame');
      return 'handled';
    }
    if (this.s.currentStep === 'joingame') {
      this.services.replaceScreen(MainMenuShell, SlideDirection.fromLeft, RouteLabels.mainMenu);
      return 'handled';
    }
    if (this.s.nextStep === 'joinnow' || this.s.nextStep === 'playerchoice') {
      this.setState({ joinMessage: '', loadingText: JUST_A_MOMENT_JOIN });
      return 'handled';
    }
    return 'platform';
  }

  // -------------------------------------------------------------------------------------
  // Backend exchanges

  /** Reads the game by the typed code and password and shows its seats. */
  private async checkJoinCode(): Promise<void> {
    const exchange = await this.services.openExchange();
    if (this.steps.isEnded) return;
    if (!exchange) return this.networkFailure();
    const read = await this.readGame(exchange);
    if (this.steps.isEnded || read === 'failed') return;
    this.setState(seatState(read.record, read.seats));
    this.moveToStep('', 'joinlist');
  }

  /**
   * Reads the game; moves to the invitation panel with the right message and gives
   * "failed" when it is not found or cannot be read.
   */
  private async readGame(
    exchange: BackendExchange,
  ): Promise<{ record: GameRecord; seats: RecordSeats } | 'failed'> {
    const found = await queryGameRecord(exchange, this.s.accessCode, this.s.password);
    if (this.steps.isEnded) return 'failed';
    if (!found.ok) {
      this.networkFailure();
      return 'failed';
    }
    if (!found.record) {
      this.moveToStep(INVALID_CODE_OR_PASSWORD, 'joingame');
      return 'failed';
    }
    const seats = readSeats(found.record);
    if (!seats) {
      this.networkFailure();
      return 'failed';
    }
    return { record: found.record, seats };
  }

  /** The seat list again, from a fresh read, with the toast for a seat someone else holds. */
  private seatGone(record: GameRecord, seats: RecordSeats): void {
    this.setState({ ...seatState(record, seats), currentStep: 'joinlist', nextStep: 'joinlist' });
    this.services.showInfoToast(PLAYER_ALREADY_ONLINE);
  }

  /**
   * Takes the chosen seat: each try writes it from the record as it stands right now and
   * reads it back; a try written over by another device's join is followed by another.
   */
  private async takePlayerSlot(): Promise<void> {
    const seatName = this.s.seatNames[this.s.chosenSeat];
    let deviceId = this.s.deviceId;
    try {
      deviceId = (await this.preferences()).get(DeviceId, NONE);
    } catch {
      if (deviceId === '') deviceId = NONE;
    }
    const exchange = await this.services.openExchange();
    if (this.steps.isEnded) return;
    if (!exchange || seatName === undefined) return this.networkFailure();

    for (let tries = 1; ; tries++) {
      const outcome = await this.joinTry(exchange, seatName, deviceId);
      if (this.steps.isEnded || outcome.kind === 'failed') return;
      if (outcome.kind === 'held') return this.joined(seatName);
      if (outcome.kind === 'taken') return this.seatGone(outcome.record, outcome.seats);
      if (tries >= JOIN_TRIES) return this.networkFailure();
      this.services.debug(`join written over by another device; try ${tries + 1} of ${JOIN_TRIES}`);
      await this.pause(this.retryPause());
      if (this.steps.isEnded) return;
    }
  }

  private retryPause(): number {
    const { min, max } = JOIN_RETRY_PAUSE_MS;
    return Math.floor(min + this.services.random.next() * (max - min));
  }

  /** A delay that ends with the screen (the promise then never settles). */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.steps.after(ms, resolve));
  }

  /** One try: the record read now, the seat written from it, and read back. */
  private async joinTry(exchange: BackendExchange, seatName: string, deviceId: string): Promise<JoinTry> {
    const fresh = await this.readGame(exchange);
    if (fresh === 'failed') return { kind: 'failed' };
    // The names may have been reordered since the list was read: the seat is its name.
    const seatIndex = fresh.seats.names.indexOf(seatName);
    if (seatIndex < 0) {
      this.networkFailure();
      return { kind: 'failed' };
    }
    // An earlier try whose answer was lost may have been stored after all.
    if (holdsJoin(fresh.record, fresh.seats, seatIndex, deviceId)) return { kind: 'held' };
    if (isSeatTaken(fresh.record, fresh.seats, seatIndex)) return { kind: 'taken', ...fresh };

    const written = await updateGameRecord(
      exchange,
      fresh.record._id,
      joinUpdate(fresh.record, fresh.seats, seatIndex, deviceId),
    );
    if (this.steps.isEnded) return { kind: 'failed' };
    // Whatever the update's answer, the record read back says whether the seat is ours: an
    // update whose answer was lost may have been stored. One that was refused (or never
    // sent) and is not there is a failure, not a join written over.
    const refused = !written.ok && written.reason !== 'network' && written.reason !== 'bad-answer';
    const after = await this.readGame(exchange);
    if (after === 'failed') return { kind: 'failed' };
    const afterIndex = after.seats.names.indexOf(seatName);
    if (afterIndex < 0) {
      this.networkFailure();
      return { kind: 'failed' };
    }
    if (holdsJoin(after.record, after.seats, afterIndex, deviceId)) return { kind: 'held' };
    if (isSeatTaken(after.record, after.seats, afterIndex)) return { kind: 'taken', ...after };
    if (refused) {
      this.networkFailure();
      return { kind: 'failed' };
    }
    return { kind: 'written-over' };
  }

  /** The seat is this device's: the table takes over. */
  private async joined(seatName: string): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this.preferences();
    } catch {
      return this.networkFailure();
    }
    if (this.steps.isEnded) return;
    // Another device's join built before this one may still land and write it over: the
    // table watches the seat until then.
    prefs.set(
      PendingWrite,
      encodePendingWrite({
        game: makeGameKey(this.s.accessCode, this.s.password),
        until: this.services.clock.now() + LANDS_WITHIN_MS,
        kind: 'join',
        view: '',
      }),
    );
    try {
      openOnlineTable(prefs, this.s.accessCode, this.s.password, seatName, this.services.replaceScreen);
    } catch {
      // The screen stays on its loading panel.
    }
  }
}

// The player's identity and score as the device keeps them.

import type { OperatingSystem } from '../platform/types';
import { type BackendRecord, recordCount } from './backend';
import { DeviceEmail, DeviceId, NONE, type Preferences } from './preferences';
import { androidEmailSuffix, iosEmailSuffix, otherEmailSuffix } from './settings';

/** Games won and lost against the computer. */
export interface ScorePair {
  won: number;
  lost: number;
}

export const ZERO_SCORE: ScorePair = { won: 0, lost: 0 };

const WHOLE_NUMBER = /^\d+$/;

/**
 * Reads a score text "won,lost" (two decimal whole numbers). Anything else (no ",",
 * a part that is not a whole number, a third part) gives null, which readers treat as
 * a missing score.
 */
export function parseScorePair(text: string): ScorePair | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [won, lost] = parts as [string, string];
  if (!WHOLE_NUMBER.test(won) || !WHOLE_NUMBER.test(lost)) return null;
  const pair = { won: Number(won), lost: Number(lost) };
  return Number.isSafeInteger(pair.won) && Number.isSafeInteger(pair.lost) ? pair : null;
}

/** The score of a text, "0,0" when the text does not hold one. */
export function readScorePair(text: string): ScorePair {
  return parseScorePair(text) ?? { ...ZERO_SCORE };
}

export function formatScorePair(score: ScorePair): string {
  return `${score.won},${score.lost}`;
}

/** Points of a score: 5 × won − 2 × lost when that is positive, else 0. */
export function playerPoints(won: number, lost: number): number {
  return 2 * lost < 5 * won ? 5 * won - 2 * lost : 0;
}

/** The games won and lost a player record holds; null when either is not a whole number. */
export function recordScorePair(record: BackendRecord): ScorePair | null {
  const won = recordCount(record.Won);
  const lost = recordCount(record.Lost);
  return won === null || lost === null ? null : { won, lost };
}

/** The player's record id and e-mail key; both "n/a" until the first sign-in. */
export interface DeviceIdentity {
  deviceId: string;
  deviceEmail: string;
}

export function readDeviceIdentity(prefs: Preferences): DeviceIdentity {
  return { deviceId: prefs.get(DeviceId, NONE), deviceEmail: prefs.get(DeviceEmail, NONE) };
}

/** Whether this device has signed a player in (both parts known). */
export function isSignedIn(identity: DeviceIdentity): boolean {
  return identity.deviceId !== NONE && identity.deviceEmail !== NONE;
}

export interface EmailSuffixes {
  ios: string;
  android: string;
  other: string;
}

export const emailSuffixes: EmailSuffixes = {
  ios: iosEmailSuffix,
  android: androidEmailSuffix,
  other: otherEmailSuffix,
};

/**
 * The e-mail-shaped key of a player name: lower-cased, every blank (U+0020) removed,
 * the suffix of the system appended. Other white space, punctuation and non-ASCII
 * letters stay as they are.
 */
export function deviceEmailFor(
  name: string,
  os: OperatingSystem,
  suffixes: EmailSuffixes = emailSuffixes,
): string {
  return name.toLowerCase().replaceAll(' ', '') + suffixes[os];
}

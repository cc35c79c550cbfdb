import { randomBytes } from 'node:crypto';

const RECORD_ID = /^[0-9a-f]{24}$/i;

/** A record id in the backend's form: 24 hexadecimal digits. */
export function isRecordId(value: string): boolean {
  return RECORD_ID.test(value);
}

/**
 * A new record id: the creation time in seconds (8 hex digits) followed by 16
 * random hex digits, so ids sort roughly by age and never repeat in practice.
 */
export function newRecordId(nowMs: number): string {
  const seconds = Math.floor(nowMs / 1000) >>> 0;
  return seconds.toString(16).padStart(8, '0') + randomBytes(8).toString('hex');
}

/** A session token: 48 hexadecimal digits from the system's secure random source. */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

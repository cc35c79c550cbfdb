// The input checks of the lobby screens. Each reports only its first failure, as the
// text of one red toast; null means the input passes.

/** Longest name a name field takes. */
export const NAME_MAX_LENGTH = 10;
export const ACCESS_CODE_LENGTH = 4;
export const PASSWORD_MAX_LENGTH = 20;
const MIN_NAME_LENGTH = 3;
const MIN_PASSWORD_LENGTH = 3;

const FOUR_DIGITS = /^[0-9]{4}$/;
/** Separators of the record's lists and chat entries that a name may not hold. */
const NAME_SEPARATORS = /[~&]/;
/** Texts that the preferences and the record read as "none". */
const RESERVED_NAMES: readonly string[] = ['null', 'n/a'];

/** What a name field stores of its text: every blank and every "," removed. */
export function storedName(typed: string): string {
  return typed.replaceAll(' ', '').replaceAll(',', '');
}

/**
 * The names of seats 1 to `count`: every name at least 3 characters, none holding "~"
 * or "&" or being "null" or "n/a", and no two alike (upper and lower case differ).
 * All lengths are tested before the other rules, and those before any pair.
 */
export function checkPlayerNames(names: readonly string[], count: number): string | null {
  const used = names.slice(0, count);
  for (let i = 0; i < count; i++) {
    if ((used[i] ?? '').length < MIN_NAME_LENGTH) return `player ${i + 1} name too short`;
  }
  for (let i = 0; i < count; i++) {
    const name = used[i] ?? '';
    if (NAME_SEPARATORS.test(name)) return `player ${i + 1} name cannot hold ~ or &`;
    if (RESERVED_NAMES.includes(name)) return `player ${i + 1} name not allowed`;
  }
  for (let i = 0; i < count - 1; i++) {
    for (let j = i + 1; j < count; j++) {
      if (used[i] === used[j]) return `player ${j + 1} name repeated`;
    }
  }
  return null;
}

export const PASSWORD_TOO_SHORT = 'password too short';
export const PASSWORD_HAS_COMMA = 'password cannot hold a comma';

function checkPassword(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  // The device keeps code and password joined by "," and splits them at the first one.
  if (password.includes(',')) return PASSWORD_HAS_COMMA;
  return null;
}

/** The invitation of a new online game: a 4-digit code and a password typed twice. */
export function checkSetup(accessCode: string, password: string, repeatPassword: string): string | null {
  if (!FOUR_DIGITS.test(accessCode)) return '4-Digit code required';
  const bad = checkPassword(password);
  if (bad) return bad;
  if (password !== repeatPassword) return 'passwords do not match';
  return null;
}

/** The code and password typed to join a game. */
export function checkJoinInput(accessCode: string, password: string): string | null {
  if (!FOUR_DIGITS.test(accessCode)) return '4-Digit Code required';
  return checkPassword(password);
}

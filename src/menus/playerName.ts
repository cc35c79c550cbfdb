// The rules a new player name must pass, tested in this order on the text as typed.

export const NAME_TOO_SHORT = 'Name is too short!';
export const NAME_NEEDS_LETTER = 'Name must contain a letter!';
export const NAME_NEEDS_NUMBER = 'Name must contain a number!';

/** The message of the first rule the name breaks, or null when it passes all three. */
export function playerNameProblem(name: string): string | null {
  // Length in UTF-16 code units, blanks included; nothing is trimmed.
  if (name.length < 6) return NAME_TOO_SHORT;
  if (!/[A-Za-z]/.test(name)) return NAME_NEEDS_LETTER;
  if (!/[0-9]/.test(name)) return NAME_NEEDS_NUMBER;
  return null;
}

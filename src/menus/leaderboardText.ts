// The texts of the leaderboard: the player's header, the month's title and one line per
// top player.

import { formatCompactNumber } from '../frame/formatCompactNumber';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export function playerHeader(deviceEmail: string, points: number, won: number, lost: number): string {
  const playerId = deviceEmail.split('@')[0] ?? '';
  return `Player Id: ${playerId}\nYour Score: ${points} points\nWon - ${won}, Lost - ${lost}\n`;
}

/** The local date as "dd/MM/yyyy" gives the month filter "MM/yyyy" and the month's name. */
export function monthOf(date: string): { filter: string; name: string } {
  const [, month = '', year = ''] = date.split('/');
  return { filter: `${month}/${year}`, name: MONTH_NAMES[Number(month) - 1] ?? '' };
}

export function monthTitle(monthName: string): string {
  return `\n${monthName.toUpperCase()} TOP PLAYERS\n`;
}

/**
 * How a player is named on the board: the first word of the name (a leading blank
 * dropped first), "Unknown" when there is no name or nothing of it is left.
 */
export function leaderName(names: unknown): string {
  let name = typeof names === 'string' ? names : typeof names === 'number' ? String(names) : '';
  if (name === 'null') name = '';
  if (name.startsWith(' ')) name = name.slice(1);
  const blank = name.indexOf(' ');
  if (blank >= 0) name = name.slice(0, blank);
  return name === '' ? 'Unknown' : name;
}

export function topPlayerLine(rank: number, name: string, points: number): string {
  return `\n${rank}. ${name} : ${formatCompactNumber(points)}`;
}

// The invitation to an online game, handed to the share sheet by the main menu and by
// the online table.

import type { ShareSheet } from '../platform/types';

export const INVITATION_SUBJECT = 'Zovuri Live Game Invitation';

export interface StoreLinks {
  androidStoreLink: string;
  iosStoreLink: string;
}

export function buildInvitationText(code: string, password: string, links: StoreLinks): string {
  return (
    '\nHello, I have created a game I want us to play on the new Zovuri Live App. Please join the game using:\n\n' +
    `Access Code - ${code}\nPassword - ${password}\n\n` +
    "If you don't have the Zovuri Live Game installed, please download it here for free:\n" +
    `Android: ${links.androidStoreLink}\niOS: ${links.iosStoreLink}\n\n`
  );
}

/**
 * The access code and password of a `GameKey`. The key is split at its first "," only,
 * so a password that itself holds a "," stays whole.
 */
export function splitGameKey(gameKey: string): { code: string; password: string } {
  const comma = gameKey.indexOf(',');
  if (comma < 0) return { code: gameKey, password: '' };
  return { code: gameKey.slice(0, comma), password: gameKey.slice(comma + 1) };
}

/** Hands the text to the share sheet; the sheet's result and failures are not read. */
export async function shareInvitation(share: ShareSheet, text: string): Promise<void> {
  try {
    await share.share(text, INVITATION_SUBJECT);
  } catch {
    // Dismissed or unavailable: nothing to do.
  }
}

/**
 * Every asset file the game uses, by the name the code asks for.
 * Pictures live under public/images/, sounds under public/assets/.
 */

import {
  BLACK_JOKER,
  type CardCode,
  cardPicture,
  RANK_CODES,
  RED_JOKER,
  SUIT_LETTERS,
  suitPicture,
  suitWordOf,
} from '../../src/cards/codes';

export { cardPicture, suitPicture };

/** Every card face, rank by rank from ace to king (suits f, d, h, s), then the jokers. */
export const CARD_CODES: readonly CardCode[] = [
  ...RANK_CODES.flatMap((rank) => SUIT_LETTERS.map((letter): CardCode => `${rank}${letter}`)),
  RED_JOKER,
  BLACK_JOKER,
];

export type ThemeName = 'main' | 'wood' | 'stone';
export const THEMES: readonly ThemeName[] = ['main', 'wood', 'stone'];

export const CARD_BACK: Record<ThemeName, string> = {
  main: 'images/backcover.png',
  wood: 'images/backcoverwood.png',
  stone: 'images/backcoverstone.png',
};

export const TABLE_BACKGROUND: Record<ThemeName, string> = {
  main: 'images/mainback.jpg',
  wood: 'images/classicback.jpg',
  stone: 'images/stoneback.jpg',
};

export const THEME_PICTURE: Record<ThemeName, string> = {
  main: 'images/thememain.png',
  wood: 'images/themeclassic.png',
  stone: 'images/themestone.png',
};

/** Pictures that the tables stretch into a card's box, so they share the card's proportion. */
export const CARD_SIZED_PICTURES: readonly string[] = [
  ...CARD_CODES.map(cardPicture),
  ...THEMES.map((t) => CARD_BACK[t]),
  'images/winnersmall.png',
];

/** Buttons, marks, logos and result pictures. */
export const UI_PICTURES = [
  'images/back.png',
  'images/canceled.png',
  'images/logodis.png',
  'images/longwood.png',
  'images/loser.png',
  'images/menubutton.png',
  'images/miplay.png',
  'images/no.png',
  'images/qz1.png',
  'images/rate.png',
  'images/thumb.png',
  'images/title.png',
  'images/wallclock.png',
  'images/winner1.png',
  'images/yes.png',
  'images/youplay.png',
] as const;

export const IMAGE_ASSETS: readonly string[] = [
  ...CARD_SIZED_PICTURES,
  ...SUIT_LETTERS.map((letter) => suitPicture(suitWordOf(letter))),
  ...THEMES.map((t) => TABLE_BACKGROUND[t]),
  ...THEMES.map((t) => THEME_PICTURE[t]),
  ...UI_PICTURES,
];

/** Sounds, relative to the assets folder. */
export const SOUND_ASSETS = [
  'shuffling.mp3',
  'carddrop.wav',
  'pickcard.mp3',
  'noplay.mp3',
  'lookthrough.mp3',
  'youwin.mp3',
  'chopped.mp3',
  'youlose.mp3',
  'yourturn.mp3',
  'sent.mp3',
] as const;
export type SoundName = (typeof SOUND_ASSETS)[number];

/** Sounds allowed to run past one second: the shuffle and the end-of-game jingles. */
export const LONG_SOUNDS: readonly SoundName[] = [
  'shuffling.mp3',
  'youwin.mp3',
  'chopped.mp3',
  'youlose.mp3',
];

/** Everything under public/images and public/assets together stays within this many bytes. */
export const ASSET_BUDGET_BYTES = 3 * 1024 * 1024;

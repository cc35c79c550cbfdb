// Which picture each place of the table shows: the theme's assets, a card's own picture,
// or a house-advertisement picture once it has arrived in the image cache.

import { ALL_CARD_CODES } from '../cards';
import { cardBackBaseName } from './cardBack';

/** The address of a bundled asset ("images/…") under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** "images/" + name + ".png": a card by its code, or any other table picture by its base name. */
export function pictureUrl(name: string): string {
  return assetUrl(`images/${name}.png`);
}

/** The suit pictures are photographs: "images/" + word + ".jpg". */
export function suitPictureUrl(suitWord: string): string {
  return assetUrl(`images/${suitWord}.jpg`);
}

/** What a table's pictures are chosen by: the theme, the house pictures and the moving card. */
export interface PictureState {
  adsOn: string;
  cardBackImage: string;
  backgroundImage: string;
  cardBackAdImage: string | null;
  backgroundAdImage: string | null;
  cardBackAdLoading: boolean;
  backgroundAdLoading: boolean;
  movingCardPicture: string;
}

/** A house-advertisement picture while the ads are on and it has arrived; null otherwise. Both tables use it. */
export function housePicture(adsOn: string, loading: boolean, image: string | null): string | null {
  return adsOn === 'on' && !loading && image ? image : null;
}

function houseCardBack(s: PictureState): string | null {
  return housePicture(s.adsOn, s.cardBackAdLoading, s.cardBackAdImage);
}

/** The card back of the computer's hand and the draw pile. */
export function cardBackUrl(s: PictureState): string {
  return houseCardBack(s) ?? assetUrl(s.cardBackImage);
}

/** The picture behind the whole table. */
export function backgroundUrl(s: PictureState): string {
  return housePicture(s.adsOn, s.backgroundAdLoading, s.backgroundAdImage) ?? assetUrl(s.backgroundImage);
}

/** The moving card: a face-up card by its code, or the card back (the house picture when it has loaded). */
export function movingCardUrl(s: PictureState): string {
  if (s.movingCardPicture === cardBackBaseName(s.cardBackImage)) {
    const house = houseCardBack(s);
    if (house) return house;
  }
  return pictureUrl(s.movingCardPicture);
}

/** The fixed pictures of the table screen, fetched ahead so that nothing blinks in on first use. */
export const TABLE_PICTURES: readonly string[] = [
  ...ALL_CARD_CODES.map((code) => pictureUrl(code)),
  ...[
    'back',
    'youplay',
    'miplay',
    'winnersmall',
    'canceled',
    'winner1',
    'loser',
    'menubutton',
    'title',
    'thumb',
  ].map((name) => pictureUrl(name)),
  ...['flowers', 'hearts', 'diamonds', 'spades'].map((word) => suitPictureUrl(word)),
];

const kept: HTMLImageElement[] = [];

/** How many pictures are started in one task. */
const PRELOAD_SLICE = 8;

/**
 * Starts fetching and decoding the pictures once per run; failures stay silent. The
 * pictures are started a few at a time, one task after another, so that no task is long.
 */
export function preloadPictures(
  urls: readonly string[],
  later: (work: () => void) => void = (work) => void setTimeout(work, 0),
): void {
  if (typeof Image === 'undefined') return;
  const known = new Set(kept.map((image) => image.src));
  const fresh: string[] = [];
  for (const url of urls) {
    const href = new URL(url, document.baseURI).href;
    if (known.has(href)) continue;
    known.add(href);
    fresh.push(href);
  }
  const startFrom = (from: number) => {
    const known = new Set(kept.map((image) => image.src));
    for (const href of fresh.slice(from, from + PRELOAD_SLICE)) {
      if (known.has(href)) continue;
      const image = new Image();
      image.decoding = 'async';
      image.src = href;
      kept.push(image);
      image.decode?.().catch(() => {});
    }
    if (from + PRELOAD_SLICE < fresh.length) later(() => startFrom(from + PRELOAD_SLICE));
  };
  startFrom(0);
}

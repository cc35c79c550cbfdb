// Which picture each place of the online table shows: the theme's assets, a card's own
// picture, or a house-advertisement picture once it has arrived in the image cache.

import { cardBackBaseName } from '../table/cardBack';
import { assetUrl, housePicture, pictureUrl } from '../table/tablePictures';
import type { OnlinePlayState } from './state';

type PictureState = Pick<
  OnlinePlayState,
  | 'adsOn'
  | 'cardBackPicture'
  | 'backgroundPicture'
  | 'cardBackAdImage'
  | 'tableAdImage'
  | 'cardBackAdLoading'
  | 'tableAdLoading'
>;

function houseCardBack(s: PictureState): string | null {
  return housePicture(s.adsOn, s.cardBackAdLoading, s.cardBackAdImage);
}

/** The card back of the draw pile and the other players' seats. */
export function onlineCardBackUrl(s: PictureState): string {
  return houseCardBack(s) ?? assetUrl(s.cardBackPicture);
}

/** The picture stretched behind the whole table. */
export function onlineBackgroundUrl(s: PictureState): string {
  return housePicture(s.adsOn, s.tableAdLoading, s.tableAdImage) ?? assetUrl(s.backgroundPicture);
}

/** The moving card: a face-up card by its code, or the card back (the house picture once loaded). */
export function onlineMovingCardUrl(s: PictureState, picture: string): string {
  if (picture === cardBackBaseName(s.cardBackPicture)) {
    const house = houseCardBack(s);
    if (house) return house;
  }
  return pictureUrl(picture);
}

/** Pictures only the online table shows, fetched ahead with the table's own. */
export const ONLINE_PICTURES: readonly string[] = ['wallclock', 'canceled', 'menubutton', 'back'].map(
  (name) => pictureUrl(name),
);

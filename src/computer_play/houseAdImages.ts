// The house advertisement's pictures on the computer table: the card back and the table
// background, fetched by their record ids once the table has opened.

import type { ComputerTableDeps } from './deps';
import type { TablePatch } from './landings';

const RECORD_ID = /^[0-9a-f]{24}$/i;

/**
 * Fetches the card-back picture (first id of `pair`, split at "~") and the table background
 * (second id); each is handed to `arrived` as the fields to write once it has come. An id
 * that is no record id, or a failed fetch, leaves the theme's picture.
 */
export function loadHouseAdImages(
  deps: Pick<ComputerTableDeps, 'images' | 'adImageUrl'>,
  pair: string,
  arrived: (patch: TablePatch) => void,
): void {
  const [cardBackId, backgroundId] = pair.split('~');
  const fetch = (id: string | undefined, done: (src: string) => TablePatch) => {
    if (id === undefined || !RECORD_ID.test(id)) return;
    let request: Promise<string>;
    try {
      request = deps.images.load(deps.adImageUrl(id), id);
    } catch {
      return;
    }
    request.then(
      (src) => arrived(done(src)),
      () => {
        // The theme's picture stays.
      },
    );
  };
  fetch(backgroundId, (src) => ({ backgroundAdImage: src, backgroundAdLoading: false }));
  fetch(cardBackId, (src) => ({ cardBackAdImage: src, cardBackAdLoading: false }));
}

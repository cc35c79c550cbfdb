// Stand-ins for the view tests of both tables.

import type { BannerAd } from '../platform/types';

/** A banner that never loads, for the view tests of both tables. */
export function fakeBanner(): BannerAd {
  return {
    adUnitId: 'unit',
    width: 320,
    height: 50,
    state: 'idle',
    load: () => {},
    dispose: () => {},
    subscribe: () => () => {},
  };
}

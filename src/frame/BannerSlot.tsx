import { useSyncExternalStore } from 'react';
import type { BannerAd } from '../platform/types';
import { BANNER_SIZE } from './adSettings';
import './BannerSlot.css';

/**
 * The 320 × 50 place of one banner. It shows the banner once the object holds an
 * advertisement and stays empty (keeping its room) while it loads or after a failure.
 */
export function BannerSlot({ ad }: { ad: BannerAd }) {
  const state = useSyncExternalStore(ad.subscribe, () => ad.state);
  return (
    <div
      className="banner-slot"
      style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }}
      data-banner-slot
      data-banner-state={state}
    >
      {state === 'loaded' && <BannerView ad={ad} />}
    </div>
  );
}

/** The advertisement itself: the ads stand-in draws a plain placeholder. */
function BannerView({ ad }: { ad: BannerAd }) {
  return (
    <div className="banner-view" style={{ width: ad.width, height: ad.height }}>
      <span className="banner-view__badge">Ad</span>
      <span className="banner-view__text">Advertisement</span>
    </div>
  );
}

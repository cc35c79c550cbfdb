// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { MemoryAds, type MemoryBanner } from '../platform/memory';
import { BannerSlot } from './BannerSlot';
import { BannerAds, loadBanners } from './banners';

afterEach(cleanup);

test('the slot keeps its 320 × 50 room: empty while loading and after a failure, the banner once loaded', () => {
  // In manual mode a load stays pending until the test completes or fails it, which makes the
  // empty loading state observable.
  const ads = new MemoryAds('manual');
  const banners = new BannerAds(ads);
  const ad = banners.computerPlayBannerAd() as MemoryBanner;
  loadBanners(ad);
  const { container } = render(<BannerSlot ad={ad} />);
  const slot = container.querySelector<HTMLElement>('[data-banner-slot]')!;
  expect([slot.style.width, slot.style.height]).toEqual(['320px', '50px']);
  expect(slot.childElementCount).toBe(0);

  // act lets React apply the re-render caused by the banner's state change before the slot is
  // inspected.
  act(() => ad.failLoad());
  expect(ad.state).toBe('disposed');
  expect(slot.childElementCount).toBe(0);

  // The next start of a screen of that kind asks again, and this time it fills.
  act(() => {
    // The earlier `ad` reference is completed after asking for the banner again, so this passes
    // only if the failed object is the one reloaded. The mounted slot is still subscribed to it.
    loadBanners(banners.computerPlayBannerAd());
    ad.completeLoad();
  });
  // The failed load counts as a fetch too, hence two.
  expect(ad.fetches).toBe(2);
  expect(slot.textContent).toContain('Advertisement');
});

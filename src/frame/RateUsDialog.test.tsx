// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DialogHost } from '../app/dialogHost';
import type { StoreReviewLauncher } from '../platform/types';
import { showRateUsDialog } from './RateUsDialog';
import type { RatedFlagStore, RateUsTable } from './rateUs';
import { androidApplicationId, iosAppStoreId } from './storeSettings';

afterEach(cleanup);

/**
 * Opens the dialog with in-memory services and hands back what each test inspects. By default
 * preferences are obtained, the store page opens and the caller is the computer table.
 */
function setup(
  options: { table?: RateUsTable; obtain?: () => Promise<RatedFlagStore>; launcherFails?: boolean } = {},
) {
  const dialogs = new DialogHost();
  const stored = new Map<string, boolean>();
  const preferences: RatedFlagStore = { setFlag: (k, v) => void stored.set(k, v) };
  const events: string[] = [];
  const storeReview: StoreReviewLauncher = {
    openStorePage: vi.fn(async () => {
      // Logged before the possible throw, so an attempt that fails still appears in the events.
      events.push('store page');
      if (options.launcherFails) throw new Error('no store');
    }),
  };
  const caller = {
    table: options.table ?? 'computer',
    markRated: vi.fn(() => {
      // Captures what the store holds at the moment of the call. The text reads Rated=true only if
      // the flag was written before the table's own copy was set, so one string proves the order.
      events.push(`own copy, stored Rated=${stored.get('Rated')}`);
    }),
  };
  const services = {
    dialogs,
    obtainPreferences: options.obtain ?? (async () => preferences),
    storeReview,
  };
  showRateUsDialog(services, caller);
  // Takes a new snapshot on each call, so a test sees the list as it stands after a close.
  const overlays = () => dialogs.getSnapshot().overlays;
  // The overlay is rendered once, outside any host component. Closing the dialog therefore empties
  // the overlay list but leaves these buttons in the document, which is why closing is checked
  // through overlays() and not through the screen.
  const view = render(<div>{overlays()[0]!.render()}</div>);
  return { dialogs, overlays, stored, storeReview, caller, events, view };
}

/**
 * A timer callback runs after the promise callbacks already pending, so the chain started by "Rate
 * Now" has run through its resolved promises by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('rate-us dialog', () => {
  test('shows the question, the picture and "Later" before "Rate Now", dismissible', () => {
    const { overlays } = setup();
    expect(screen.getByText('Do you love Zovuri Live? Please Rate Us!')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Later', 'Rate Now']);
    expect(overlays()).toMatchObject([{ kind: 'dialog', dismissible: true }]);
  });

  test.each([
    ['computer', '18px', '115px', '0px'],
    ['online', '16px', '140px', '20px'],
  ] as const)(
    'the %s table draws buttons of %s, a %s content box and %s under the picture',
    (table, font, height, gap) => {
      const { view } = setup({ table });
      const later = screen.getByRole('button', { name: 'Later' });
      expect(later.style.fontSize).toBe(font);
      // The style is read back in rgb form: #F5A540 is 245, 165, 64.
      expect(later.style.color).toBe('rgb(245, 165, 64)');
      expect(view.container.querySelector<HTMLElement>('.rate-us__content')!.style.height).toBe(height);
      expect(view.container.querySelector<HTMLElement>('img')!.style.marginBottom).toBe(gap);
    },
  );

  test.each([
    [
      '"Later"',
      (_d: DialogHost) => {
        fireEvent.click(screen.getByRole('button', { name: 'Later' }));
      },
    ],
    ['a tap outside', (d: DialogHost) => d.tapOutside(d.getSnapshot().overlays[0]!.id)],
  ])('%s closes the dialog and leaves Rated unwritten', async (_name, close) => {
    const { dialogs, overlays, stored, caller, storeReview } = setup();
    close(dialogs);
    // Gives any asynchronous write time to happen; without the wait the negative checks below
    // could pass too early.
    await flush();
    expect(overlays()).toHaveLength(0);
    expect(stored.has('Rated')).toBe(false);
    expect(caller.markRated).not.toHaveBeenCalled();
    expect(storeReview.openStorePage).not.toHaveBeenCalled();
  });

  test('"Rate Now" closes at once, then stores Rated, sets the table copy and opens the review form', async () => {
    const { overlays, stored, storeReview, events } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Rate Now' }));
    // Checked with no await in between, so the close has to happen within the click itself.
    expect(overlays()).toHaveLength(0);
    expect(stored.has('Rated')).toBe(false); // waits for the preferences store first
    await flush();
    expect(stored.get('Rated')).toBe(true);
    // The exact list also fixes the order: flag, table copy, store page.
    expect(events).toEqual(['own copy, stored Rated=true', 'store page']);
    expect(storeReview.openStorePage).toHaveBeenCalledWith({
      androidApplicationId,
      iosAppStoreId,
      writeReview: true,
      beta: false,
    });
  });

  test('"Rate Now" keeps Rated true when the store page cannot open', async () => {
    const { stored, caller } = setup({ launcherFails: true });
    fireEvent.click(screen.getByRole('button', { name: 'Rate Now' }));
    // The launcher's rejection arrives during this wait. The click handler drops the promise, so
    // the failure has to be handled inside onRateNow.
    await flush();
    expect(stored.get('Rated')).toBe(true);
    expect(caller.markRated).toHaveBeenCalledTimes(1);
  });

  test('when the preferences store cannot be obtained, "Rate Now" only closes the dialog', async () => {
    // The rejection comes before there is any store to write to, so the steps after it must be
    // skipped as well.
    const { overlays, caller, storeReview } = setup({ obtain: () => Promise.reject(new Error('no store')) });
    fireEvent.click(screen.getByRole('button', { name: 'Rate Now' }));
    await flush();
    expect(overlays()).toHaveLength(0);
    expect(caller.markRated).not.toHaveBeenCalled();
    expect(storeReview.openStorePage).not.toHaveBeenCalled();
  });
});

/*
 * Checks that sharedPreferences shares one load among its callers and starts another after a
 * rejection, by feeding it a scripted failure and then a real load from an in-memory store.
 */
import { describe, expect, test } from 'vitest';
import { obtainPreferences, type Preferences } from '../frame/preferences';
import { MemoryKeyValueStore } from '../platform/memory';
import { sharedPreferences } from './services';

describe('sharedPreferences', () => {
  test('one load serves every caller; a failed load is tried again by the next caller, then kept', async () => {
    const store = new MemoryKeyValueStore();
    const answers: (() => Promise<Preferences>)[] = [
      () => Promise.reject(new Error('storage closed')),
      () => obtainPreferences(store),
    ];
    let loads = 0;
    const preferences = sharedPreferences(() => {
      const answer = answers[loads++];
      if (!answer) throw new Error('loaded too often');
      return answer();
    });

    const first = preferences();
    // toBe compares the promises themselves, so a call made while the load is pending must join
    // it.
    expect(preferences()).toBe(first);
    await expect(first).rejects.toThrow('storage closed');

    const second = await preferences();
    expect(await preferences()).toBe(second);
    // Four calls, two loads.
    expect(loads).toBe(2);
  });
});

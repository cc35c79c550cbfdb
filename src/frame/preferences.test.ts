/*
 * Exercises the in-memory preference copy against a fake key-value store: defaults, typed reads,
 * background writes, shared loading and rereading. Each test builds its own store, and since
 * loaded preferences are cached per store object, no state passes from one test to the next.
 * Several tests replace the store's `read` or `write` with a version that waits, rejects or
 * throws, so that the order of a storage answer and a page's write is fixed and not left to
 * timing.
 */
import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory';
import {
  AdImage,
  Ads,
  Animations,
  DeviceEmail,
  DeviceId,
  GameId,
  Multiplayer,
  Mute,
  MyName,
  obtainPreferences,
  PendingWrite,
  type PreferenceKey,
  SAVED_COMPUTER_GAME_KEYS,
  SavedAnimations,
  SavedThreeNJocker,
  SavedToPick,
  Score,
  Theme,
  Version,
} from './preferences';

describe('Preferences', () => {
  // These defaults are spelled out, not taken from the keys, so a changed default fails here; the
  // Version row has to follow `appVersion` of the settings.
  test.each<{ key: PreferenceKey; fallback: string | boolean }>([
    { key: GameId, fallback: 'n/a' },
    { key: MyName, fallback: 'n/a' },
    { key: DeviceId, fallback: 'n/a' },
    { key: DeviceEmail, fallback: 'n/a' },
    { key: Mute, fallback: true },
    { key: Theme, fallback: 'main' },
    { key: Score, fallback: '0,0' },
    { key: Version, fallback: '1.4.33' },
    { key: Ads, fallback: 'off' },
    { key: AdImage, fallback: 'someadImage~pelrod' },
    { key: Multiplayer, fallback: false },
  ])('a fresh installation reads $key.name as $fallback', async ({ key, fallback }) => {
    const prefs = await obtainPreferences(new MemoryKeyValueStore());
    expect(prefs.get(key as never)).toBe(fallback);
  });

  test('readers with a default of their own get it on a fresh installation', async () => {
    const prefs = await obtainPreferences(new MemoryKeyValueStore());
    // The fallback given by the caller wins over the key's own "n/a".
    expect(prefs.get(GameId, 'GameId')).toBe('GameId');
    expect(prefs.get(MyName, 'MyName')).toBe('MyName');
    expect(prefs.text('PLAYERS', '')).toBe('');
  });

  test('keys are case-sensitive: ANIMATIONS and Animations are two keys', async () => {
    const store = new MemoryKeyValueStore({ ANIMATIONS: 'shuffle' });
    const prefs = await obtainPreferences(store);
    // Only the upper-case key is stored, so a lookup that ignored case would return "shuffle"
    // here.
    expect(prefs.get(Animations, 'default')).toBe('default');
    prefs.set(Animations, 'shuffle~You,aceh');
    expect(prefs.get(SavedAnimations)).toBe('shuffle');
    expect(prefs.get(Animations)).toBe('shuffle~You,aceh');
    expect(store.entries.get('ANIMATIONS')).toBe('shuffle');
  });

  test('a write is visible at once, before the store has it, and a failed write goes unnoticed', async () => {
    const store = new MemoryKeyValueStore();
    let release!: () => void;
    // Holds every write back until `release` is called, which makes the time between `set` and the
    // storage observable.
    const slowWrite = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound because it is later called detached from the store, after `store.write` has been
    // replaced.
    const original = store.write.bind(store);
    store.write = (key, value) => slowWrite.then(() => original(key, value));
    const prefs = await obtainPreferences(store);

    prefs.set(Score, '3,2');
    prefs.set(Multiplayer, true);
    prefs.setInteger('TOPICK', 3);
    expect(prefs.get(Score)).toBe('3,2');
    expect(prefs.get(Multiplayer)).toBe(true);
    // `setInteger` by name and the typed key share one entry, so the 3 written as "TOPICK" is read
    // through `SavedToPick`.
    expect(prefs.get(SavedToPick)).toBe(3);
    expect(store.entries.size).toBe(0);
    release();
    await slowWrite;
    // The held writes continue in promise callbacks; a timer turn lets them finish before the
    // entries are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.fromEntries(store.entries)).toEqual({ Score: '3,2', Multiplayer: true, TOPICK: 3 });

    // A write can fail in two ways, by a rejected promise or by throwing at the call; `put`
    // handles them separately, so both are tried.
    store.write = () => Promise.reject(new Error('disk full'));
    prefs.set(Theme, 'wood');
    expect(prefs.get(Theme)).toBe('wood');
    const throwing = await obtainPreferences(throwingStore());
    expect(() => throwing.set(Theme, 'stone')).not.toThrow();
    expect(throwing.get(Theme)).toBe('stone');
  });

  // Values are not converted: the text "3" for TOPICK gives the default 1. For Mute, "true"
  // converted would equal the default true, so only the `has` check tells the two apart.
  test.each([
    ['a flag stored as text', Mute, { Mute: 'true' }, true],
    ['a flag stored as a number', Multiplayer, { Multiplayer: 1 }, false],
    ['a text stored as a flag', Theme, { Theme: true }, 'main'],
    ['a text stored as a number', Score, { Score: 32 }, '0,0'],
    ['an integer stored as text', SavedToPick, { TOPICK: '3' }, 1],
    ['an integer stored as a fraction', SavedToPick, { TOPICK: 2.5 }, 1],
    ['a flag stored as text "false"', SavedThreeNJocker, { THREENJOCKER: 'false' }, false],
  ] as const)('%s reads as missing', async (_case, key, stored, expected) => {
    const prefs = await obtainPreferences(new MemoryKeyValueStore(stored));
    expect(prefs.get(key as never)).toBe(expected);
    expect(prefs.has(key)).toBe(false);
  });

  test('is loaded once and shared; a failed load rejects and is tried again', async () => {
    const store = new MemoryKeyValueStore({ Theme: 'stone' });
    store.failLoad = true;
    await expect(obtainPreferences(store)).rejects.toThrow();
    store.failLoad = false;
    // Both calls start before the load ends and must share its promise.
    const [a, b] = await Promise.all([obtainPreferences(store), obtainPreferences(store)]);
    expect(a).toBe(b);
    expect(a.get(Theme)).toBe('stone');
    // One failed load plus one shared by both callers makes two; a load per caller would make
    // three.
    expect(store.loads).toBe(2);
    a.set(Theme, 'wood');
    expect((await obtainPreferences(store)).get(Theme)).toBe('wood');
  });

  test('the saved computer game has its sixteen keys in upper case', () => {
    expect(SAVED_COMPUTER_GAME_KEYS.map((k) => k.name)).toEqual([
      'PLAYERS',
      'PLAYERS_CARDS',
      'SHUFFLE',
      'CHOPPER',
      'EIGHTNJAY',
      'THREENJOCKER',
      'ON_TABLE',
      'TOTAL_PLAYERS',
      'CURRENT_PLAYER',
      'ADMIN',
      'NOTIFICATIONS',
      'ANIMATIONS',
      'TOPICK',
      'ASK',
      'PANELS',
      'GAMEOVER',
    ]);
  });

  test('a key read again shows what another page stored since the load, unless this page wrote it meanwhile', async () => {
    const store = new MemoryKeyValueStore({ PendingWrite: 'n/a' });
    const prefs = await obtainPreferences(store);
    // Another page (a second tab) writes the device's storage.
    store.entries.set('PendingWrite', 'from the other tab');
    // The copy does not follow the storage by itself; only `reread` brings the other page's value
    // in.
    expect(prefs.get(PendingWrite)).toBe('n/a');
    await prefs.reread('PendingWrite');
    expect(prefs.get(PendingWrite)).toBe('from the other tab');

    // A write of this page made while the key is read again is the newer one.
    let answer!: (value: string) => void;
    store.read = () => new Promise((resolve) => (answer = resolve));
    const reading = prefs.reread('PendingWrite');
    // `reread` first awaits an earlier write of the key, even when there is none, so it calls
    // `store.read` a moment later. Without this pause `answer` would still be unset and the write
    // below would come before the read began.
    await new Promise((r) => setTimeout(r, 0));
    prefs.set(PendingWrite, 'from this page');
    answer('read before that');
    await reading;
    expect(prefs.get(PendingWrite)).toBe('from this page');
  });
});

function throwingStore(): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  // Throws at the call itself instead of returning a rejected promise, so a `.catch` on the result
  // would never see it.
  store.write = () => {
    throw new Error('no storage');
  };
  return store;
}

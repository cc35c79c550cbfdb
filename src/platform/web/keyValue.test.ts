/*
 * Runs the Capacitor key-value store against an in-memory plugin that holds only texts, as the
 * real one does. Values go in through one store and are read back through another on the same
 * plugin, so nothing kept inside a store object can make a test pass.
 */
import { describe, expect, test } from 'vitest';
import { createCapacitorKeyValueStore, type PreferencesPlugin } from './keyValue';

function fakePlugin(raw: Record<string, string>): PreferencesPlugin & { raw: Record<string, string> } {
  return {
    raw,
    keys: async () => ({ keys: Object.keys(raw) }),
    // A missing key gives null, which the store turns into undefined.
    get: async ({ key }) => ({ value: raw[key] ?? null }),
    set: async ({ key, value }) => {
      raw[key] = value;
    },
  };
}

describe('the Capacitor key-value store', () => {
  test('keeps the kind of each value across a reload', async () => {
    const plugin = fakePlugin({});
    const store = createCapacitorKeyValueStore(plugin);
    await store.write('Theme', 'wood');
    await store.write('Mute', false);
    await store.write('TOPICK', 3);
    // Stored with its quotes as JSON text, so it cannot come back as the flag true.
    await store.write('Named', 'true');
    await store.write('Empty', '');
    const loaded = await createCapacitorKeyValueStore(plugin).loadAll();
    expect(Object.fromEntries(loaded)).toEqual({
      Theme: 'wood',
      Mute: false,
      TOPICK: 3,
      Named: 'true',
      Empty: '',
    });
  });

  test('one entry read again shows what another page wrote since, with its kind', async () => {
    const plugin = fakePlugin({});
    const store = createCapacitorKeyValueStore(plugin);
    await createCapacitorKeyValueStore(plugin).write('PendingWrite', 'n/a');
    expect(await store.read('PendingWrite')).toBe('n/a');
    expect(await store.read('Missing')).toBeUndefined();
  });

  test('entries it cannot read are left out, so their readers see them as missing', async () => {
    const plugin = fakePlugin({
      Score: '"3,2"',
      Broken: 'not json',
      List: '[1,2]',
      Obj: '{"a":1}',
      Nul: 'null',
    });
    // Only `Score` decodes to a permitted kind. `Broken` fails to parse, while the list, the
    // object and null parse but are dropped.
    const loaded = await createCapacitorKeyValueStore(plugin).loadAll();
    expect(Object.fromEntries(loaded)).toEqual({ Score: '3,2' });
  });
});

import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from '../types';

/**
 * Capacitor's Preferences plugin keeps only texts, so each value is stored as its JSON
 * form: "\"text\"", "true", "42". That keeps the kind: a text "true" and the flag true
 * stay apart. An entry that does not decode to a text, flag or number is left out of
 * the loaded copy, so its readers see it as missing.
 */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // Not written by us: treated as missing.
  }
  return undefined;
}

/** The minimal surface of the plugin, so the store can be driven by a fake. */
export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export function createCapacitorKeyValueStore(
  plugin: PreferencesPlugin = CapacitorPreferences,
): KeyValueStore {
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, decodeStoredValue((await plugin.get({ key })).value)] as const),
      );
      const loaded = new Map<string, StoredValue>();
      for (const [key, value] of entries) if (value !== undefined) loaded.set(key, value);
      return loaded;
    },
    write(key, value) {
      return plugin.set({ key, value: encodeStoredValue(value) });
    },
    async read(key) {
      return decodeStoredValue((await plugin.get({ key })).value);
    },
  };
}

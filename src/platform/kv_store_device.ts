// The phone's persistent key-value store on Capacitor Preferences (SharedPreferences on Android,
// localStorage on the web). Only the user's own small values go here: secrets use
// secure_store_device, and the response cache has a store of its own (response_cache_device).

import { Preferences } from '@capacitor/preferences';
import { type KeyValueStore } from './kv_store';

export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}

export function createKeyValueStore(): KeyValueStore {
  return new PreferencesKeyValueStore();
}

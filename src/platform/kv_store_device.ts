// The phone's persistent key-value store on Capacitor Preferences (SharedPreferences on Android,
// localStorage on the web). Only non-secret values go here; secrets use secure_store_device.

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
}

export function createKeyValueStore(): KeyValueStore {
  return new PreferencesKeyValueStore();
}

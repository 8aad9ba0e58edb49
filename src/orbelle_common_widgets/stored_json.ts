// Stored values as JSON text in the phone's store of the user's data. Every read is checked: a
// corrupt or foreign value reads as unreadable, never as data.
import { type PrefsStore } from '../orbelle_api_client';
import { isJsonValue, type JsonValue } from '../orbelle_api_client/json';

/** Reads a stored text as JSON; null when nothing is stored, undefined when it cannot be read. */
export async function readStoredJson(store: PrefsStore, key: string): Promise<JsonValue | undefined | null> {
  let text: string | null;
  try {
    text = await store.read(key);
  } catch {
    return undefined;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Writes a value as JSON; memory already holds the change, so any failure is dropped. */
export async function writeStoredJson(store: PrefsStore, key: string, value: JsonValue): Promise<void> {
  try {
    await store.write(key, JSON.stringify(value));
  } catch {
    // Kept in memory; the next successful write carries it.
  }
}

// A stored set of ticked ids on this phone; the app's daily checklist is one ("done_today").
import { type PrefsStore } from '../orbelle_api_client';
import { isArrayValue, type JsonValue } from '../orbelle_api_client/json';
import { ChangeNotifier } from '../orbelle_api_client/observable';
import { readStoredJson, writeStoredJson } from './stored_json';

/** A JSON element as checklist text. */
function _idText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A stored set of ticked ids, in the order they were ticked. */
export class LocalChecklist extends ChangeNotifier {
  readonly storageKey: string;
  private readonly _ids = new Set<string>();
  private _snapshot: readonly string[] = [];

  constructor(
    readonly store: PrefsStore,
    readonly name: string,
    appId: string,
  ) {
    super();
    this.storageKey = `check_${name}_${appId}`;
  }

  get ids(): readonly string[] {
    return this._snapshot;
  }

  /** Ids compare as text, so 5 and "5" are the same tick. */
  contains(id: string | number): boolean {
    return this._ids.has(String(id));
  }

  async set(id: string | number, done: boolean): Promise<void> {
    const text = String(id);
    if (done) this._ids.add(text);
    else this._ids.delete(text);
    this._snapshot = [...this._ids];
    this.notifyListeners();
    await writeStoredJson(this.store, this.storageKey, this._snapshot);
  }

  /** Adds the stored ids to the set; an unreadable stored value leaves the set as it is. */
  async load(): Promise<void> {
    const stored = await readStoredJson(this.store, this.storageKey);
    if (isArrayValue(stored)) {
      for (const element of stored) this._ids.add(_idText(element));
      this._snapshot = [...this._ids];
    }
    this.notifyListeners();
  }
}

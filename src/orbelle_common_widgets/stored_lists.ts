// The user's stored lists on this phone, newest first: saved items and requests.
import { ContentItem, type PrefsStore } from '../orbelle_api_client';
import { isArrayValue, isObjectValue, type JsonObject } from '../orbelle_api_client/json';
import { ChangeNotifier } from '../orbelle_api_client/observable';
import { readStoredJson, writeStoredJson } from './stored_json';

/** A stored JSON array of objects, newest first. */
class _StoredList extends ChangeNotifier {
  private _entries: readonly JsonObject[] = [];

  constructor(
    readonly store: PrefsStore,
    readonly storageKey: string,
  ) {
    super();
  }

  get entries(): readonly JsonObject[] {
    return this._entries;
  }

  protected _replace(entries: readonly JsonObject[]): void {
    this._entries = entries;
  }

  async load(): Promise<void> {
    const stored = await readStoredJson(this.store, this.storageKey);
    if (stored !== null) {
      this._replace(isArrayValue(stored) ? stored.filter(isObjectValue) : []);
    }
    this.notifyListeners();
  }

  protected async _save(): Promise<void> {
    this.notifyListeners();
    await writeStoredJson(this.store, this.storageKey, this._entries);
  }
}

export type SavedToggleCallback = (id: number, saved: boolean) => void;

/** The items the user saved on this phone, in their reduced stored form. */
export class SavedItems extends _StoredList {
  /** Told (item id, saved now) after each toggle. */
  onToggle: SavedToggleCallback | null = null;
  private _items: readonly ContentItem[] | null = null;

  constructor(store: PrefsStore, appId: string) {
    super(store, `saved_${appId}`);
  }

  protected override _replace(entries: readonly JsonObject[]): void {
    super._replace(entries);
    this._items = null;
  }

  /** The entries as items, in list order; an entry that no longer reads as an item is left out. */
  get items(): readonly ContentItem[] {
    if (this._items === null) {
      const items: ContentItem[] = [];
      for (const entry of this.entries) {
        try {
          items.push(ContentItem.fromJson(entry));
        } catch {
          // A foreign entry: kept as stored, never shown.
        }
      }
      this._items = items;
    }
    return this._items;
  }

  contains(id: number): boolean {
    return this.entries.some((entry) => entry['id'] === id);
  }

  async toggle(item: ContentItem): Promise<void> {
    const wasSaved = this.contains(item.id);
    this._replace(
      wasSaved ? this.entries.filter((entry) => entry['id'] !== item.id) : [item.toSavedJson(), ...this.entries],
    );
    this.onToggle?.(item.id, !wasSaved);
    await this._save();
  }

  /** Where an item stands in the list, newest first; -1 when it is not saved. */
  positionOf(id: number): number {
    return this.entries.findIndex((entry) => entry['id'] === id);
  }

  /** Puts back an item taken out, at the place it had (an undo); nothing when it is saved again already. */
  async restore(item: ContentItem, position: number): Promise<void> {
    if (this.contains(item.id)) return;
    const entries = [...this.entries];
    entries.splice(Math.max(0, Math.min(position, entries.length)), 0, item.toSavedJson());
    this._replace(entries);
    this.onToggle?.(item.id, true);
    await this._save();
  }

  /** Adds the items not yet saved at the front, in the given order; saved ones keep their place. */
  async mergeFrom(items: readonly ContentItem[]): Promise<void> {
    let entries = this.entries;
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item === undefined || entries.some((entry) => entry['id'] === item.id)) continue;
      entries = [item.toSavedJson(), ...entries];
    }
    this._replace(entries);
    await this._save();
  }
}

/** The user's own requests; kept for the frame, not shown by this app. */
export class MyRequests extends _StoredList {
  constructor(store: PrefsStore, appId: string) {
    super(store, `requests_${appId}`);
  }
}

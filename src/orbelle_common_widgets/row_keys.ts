// The rows' keys: one per item that stays with the item, so a page appended, or a local filter,
// keeps the known sizes and the rows already built. An id the backend sent twice gets a numbered
// key of its own.
import { type ContentItem } from '../orbelle_api_client';

/**
 * Keys for successive lists of one query. A list that only appends to the last one (the next
 * page) has its keys extended, not made again: made again, every page would cost as much as all
 * the pages before it, right as it arrives during a scroll.
 */
export class RowKeys {
  private _items: readonly ContentItem[] = [];
  private _keys: readonly string[] = [];
  /** How often each id occurs in `_items`. */
  private _seen = new Map<number, number>();

  /** The keys of `items`: a new array whenever the items changed. */
  keysOf(items: readonly ContentItem[]): readonly string[] {
    if (items === this._items) return this._keys;
    if (!this._extends(items)) {
      this._seen = new Map();
      this._keys = [];
    }
    const added: string[] = [];
    for (const { id } of items.slice(this._keys.length)) {
      const times = this._seen.get(id) ?? 0;
      this._seen.set(id, times + 1);
      added.push(times === 0 ? String(id) : `${id}#${times}`);
    }
    this._items = items;
    this._keys = [...this._keys, ...added];
    return this._keys;
  }

  /** Whether `items` starts with the last list, item for item. */
  private _extends(items: readonly ContentItem[]): boolean {
    const before = this._items;
    if (items.length < before.length) return false;
    for (let index = 0; index < before.length; index += 1) if (items[index] !== before[index]) return false;
    return true;
  }
}

import { describe, expect, it } from 'vitest';
import { ContentItem } from '../orbelle_api_client';
import { RowKeys } from './row_keys';

const itemsOf = (ids: readonly number[]): ContentItem[] =>
  ids.map((id) => ContentItem.fromJson({ id, title: `Item ${id}`, type: 'exercises' }));

describe('RowKeys', () => {
  it('numbers an id met again, across pages as within one', () => {
    const keys = new RowKeys();
    const first = itemsOf([1, 2, 1]);
    expect(keys.keysOf(first)).toEqual(['1', '2', '1#1']);
    expect(keys.keysOf([...first, ...itemsOf([3, 1, 2])])).toEqual(['1', '2', '1#1', '3', '1#2', '2#1']);
  });

  it('makes the keys again for a list that does not start with the last one', () => {
    const keys = new RowKeys();
    const [one, two, three] = itemsOf([1, 2, 3]);
    if (!one || !two || !three) throw new Error('three items');
    keys.keysOf([one, two, three]);
    // A local filter dropped an item, then let it in again: the same item keeps its key.
    expect(keys.keysOf([one, three])).toEqual(['1', '3']);
    expect(keys.keysOf([one, two, three])).toEqual(['1', '2', '3']);
    // A fresh start of the query with the same ids: counted from nothing, not as repeats.
    expect(keys.keysOf(itemsOf([3, 1]))).toEqual(['3', '1']);
  });

  it('gives the same array for the same list, and a new one when it grows', () => {
    const keys = new RowKeys();
    const items = itemsOf([1, 2]);
    const before = keys.keysOf(items);
    expect(keys.keysOf(items)).toBe(before);
    const after = keys.keysOf([...items, ...itemsOf([3])]);
    expect(after).not.toBe(before);
    expect(before).toEqual(['1', '2']);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { ContentItem, PrefsStore } from '../orbelle_api_client';
import { TypeDef } from '../orbelle_api_client/config';
import { MemoryKeyValueStore } from '../platform/kv_store';
import { bootstrapJson, itemJson, makeTestEngine } from '../testing/fixtures';
import {
  AdvancedHooks,
  LocalChecklist,
  LocalPrefs,
  MyRequests,
  SavedItems,
  Engine,
  type ScreenContext,
  textScaleOf,
} from './state';

const appId = 'testgym';

function storeWith(values: Record<string, string> = {}): { kv: MemoryKeyValueStore; store: PrefsStore } {
  const kv = new MemoryKeyValueStore(values);
  return { kv, store: new PrefsStore(kv) };
}

function item(id: number, title = `Item ${id}`): ContentItem {
  return ContentItem.fromJson(itemJson(id, title));
}

function savedIds(saved: SavedItems): number[] {
  return saved.items.map((entry) => entry.id);
}

function storedJson(kv: MemoryKeyValueStore, key: string): unknown {
  const text = kv.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

class FakeScreen implements ScreenContext {
  shown = true;
  readonly notices: { message: string; durationMs: number | undefined }[] = [];
  isShown(): boolean {
    return this.shown;
  }
  showNotice(message: string, durationMs?: number): void {
    this.notices.push({ message, durationMs });
  }
  push(): Promise<void> {
    return Promise.resolve();
  }
  pop(): void {}
}

describe('LocalPrefs', () => {
  it.each([
    ['corrupt JSON', '{"dark": tru'],
    ['an array', '[true]'],
    ['a JSON text', '"dark"'],
  ])('starts empty when the stored map is %s', async (_case, stored) => {
    const { store } = storeWith({ [`prefs_${appId}`]: stored });
    const prefs = new LocalPrefs(store, appId);
    await prefs.load();
    expect(prefs.value('dark')).toBeUndefined();
    expect(prefs.getBool('dark', false)).toBe(false);
  });

  it('keeps a value set before the stored copy arrived, and takes the other stored values', async () => {
    const { kv, store } = storeWith({ [`prefs_${appId}`]: '{"dark":true,"text_scale":1.3}' });
    const prefs = new LocalPrefs(store, appId);
    const loading = prefs.load();
    await prefs.set('dark', false);
    await loading;
    expect(prefs.getBool('dark', true)).toBe(false);
    expect(prefs.getNumber('text_scale', 1)).toBe(1.3);
    await prefs.set('progress_day', '2026-12-19');
    expect(storedJson(kv, `prefs_${appId}`)).toEqual({ dark: false, text_scale: 1.3, progress_day: '2026-12-19' });
  });

  it('keeps what it has when nothing is stored, and tells listeners either way', async () => {
    const { store } = storeWith();
    const prefs = new LocalPrefs(store, appId);
    await prefs.set('text_scale', 1.2);
    const listener = vi.fn();
    prefs.addListener(listener);
    await prefs.load();
    expect(prefs.getNumber('text_scale', 1)).toBe(1.2);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('changes and announces memory before writing the whole map under its key', async () => {
    const { kv, store } = storeWith({ [`prefs_${appId}`]: '{"dark":false}' });
    const prefs = new LocalPrefs(store, appId);
    await prefs.load();
    const seen: unknown[] = [];
    prefs.addListener(() => seen.push([prefs.getNumber('text_scale', 1), storedJson(kv, `prefs_${appId}`)]));
    await prefs.set('text_scale', 1.3);
    expect(seen).toEqual([[1.3, { dark: false }]]);
    expect(storedJson(kv, `prefs_${appId}`)).toEqual({ dark: false, text_scale: 1.3 });
  });

  it('keeps a change in memory when the store fails', async () => {
    const { kv, store } = storeWith();
    kv.failReads = true;
    kv.failWrites = true;
    const prefs = new LocalPrefs(store, appId);
    await prefs.load();
    await prefs.set('dark', true);
    expect(prefs.getBool('dark', false)).toBe(true);
  });

  it('answers the fallback for a value of another type', async () => {
    const { store } = storeWith({
      [`prefs_${appId}`]: '{"dark":"yes","progress_day":3,"progress_ticked":"a","text_scale":null}',
    });
    const prefs = new LocalPrefs(store, appId);
    await prefs.load();
    expect(prefs.getBool('dark', false)).toBe(false);
    expect(prefs.getString('progress_day', '')).toBe('');
    expect(prefs.getList('progress_ticked')).toBeNull();
    expect(prefs.getNumber('text_scale', 1)).toBe(1);
  });

  it.each([
    ['2', 2],
    ['1.25', 1.25],
    ['"1.2"', 1],
    ['true', 1],
  ])('reads a stored text_scale of %s as the number %s', async (stored, scale) => {
    const prefs = new LocalPrefs(storeWith({ [`prefs_${appId}`]: `{"text_scale":${stored}}` }).store, appId);
    await prefs.load();
    expect(prefs.getNumber('text_scale', 1)).toBe(scale);
  });
});

describe('textScaleOf', () => {
  it.each([
    ['nothing stored', null, 1],
    ['a size offered', 1.3, 1.3],
    ['a size below the smallest', 0.2, 0.85],
    ['a size above the largest', 9, 1.6],
    ['a text', '"big"', 1],
  ])('lays out at the stored size within 0.85 to 1.6: %s', async (_case, stored, expected) => {
    const { store } = storeWith(stored === null ? {} : { [`prefs_${appId}`]: `{"text_scale":${String(stored)}}` });
    const prefs = new LocalPrefs(store, appId);
    await prefs.load();
    expect(textScaleOf(prefs)).toBe(expected);
  });
});

describe('SavedItems', () => {
  it('puts an item taken out back in its place, and tells onToggle it is saved again', async () => {
    const { store } = storeWith();
    const saved = new SavedItems(store, appId);
    for (const id of [1, 2, 3]) await saved.toggle(item(id));
    const toggles: [number, boolean][] = [];
    saved.onToggle = (id, now) => toggles.push([id, now]);
    const position = saved.positionOf(2);
    await saved.toggle(item(2));
    await saved.restore(item(2), position);
    expect(savedIds(saved)).toEqual([3, 2, 1]);
    expect(toggles).toEqual([
      [2, false],
      [2, true],
    ]);
    // Saved again meanwhile: nothing to put back.
    await saved.restore(item(2), 0);
    expect(savedIds(saved)).toEqual([3, 2, 1]);
  });

  it('leaves no entry and writes an empty array after toggling an item twice', async () => {
    const { kv, store } = storeWith();
    const saved = new SavedItems(store, appId);
    await saved.toggle(item(1));
    expect(saved.contains(1)).toBe(true);
    await saved.toggle(item(1));
    expect(saved.contains(1)).toBe(false);
    expect(kv.values.get(`saved_${appId}`)).toBe('[]');
  });

  it('tells onToggle the id and whether the item is saved now', async () => {
    const saved = new SavedItems(storeWith().store, appId);
    const onToggle = vi.fn();
    saved.onToggle = onToggle;
    await saved.toggle(item(4));
    await saved.toggle(item(4));
    expect(onToggle.mock.calls).toEqual([
      [4, true],
      [4, false],
    ]);
  });

  it('stores the newest save first, in the reduced stored form', async () => {
    const { kv, store } = storeWith();
    const saved = new SavedItems(store, appId);
    await saved.toggle(ContentItem.fromJson(itemJson(1, 'One', { body: '<p>long</p>', spots_left: 3 })));
    await saved.toggle(item(2));
    expect(savedIds(saved)).toEqual([2, 1]);
    const stored = storedJson(kv, `saved_${appId}`);
    expect(Array.isArray(stored) && stored[1]).toEqual(
      expect.not.objectContaining({ body: expect.anything(), spots_left: expect.anything() }),
    );
    expect(saved.items[1]?.title).toBe('One');
  });

  it.each([
    ['a text and an object element', '["x",{"id":3,"title":"Three"}]', [3]],
    ['an object instead of an array', '{"id":3,"title":"Three"}', []],
    ['corrupt JSON', '[{"id":3,', []],
    ['an object that is not an item', '[{"id":"3"},{"id":5,"title":"Five"}]', [5]],
  ])('loads only readable items from a stored list holding %s', async (_case, stored, ids) => {
    const { kv, store } = storeWith();
    const saved = new SavedItems(store, appId);
    await saved.toggle(item(9));
    kv.values.set(`saved_${appId}`, stored);
    await saved.load();
    expect(savedIds(saved)).toEqual(ids);
  });

  it('starts empty when the stored list cannot be read', async () => {
    const { kv, store } = storeWith();
    const saved = new SavedItems(store, appId);
    await saved.toggle(item(9));
    kv.failReads = true;
    await saved.load();
    expect(saved.entries).toEqual([]);
  });

  it('merges new items to the front in the given order and leaves saved ones in place', async () => {
    const saved = new SavedItems(storeWith().store, appId);
    await saved.toggle(item(2));
    await saved.toggle(item(10));
    expect(savedIds(saved)).toEqual([10, 2]);
    await saved.mergeFrom([item(1), item(2), item(3)]);
    expect(savedIds(saved)).toEqual([1, 3, 10, 2]);
  });

  it('keeps requests under their own key', async () => {
    const { store } = storeWith({ [`requests_${appId}`]: '[{"id":1}]', [`saved_${appId}`]: '[]' });
    const requests = new MyRequests(store, appId);
    await requests.load();
    expect(requests.entries).toEqual([{ id: 1 }]);
  });
});

describe('LocalChecklist', () => {
  const key = `check_done_today_${appId}`;

  it('compares ids as text and stores them in the order they were ticked', async () => {
    const { kv, store } = storeWith();
    const list = new LocalChecklist(store, 'done_today', appId);
    await list.set(5, true);
    await list.set('exercises:2', true);
    expect(list.contains('5')).toBe(true);
    expect(list.contains(5)).toBe(true);
    expect(kv.values.get(key)).toBe('["5","exercises:2"]');
    await list.set('5', false);
    expect(list.ids).toEqual(['exercises:2']);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['corrupt JSON', '["a"'],
  ])('keeps its ticks when the stored value is %s', async (_case, stored) => {
    const { kv, store } = storeWith();
    const list = new LocalChecklist(store, 'done_today', appId);
    await list.set('exercises:1', true);
    kv.values.set(key, stored);
    await list.load();
    expect(list.ids).toEqual(['exercises:1']);
  });

  it('adds the stored ids to those ticked before the load, each once', async () => {
    const { kv, store } = storeWith();
    const list = new LocalChecklist(store, 'done_today', appId);
    await list.set('workouts:3', true);
    kv.values.set(key, '["exercises:1",7,"workouts:3"]');
    await list.load();
    expect(list.ids).toEqual(['workouts:3', 'exercises:1', '7']);
  });
});

describe('AdvancedHooks', () => {
  const typeDef = TypeDef.fromJson('tips', {});
  const { engine } = makeTestEngine();

  it('builds nothing without a type definition and drops builders that yield none', () => {
    const hooks = new AdvancedHooks();
    hooks.actionBuilders.push(
      () => 'first',
      () => null,
      (_context, _engine, built) => built.title,
    );
    const screen = new FakeScreen();
    expect(hooks.build(hooks.actionBuilders, screen, engine, item(1, 'Tip'), null)).toEqual([]);
    expect(hooks.build(hooks.actionBuilders, screen, engine, item(1, 'Tip'), typeDef)).toEqual(['first', 'Tip']);
  });
});

describe('Engine', () => {
  it.each([
    ['no preference: the app default wins over a light branding', undefined, true, 'light', true],
    ['a stored false', 'false', true, 'dark', false],
    ['a dark preference stored as text', '"true"', false, 'light', false],
    ['no app default: the branding decides', undefined, null, 'dark', true],
  ])('isDark with %s', async (_case, dark, defaultDark, theme, expected) => {
    const store = new MemoryKeyValueStore(dark === undefined ? {} : { [`prefs_${appId}`]: `{"dark":${dark}}` });
    const { engine } = makeTestEngine({ store, bootstrap: bootstrapJson({ branding: { theme } }) });
    engine.defaultDark = defaultDark;
    await vi.waitFor(() => expect(engine.prefs.value('dark')).toBe(dark === undefined ? undefined : JSON.parse(dark)));
    expect(engine.isDark).toBe(expected);
  });

  it('gives a service only once installed, and lets go of what it holds once when disposed', () => {
    const { engine } = makeTestEngine();
    class Clock {
      readonly ticks = 0;
    }
    expect(() => engine.installed(Clock)).toThrow('No Clock is installed on this engine.');
    const clock = engine.service(Clock, () => new Clock());
    expect(engine.installed(Clock)).toBe(clock);
    const release = vi.fn();
    engine.onDispose(release);
    engine.dispose();
    engine.dispose();
    expect(release).toHaveBeenCalledTimes(1);
  });

  describe('open', () => {
    it.each([
      ['https://testgym.example/classes', true],
      ['TEL:+2348035550142', true],
      ['mailto:hello@testgym.example', true],
      ['www.testgym.example', false],
      ['javascript:alert(1)', false],
      ['', false],
      [null, false],
    ])('%s is handed to the opener: %s', async (link, opens) => {
      const { engine, links } = makeTestEngine();
      const screen = new FakeScreen();
      await engine.open(screen, link);
      expect(links.opened.length).toBe(opens ? 1 : 0);
      expect(screen.notices).toEqual(opens ? [] : [{ message: 'Could not open that link.', durationMs: 4000 }]);
    });

    it('tells the user when the opener refuses or fails, only while the screen is shown', async () => {
      const { engine, links } = makeTestEngine();
      const screen = new FakeScreen();
      links.result = false;
      await engine.open(screen, 'https://testgym.example');
      expect(screen.notices).toHaveLength(1);

      const { engine: base } = makeTestEngine();
      const broken = new FakeScreen();
      const engineWithBrokenOpener = new Engine(base.api, base.config, base.store, {
        ...base.platform,
        linkOpener: () => Promise.reject(new Error('no activity')),
      });
      await engineWithBrokenOpener.open(broken, 'tel:123');
      expect(broken.notices).toHaveLength(1);

      const closed = new FakeScreen();
      closed.shown = false;
      await engine.open(closed, 'not a link');
      expect(closed.notices).toEqual([]);
    });
  });

  describe('whatsapp', () => {
    it('opens a chat with the digits of the number and the message percent-encoded', async () => {
      const { engine, links } = makeTestEngine({
        bootstrap: bootstrapJson({ contact: { whatsapp: '+234 803-555 0142' } }),
      });
      await engine.whatsapp(new FakeScreen(), 'Hi there & welcome?');
      expect(links.opened).toEqual(['https://wa.me/2348035550142?text=Hi%20there%20%26%20welcome%3F']);
    });

    it('gives the notice when the business has no chat number', async () => {
      const { engine, links } = makeTestEngine({ bootstrap: bootstrapJson({ contact: { whatsapp: '+ -' } }) });
      const screen = new FakeScreen();
      await engine.whatsapp(screen, 'Hi');
      expect(links.opened).toEqual([]);
      expect(screen.notices).toHaveLength(1);
    });
  });

  it('keeps one service instance per class', () => {
    class Timer {
      seconds = 0;
    }
    class Progress {
      ticked = 0;
    }
    const { engine } = makeTestEngine();
    const create = vi.fn(() => new Timer());
    const first = engine.service(Timer, create);
    expect(engine.service(Timer, create)).toBe(first);
    expect(create).toHaveBeenCalledOnce();
    expect(engine.service(Progress, () => new Progress())).not.toBe(first);
  });

  it('makes and loads the daily checklist once', async () => {
    const store = new MemoryKeyValueStore({ [`check_done_today_${appId}`]: '["exercises:1"]' });
    const read = vi.spyOn(store, 'get');
    const { engine } = makeTestEngine({ store });
    const list = engine.checklist();
    expect(engine.checklist()).toBe(list);
    await vi.waitFor(() => expect(list.contains('exercises:1')).toBe(true));
    expect(read.mock.calls.filter(([key]) => key === `check_done_today_${appId}`)).toHaveLength(1);
    expect(engine.checklists.get('done_today')).toBe(list);
  });
});

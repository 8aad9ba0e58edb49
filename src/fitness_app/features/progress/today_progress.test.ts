/*
 * Checks how today's ticks are kept in two records, a checklist of bare ids and the preferences
 * with a day and a ticked list, and how content pages are gathered into one list. The
 * TodayProgress cases run on an in-memory store and a clock the case can move, so a change of day
 * needs no waiting. They act through toggle and reset, then look at both records, because the
 * reads combine them. The loadAll cases use a fake backend that answers by page number and keeps
 * its requests for counting.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ContentItem } from '../../../orbelle_api_client';
import { MemoryKeyValueStore } from '../../../platform/kv_store';
import { itemJson, makeTestEngine, pageJson } from '../../../testing/fixtures';
import { FakeBackend } from '../../../testing/fake_backend';
import { TodayProgress, loadAll, progressOf } from './today_progress';

/**
 * The raw store keys of the two records, used to plant stored data before an engine exists and to
 * read back what was written.
 */
const prefsKey = 'prefs_testgym';
const checklistKey = 'check_done_today_testgym';

/**
 * The squat and the plan share id 12 on purpose: only the type separates "exercises:12" from
 * "workouts:12".
 */
const squat = ContentItem.fromJson(itemJson(12, 'Squat'));
const lunge = ContentItem.fromJson(itemJson(13, 'Lunge'));
const plan = ContentItem.fromJson(itemJson(12, 'Strength plan', { type: 'workouts' }));

/** Lets the engine's unawaited store loads finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The store is filled before the engine is made, and the wait comes before the case gets anything,
 * so no case reads a half-loaded record.
 */
async function rig(stored: Readonly<Record<string, string>> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const { engine } = makeTestEngine({ store });
  // Months count from 0, so this is 7 March 2025 in local time, the "2025-03-07" expected below.
  let now = new Date(2025, 2, 7, 8, 30);
  const progress = new TodayProgress(engine, () => now);
  await settle();
  return {
    engine,
    progress,
    store,
    // The progress asks the clock again at each use, so moving it changes the day for the same
    // object.
    setNow(date: Date) {
      now = date;
    },
    storedPrefs(): unknown {
      return JSON.parse(store.values.get(prefsKey) ?? 'null');
    },
  };
}

describe('TodayProgress', () => {
  it('ticks an item on a new install, recording today and a one-id list', async () => {
    const { progress, engine, storedPrefs, store } = await rig();
    expect(progress.isDone(squat)).toBe(false);
    expect(progress.count).toBe(0);

    await progress.toggle(squat);

    expect(progress.isDone(squat)).toBe(true);
    expect(progress.count).toBe(1);
    expect(engine.checklist().ids).toEqual(['exercises:12']);
    // With no day recorded, the toggle first runs the reset, which writes the day and an empty
    // list, and then adds its own id.
    expect(storedPrefs()).toMatchObject({ progress_day: '2025-03-07', progress_ticked: ['exercises:12'] });
    expect(JSON.parse(store.values.get(checklistKey) ?? 'null')).toEqual(['exercises:12']);
  });

  it('keys an item by its type as well as its id', async () => {
    const { progress } = await rig();
    await progress.toggle(plan);
    expect(progress.isDone(plan)).toBe(true);
    expect(progress.isDone(squat)).toBe(false);
  });

  // The second toggle finds the id in the checklist, so it filters the id out of the ticked list
  // and does not push it back.
  it('leaves an item not done and out of the list after two toggles on one day', async () => {
    const { progress, engine } = await rig();
    await progress.toggle(squat);
    await progress.toggle(squat);
    expect(progress.isDone(squat)).toBe(false);
    expect(engine.prefs.getList('progress_ticked')).toEqual([]);
  });

  it('counts done workouts in doneIn but not in the exercise count', async () => {
    const { progress } = await rig();
    await progress.toggle(plan);
    await progress.toggle(lunge);
    // Lunge and plan are done and squat is not, which makes 2; the count keeps only ids starting
    // with "exercises:", which makes 1.
    expect(progress.doneIn([squat, lunge, plan])).toBe(2);
    expect(progress.count).toBe(1);
  });

  it('reads yesterday’s ticks as not done and clears them with the first toggle of the new day', async () => {
    const { progress, engine, setNow } = await rig();
    // The clock goes back a day before the first tick, so the ticks are recorded for 6 March.
    setNow(new Date(2025, 2, 6, 23, 50));
    await progress.toggle(squat);
    await progress.toggle(plan);

    setNow(new Date(2025, 2, 7, 0, 5));
    expect(progress.isDone(squat)).toBe(false);
    expect(progress.doneIn([squat, plan])).toBe(0);
    expect(progress.count).toBe(0);
    // Reading clears nothing: the old ids are still in the checklist and only the day comparison
    // hides them.
    expect(engine.checklist().ids).toEqual(['exercises:12', 'workouts:12']);

    // The recorded day differs from today, so this toggle unticks both listed ids before it adds
    // its own.
    await progress.toggle(lunge);
    expect(engine.checklist().ids).toEqual(['exercises:13']);
    expect(engine.prefs.getString('progress_day', '')).toBe('2025-03-07');
    expect(engine.prefs.getList('progress_ticked')).toEqual(['exercises:13']);
    expect(progress.count).toBe(1);
  });

  it('unticks only the listed ids on reset and starts an empty list for today', async () => {
    const { progress, engine } = await rig();
    // Ticked on the checklist directly, so "progress_ticked" does not know this id; a reset walks
    // that list and must leave the id alone.
    await engine.checklist().set('exercises:99', true);
    await progress.toggle(squat);
    await progress.reset();
    expect(progress.isDone(squat)).toBe(false);
    expect(engine.checklist().ids).toEqual(['exercises:99']);
    expect(engine.prefs.getList('progress_ticked')).toEqual([]);
    expect(engine.prefs.getString('progress_day', '')).toBe('2025-03-07');
  });

  it('runs overlapping toggles one after the other, each seeing the one before', async () => {
    const { progress, engine } = await rig();
    // None waits for another here. If they overlapped, several could start from the same ticked
    // list and the last write would lose the others' ids. The plan is flipped twice and so ends
    // unticked.
    await Promise.all([progress.toggle(squat), progress.toggle(lunge), progress.toggle(plan), progress.toggle(plan)]);
    expect(engine.prefs.getList('progress_ticked')).toEqual(['exercises:12', 'exercises:13']);
    expect(engine.checklist().ids).toEqual(['exercises:12', 'exercises:13']);
    expect(progress.count).toBe(2);
    expect(progress.isDone(plan)).toBe(false);
  });

  it('lets a toggle tapped during a reset wait until the reset has cleared the list', async () => {
    const { progress, engine } = await rig();
    await progress.toggle(squat);
    await progress.toggle(plan);
    // Unqueued, the reset's final empty list would drop the new tick while the checklist kept it.
    await Promise.all([progress.reset(), progress.toggle(lunge)]);
    // The reset was queued first, so both old ids are gone by the time the toggle adds the lunge.
    expect(engine.prefs.getList('progress_ticked')).toEqual(['exercises:13']);
    expect(engine.checklist().ids).toEqual(['exercises:13']);
    expect(progress.count).toBe(1);
  });

  it('keeps the marks in memory when the store cannot be written', async () => {
    const { progress, store } = await rig();
    store.failWrites = true;
    // The failed write must not reject this await, and the squat must still count beside the lunge
    // afterwards.
    await progress.toggle(squat);
    store.failWrites = false;
    await progress.toggle(lunge);
    expect(progress.count).toBe(2);
  });

  it.each([
    ['a text', '"exercises:12"'],
    ['an object', '{"exercises:12":true}'],
    ['a number', '12'],
    ['a list of odd elements', '[null, {"id": 12}, ["x"], 12, true, "exercises:12"]'],
  ])('never throws on %s stored under progress_ticked', async (_name, ticked) => {
    // The row's text goes in as raw JSON, so '12' is stored as a number and not as a string.
    const stored = `{"progress_day": "2025-03-07", "progress_ticked": ${ticked}}`;
    const { progress, engine } = await rig({ [prefsKey]: stored, [checklistKey]: '["exercises:12", "12"]' });
    // The reads sit inside a function because a getter would otherwise throw before the
    // expectation could catch it. In the last row the number 12 reads as "12" and true as "true",
    // while null, the object and the inner list are skipped.
    expect(() => [progress.isDone(squat), progress.count, progress.doneIn([squat])]).not.toThrow();
    await progress.reset();
    expect(engine.prefs.getList('progress_ticked')).toEqual([]);
    await progress.toggle(lunge);
    expect(progress.count).toBe(1);
  });

  // The list and the checklist agree on the squat, but the number 20250307 never equals the text
  // "2025-03-07", so nothing counts as done.
  it('reads a stored day of another type as no day', async () => {
    const { progress } = await rig({
      [prefsKey]: '{"progress_day": 20250307, "progress_ticked": ["exercises:12"]}',
      [checklistKey]: '["exercises:12"]',
    });
    expect(progress.isDone(squat)).toBe(false);
    expect(progress.count).toBe(0);
  });

  it('pads the month and day of the recorded date', async () => {
    const { progress, engine, setNow } = await rig();
    // Month index 0 is January, so both month and day have one digit and need the leading zero.
    setNow(new Date(2026, 0, 4, 12));
    await progress.toggle(squat);
    expect(engine.prefs.getString('progress_day', '')).toBe('2026-01-04');
  });

  it('tells the listenable about ticks and about preference changes', async () => {
    const { progress, engine } = await rig();
    // The merged listenable is built once and kept; a new one per read would leave removeListener
    // acting on an object the listener was never added to.
    expect(progress.listenable).toBe(progress.listenable);
    let heard = 0;
    const listener = () => (heard += 1);
    progress.listenable.addListener(listener);
    await progress.toggle(squat);
    // One toggle changes both the checklist and the preferences, so the exact number of calls is
    // left open.
    expect(heard).toBeGreaterThan(0);

    heard = 0;
    await engine.prefs.set('dark', true);
    // A single unrelated preference change is heard exactly once.
    expect(heard).toBe(1);

    progress.listenable.removeListener(listener);
    await progress.toggle(squat);
    expect(heard).toBe(1);
  });
});

describe('progressOf', () => {
  // The queue lives in the instance, so a second progress on the same engine could run its toggles
  // in between the first one's steps.
  it('gives one progress per engine', () => {
    const first = makeTestEngine().engine;
    const second = makeTestEngine().engine;
    expect(progressOf(first)).toBe(progressOf(first));
    expect(progressOf(second)).not.toBe(progressOf(first));
    expect(progressOf(first).engine).toBe(first);
  });
});

describe('loadAll', () => {
  // Each page holds one item whose id is ten times the page number, so the ids show which pages
  // came back and in what order. The page given as `failOn` answers with status 500.
  function pagedBackend(lastPage: number, failOn: number | null = null) {
    const backend = new FakeBackend();
    backend.on('GET', '/api/v1/content', (_request, url) => {
      const page = Number(url.searchParams.get('page'));
      if (page === failOn) return { status: 500, json: { message: 'Server error' } };
      return { status: 200, json: pageJson([itemJson(page * 10, `Item ${page}`)], page, lastPage) };
    });
    return backend;
  }

  it('gathers pages 1 to 5 only when the type has 8 pages', async () => {
    const backend = pagedBackend(8);
    const { engine } = makeTestEngine({ backend });
    const items = await loadAll(engine.api, 'exercises');
    // Page 1 reports 8 pages, the limit cuts that to 5, and pages 2 to 5 are then requested
    // together; the result still follows page order.
    expect(items.map((item) => item.id)).toEqual([10, 20, 30, 40, 50]);
    const pages = backend.requestsTo('/api/v1/content').map((request) => new URL(request.url).searchParams);
    expect(pages.map((params) => params.get('page'))).toEqual(['1', '2', '3', '4', '5']);
    expect(pages.every((params) => params.get('type') === 'exercises')).toBe(true);
  });

  it('fetches once when the type has one page', async () => {
    const backend = pagedBackend(1);
    const { engine } = makeTestEngine({ backend });
    expect(await loadAll(engine.api, 'exercises')).toHaveLength(1);
    // Page 1 is already the last page, so loadAll returns before it asks for more.
    expect(backend.requestsTo('/api/v1/content')).toHaveLength(1);
  });

  it('fails as a whole when any page fails', async () => {
    // Page 3 of 4 fails, and the items of the other pages are not handed out as a partial list.
    const { engine } = makeTestEngine({ backend: pagedBackend(4, 3) });
    await expect(loadAll(engine.api, 'exercises')).rejects.toBeInstanceOf(ApiException);
  });
});

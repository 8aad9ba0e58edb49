/*
 * Drives the training log through today's progress, a memory store and a clock the tests can move,
 * then looks at the log in memory and the JSON in the store. A toggle or reset reaches the history
 * as a change, which alters the log first and is written afterwards. Most tests start from a
 * history that has finished loading; two build their own so that changes come before the stored
 * log. Changes are awaited before their results are read, since the write follows asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContentItem } from '../../../orbelle_api_client';
import { MemoryKeyValueStore } from '../../../platform/kv_store';
import { itemJson, makeTestEngine } from '../../../testing/fixtures';
import { TodayProgress, progressOf } from '../progress/today_progress';
import { TrainingHistory, historyOf } from './training_history';
import { type TrainingLog, maxLoggedDays, maxLoggedTitle } from './training_log';

/**
 * The history joins `history_` and the app id, so this must match the id the test engine is
 * configured with.
 */
const historyKey = 'history_testgym';
const squat = ContentItem.fromJson(itemJson(12, 'Squat'));
const lunge = ContentItem.fromJson(itemJson(13, 'Lunge'));
const plan = ContentItem.fromJson(itemJson(7, 'Strength plan', { type: 'workouts' }));

/**
 * A zero timeout runs after the promise callbacks already queued, which lets work nobody awaits
 * get ahead.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Days as (day, ticked ids) pairs, oldest first. */
function shape(log: TrainingLog): [string, string[], number][] {
  // The third entry is the number of workouts, so a day held only by a workout reads `[day, [],
  // 1]`.
  return log.map((record) => [record.day, record.ticks.map((tick) => tick.id), record.workouts.length]);
}

/**
 * Seeds the store, then waits for the history to load, so later changes are written at once and
 * not queued for replay. The clock closure reads `now` at each call, so `setNow` takes effect
 * without rebuilding anything.
 */
async function rig(stored: Readonly<Record<string, string>> = {}) {
  const store = new MemoryKeyValueStore(stored);
  let now = new Date(2026, 2, 6, 18, 0);
  const { engine } = makeTestEngine({ store, clock: () => now });
  const progress = progressOf(engine);
  const history = historyOf(engine);
  await history.load();
  await settle();
  return {
    engine,
    store,
    progress,
    history,
    setNow(date: Date) {
      now = date;
    },
    stored(): unknown {
      return JSON.parse(store.values.get(historyKey) ?? 'null');
    },
  };
}

describe('TrainingHistory', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it('logs ticks by the local day they were made, mirrors unticks and resets today, and never touches past days', async () => {
    const { progress, history, setNow } = await rig();
    await progress.toggle(squat);
    await progress.toggle(plan);
    await progress.toggle(lunge);
    // The second toggle unticks, so lunge leaves no trace in the day.
    await progress.toggle(lunge);
    expect(shape(history.log)).toEqual([['2026-03-06', ['exercises:12', 'workouts:7'], 0]]);
    expect(history.log[0]?.ticks[0]).toEqual({ id: 'exercises:12', title: 'Squat' });
    // A very long title is kept cut short.
    await progress.toggle(ContentItem.fromJson(itemJson(14, 'W'.repeat(5000))));
    // The ellipsis counts towards the limit: one character fewer of the title is kept to make room
    // for it.
    expect(history.log[0]?.ticks[2]?.title).toBe(`${'W'.repeat(maxLoggedTitle - 1)}…`);
    // Unticking goes by type and id, so the different title still removes the long one.
    await progress.toggle(ContentItem.fromJson(itemJson(14, 'W')));

    // Just before and after midnight, local time.
    setNow(new Date(2026, 2, 6, 23, 59, 59));
    await progress.toggle(lunge);
    setNow(new Date(2026, 2, 7, 0, 0, 1));
    await progress.toggle(squat);
    expect(shape(history.log)).toEqual([
      ['2026-03-06', ['exercises:12', 'workouts:7', 'exercises:13'], 0],
      ['2026-03-07', ['exercises:12'], 0],
    ]);

    // Today's untick and reset clear today only; a day emptied is no day.
    await history.recordWorkout({ started: new Date(2026, 2, 7, 0, 0), done: 3, total: 4, finished: false });
    // Reset clears both of today's ticks but leaves the workout, which keeps 7 March in the log
    // with an empty tick list.
    await progress.toggle(lunge);
    await progress.reset();
    expect(shape(history.log)).toEqual([
      ['2026-03-06', ['exercises:12', 'workouts:7', 'exercises:13'], 0],
      ['2026-03-07', [], 1],
    ]);
    // A tick and its untick leave 8 March with nothing, so the day is dropped.
    setNow(new Date(2026, 2, 8, 9, 0));
    await progress.toggle(plan);
    await progress.toggle(plan);
    expect(history.log.map((record) => record.day)).toEqual(['2026-03-06', '2026-03-07']);
  });

  it('starts a day of its own when the clock is set back or the zone moves west, leaving the recorded days as they were', async () => {
    const { progress, history, setNow, stored } = await rig();
    setNow(new Date(2026, 2, 7, 10, 0));
    await progress.toggle(squat);
    // A deep copy, so that a change made in place to the old record would show in the comparison
    // below.
    const before = structuredClone(history.log);

    // Set back to yesterday: the tick is today's for the checklist, and neither merges nor moves 7 March.
    setNow(new Date(2026, 2, 6, 10, 0));
    await progress.toggle(lunge);
    // Unticking what 7 March holds changes nothing of it.
    await progress.toggle(squat);
    await progress.toggle(squat);
    expect(history.log.slice(0, 1)).toEqual(before);
    // Days stand in the order they were begun, not by date: 7 March stays ahead of 6 March.
    expect(shape(history.log)).toEqual([
      ['2026-03-07', ['exercises:12'], 0],
      ['2026-03-06', ['exercises:13'], 0],
    ]);

    // A zone change at the same moment: the days already written keep their names.
    const moment = new Date(2026, 2, 6, 10, 30);
    // The moment is built before the zone changes, because local date parts are resolved on
    // construction. Starting from UTC, 10:30 on 6 March is 23:30 on 5 March in Pago Pago, eleven
    // hours behind, so the next tick opens a third day.
    setNow(moment);
    process.env['TZ'] = 'Pacific/Pago_Pago';
    await progress.toggle(plan);
    expect(shape(history.log).map(([day]) => day)).toEqual(['2026-03-07', '2026-03-06', '2026-03-05']);
    expect(stored()).toMatchObject({
      version: 1,
      days: [{ day: '2026-03-07' }, { day: '2026-03-06' }, { day: '2026-03-05' }],
    });
  });

  it('logs a workout with its local start and end times, and reads its stored form back', async () => {
    const { history, setNow, store } = await rig();
    setNow(new Date(2026, 2, 6, 9, 40, 5));
    await history.recordWorkout({ started: new Date(2026, 2, 6, 9, 5), done: 12, total: 20, finished: false });
    // The end is the clock's time when the workout is recorded, and both stamps are local times
    // without an offset.
    expect(history.log[0]?.workouts).toEqual([
      { started: '2026-03-06T09:05:00', ended: '2026-03-06T09:40:05', done: 12, total: 20, finished: false },
    ]);

    // A second engine on the same store knows only what was written, so this covers encoding and
    // decoding together.
    const again = historyOf(makeTestEngine({ store }).engine);
    await again.load();
    expect(again.log).toEqual(history.log);
  });

  it('keeps changes made before the stored log arrived, on top of it', async () => {
    const day = { day: '2026-03-05', ticks: [{ id: 'exercises:1', title: 'Row' }], workouts: [] };
    const store = new MemoryKeyValueStore({ [historyKey]: JSON.stringify({ version: 1, days: [day] }) });
    const { engine } = makeTestEngine({ store, install: () => {} });
    const clock = () => new Date(2026, 2, 6, 8, 0);
    const history = new TrainingHistory(engine.store, 'testgym', clock);
    const progress = new TodayProgress(engine, clock);
    history.follow(progress);
    // Left unawaited on purpose: the toggle has to be under way before the load starts. The
    // history queues an early change and replays it on the stored days, which would otherwise
    // replace it.
    const toggled = progress.toggle(squat);
    await history.load();
    await toggled;
    expect(shape(history.log)).toEqual([
      ['2026-03-05', ['exercises:1'], 0],
      ['2026-03-06', ['exercises:12'], 0],
    ]);
    // Nothing is written while the stored log is awaited; the load itself writes the merged result
    // when changes were queued.
    expect(JSON.parse(store.values.get(historyKey) ?? 'null')).toMatchObject({ days: [{}, {}] });
  });

  it('replays a reset made before the stored log arrived, though it changed nothing in memory then', async () => {
    const today = { day: '2026-03-06', ticks: [{ id: 'exercises:1', title: 'Row' }], workouts: [] };
    const store = new MemoryKeyValueStore({ [historyKey]: JSON.stringify({ version: 1, days: [today] }) });
    const { engine } = makeTestEngine({ store, install: () => {} });
    const clock = () => new Date(2026, 2, 6, 8, 0);
    const history = new TrainingHistory(engine.store, 'testgym', clock);
    const progress = new TodayProgress(engine, clock);
    history.follow(progress);
    // On the still empty log a reset alters nothing, so only its place in the queue lets it clear
    // the stored tick later.
    const reset = progress.reset();
    await history.load();
    await reset;
    expect(shape(history.log)).toEqual([]);
  });

  it('holds the newest days up to its bound, dropping the oldest first', async () => {
    // `Date.UTC` carries day numbers past the end of a month, so the index alone gives consecutive
    // dates from 1 January 2022.
    const days = Array.from({ length: maxLoggedDays }, (_, index) => ({
      day: new Date(Date.UTC(2022, 0, 1 + index)).toISOString().slice(0, 10),
      ticks: [{ id: 'exercises:1', title: 'Row' }],
      workouts: [],
    }));
    const { history, progress, setNow } = await rig({ [historyKey]: JSON.stringify({ version: 1, days }) });
    expect(maxLoggedDays).toBeGreaterThanOrEqual(3 * 366);
    expect(history.log).toHaveLength(maxLoggedDays);
    setNow(new Date(2030, 0, 1, 8, 0));
    await progress.toggle(squat);
    expect(history.log).toHaveLength(maxLoggedDays);
    // One day over the bound pushes out `days[0]`, leaving the second seeded day first.
    expect(history.log[0]?.day).toBe(days[1]?.day);
    expect(history.log.at(-1)?.day).toBe('2030-01-01');
  });

  it.each([
    {
      case: 'a day with a bad date',
      day: { day: '2026-02-30', ticks: [{ id: 'exercises:1', title: 'Row' }], workouts: [] },
    },
    { case: 'a day with a broken tick', day: { day: '2026-03-01', ticks: [{ id: 5 }], workouts: [] } },
    {
      case: 'a day with a broken workout',
      day: { day: '2026-03-01', ticks: [], workouts: [{ started: 'soon', ended: '', done: 3, total: 2 }] },
    },
    { case: 'a day that is no object', day: 'Monday' },
  ])('skips $case and reads the others', async ({ day }) => {
    // The good day comes after the bad one, so reading must carry on past a record it rejects.
    const good = { day: '2026-03-02', ticks: [{ id: 'exercises:1', title: 'Row' }], workouts: [] };
    const { history } = await rig({ [historyKey]: JSON.stringify({ version: 1, days: [day, good] }) });
    expect(shape(history.log)).toEqual([['2026-03-02', ['exercises:1'], 0]]);
  });

  it.each([
    { case: 'text that is no JSON', text: '{"version":1,', overwritten: true },
    { case: 'a value of no known format', text: '[1,2]', overwritten: true },
    { case: 'a log of a newer build', text: '{"version":2,"days":"elsewhere"}', overwritten: false },
  ])('starts empty on $case, and writes over it only when it is not a newer build', async ({ text, overwritten }) => {
    const { history, progress, store } = await rig({ [historyKey]: text });
    expect(history.log).toEqual([]);
    await progress.toggle(squat);
    expect(history.log).toHaveLength(1);
    // Compares the raw text: a newer build's log must stay exactly as it was, while the tick lives
    // in memory for the session.
    expect(store.values.get(historyKey) !== text).toBe(overwritten);
  });

  it('keeps a change in memory and reports the failed write', async () => {
    const { history, progress, store, engine } = await rig();
    let failures = 0;
    engine.store.failedWrites.addListener(() => (failures += 1));
    // Set only after loading, so the write is what fails and not the read. The awaited toggle must
    // still resolve, since the history catches the rejected write.
    store.failWrites = true;
    await progress.toggle(squat);
    expect(shape(history.log)).toEqual([['2026-03-06', ['exercises:12'], 0]]);
    expect(failures).toBeGreaterThan(0);
    expect(store.values.has(historyKey)).toBe(false);
  });
});

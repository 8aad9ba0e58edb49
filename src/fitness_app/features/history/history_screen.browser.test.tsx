/*
 * Drives the history screen in a real browser, over a test engine with an in-memory store and a
 * clock the test can move. Each test builds its engine with rig, fills the log through stored
 * days, ticks or a recorded workout where it needs one, and then calls open to mount the screen.
 * Several go on to change the progress after mounting, to check that the open page follows the
 * log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../../../orbelle_api_client';
import { itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { registerStandIns } from '../../../testing/stand_in_screens';
import { progressOf } from '../progress/today_progress';
import { MemoryKeyValueStore } from '../../../platform/kv_store';
import { HistoryScreen } from './history_screen';
import { historyOf } from './training_history';
import { type TrainingLog } from './training_log';

// Toasts and the root font size sit on the document, outside the rendered screen, so they would
// carry over into the next test.
afterEach(() => {
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
  document.documentElement.style.fontSize = '';
});

/**
 * Kept as JSON too, because rig serves this one item as the backend's content. The lunge and the
 * plan can be ticked, but are not among the items served.
 */
const squatJson = itemJson(12, 'Squat');
const squat = ContentItem.fromJson(squatJson);
const lunge = ContentItem.fromJson(itemJson(13, 'Lunge'));
const plan = ContentItem.fromJson(itemJson(7, 'Strength plan', { type: 'workouts' }));

/** An engine whose progress and training log run on a clock the test sets; Friday 6 March 2026 at first. */
async function rig(options: { stored?: TrainingLog; dark?: boolean } = {}) {
  // The stored log has to be in the store before the engine is made and history.load reads it.
  // Without stored days the store starts empty.
  const stored: Record<string, string> = {};
  if (options.stored !== undefined) stored['history_testgym'] = JSON.stringify({ version: 1, days: options.stored });
  // Months count from zero in this constructor, so 2 is March. The clock closure reads the
  // variable at each call, which is how setNow takes effect on an engine already built.
  let now = new Date(2026, 2, 6, 18, 0);
  const test = makeTestEngine({ store: new MemoryKeyValueStore(stored), clock: () => now });
  const { engine } = test;
  serveContent(test.backend, [squatJson]);
  const progress = progressOf(engine);
  const history = historyOf(engine);
  // Awaited so that the stored days are in the log before a test ticks anything or opens the
  // screen.
  await history.load();
  return {
    ...test,
    progress,
    history,
    setNow(date: Date) {
      now = date;
    },
    // Kept apart from the setup so that a test can tick or move the clock before the first render.
    // Waiting for the heading matters for the checks that follow: query() and querySelector look
    // once and do not wait.
    async open() {
      await renderInApp(engine, <HistoryScreen engine={engine} />, { as: 'page', dark: options.dark ?? false });
      await expect.element(page.getByRole('heading', { level: 1, name: 'Training history' })).toBeVisible();
    },
  };
}

/**
 * Functions and not fixed elements, so that each use looks the region up on the page as it then
 * is.
 */
const days = () => page.getByRole('region', { name: 'Days' });
const week = () => page.getByRole('region', { name: 'This week' });
const month = () => page.getByRole('region', { name: 'Month' });

/** The day rows' texts, top to bottom. */
function dayRows(): string[] {
  // textContent puts no space between the date and the summary, which is why the expected rows
  // join the two strings directly.
  return [...document.querySelectorAll('.history-day')].map((row) => row.textContent);
}

describe('HistoryScreen', () => {
  it('says how to fill it while nothing is logged, with no export', async () => {
    const { open } = await rig();
    await open();
    await expect.element(page.getByText('Nothing logged yet.', { exact: true })).toBeVisible();
    await expect
      .element(page.getByText('Tick an exercise or finish a workout, and it shows here.', { exact: true }))
      .toBeVisible();
    expect(document.querySelector('.message-state svg')).not.toBeNull();
    // An immediate look is enough here, since the empty message has already been waited for and
    // the button depends on the same empty log.
    expect(page.getByRole('button', { name: 'Export' }).query()).toBeNull();
  });

  it('shows one day: a streak of one, the week and the day row, and follows ticks made while it is open', async () => {
    const { open, progress } = await rig();
    await progress.toggle(squat);
    await open();
    await expect.element(page.getByText('1 day in a row', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Kept on this phone only.', { exact: true })).toBeVisible();
    await expect.element(week().getByLabelText('Friday 6 March: 1 exercise, today')).toBeVisible();
    await expect.element(week().getByLabelText('Monday 2 March: nothing logged')).toBeVisible();
    expect(dayRows()).toEqual(['Fri 6 Mar 2026' + '1 exercise']);

    // The programme is ticked before the second exercise, yet the summary below names the
    // exercises first: the order comes from the kind and not from the time of the tick.
    await progress.toggle(plan);
    await progress.toggle(lunge);
    // Polled because dayRows reads the page once, and the redraw may come after the toggle has
    // resolved.
    await expect.poll(dayRows).toEqual(['Fri 6 Mar 2026' + '2 exercises · 1 programme']);
    // Unticking everything empties the day, and the screen with it.
    await progress.reset();
    await expect.element(page.getByText('Nothing logged yet.', { exact: true })).toBeVisible();
  });

  it('counts a streak across two days made on the clock, newest day first', async () => {
    const { open, progress, setNow } = await rig();
    // The rig starts on the 6th, so the clock is first set back a day to log the 5th.
    setNow(new Date(2026, 2, 5, 7, 0));
    await progress.toggle(squat);
    setNow(new Date(2026, 2, 6, 7, 0));
    // Nothing yet today: the streak still runs up to yesterday.
    await open();
    await expect.element(page.getByText('1 day in a row', { exact: true })).toBeVisible();
    await progress.toggle(lunge);
    await expect.element(page.getByText('2 days in a row', { exact: true })).toBeVisible();
    expect(dayRows()).toEqual(['Fri 6 Mar 2026' + '1 exercise', 'Thu 5 Mar 2026' + '1 exercise']);
    // Two figures, each followed by its label: 5 and 6 March both fall in the week that began on
    // Monday the 2nd, and they also form the longest run. The capitals are in the text itself, as
    // textContent takes no account of styling.
    const stats = document.querySelector('.history__stats')?.textContent;
    expect(stats).toBe('2THIS WEEK2LONGEST STREAK');
  });

  it('opens a day: the titles it had, each opening its item while the catalogue has it, and its workouts', async () => {
    // Opening an item then leads to a simple screen that prints the item's identity, which the
    // last check reads.
    registerStandIns();
    // Three kinds of tick: 12 is served under the newer title "Squat", while exercise 99 and
    // programme 3 are not served at all. The workout was left early, so its row has both an
    // outcome and times to show.
    const stored: TrainingLog = [
      {
        day: '2026-03-04',
        ticks: [
          { id: 'exercises:12', title: 'Back squat' },
          { id: 'exercises:99', title: 'Retired drill' },
          { id: 'workouts:3', title: 'Old programme' },
        ],
        workouts: [
          { started: '2026-03-04T09:05:00', ended: '2026-03-04T09:40:00', done: 12, total: 20, finished: false },
        ],
      },
    ];
    const { open } = await rig({ stored });
    await open();
    // Nothing yesterday or today: no streak to show, though the day is listed.
    await expect.element(page.getByText('Kept on this phone only.')).toBeVisible();
    // The last logged day is the 4th and today is the 6th, so the gap on the 5th ends the streak;
    // it may reach back to yesterday but no further.
    expect(page.getByText(/in a row/).query()).toBeNull();
    await days()
      .getByRole('button', { name: /Wed 4 Mar 2026/ })
      .click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Wed 4 Mar 2026' })).toBeVisible();
    const ticked = page.getByRole('region', { name: 'Exercises' });
    await expect.element(ticked.getByText('No longer in the catalogue')).toBeVisible();
    // The note has been seen by now, so the catalogue is loaded and the missing button is a
    // result, not a matter of timing.
    expect(ticked.getByRole('button', { name: 'Retired drill' }).query()).toBeNull();
    await expect.element(page.getByRole('region', { name: 'Programmes' }).getByText('Old programme')).toBeVisible();
    const workouts = page.getByRole('region', { name: 'Workouts' });
    await expect.element(workouts.getByText('Workout 12 of 20')).toBeVisible();
    await expect.element(workouts.getByText('Left early · 9:05 AM to 9:40 AM')).toBeVisible();

    // Under the title it had that day, opening the item as the catalogue has it now.
    await ticked.getByRole('button', { name: 'Back squat' }).click();
    // The row was labelled "Back squat", but the identity is what leads to the item.
    await expect.element(page.getByText('Own screen exercises:12')).toBeVisible();
  });

  it("follows today's ticks on today's day view", async () => {
    const { open, progress } = await rig();
    await progress.toggle(squat);
    await open();
    await days()
      .getByRole('button', { name: /Fri 6 Mar 2026/ })
      .click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Fri 6 Mar 2026' })).toBeVisible();
    // The lunge is not served, so it shows as a plain row; the check is on its text and not on a
    // button.
    await progress.toggle(lunge);
    await expect.element(page.getByRole('region', { name: 'Exercises' }).getByText('Lunge')).toBeVisible();
    // The day's record leaves the log while its page is open, so the screen falls back to an empty
    // record and says so.
    await progress.reset();
    await expect.element(page.getByText('Nothing is logged on this day now.')).toBeVisible();
  });

  it('marks the active days on the month calendar and goes back to earlier months', async () => {
    const tick = (id: number) => ({ id: `exercises:${id}`, title: `Exercise ${id}` });
    // One day in each of three months, with one, two and three ticks: enough for two steps back
    // and for both the singular and the plural in the labels.
    const stored: TrainingLog = [
      { day: '2026-01-20', ticks: [tick(1)], workouts: [] },
      { day: '2026-02-27', ticks: [tick(1), tick(2)], workouts: [] },
      { day: '2026-03-06', ticks: [tick(1), tick(2), tick(3)], workouts: [] },
    ];
    const { open } = await rig({ stored });
    await open();
    await expect.element(month().getByRole('heading', { name: 'March 2026' })).toBeVisible();
    await expect.element(month().getByLabelText('Friday 6 March: 3 exercises, today')).toBeVisible();
    await expect.element(month().getByLabelText('Thursday 5 March: nothing logged')).toBeVisible();
    // The calendar opens on the current month, which is also its upper limit.
    expect(month().getByRole('button', { name: 'Later month' }).element()).toBeDisabled();

    await month().getByRole('button', { name: 'Earlier month' }).click();
    await expect.element(month().getByRole('heading', { name: 'February 2026' })).toBeVisible();
    await month().getByRole('button', { name: 'Earlier month' }).click();
    await expect.element(month().getByRole('heading', { name: 'January 2026' })).toBeVisible();
    // No month before the first logged day.
    expect(month().getByRole('button', { name: 'Earlier month' }).element()).toBeDisabled();

    await expect.element(month().getByLabelText('Tuesday 20 January: 1 exercise')).toBeVisible();
  });

  it('shows a long log a step at a time, newest first', async () => {
    // 19 August 2025 plus 199 days is 6 March 2026, so the run ends today with no gap. Days past
    // the end of August roll over into later months. Building and printing in UTC keeps the
    // phone's time zone from shifting a date.
    const stored: TrainingLog = Array.from({ length: 200 }, (_, index) => ({
      day: new Date(Date.UTC(2025, 7, 19 + index)).toISOString().slice(0, 10),
      ticks: [{ id: 'exercises:1', title: 'Row' }],
      workouts: [],
    }));
    const { open } = await rig({ stored });
    await open();
    await expect.element(page.getByText('200 days in a row', { exact: true })).toBeVisible();
    expect(dayRows()).toHaveLength(30);
    expect(dayRows()[0]).toBe('Fri 6 Mar 2026' + '1 exercise');
    // The first press goes from 30 to 150 rows; the second asks for 270 and stops at the 200 there
    // are, after which the button goes.
    for (const shown of [150, 200]) {
      await page.getByRole('button', { name: 'Show earlier days' }).click();
      await expect.poll(() => dayRows().length).toBe(shown);
    }
    expect(dayRows().at(-1)).toBe('Tue 19 Aug 2025' + '1 exercise');
    expect(page.getByRole('button', { name: 'Show earlier days' }).query()).toBeNull();
  });

  // A null notice skips the toast check; the shared text is compared in both cases.
  it.each([
    { outcome: 'shared' as const, notice: null },
    { outcome: 'copied' as const, notice: 'Copied to the clipboard' },
  ])('exports the log as CSV to the share sheet ($outcome)', async ({ outcome, notice }) => {
    const { open, progress, share, history } = await rig();
    share.outcome = outcome;
    await progress.toggle(squat);
    // Only the start is passed in. The end in the expected line, 18:00, is the time on the rig's
    // clock.
    await history.recordWorkout({ started: new Date(2026, 2, 6, 17, 30), done: 4, total: 4, finished: true });
    await open();
    await page.getByRole('button', { name: 'Export' }).click();
    await expect
      .poll(() => share.shared)
      .toEqual([
        'date,kind,title,done,total,started,ended,finished\n' +
          '2026-03-06,exercise,Squat,,,,,\n' +
          '2026-03-06,workout,Workout,4,4,2026-03-06T17:30:00,2026-03-06T18:00:00,yes\n',
      ]);
    if (notice !== null) await expect.element(page.getByText(notice)).toBeVisible();
  });

  it.each([{ dark: false }, { dark: true }])('fits a 320 px phone at text size 1.6 (dark: $dark)', async ({ dark }) => {
    await page.viewport(320, 640);
    // The root size becomes 25.6 px, which enlarges whatever is sized in rem, as a larger text
    // setting would.
    document.documentElement.style.fontSize = `${16 * 1.6}px`;
    try {
      const { open, progress } = await rig({ dark });
      await progress.toggle(squat);
      await progress.toggle(plan);
      await open();
      await expect.element(page.getByText('1 day in a row', { exact: true })).toBeVisible();
      const content = document.querySelector('.history');
      // Needed before the width check, where a missing element would count as 0 and pass.
      expect(content).not.toBeNull();
      const width = content?.getBoundingClientRect().width ?? 0;
      expect(width).toBeLessThanOrEqual(320);
      // The parts are measured one by one because a child can stick out of a container that itself
      // fits. The extra half pixel allows for fractional layout.
      for (const element of document.querySelectorAll(
        '.history-week__day, .history-month, .history-day, .history__stats',
      )) {
        expect(element.getBoundingClientRect().right).toBeLessThanOrEqual(320.5);
      }
      // Today's mark stands out from the card in either theme.
      const today = document.querySelector('.history-month__day--today');
      expect(today).not.toBeNull();
      if (today !== null) {
        const style = getComputedStyle(today);
        expect(style.color).not.toBe(style.backgroundColor);
      }
    } finally {
      // The viewport belongs to the page and outlives the test, so it is set back even when a
      // check fails; the font size is cleared by afterEach.
      await page.viewport(412, 915);
    }
  });
});

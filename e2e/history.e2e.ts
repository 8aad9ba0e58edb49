/*
 * Drives one browser page through two training days and checks what Training history then shows.
 * Each day starts by fixing the browser's clock and loading the app, then ticks one exercise on
 * the checklist. Both days share the page, so Thursday's tick has to outlive the reload before
 * Friday's can extend the streak.
 */
import { test, expect, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';

// The training log outlives the day and the app: a tick one day and another the next, after a
// relaunch, make a streak of two; a workout finished today shows on today's row.
const appName = 'Iron House Gym';
/**
 * Months count from zero, so 2 is March: Thursday 5 March 2026, 9:00 local time.
 */
const thursday = new Date(2026, 2, 5, 9, 0);
const friday = new Date(2026, 2, 6, 9, 0);

async function tickFirstOnChecklist(app: AppPage, index: number): Promise<void> {
  await app.page.getByRole('tab', { name: 'More' }).click();
  await app.top.getByRole('button', { name: "Today's checklist", exact: true }).click();
  await app.expectTitle("Today's checklist");
  const box = app.top.getByRole('checkbox').nth(index);
  await box.check();
  await expect(box).toBeChecked();
  await app.top.getByRole('button', { name: 'Back', exact: true }).click();
}

async function openHistory(app: AppPage): Promise<void> {
  await app.page.getByRole('tab', { name: 'More' }).click();
  await app.top.getByRole('button', { name: 'Training history', exact: true }).click();
  await app.expectTitle('Training history');
}

async function launchOn(page: Page, date: Date, reload: boolean): Promise<AppPage> {
  // Date reads the fake day; timers and animations still run.
  await page.clock.setFixedTime(date);
  const app = new AppPage(page);
  // The clock is already fixed here, so the app reads the wanted day from its first line on. A
  // reload drops what the app holds in memory but keeps the browser's storage.
  if (reload) await page.reload();
  else await app.open();
  await expect(page.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();
  return app;
}

test('a tick on two days in a row, with a relaunch between, and a workout finished today show in Training history', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const first = await launchOn(page, thursday, false);
  await tickFirstOnChecklist(first, 0);

  const app = await launchOn(page, friday, true);
  await tickFirstOnChecklist(app, 1);
  await openHistory(app);
  await expect(app.top.getByText('2 days in a row', { exact: true })).toBeVisible();
  const days = app.top.getByRole('region', { name: 'Days' });
  // The array fixes count and order: exactly two rows, newest first. Date and count follow each
  // other without a space in the row's text.
  await expect(days.getByRole('button')).toHaveText(['Fri 6 Mar 2026' + '1 exercise', 'Thu 5 Mar 2026' + '1 exercise']);
  await app.top.getByRole('button', { name: 'Back', exact: true }).click();

  // A short workout from the home screen's today card, run to its end.
  await app.page.getByRole('tab', { name: 'Home' }).click();
  await app.page.getByRole('button', { name: 'Start workout' }).click();
  const heading = app.top.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(/^Exercise 1 of \d+$/);
  const total = Number((await heading.textContent())?.match(/of (\d+)/)?.[1]);
  // Exercise 1 is already open, so a total of 3 means two presses, for 2 and 3. Waiting for each
  // title keeps a press from landing on the previous exercise.
  for (let index = 2; index <= total; index++) {
    await app.top.getByRole('button', { name: 'Done · next' }).click();
    await app.expectTitle(`Exercise ${index} of ${total}`);
  }
  await app.top.getByRole('button', { name: 'Done · finish' }).click();
  await expect(app.top.getByRole('heading', { name: 'Workout complete' })).toBeVisible();
  await app.top.getByRole('button', { name: 'Finish', exact: true }).click();

  await openHistory(app);
  // The locator is looked up anew on each use, so it finds the region on the reopened page.
  const today = days.getByRole('button').first();
  await expect(today).toContainText('Fri 6 Mar 2026');
  await expect(today).toContainText(`Workout ${total} of ${total}`);
  await today.click();
  await app.expectTitle('Fri 6 Mar 2026');
  await expect(app.top.getByRole('region', { name: 'Workouts' })).toContainText(`Workout ${total} of ${total}`);
  // The fixed clock does not advance during the workout, so start and end are equal.
  await expect(app.top.getByRole('region', { name: 'Workouts' })).toContainText('Finished · 9:00 AM to 9:00 AM');
});

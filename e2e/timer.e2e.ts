import { test, expect, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';
import { CataloguePage } from './page-models/catalogue';

// The clock is faked from the first script on, so a rest runs out without waiting for it.
const timerTab = (page: Page) => page.getByRole('tab', { name: /^Timer/ });
const badge = (page: Page) => page.getByRole('tablist').locator('.tab-bar__badge');

/** The app opened on Home with the page's clock in the test's hands. */
async function _openWithFakeClock(page: Page): Promise<AppPage> {
  await page.clock.install();
  const app = new AppPage(page);
  await app.open();
  await app.expectTitle('Iron House Gym');
  return app;
}

test('a rest started on the Timer tab counts down on its badge from another tab and reads GO at the end', async ({
  page,
}) => {
  const app = await _openWithFakeClock(page);
  await expect(badge(page)).toHaveCount(0);

  await timerTab(page).click();
  await app.expectTitle('Timer');
  await page.getByRole('button', { name: '30s', exact: true }).click();
  await expect(page.getByText('0:30', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start', exact: true }).click();

  await page.getByRole('tab', { name: 'Home' }).click();
  await app.expectTitle('Iron House Gym');
  await expect(timerTab(page)).toHaveAccessibleName(/^Timer, (30|29) seconds of rest left$/);
  await expect(badge(page)).toHaveText(/^(30|29)$/);

  await page.clock.runFor(10_000);
  await expect(badge(page)).toHaveText(/^(20|19)$/);

  await page.clock.runFor(21_000);
  await expect(badge(page)).toHaveText('GO');
  await expect(timerTab(page)).toHaveAccessibleName('Timer, rest over');

  await timerTab(page).click();
  await expect(page.getByText("TIME'S UP")).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Rest over' })).toBeVisible();
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(badge(page)).toHaveCount(0);
  await expect(page.getByText('0:30', { exact: true })).toBeVisible();
});

test('a rest started on an exercise screen shows its seconds on the Timer badge from another tab and GO when it ends', async ({
  page,
}) => {
  const app = await _openWithFakeClock(page);
  const catalogue = new CataloguePage(app);
  const exercises = await catalogue.openTab('Exercises');
  const detail = await catalogue.openItem(exercises, 'Barbell back squat', 'Exercise');
  await detail.getByRole('button', { name: 'Start 120s rest' }).click();
  await catalogue.back();

  await page.getByRole('tab', { name: 'Workouts', exact: true }).click();
  await app.expectTitle('Workouts');
  await expect(badge(page)).toHaveText(/^(120|119)$/);
  await page.clock.runFor(60_000);
  await expect(badge(page)).toHaveText(/^(60|59)$/);
  await page.clock.runFor(61_000);
  await expect(badge(page)).toHaveText('GO');
});

/*
 * Walks the two list tabs and the item screens behind them, checking what the filters show, what a
 * tick or a started rest leaves behind, and which requests go out. Each test starts with openApp,
 * which wraps the opened app in a CataloguePage; openTab gives the panel that chips, cards and
 * rows are looked up in, and openItem the detail screen. Where an action should cause a request or
 * a new window, the wait is set up before the action and awaited after it. Titles and figures are
 * written out as the demo content has them, so a change there has to be followed here.
 */
import { test, expect, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';
import { CataloguePage } from './page-models/catalogue';

// The Workouts and Exercises tabs of the Iron House demo tenant, and the screens they open.

async function openApp(page: Page): Promise<CataloguePage> {
  const app = new AppPage(page);
  await app.open();
  await app.expectTitle('Iron House Gym');
  return new CataloguePage(app);
}

test('the Workouts tab filters programmes by level on the phone and by category on the backend', async ({ page }) => {
  const catalogue = await openApp(page);
  const panel = await catalogue.openTab('Workouts');
  for (const label of [
    'All',
    'Strength',
    'Cardio',
    'Mobility',
    'Core',
    'All levels',
    'Beginner',
    'Intermediate',
    'Advanced',
  ]) {
    await expect(catalogue.chip(panel, label)).toBeVisible();
  }
  await expect(catalogue.card(panel, 'Strength foundations')).toBeVisible();

  // A level keeps only its own programmes.
  await catalogue.choose(panel, 'Intermediate');
  await expect(catalogue.card(panel, 'Kettlebell conditioning')).toBeVisible();
  await expect(catalogue.card(panel, 'Upper/lower split')).toBeVisible();
  await expect(catalogue.card(panel, 'Strength foundations')).toBeHidden();
  // The titles are read once, without the retries of the checks above. Those come first so that
  // the filtered list is on screen by the time of this read.
  for (const title of await catalogue.titles(panel)) expect(title).not.toBe('Strongman Saturdays');

  // A category reloads the list from the backend and keeps the level.
  const reload = page.waitForRequest((request) => /\/api\/v1\/content\?.*category=/.test(request.url()));
  // The wait for the request is already in place before this tap. Set up afterwards, it could miss
  // a request sent at once and run into its timeout.
  await catalogue.choose(panel, 'Cardio');
  await reload;
  await expect(catalogue.card(panel, 'HIIT burner')).toBeVisible();
  await expect(catalogue.chip(panel, 'Intermediate')).toHaveAttribute('aria-pressed', 'true');
  // This card passed the level filter on its own a moment ago, so its absence now comes from the
  // category.
  await expect(catalogue.card(panel, 'Upper/lower split')).toBeHidden();

  await catalogue.choose(panel, 'Mobility');
  await catalogue.choose(panel, 'Advanced');
  // Category and level apply together, and when they leave nothing the panel says so with the
  // chosen level's name.
  await expect(panel.getByText('No Advanced programmes here yet.')).toBeVisible();
});

test('a programme opens with its facts, ticks as done today and leads to its related programmes', async ({ page }) => {
  const catalogue = await openApp(page);
  const panel = await catalogue.openTab('Workouts');
  const detail = await catalogue.openItem(panel, 'Push, pull, legs', 'Programme');
  await expect(detail.getByText('INTERMEDIATE', { exact: true })).toBeVisible();
  await expect(detail.getByText('DURATION', { exact: true })).toBeVisible();
  await expect(detail.getByText('8 weeks', { exact: true })).toBeVisible();
  await expect(detail.getByText('TRAINING SCHEDULE', { exact: true })).toBeVisible();
  await expect(detail.getByRole('heading', { level: 2, name: 'About this programme' })).toBeVisible();

  await detail.getByRole('button', { name: 'Mark as done today' }).click();
  await expect(detail.getByRole('button', { name: 'Done today' })).toBeVisible();

  // A related programme opens on its own screen, on top.
  await detail.getByRole('heading', { level: 2, name: 'MORE PROGRAMMES' }).scrollIntoViewIfNeeded();
  const row = detail.locator('.item-scaffold__related-row').first();
  const related = ((await row.locator('.item-scaffold__related-title').textContent()) ?? '').trim();
  // A missing text content has become '' above. Stopping on it keeps the heading lookup below from
  // running with an empty name.
  expect(related).not.toBe('');
  await row.click();
  await expect(catalogue.app.top.getByRole('heading', { level: 2, name: related, exact: true })).toBeVisible();
  // Two detail screens are stacked here: this back uncovers the first programme, and the next one
  // the tab.
  await catalogue.back();
  await expect(
    catalogue.app.top.getByRole('heading', { level: 2, name: 'Push, pull, legs', exact: true }),
  ).toBeVisible();
  await catalogue.back();
  // Back on the tab as it was left: same filters, the list still loaded.
  await catalogue.app.expectTitle('Workouts');
  await expect(catalogue.chip(panel, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(catalogue.rows(panel).first()).toBeVisible();
});

test('ticking an exercise on its card counts it on the Exercises tab and in the checklist', async ({ page }) => {
  const catalogue = await openApp(page);
  const panel = await catalogue.openTab('Exercises');
  await expect(panel.getByText('0 ticked today')).toBeVisible();
  const firstRow = catalogue.rows(panel).first();
  await expect(firstRow).toBeVisible();
  // Read only after the first row is visible, as this does not wait for a title to appear. The
  // title ties the row ticked below to its checkbox in the checklist.
  const [title] = await catalogue.titles(panel);
  if (title === undefined) throw new Error('The exercises list is empty');

  await firstRow.getByRole('button', { name: 'Mark as done today' }).click();
  await expect(panel.getByText('1 ticked today')).toBeVisible();
  await expect(firstRow.getByRole('button', { name: 'Done today. Tap to undo' })).toBeVisible();
  // The tick is the card's own button: the exercise did not open.
  await catalogue.app.expectTitle('Exercises');

  await panel.getByRole('button', { name: "Today's checklist" }).click();
  await catalogue.app.expectTitle("Today's checklist");
  await expect(catalogue.app.top.getByRole('checkbox', { name: title, exact: true })).toBeChecked();
  await catalogue.back();
  await expect(panel.getByText('1 ticked today')).toBeVisible();
});

test('the Exercises tab filters by category and an exercise runs its rest on the shared timer', async ({ page }) => {
  const catalogue = await openApp(page);
  const panel = await catalogue.openTab('Exercises');
  await expect(catalogue.chip(panel, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(catalogue.card(panel, 'Barbell back squat')).toBeVisible();

  await catalogue.choose(panel, 'Mobility');
  await expect(catalogue.card(panel, 'Cossack squat')).toBeVisible();
  await expect(catalogue.card(panel, 'Barbell back squat')).toBeHidden();
  // Mobility hides the back squat, and the card has to be in the list again for openItem below.
  await catalogue.choose(panel, 'All');
  await expect(catalogue.card(panel, 'Barbell back squat')).toBeVisible();

  const detail = await catalogue.openItem(panel, 'Barbell back squat', 'Exercise');
  await expect(detail.getByText('SETS', { exact: true })).toBeVisible();
  // Exact, because the button "Start 120s rest" contains the same text.
  await expect(detail.getByText('120s', { exact: true })).toBeVisible();
  // A count of zero also holds on a screen that is not drawn yet, so this comes after the checks
  // that wait for the facts.
  await expect(detail.getByRole('button', { name: 'Watch tutorial' })).toHaveCount(0);
  await expect(detail.getByRole('heading', { level: 2, name: 'Rest timer' })).toBeVisible();
  await detail.getByRole('button', { name: 'Start 120s rest' }).click();
  // The countdown may lose a second between the tap and the check, so 119 passes as well as 120.
  await expect(detail.getByRole('timer', { name: /^(120|119) seconds of rest left$/ })).toBeVisible();
  await catalogue.back();
  // The rest keeps running behind the closed screen, on the Timer tab's badge.
  await expect(page.getByRole('tab', { name: /^Timer, \d+ seconds of rest left$/ })).toBeVisible();
  await catalogue.app.expectTitle('Exercises');
});

// The route is set on the context because the tutorial opens in a second page, which a route on
// the first page would not cover.
test('an exercise with a tutorial link opens it outside the app', async ({ page, context }) => {
  // Nothing leaves the machine: the tutorial's site is answered here.
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Tutorial</title>' }),
  );
  const catalogue = await openApp(page);
  const panel = await catalogue.openTab('Exercises');
  const detail = await catalogue.openItem(panel, 'Front squat', 'Exercise');
  const opened = context.waitForEvent('page');
  await detail.getByRole('button', { name: 'Watch tutorial' }).click();
  const tutorial = await opened;
  // The address below is read once, so the new window has to finish loading first. The space in
  // "Front squat" appears in it as %20.
  await tutorial.waitForLoadState();
  expect(tutorial.url()).toContain('https://www.youtube.com/results?search_query=Front%20squat');
  await tutorial.close();
  await catalogue.app.expectTitle('Exercise');
});

test('pulling a list down reads its first page again', async ({ page }) => {
  const catalogue = await openApp(page);
  const panel = await catalogue.openTab('Workouts');
  await expect(catalogue.card(panel, 'Strength foundations')).toBeVisible();
  // The pull gesture comes alive once its code has loaded after the first screen.
  await expect(panel.locator('ion-refresher.hydrated')).toBeAttached();

  // The first load is already on screen, so the request caught here is a later one. The \b accepts
  // page=1 but not page=10, where another digit follows.
  const reload = page.waitForRequest((request) => /\/api\/v1\/content\?.*page=1\b/.test(request.url()));
  const box = await catalogue.card(panel, 'Strength foundations').boundingBox();
  if (!box) throw new Error('The first card has no box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  // Twelve moves of 25 pixels take the pointer from 25 to 300 pixels below the card's top edge, so
  // the page sees a drag in progress and not one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + step * 25);
  await page.mouse.up();
  await reload;
  await expect(catalogue.card(panel, 'Strength foundations')).toBeVisible();
});

import { test, expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';

// The home feed of the Iron House demo tenant: featured programmes first, then the new ones of
// its "workouts" section; the first three classes of its two "classes" sections.
const programmes = ['Strength foundations', 'Push, pull, legs', 'Couch to 5K, Lagos edition', 'Powerlifting peak'];
const homeClasses = ['Spin and burn', 'Yoga flow', 'Boxing basics'];

async function openHome(page: Page): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open();
  await app.expectTitle('Iron House Gym');
  await expect(startWorkout(app)).toBeVisible();
  return app;
}

const startWorkout = (app: AppPage) => app.top.getByRole('button', { name: 'Start workout' });
/** The today card's summary row, read as one phrase ("Exercises today: 1 of 100 done. …"). */
const todaySummary = (app: AppPage) => app.top.getByRole('button', { name: /^Exercises today: / });

async function doneCount(app: AppPage): Promise<{ done: number; total: number }> {
  const name = (await todaySummary(app).textContent()) ?? '';
  const match = /(\d+) of (\d+) done/.exec(name);
  if (!match) throw new Error(`No count in "${name}"`);
  return { done: Number(match[1]), total: Number(match[2]) };
}

async function openSearch(app: AppPage): Promise<Locator> {
  await app.page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await app.expectTitle('Search');
  const field = app.top.getByRole('searchbox', { name: 'Search workouts, exercises, classes' });
  await expect(field).toBeFocused();
  return field;
}

/** The "q" of every content read the backend received since the log was cleared. */
async function searchesReceived(page: Page): Promise<string[]> {
  const response = await page.request.get('/__test/requests?path=/api/v1/content');
  const log: unknown = await response.json();
  if (!Array.isArray(log)) throw new Error('The request log is not a list');
  const searches: string[] = [];
  for (const entry of log) {
    const query: unknown = typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'query') : null;
    const q: unknown = typeof query === 'object' && query !== null ? Reflect.get(query, 'q') : null;
    if (typeof q === 'string') searches.push(q);
  }
  return searches;
}

test('the home today card counts an exercise ticked on the checklist', async ({ page }) => {
  const app = await openHome(page);
  await expect(todaySummary(app)).toContainText('0 of');
  const { total } = await doneCount(app);

  await todaySummary(app).click();
  await app.expectTitle("Today's checklist");
  await app.top.getByRole('checkbox').first().check();
  await app.top.getByRole('button', { name: 'Back', exact: true }).click();

  await app.expectTitle('Iron House Gym');
  await expect(todaySummary(app)).toContainText(`1 of ${total} done`);
});

test('a workout started on the home screen runs to "Workout complete" and ticks every exercise', async ({ page }) => {
  test.setTimeout(180_000);
  const app = await openHome(page);
  const { total } = await doneCount(app);
  expect(total).toBeGreaterThan(1);

  await startWorkout(app).click();
  await app.expectTitle(`Exercise 1 of ${total}`);
  for (let index = 2; index <= total; index++) {
    await app.top.getByRole('button', { name: 'Done · next' }).click();
    await app.expectTitle(`Exercise ${index} of ${total}`);
  }
  await app.top.getByRole('button', { name: 'Done · finish' }).click();
  await app.expectTitle('Workout');
  await expect(app.top.getByText('Workout complete')).toBeVisible();

  await app.top.getByRole('button', { name: 'Finish' }).click();
  await app.expectTitle('Iron House Gym');
  await expect(todaySummary(app)).toContainText(`${total} of ${total} done`);
});

test('a search for "squat" lists matches of every type and opens one', async ({ page }) => {
  const app = await openHome(page);
  const field = await openSearch(app);
  await expect(app.top.getByText('Type at least two letters to search.')).toBeVisible();

  await field.fill('squat');
  const result = app.top.getByRole('button', { name: 'Goblet squat' });
  await expect(result).toBeVisible();
  await expect(app.top.getByText('EXERCISE').first()).toBeVisible();

  await result.click();
  await expect(app.top.getByText('Goblet squat').first()).toBeVisible();
  await app.top.getByRole('button', { name: 'Back', exact: true }).click();
  await app.expectTitle('Search');
  await expect(field).toHaveValue('squat');
});

test('a search typed quickly sends one request per pause in typing', async ({ page }) => {
  const app = await openHome(page);
  const field = await openSearch(app);
  await page.request.delete('/__test/requests');

  // Keystrokes come far quicker than the pause; each burst ends in one request.
  await field.pressSequentially('squa');
  await expect(app.top.getByRole('button', { name: 'Goblet squat' })).toBeVisible();
  await field.pressSequentially('t thrust');
  await expect(app.top.getByRole('button', { name: 'Squat thrust' })).toBeVisible();
  await expect(app.top.getByRole('button', { name: 'Goblet squat' })).toHaveCount(0);

  expect(await searchesReceived(page)).toEqual(['squa', 'squat thrust']);

  // Clearing cancels the pause: nothing more is asked.
  await field.pressSequentially(' x');
  await app.top.getByRole('button', { name: 'Clear' }).click();
  await expect(app.top.getByText('Type at least two letters to search.')).toBeVisible();
  await page.waitForTimeout(600);
  expect(await searchesReceived(page)).toEqual(['squa', 'squat thrust']);
});

test('with the backend unreachable the home, a list and a search seen before still show', async ({ page }) => {
  const app = await openHome(page);
  const section = app.top.getByRole('region', { name: 'Classes' });
  for (const title of homeClasses) await expect(section.getByRole('button', { name: title })).toBeVisible();
  await expect(app.top.getByRole('button', { name: programmes[0] })).toBeVisible();

  await section.getByRole('button', { name: 'See all' }).click();
  await app.expectTitle('Class times');
  await expect(app.top.getByRole('button', { name: 'Sunrise bootcamp' })).toBeVisible();
  await app.top.getByRole('button', { name: 'Back', exact: true }).click();
  const field = await openSearch(app);
  await field.fill('squat');
  await expect(app.top.getByRole('button', { name: 'Goblet squat' })).toBeVisible();

  await page.route('**/api/**', (route) => route.abort());
  await page.reload();
  await app.expectTitle('Iron House Gym');
  for (const title of programmes) await expect(app.top.getByRole('button', { name: title })).toBeAttached();
  for (const title of homeClasses) await expect(app.top.getByRole('button', { name: title })).toBeVisible();
  await expect(startWorkout(app)).toBeVisible();

  await app.top.getByRole('button', { name: 'Class times' }).click();
  await app.expectTitle('Class times');
  await expect(app.top.getByRole('button', { name: 'Sunrise bootcamp' })).toBeVisible();
  await app.top.getByRole('button', { name: 'Back', exact: true }).click();

  const again = await openSearch(app);
  await again.fill('squat');
  await expect(app.top.getByRole('button', { name: 'Goblet squat' })).toBeVisible();
});

import { test, expect, type Page } from '@playwright/test';
import { realExercises, syntheticPage } from '../bench/synthetic_exercises';
import { AppPage } from './page-models/app';
import { demoAppKey } from './page-models/backend';

// What a start on Home asks of the backend, whatever the size of the catalogue: the hidden tabs
// read their first page and no more.

/** The start-up reads, as path and query, in order of name. */
const startupReads = [
  'app/bootstrap',
  'categories',
  'home',
  'content?page=1&type=workouts',
  // Page 1 for the Exercises list and today's card; the card gathers up to five pages.
  ...[1, 2, 3, 4, 5].map((n) => `content?page=${n}&type=exercises`),
].sort();

/**
 * The backend reads the page made, as path and query, once the start-up reads have all been made
 * and the app has then been quiet a while.
 */
async function startOnHome(page: Page, total: number, origin: string): Promise<string[]> {
  const real = await realExercises(origin, demoAppKey);
  await page.route(
    (url) =>
      url.pathname === '/api/v1/content' && url.searchParams.get('type') === 'exercises' && !url.searchParams.has('q'),
    async (route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(syntheticPage(real, asked, total)),
      });
    },
  );
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) reads.push(url.pathname.replace('/api/v1/', '') + url.search);
  });
  const app = new AppPage(page);
  await app.open();
  await app.expectTitle('Iron House Gym');
  await expect(app.top.getByText('Start workout')).toBeVisible();
  // The hidden pages build just after the first frame; give them time to read what they would,
  // and then more, for a read that should not come.
  await expect.poll(() => [...reads].sort()).toEqual(startupReads);
  await page.waitForTimeout(1_000);
  return [...reads].sort();
}

test('a start on Home reads the same few things for 873 exercises as for 5,000', async ({ page, baseURL }) => {
  const origin = baseURL ?? '';
  const large = await startOnHome(page, 873, origin);
  expect(large).toEqual(startupReads);

  const fresh = await page.context().newPage();
  expect(await startOnHome(fresh, 5_000, origin)).toEqual(large);
});

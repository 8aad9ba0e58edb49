import { test, expect, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';
import { SavedPage } from './page-models/saved';

// A saved item stays one tap away: saved online, it is listed and opens after a relaunch with the
// network gone, from the phone's saved list and the response cache.
test.use({ serviceWorkers: 'allow' });

const appName = 'Iron House Gym';

/** The title of the first package the backend lists, as the prices list shows it first. */
async function firstPackageTitle(page: Page): Promise<string> {
  const answer = await page.request.get('/api/v1/content?page=1&type=packages', {
    headers: { 'X-App-Key': 'app_ironhouse2026demo001', Accept: 'application/json' },
  });
  const body: unknown = await answer.json();
  const data: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'data') : null;
  const first: unknown = Array.isArray(data) ? data[0] : null;
  const title: unknown = typeof first === 'object' && first !== null ? Reflect.get(first, 'title') : null;
  if (typeof title !== 'string') throw new Error('the backend lists no package');
  return title;
}

test('a package saved online is listed under More → Saved after an offline relaunch, and opens from the cache', async ({
  context,
  page,
  baseURL,
}) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();
  // The service worker keeps the app itself for the offline start.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Save a package on its own screen.
  const title = await firstPackageTitle(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await app.top.getByRole('button', { name: 'Training prices', exact: true }).click();
  await app.expectTitle('Training prices');
  await app.top.getByText(title, { exact: true }).first().click();
  await app.expectTitle('Package');
  await expect(app.top.getByRole('heading', { level: 2, name: title, exact: true })).toBeVisible();
  const saved = new SavedPage(app);
  await saved.saveShownItem();

  // Gone: the network, and every answer from the app's own server and its backend.
  await context.setOffline(true);
  const origin = new URL(baseURL ?? 'http://localhost').origin;
  await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));

  const second = await context.newPage();
  await second.goto('/');
  const relaunched = new AppPage(second);
  await expect(second.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();

  const list = new SavedPage(relaunched);
  await list.openFromMore();
  await expect(list.row(title)).toBeVisible();
  const detail = await list.open(title, 'Package');
  // The detail is the one seen online, and it still says it is saved.
  await expect(detail.getByText('Could not load. Check your connection.')).toHaveCount(0);
  await expect(list.saveButton(true)).toBeVisible();
});

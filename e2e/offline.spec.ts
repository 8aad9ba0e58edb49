import { test, expect, type Page, type Response } from '@playwright/test';
import { AppPage } from './page-models/app';

// The installed web app: after one visit online, a second visit opens with the network and the
// backend gone, from the service worker's copy of the app and the app's own response cache.
test.use({ serviceWorkers: 'allow' });

const appName = 'Iron House Gym';

/** Titles of the content items the backend sent while `browse` ran. */
async function titlesServedDuring(page: Page, browse: () => Promise<void>): Promise<string[]> {
  const titles: string[] = [];
  const collect = async (response: Response) => {
    if (!/\/api\/v1\/content(\?|$)/.test(response.url()) || !response.ok()) return;
    const body: unknown = await response.json().catch(() => null);
    const items: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'items') : null;
    if (!Array.isArray(items)) return;
    for (const item of items) {
      const title: unknown = typeof item === 'object' && item !== null ? Reflect.get(item, 'title') : null;
      if (typeof title === 'string' && title.trim() !== '') titles.push(title);
    }
  };
  const listener = (response: Response) => void collect(response);
  page.on('response', listener);
  await browse();
  await page.waitForLoadState('networkidle');
  page.off('response', listener);
  return titles;
}

test('with the backend and the network gone, a second visit opens from the service worker and shows what was seen', async ({
  context,
  page,
  baseURL,
}) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();

  // The first visit installs the worker; once it controls the page, a reload reads everything again.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), {
      message: 'the app registers its service worker',
    })
    .toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();

  // Browse the workouts list so that its answer is in the response cache.
  const workoutsTab = page.getByRole('tab', { name: 'Workouts' });
  const seen = await titlesServedDuring(page, async () => {
    await workoutsTab.click();
    await expect(workoutsTab).toHaveAttribute('aria-selected', 'true');
  });
  const workoutsHeading = page.getByRole('tabpanel', { name: 'Workouts' }).getByRole('heading').first();
  await expect(workoutsHeading).toBeVisible();
  const headingText = (await workoutsHeading.textContent())?.trim() ?? '';

  // Gone: the network, and every answer from the app's own server and its backend.
  await context.setOffline(true);
  const origin = new URL(baseURL ?? 'http://localhost').origin;
  await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));

  const second = await context.newPage();
  const response = await second.goto('/');
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(second.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();
  await expect(second).toHaveTitle(appName);

  await second.getByRole('tab', { name: 'Workouts' }).click();
  const workoutsPanel = second.getByRole('tabpanel', { name: 'Workouts' });
  const offlineHeading = workoutsPanel.getByRole('heading').first();
  await expect(offlineHeading).toHaveText(headingText);
  // Once the tab lists workouts from the backend, the ones seen online show again from the cache.
  const firstSeen = seen[0];
  if (firstSeen !== undefined) {
    await expect(workoutsPanel.getByText(firstSeen, { exact: true }).first()).toBeVisible();
  }
});

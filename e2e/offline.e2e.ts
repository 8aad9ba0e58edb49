import { test, expect, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';

// The installed web app: after one visit online, a second visit opens with the network and the
// backend gone, from the service worker's copy of the app and the app's own response cache.
test.use({ serviceWorkers: 'allow' });

const appName = 'Iron House Gym';

/** The title of the first programme the backend lists, as the Workouts tab shows it first. */
async function firstProgrammeTitle(page: Page): Promise<string> {
  const answer = await page.request.get('/api/v1/content?page=1&type=workouts', {
    headers: { 'X-App-Key': 'app_ironhouse2026demo001', Accept: 'application/json' },
  });
  const body: unknown = await answer.json();
  const data: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'data') : null;
  const first: unknown = Array.isArray(data) ? data[0] : null;
  const title: unknown = typeof first === 'object' && first !== null ? Reflect.get(first, 'title') : null;
  if (typeof title !== 'string') throw new Error('the backend lists no programme');
  return title;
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
  const firstSeen = await firstProgrammeTitle(page);
  await workoutsTab.click();
  await expect(workoutsTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Workouts' }).getByText(firstSeen, { exact: true }).first()).toBeVisible();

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
  // The programmes seen online show again, answered from the response cache.
  const workoutsPanel = second.getByRole('tabpanel', { name: 'Workouts' });
  await expect(workoutsPanel.getByText(firstSeen, { exact: true }).first()).toBeVisible();
});

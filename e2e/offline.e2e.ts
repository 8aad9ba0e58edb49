import { test, expect } from '@playwright/test';
import { AppPage, goOffline } from './page-models/app';
import { firstTitleOf } from './page-models/backend';

// The installed web app: after one visit online, a second visit opens with the network and the
// backend gone, from the service worker's copy of the app and the app's own response cache.
test.use({ serviceWorkers: 'allow' });

const appName = 'Iron House Gym';

test('with the backend and the network gone, a second visit opens from the service worker and shows what was seen', async ({
  context,
  page,
  baseURL,
}) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();

  // The first visit installs the worker; once it controls the page, a reload reads everything again.
  await app.installServiceWorker();
  await expect(page.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();

  // Browse the workouts list so that its answer is in the response cache.
  const workoutsTab = page.getByRole('tab', { name: 'Workouts' });
  const firstSeen = await firstTitleOf(page, 'workouts');
  await workoutsTab.click();
  await expect(workoutsTab).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByRole('tabpanel', { name: 'Workouts' }).getByText(firstSeen, { exact: true }).first(),
  ).toBeVisible();

  await goOffline(context, baseURL);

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

test('after hundreds of reads, a start with the network gone still opens on the home feed', async ({
  context,
  page,
  baseURL,
}) => {
  // The programmes come one a page, so that scrolling their list reads page after page.
  const pages = 450;
  let lastAsked = 0;
  await page.route(
    (url) => url.pathname === '/api/v1/content' && url.searchParams.get('type') === 'workouts',
    async (route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      lastAsked = Math.max(lastAsked, asked);
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          data: [{ id: 900_000 + asked, type: 'workouts', title: `Programme ${asked}` }],
          current_page: asked,
          last_page: pages,
        }),
      });
    },
  );
  const app = new AppPage(page);
  await app.open();
  await app.installServiceWorker();
  await expect(page.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Workouts' }).click();
  const list = page.getByRole('tabpanel', { name: 'Workouts' });
  await expect(list.getByText('Programme 1', { exact: true })).toBeVisible();
  await list.hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 3_000);
        return lastAsked;
      },
      { message: 'the list reads every page as it is scrolled', timeout: 120_000, intervals: [50] },
    )
    .toBe(pages);
  await expect(list.getByText(`Programme ${pages}`, { exact: true })).toBeAttached();

  await goOffline(context, baseURL);
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();
  const classes = next.getByRole('region', { name: 'Classes' });
  await expect(classes.getByRole('button', { name: 'Spin and burn' })).toBeVisible();
});

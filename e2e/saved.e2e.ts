import { test, expect } from '@playwright/test';
import { AppPage, goOffline } from './page-models/app';
import { firstTitleOf } from './page-models/backend';
import { SavedPage } from './page-models/saved';

// A saved item stays one tap away: saved online, it is listed and opens after a relaunch with the
// network gone, from the phone's saved list and the response cache.
test.use({ serviceWorkers: 'allow' });

const appName = 'Iron House Gym';

test('a package saved online is listed under More → Saved after an offline relaunch, and opens from the cache', async ({
  context,
  page,
  baseURL,
}) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole('heading', { level: 1, name: appName }).first()).toBeVisible();
  // The service worker keeps the app itself for the offline start.
  await app.installServiceWorker();

  // Save a package on its own screen.
  const title = await firstTitleOf(page, 'packages');
  await page.getByRole('tab', { name: 'More' }).click();
  await app.top.getByRole('button', { name: 'Training prices', exact: true }).click();
  await app.expectTitle('Training prices');
  await app.top.getByText(title, { exact: true }).first().click();
  await app.expectTitle('Package');
  await expect(app.top.getByRole('heading', { level: 2, name: title, exact: true })).toBeVisible();
  const saved = new SavedPage(app);
  await saved.saveShownItem();

  await goOffline(context, baseURL);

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

import { test, expect } from '@playwright/test';
import { AppPage } from './page-models/app';

// The header the reference backend's test faults answer to (server/test_faults.ts).
const faultHeader = 'x-orbelle-test-fault';

test('a home feed that stalls mid-body ends in the error and its retry, and the retry shows the feed', async ({
  page,
}) => {
  // The page's own clock, so the 20 second deadline can be reached without waiting for it.
  await page.clock.install();
  let stall = true;
  await page.route('**/api/v1/home', (route) =>
    route.continue({
      headers: stall ? { ...route.request().headers(), [faultHeader]: 'stall-body' } : route.request().headers(),
    }),
  );

  const app = new AppPage(page);
  const stalled = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/home');
  await app.open();
  await app.expectTitle('Iron House Gym');
  // The status and headers have arrived; the body never will.
  expect((await stalled).status()).toBe(200);
  const retry = app.top.getByRole('button', { name: 'Try again' });
  await expect(app.top.getByText('Could not load. Check your connection.')).toBeHidden();

  await page.clock.fastForward(20_000);
  await expect(app.top.getByText('Could not load. Check your connection.')).toBeVisible();
  await expect(retry).toBeVisible();

  // The link is back.
  stall = false;
  await retry.click();
  await expect(app.top.getByRole('button', { name: 'Start workout' })).toBeVisible();
  await expect(retry).toBeHidden();
});

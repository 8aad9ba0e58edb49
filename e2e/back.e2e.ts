/*
 * Plays back presses against the running app and checks after them which layer has gone and which
 * still shows. Every test starts through openHome, which leaves a blank page under the app in the
 * history, so a back that leaves the app can be told from one that closes something inside it. The
 * tests open layers by tapping and then undo them with back. Each has its own Playwright page, so
 * none relies on another's history.
 */
import { test, expect, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';
import { firstTitleOf } from './page-models/backend';

// The browser's back (the way Android's hardware back goes too) closes the top layer only: an
// overlay, then a pushed page, then a tab other than Home; only Home's back leaves the app.

const appName = 'Iron House Gym';

async function openHome(page: Page): Promise<AppPage> {
  // A page before the app, where leaving it goes.
  await page.goto('about:blank');
  const app = new AppPage(page);
  await app.open();
  await app.expectTitle(appName);
  return app;
}

/**
 * goBack resolves to null instead of failing when the history holds nothing earlier, so a press
 * proves nothing by itself: callers check the screen or the address afterwards.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

/**
 * The exact match takes the bare name only. While a rest runs, the Timer tab is named with its
 * seconds left, and this locator would not find it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('back on any other tab comes home, and back on Home leaves the app', async ({ page }) => {
  const app = await openHome(page);
  for (const name of ['Workouts', 'Exercises', 'Timer', 'More']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await back(page);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await app.expectTitle(appName);
  }
  // Moving between tabs first still takes one back to get home.
  await tab(page, 'Workouts').click();
  await tab(page, 'Timer').click();
  await back(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  // Six tab taps came before this press. Had one of them left an entry behind, back would land
  // there and the address would still be the app's.
  await back(page);
  await expect(page).toHaveURL('about:blank');
});

test('back closes the photo viewer and the display sheet alone, then the item, then the tab', async ({ page }) => {
  const app = await openHome(page);
  const programme = await firstTitleOf(page, 'workouts');
  await tab(page, 'Workouts').click();
  // The name matches as a substring, so several buttons can fit; without first() the click would
  // fail on more than one match.
  await page.getByRole('tabpanel', { name: 'Workouts' }).getByRole('button', { name: programme }).first().click();
  await expect(app.top.getByRole('heading', { name: programme })).toBeVisible();

  await app.top.getByRole('button', { name: /^Photo 1 of \d+, open full screen$/ }).click();
  const viewer = page.getByRole('group', { name: /^Photo 1 of \d+\./ });
  await expect(viewer).toBeVisible();
  await back(page);
  await expect(viewer).toHaveCount(0);
  // Needed beside the check above: the missing viewer shows that back closed something, the
  // heading that it closed no more than that.
  await expect(app.top.getByRole('heading', { name: programme })).toBeVisible();

  await app.top.getByRole('button', { name: 'Display and text size' }).click();
  const sheet = page.getByRole('dialog', { name: 'Display and text size' });
  await expect(sheet).toBeVisible();
  await back(page);
  await expect(sheet).toHaveCount(0);
  await expect(app.top.getByRole('heading', { name: programme })).toBeVisible();

  await back(page);
  await expect(tab(page, 'Workouts')).toHaveAttribute('aria-selected', 'true');
  await expect(app.top.getByRole('heading', { name: programme })).toHaveCount(0);
  await back(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('back on "Leave workout?" keeps going, whether back or the close button asked', async ({ page }) => {
  const app = await openHome(page);
  await app.top.getByRole('button', { name: 'Start workout' }).click();
  await expect(app.top.getByRole('heading', { level: 1, name: /^Exercise 1 of \d+$/ })).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: 'Leave workout?' });

  for (const ask of ['back', 'close button'] as const) {
    if (ask === 'back') await back(page);
    else await app.top.getByRole('button', { name: 'Leave workout' }).click();
    await expect(dialog).toBeVisible();
    // This press lands on the open question and dismisses it. The workout stays on screen, which
    // is also where the next round has to start.
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(app.top.getByRole('button', { name: /^Done · / })).toBeVisible();
  }

  await back(page);
  await dialog.getByRole('button', { name: 'Leave' }).click();
  await expect(app.top.getByRole('button', { name: 'Start workout' })).toBeVisible();
  // A single press from Home has to reach the blank page, so neither the workout nor the three
  // openings of its question may leave a history entry.
  await back(page);
  await expect(page).toHaveURL('about:blank');
});

test('back on an enquiry with typed text asks first, and keeps the text unless told to discard it', async ({
  page,
}) => {
  const app = await openHome(page);
  await tab(page, 'More').click();
  await app.top.getByRole('button', { name: 'About Iron House Gym' }).click();
  await app.top.getByRole('button', { name: 'Send us a message' }).click();
  await app.expectTitle('Send us a message');
  const question = page.getByRole('alertdialog', { name: 'Discard your message?' });

  // Nothing typed: back simply closes the form.
  await back(page);
  await app.expectTitle('About');
  await app.top.getByRole('button', { name: 'Send us a message' }).click();
  await app.top.getByLabel('Message').fill('Do you have evening classes?');

  await back(page);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(app.top.getByLabel('Message')).toHaveValue('Do you have evening classes?');

  // Back on the question itself keeps editing too; the app bar's back asks the same.
  await app.top.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(question).toBeVisible();
  await back(page);
  await expect(question).toHaveCount(0);
  await expect(app.top.getByLabel('Message')).toHaveValue('Do you have evening classes?');

  await back(page);
  await question.getByRole('button', { name: 'Discard' }).click();
  await app.expectTitle('About');
});

import { test, expect } from '@playwright/test';
import { AppPage } from './page-models/app';

test('a workout cut short by the app closing can be resumed from the home today card', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.expectTitle('Iron House Gym');
  await page.getByRole('button', { name: 'Start workout' }).click();
  await expect(app.top.getByRole('heading', { level: 1, name: /^Exercise 1 of \d+$/ })).toBeVisible();
  const total = (await app.top.getByRole('heading', { level: 1 }).first().textContent())?.match(/of (\d+)/)?.[1];
  await app.top.getByRole('button', { name: 'Done · next' }).click();
  await app.top.getByRole('button', { name: 'Done · next' }).click();
  await expect(app.top.getByRole('heading', { level: 1, name: `Exercise 3 of ${total}` })).toBeVisible();

  // The app is closed mid-workout and opened again.
  await page.reload();
  await app.expectTitle('Iron House Gym');
  const resume = page.getByRole('button', { name: /^Resume workout/ });
  await expect(resume).toHaveAccessibleName(`Resume workout Exercise 3 of ${total}`);
  await resume.click();
  await expect(app.top.getByRole('heading', { level: 1, name: `Exercise 3 of ${total}` })).toBeVisible();

  // Leaving on purpose ends it: nothing is offered any more.
  await app.top.getByRole('button', { name: 'Leave workout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Leave' }).click();
  await app.expectTitle('Iron House Gym');
  await expect(resume).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start workout' })).toBeVisible();
});

import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';

// Every notification the page shows is recorded, whichever way it is shown (the worker's
// registration, or the constructor where there is no worker: the suite blocks workers).
type ShownAlert = {
  title: string;
  body: string;
  /** How the browser treats it: one tag replaces the one before; renotify makes it alert anew. */
  tag: string;
  renotify: boolean;
  silent: boolean;
  tap: () => void;
};

declare global {
  interface Window {
    readonly __shownAlerts: ShownAlert[];
  }
}

function recordAlerts(): void {
  const shown: ShownAlert[] = [];
  Object.defineProperty(window, '__shownAlerts', { value: shown });
  const record = (title: string, options: NotificationOptions | undefined, tap: () => void) =>
    shown.push({
      title,
      body: options?.body ?? '',
      tag: options?.tag ?? '',
      renotify: options !== undefined && Reflect.get(options, 'renotify') === true,
      silent: options?.silent === true,
      tap,
    });
  const Native = window.Notification;
  class Recorded extends Native {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      record(title, options, () => this.onclick?.(new Event('click')));
    }
  }
  window.Notification = Recorded;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
    record(title, options, () => {});
    return show.call(this, title, options);
  };
}

const timerTab = (page: Page) => page.getByRole('tab', { name: /^Timer/ });
const alertSwitch = (page: Page) => page.getByRole('switch', { name: 'Alert me when a rest ends' });
const shownAlerts = (page: Page) =>
  page.evaluate(() => window.__shownAlerts.map(({ title, body }) => ({ title, body })));

async function openWithAlertsAllowed(page: Page, context: BrowserContext): Promise<AppPage> {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(recordAlerts);
  await page.clock.install();
  const app = new AppPage(page);
  await app.open();
  await app.expectTitle('Iron House Gym');
  await timerTab(page).click();
  await app.expectTitle('Timer');
  return app;
}

/**
 * Headless Chromium keeps every page visible (another page brought to the front, a minimised
 * window and the lifecycle states of the protocol all leave it so), so the page is told it is
 * hidden the way a browser tells it: the visibility state changes and the event fires.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    const state = value ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => state,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** A 30 s rest started, then the user leaves for Home and puts the app away. */
async function restThenHide(page: Page): Promise<void> {
  await page.getByRole('button', { name: '30s', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await setHidden(page, true);
  await page.clock.runFor(31_000);
}

test('with alerts on, a rest that ends while the app is hidden shows one notification, and a tap returns to the Timer tab', async ({
  page,
  context,
}) => {
  const app = await openWithAlertsAllowed(page, context);
  await expect(alertSwitch(page)).not.toBeChecked();
  await alertSwitch(page).click();
  await expect(alertSwitch(page)).toBeChecked();
  // A page can alert only while it is open, and says so.
  await expect(
    page.getByText(
      "We'll alert you when your rest is over while the app is open in the background. Once it is closed, no alert comes.",
    ),
  ).toBeVisible();

  await restThenHide(page);
  await expect
    .poll(() => shownAlerts(page))
    .toEqual([{ title: 'Iron House Gym', body: 'Rest over: time for your next set.' }]);
  await page.clock.runFor(60_000);
  expect(await shownAlerts(page)).toHaveLength(1);

  await setHidden(page, false);
  await timerTab(page).click();
  await app.expectTitle('Timer');
  // A second rest ending unseen alerts again, in place of the first if that is still shown.
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await setHidden(page, true);
  await page.clock.runFor(31_000);
  await expect.poll(() => shownAlerts(page)).toHaveLength(2);
  const ways = await page.evaluate(() =>
    window.__shownAlerts.map(({ tag, renotify, silent }) => ({ tag, renotify, silent })),
  );
  expect(ways).toEqual([
    { tag: 'rest-over', renotify: true, silent: false },
    { tag: 'rest-over', renotify: true, silent: false },
  ]);

  await setHidden(page, false);
  await app.expectTitle('Iron House Gym');
  await page.evaluate(() => window.__shownAlerts[0]?.tap());
  await app.expectTitle('Timer');
  await expect(page.getByText("TIME'S UP")).toBeVisible();

  // The choice is kept for the next start.
  await page.reload();
  await timerTab(page).click();
  await expect(alertSwitch(page)).toBeChecked();
});

test('with alerts off, a rest that ends while the app is hidden shows nothing', async ({ page, context }) => {
  await openWithAlertsAllowed(page, context);
  await expect(
    page.getByText('The timer makes no sound. Keep the app open: the ring turns solid when your rest is over.'),
  ).toBeVisible();
  await restThenHide(page);
  await setHidden(page, false);
  await expect(page.getByRole('tab', { name: 'Timer, rest over' })).toBeVisible();
  expect(await shownAlerts(page)).toEqual([]);
});

test('notifications withdrawn while the app was away turn the switch off, saying why', async ({ page, context }) => {
  await openWithAlertsAllowed(page, context);
  await alertSwitch(page).click();
  await expect(alertSwitch(page)).toBeChecked();

  await setHidden(page, true);
  await context.clearPermissions();
  await setHidden(page, false);
  await expect(alertSwitch(page)).not.toBeChecked();
  await expect(
    page.getByText(
      "Alerts are off: notifications for this app were turned off in your phone's settings. Allow them there, then turn alerts on again.",
    ),
  ).toBeVisible();

  // Nothing alerts for a rest that ends unseen now.
  await restThenHide(page);
  await setHidden(page, false);
  expect(await shownAlerts(page)).toEqual([]);
});

import { type Browser, type BrowserContext, type Page, test, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { AppPage } from './page-models/app';
import { buildEarlierRelease, currentBuild, DeployServer, earlierMark } from './page-models/deploy';

// A new build deployed while the app is installed: the page of the earlier build keeps working,
// and the next launch opens on the new one.

const appName = 'Iron House Gym';
let server: DeployServer;
let earlierBuild = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // A folder per worker: flows on other ports or in other workers build and serve their own.
  const workDir = resolve(`test-results/deploy-${process.env.E2E_PORT ?? '8181'}-${test.info().parallelIndex}`);
  earlierBuild = resolve(workDir, 'earlier');
  await buildEarlierRelease(earlierBuild);
  server = await DeployServer.start(workDir);
});

test.afterAll(() => server.stop());

async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: server.origin,
    serviceWorkers,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  // A blank frame is the app's root emptied once it has drawn (React unmounts it on an uncaught
  // fault): noted the moment it happens, however briefly.
  await context.addInitScript(() => {
    const watch = () => {
      const root = document.getElementById('root');
      if (root === null) return;
      let drawn = false;
      new MutationObserver(() => {
        if (root.childElementCount > 0) drawn = true;
        else if (drawn) Reflect.set(window, 'blankFrame', true);
      }).observe(root, { childList: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
    else watch();
  });
  return context;
}

/** Whether the app's root went blank after it had drawn, at any moment so far. */
function wentBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => Reflect.get(window, 'blankFrame') === true);
}

/** Whether the page runs the earlier release: its entry script is one of that build's files. */
function runsEarlierBuild(page: Page): Promise<boolean> {
  return page.evaluate(
    (mark) =>
      [...document.querySelectorAll('script[type="module"]')].some((script) =>
        script.getAttribute('src')?.includes(mark),
      ),
    earlierMark,
  );
}

/** Whether the page's service worker has found the new build: it waits, or it has taken over. */
function newBuildFound(page: Page): Promise<boolean> {
  return page.evaluate(
    async () =>
      (await navigator.serviceWorker.getRegistration())?.waiting != null ||
      Reflect.get(window, 'controllerChanged') === true,
  );
}

async function openSearch(app: AppPage): Promise<void> {
  await app.page.getByRole('button', { name: 'Search' }).click();
  await expect(app.top.getByRole('searchbox')).toBeVisible();
  await expect(app.page.getByText('A new version is ready.')).toHaveCount(0);
  expect(await wentBlank(app.page)).toBe(false);
}

test('a page of the earlier build opens a screen it never opened after the deploy, and the next launch runs the new build', async ({
  browser,
}) => {
  server.serve(earlierBuild);
  const context = await phoneContext(browser, 'allow');
  await context.addInitScript(() =>
    navigator.serviceWorker.addEventListener('controllerchange', () => Reflect.set(window, 'controllerChanged', true)),
  );
  const first = new AppPage(await context.newPage());
  await first.open();
  await first.expectTitle(appName);
  await first.installServiceWorker();

  server.serve(currentBuild);
  // A launch after the deploy, with the first window still open: the worker of the earlier build
  // answers, and finds the new one, which may not take over while two pages of the earlier build run.
  const second = new AppPage(await context.newPage());
  await second.open();
  await second.expectTitle(appName);
  expect(await runsEarlierBuild(second.page)).toBe(true);
  await expect
    .poll(() => newBuildFound(second.page), { message: 'the new build is installed beside the running one' })
    .toBe(true);
  // Its screens' code is no longer on the server, yet still on the phone.
  await openSearch(second);
  await second.page.goBack();
  await second.top.getByRole('button', { name: 'Start workout' }).click();
  await expect(second.top.getByRole('heading', { level: 1, name: /^Exercise 1 of \d+$/ })).toBeVisible();
  expect(await wentBlank(second.page)).toBe(false);
  await second.page.close();
  await first.page.close();

  const third = new AppPage(await context.newPage());
  await third.open();
  await third.expectTitle(appName);
  expect(await runsEarlierBuild(third.page)).toBe(false);
  await openSearch(third);
  await context.close();
});

test('a page that is only ever reloaded opens on the new build by the second start after a deploy', async ({
  browser,
}) => {
  server.serve(earlierBuild);
  const context = await phoneContext(browser, 'allow');
  const app = new AppPage(await context.newPage());
  await app.open();
  await app.expectTitle(appName);
  await app.installServiceWorker();

  server.serve(currentBuild);
  // The first start after the deploy finds the new build; if it is ready before the page has
  // registered its worker, this start already moves onto it.
  await app.page.reload();
  await app.expectTitle(appName);
  await expect.poll(async () => (await newBuildFound(app.page)) || !(await runsEarlierBuild(app.page))).toBe(true);
  // The next start, alone and untouched, lets the waiting build take over and reloads onto it.
  await app.page.reload();
  await expect.poll(() => runsEarlierBuild(app.page).catch(() => true)).toBe(false);
  await app.expectTitle(appName);
  expect(await wentBlank(app.page)).toBe(false);
  await openSearch(app);
  await context.close();
});

test('without a service worker, a screen whose code has gone offers the reload onto the new build', async ({
  browser,
}) => {
  server.serve(earlierBuild);
  const context = await phoneContext(browser, 'block');
  const app = new AppPage(await context.newPage());
  await app.open();
  await app.expectTitle(appName);
  await app.page.waitForLoadState('networkidle');

  server.serve(currentBuild);
  await app.page.getByRole('button', { name: 'Search' }).click();
  await expect(app.top.getByRole('status')).toHaveText(/A new version is ready\./);
  expect(await wentBlank(app.page)).toBe(false);
  await app.top.getByRole('button', { name: 'Reload' }).click();

  await app.expectTitle(appName);
  expect(await runsEarlierBuild(app.page)).toBe(false);
  await openSearch(app);
  await context.close();
});

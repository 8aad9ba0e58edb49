import { test, expect, type Page } from '@playwright/test';
import { AppPage } from './page-models/app';

/** Opens the app; gives its theme as set on the page, and the theme code files it loaded. */
async function openThemed(page: Page): Promise<{ colours: string[]; themeFiles: string[] }> {
  const themeFiles: string[] = [];
  page.on('request', (request) => {
    const file = /^\/assets\/(theme|theme_worker|theme_worker_bootstrap_themes)-/.exec(new URL(request.url()).pathname);
    if (file?.[1] !== undefined) themeFiles.push(file[1]);
  });
  await new AppPage(page).open();
  await expect(page.getByRole('heading', { level: 1, name: 'Iron House Gym' }).first()).toBeVisible();
  const colours = await page.evaluate(() => {
    const style = document.documentElement.style;
    return Array.from(style)
      .filter((name) => name.startsWith('--app-color-') || name.startsWith('--ion-color-'))
      .map((name) => `${name}: ${style.getPropertyValue(name)}`)
      .sort();
  });
  return { colours, themeFiles };
}

test('bootstrap against the backend opens the app in its tenant branding, dark by default', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole('heading', { level: 1, name: 'Iron House Gym' }).first()).toBeVisible();
  await expect(page).toHaveTitle('Iron House Gym');
  const colours = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return {
      primary: style.getPropertyValue('--ion-color-primary').trim().toLowerCase(),
      background: style.getPropertyValue('--ion-background-color').trim().toLowerCase(),
    };
  });
  expect(colours.background).toBe('#0a0a0a');
  expect(colours.primary).not.toBe('');
});

test("a start whose code is slow to arrive shows the page's own splash until the app replaces it", async ({ page }) => {
  let releaseCode = () => {};
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  const splash = page.getByRole('progressbar', { name: 'Loading' });
  await expect(splash).toBeVisible();
  // It fades in after a moment, and nothing of the app has run yet.
  await expect.poll(() => splash.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  releaseCode();

  await expect(page.getByRole('heading', { level: 1, name: 'Iron House Gym' }).first()).toBeVisible();
  await expect(page.locator('#start-splash')).toHaveCount(0);
});

test('the brand face is on its way before the app has anything to show, and the first screen is drawn in it', async ({
  page,
}) => {
  let releaseConfiguration = () => {};
  const configurationHeld = new Promise<void>((resolve) => (releaseConfiguration = resolve));
  await page.route('**/api/v1/app/bootstrap', async (route) => {
    await configurationHeld;
    await route.continue();
  });
  // A face per weight: each of them is asked for, not only the one the first layout meets first.
  const weights = [400, 500, 600, 700, 800, 900];
  const asked = new Set<number>();
  page.on('request', (request) => {
    const weight = /\/assets\/inter-latin-(\d+)-[^/]*\.woff2$/.exec(request.url())?.[1];
    if (weight !== undefined) asked.add(Number(weight));
  });
  await page.goto('/', { waitUntil: 'commit' });

  // Nothing on the page uses Inter yet: only the app's code asks for it.
  await expect.poll(() => [...asked].sort()).toEqual(weights);
  releaseConfiguration();
  await expect(page.getByRole('heading', { level: 1, name: 'Iron House Gym' }).first()).toBeVisible();
  expect(
    await page.evaluate((all) => all.every((weight) => document.fonts.check(`${weight} 1em Inter`)), weights),
  ).toBe(true);
});

test('a 404 for the app key shows the unavailable message and "Try again" recovers', async ({ page }) => {
  let refuse = true;
  await page.route('**/api/v1/app/bootstrap', async (route) => {
    if (refuse) {
      await route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"App not found"}' });
    } else {
      await route.continue();
    }
  });
  await page.goto('/');
  await expect(page.getByText('This app is currently unavailable.')).toBeVisible();
  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Iron House Gym' }).first()).toBeVisible();
});

test('a malformed bootstrap gives the connection message with a retry', async ({ page }) => {
  await page.route('**/api/v1/app/bootstrap', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"app_id": 5}' }),
  );
  await page.goto('/');
  await expect(page.getByText('Could not connect. Check your internet connection.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test("a first launch's theme is made off the main thread, the same as the app's own, and a relaunch makes none", async ({
  page,
  browser,
}) => {
  // The app loads its own theme code too when the configuration is in before the worker's themes,
  // and uses whichever is first. Held back, that code cannot be first: the themed first screen is
  // the worker's.
  let releaseThemeCode = () => {};
  const themeCodeHeld = new Promise<void>((resolve) => (releaseThemeCode = resolve));
  await page.route(/\/assets\/theme-[^/]*\.js$/, async (route) => {
    await themeCodeHeld;
    await route.continue();
  });
  const first = await openThemed(page);
  releaseThemeCode();
  expect(first.themeFiles.filter((file) => file !== 'theme')).toEqual([
    'theme_worker',
    'theme_worker_bootstrap_themes',
  ]);
  expect(first.colours.length).toBeGreaterThan(40);

  // The kept themes are used: the page loads no theme code. (The worker, started with the page, is
  // ended once the cache's index shows them, usually before the bootstrap answer is in to send it.)
  const relaunch = await openThemed(await page.context().newPage());
  expect(relaunch.themeFiles).not.toContain('theme');
  expect(relaunch.colours).toEqual(first.colours);

  // A phone whose worker fails: the app loads the theme code and makes the same theme itself.
  const other = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 915 },
  });
  try {
    const withoutWorker = await other.newPage();
    await withoutWorker.route(/\/assets\/theme_worker-/, (route) => route.abort());
    const made = await openThemed(withoutWorker);
    expect(made.themeFiles).toEqual(['theme_worker', 'theme']);
    expect(made.colours).toEqual(first.colours);
  } finally {
    await other.close();
  }
});

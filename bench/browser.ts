// The phone the figures are taken on: Chromium with a 412x915 touch screen and the CPU slowed 4x;
// service workers blocked (every load goes to the network) except where a launch measures the
// installed app, and a slow 4G link where a launch measures one.
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { list, num } from './json';

export const cpuSlowdown = 4;

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/** The Chromium the bench drives, or an error that says how to get one. */
export function chromiumPath(): string {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
  return executablePath;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

export async function phoneContext(
  browser: Browser,
  origin: string,
  initScripts: readonly string[] = [],
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL: origin, serviceWorkers, locale: 'en-US' });
  context.setDefaultTimeout(15_000);
  for (const content of initScripts) await context.addInitScript({ content });
  return context;
}

/** The slow 4G link: 150 ms round trip, 1.6 Mbit/s down, 750 Kbit/s up. */
export const slow4g = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } as const;

/**
 * A new page whose CPU runs `cpuSlowdown` times slower, and on `slow4g` when asked; the settings
 * live as long as the page.
 */
export async function slowPage(context: BrowserContext, network: 'local' | 'slow4g' = 'local'): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network === 'slow4g') {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', { offline: false, ...slow4g });
  }
  return page;
}

/** What runs expressions in a page: a Playwright page, or a page of the bench's own DevTools connection. */
export type Scriptable = { evaluate(expression: string): Promise<unknown> };

/**
 * Runs an expression in the page. Page code is passed as text: tsx would otherwise add its own
 * helpers to serialised functions, which do not exist in the page.
 */
export function evalIn(page: Scriptable, expression: string): Promise<unknown> {
  return page.evaluate(expression);
}

export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** Polls an expression until it is truthy; the last value, or null after the timeout. */
export async function waitInPage(
  page: Scriptable,
  expression: string,
  timeoutMs: number,
  everyMs = 100,
): Promise<unknown> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = await evalIn(page, expression);
    if (value !== null && value !== undefined && value !== false) return value;
    await sleep(everyMs);
  }
  return null;
}

export async function withTimeout<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${timeoutMs / 1000} s`)), timeoutMs);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Page code recording long tasks as [start, duration] in `<state>.longTasks`, buffered so none
 * is missed; `<state>.longTaskSupported` turns false in a browser without them.
 */
export const longTaskRecorder = (state: string): string => `try {
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) ${state}.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    ${state}.longTaskSupported = false;
  }`;

/** A long task as `longTaskRecorder` keeps it, in the page's clock. */
export type RecordedLongTask = { readonly start: number; readonly duration: number };

/** The long tasks `longTaskRecorder` kept in a page's state, read back from it. */
export function recordedLongTasks(state: Readonly<Record<string, unknown>>): RecordedLongTask[] {
  return list(state['longTasks'], 'long tasks')
    .map((entry) => list(entry, 'long task'))
    .map(([start, duration]) => ({ start: num(start, 'start'), duration: num(duration, 'duration') }));
}

/** The app's shell markers, used by every measurement to know the app is up. */
export const tabBarSelector = '[role="tablist"]';

/** The page of the selected tab: the one tab panel that is not hidden. */
export const currentTabSelector = '[role="tabpanel"]:not([hidden])';

/** Chooses a tab on the bottom bar as a user would; its page is then `currentTabSelector`. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(tabBarSelector).waitFor({ state: 'visible', timeout: 30_000 });
  const tab = page.getByRole('tab', { name: new RegExp(`^${label}\\b`) }).first();
  await tab.click();
  await tab.and(page.locator('[aria-selected="true"]')).waitFor({ state: 'attached' });
  await page.locator(currentTabSelector).first().waitFor({ state: 'visible' });
}

// How long Training history takes to open with three years of logged days, beside Saved, a list
// screen read from the phone alike, opened with as many saved items: from the tap on its More
// entry to the frame that shows its first rows.
import { type Browser, type Page } from 'playwright';
import { evalIn, openTab, phoneContext, slowPage, waitInPage } from './browser';
import { num } from './json';
import { type Metric, failureReason, median, notAvailable } from './report';

const appId = 'ironhouse';
export const loggedDays = 1100;
const rounds = 7;
/** One frame at 60 Hz. */
export const frameBudgetMs = 1000 / 60;

const historyKey = 'history_open_ms';
const historyLabel = `Open Training history (${loggedDays.toLocaleString('en')} logged days)`;
const historyTarget = `<= Saved + ${frameBudgetMs.toFixed(1)} ms`;
const savedKey = 'saved_open_ms';
const savedLabel = `Open Saved (${loggedDays.toLocaleString('en')} saved items)`;

function _dayKey(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A log of one day after another up to today, three exercises and a programme each, a workout every third day. */
export function syntheticLog(days: number, today: Date): unknown {
  const records = Array.from({ length: days }, (_, index) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1 - index), 12);
    const day = _dayKey(date);
    return {
      day,
      ticks: [
        ...[1, 2, 3].map((n) => ({ id: `exercises:${(index + n) % 80}`, title: `Exercise ${(index + n) % 80}` })),
        { id: `workouts:${index % 12}`, title: `Programme ${index % 12}` },
      ],
      workouts:
        index % 3 === 0
          ? [{ started: `${day}T07:00:00`, ended: `${day}T07:45:00`, done: 10, total: 12, finished: false }]
          : [],
    };
  });
  return { version: 1, days: records };
}

function _savedItems(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 100_000 + index,
    type: 'exercises',
    title: `Saved exercise ${index + 1}`,
    data: { sets: '3', reps: '12' },
  }));
}

/** Page code: taps the More entry, then waits for the frame after the one that has `selector` on the top page. */
function _openExpression(entry: string, selector: string): string {
  return `(async () => {
    const top = () => [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    const button = [...document.querySelectorAll('button.more-tile')].find((b) => b.textContent === ${JSON.stringify(entry)});
    if (!button) return -1;
    const start = performance.now();
    button.click();
    await new Promise((resolve) => {
      const check = () => {
        const page = top();
        if (page && page.querySelector(${JSON.stringify(selector)})) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    return performance.now() - start;
  })()`;
}

async function _openAndBack(page: Page, entry: string, selector: string): Promise<number> {
  // The More tab is built once the shell is up; its entries may still be on their way.
  await page.getByRole('button', { name: entry, exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
  const ms = num(await evalIn(page, _openExpression(entry, selector)), `${entry} opening time`);
  if (ms < 0) throw new Error(`More has no "${entry}" entry`);
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
  const back = await waitInPage(page, `document.querySelectorAll('ion-nav > .ion-page').length === 1`, 15_000);
  if (back === null) throw new Error(`"${entry}" did not close`);
  return ms;
}

export async function historyOpenMetrics(browser: Browser, origin: string): Promise<Metric[]> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await slowPage(context);
    await page.goto('/', { waitUntil: 'load' });
    await openTab(page, 'Home');
    const stored = {
      [`CapacitorStorage.history_${appId}`]: JSON.stringify(syntheticLog(loggedDays, new Date())),
      [`CapacitorStorage.saved_${appId}`]: JSON.stringify(_savedItems(loggedDays)),
    };
    await evalIn(
      page,
      `(() => { for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v); })()`,
    );
    await page.reload({ waitUntil: 'load' });
    await openTab(page, 'More');
    const screens = [
      { entry: 'Saved', selector: '.saved [role="listitem"]' },
      { entry: 'Training history', selector: '.history-days__row' },
    ] as const;
    // Each screen's code is fetched on its first opening; that one is not counted.
    for (const screen of screens) await _openAndBack(page, screen.entry, screen.selector);
    const times: Record<(typeof screens)[number]['entry'], number[]> = { Saved: [], 'Training history': [] };
    for (let round = 0; round < rounds; round += 1) {
      for (const screen of round % 2 === 0 ? screens : [...screens].reverse()) {
        times[screen.entry].push(await _openAndBack(page, screen.entry, screen.selector));
      }
    }
    const saved = median(times.Saved) ?? 0;
    const history = median(times['Training history']) ?? 0;
    const spread = (values: readonly number[]) =>
      `median of ${values.length}, spread ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
    return [
      {
        key: savedKey,
        label: savedLabel,
        value: saved,
        shown: `${saved.toFixed(0)} ms`,
        target: '-',
        pass: null,
        note: spread(times.Saved),
        details: { runs: times.Saved },
      },
      {
        key: historyKey,
        label: historyLabel,
        value: history,
        shown: `${history.toFixed(0)} ms`,
        target: historyTarget,
        pass: history - saved <= frameBudgetMs,
        note: `${spread(times['Training history'])}; ${(history - saved).toFixed(1)} ms beside Saved`,
        details: { runs: times['Training history'] },
      },
    ];
  } catch (error) {
    const reason = failureReason(error);
    return [
      notAvailable(savedKey, savedLabel, '-', reason),
      notAvailable(historyKey, historyLabel, historyTarget, reason),
    ];
  } finally {
    await context.close();
  }
}

export const historyOpenPlaceholders: readonly [key: string, label: string, target: string][] = [
  [savedKey, savedLabel, '-'],
  [historyKey, historyLabel, historyTarget],
];

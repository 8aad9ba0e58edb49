// The real shell with its real tab pages over a large catalogue: what start-up reads, and what a
// tab keeps while another is shown.
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type FakeBackend } from '../../testing/fake_backend';
import { itemJson, makeTestEngine, serveContent } from '../../testing/fixtures';
import { renderInApp } from '../../testing/render';
import { FitnessShell } from './shell';
import { readShellAhead } from './tabs';

const exerciseCount = 873;
const levels = ['Beginner', 'Intermediate', 'Advanced'];

function catalogue(backend: FakeBackend): void {
  serveContent(backend, [
    ...Array.from({ length: exerciseCount }, (_, i) =>
      itemJson(i + 1, `Exercise ${i + 1}`, { data: { sets: '3', reps: '12', rest_seconds: '60' } }),
    ),
    ...Array.from({ length: 35 }, (_, i) =>
      itemJson(5000 + i, `Programme ${i + 1}`, { type: 'workouts', data: { level: levels[i % 3] } }),
    ),
  ]);
  backend.on('GET', '/api/v1/categories', { status: 200, json: [{ id: 1, name: 'Strength' }] });
  backend.on('GET', '/api/v1/home', { status: 200, json: { sections: [] } });
}

/** Each read as path and query, in the order sent. */
function reads(backend: FakeBackend): string[] {
  return backend.requests.map((request) => {
    const url = new URL(request.url);
    return url.pathname.replace('/api/v1/', '') + url.search;
  });
}

async function startShell() {
  const { engine, backend } = makeTestEngine();
  catalogue(backend);
  readShellAhead(engine.api);
  await renderInApp(engine, <FitnessShell engine={engine} />, { as: 'page' });
  return { engine, backend };
}

// The other pages are built after Home's content, each fetching its screen's code on first use.
const _building = { timeout: 10_000 };

const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

/** A tab's page, shown or hidden (a hidden one is out of the accessibility tree). */
function panel(key: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[role="tabpanel"][id$="-panel-${key}"]`);
  if (!element) throw new Error(`no ${key} page`);
  return element;
}

/** A page's list, and the element that scrolls it (inside the list's shadow root). */
async function listOn(key: string): Promise<{ readonly list: HTMLElement; readonly scroller: HTMLElement }> {
  await expect
    .poll(() => panel(key).querySelectorAll('ion-content.paged [role="listitem"]').length, _building)
    .toBeGreaterThan(3);
  const list = panel(key).querySelector<HTMLIonContentElement>('ion-content.paged');
  if (!list) throw new Error(`no list on the ${key} page`);
  return { list, scroller: await list.getScrollElement() };
}

/** The first row whose top is in view, and where it sits below the top of the scroll area. */
function firstRowInView(list: HTMLElement, scroller: HTMLElement): { readonly text: string; readonly offset: number } {
  const top = scroller.getBoundingClientRect().top;
  const rows = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
  const row = rows.find((candidate) => candidate.getBoundingClientRect().top >= top);
  if (!row) throw new Error('no row in view');
  return { text: row.textContent, offset: Math.round(row.getBoundingClientRect().top - top) };
}

describe('FitnessShell over a large catalogue', () => {
  it('reads page 1 of each hidden list and nothing more, and each start-up read once', async () => {
    const { backend } = await startShell();
    await expect.element(panel('home')).toBeVisible();
    // Until the hidden lists have shown their first rows, and a while longer.
    await expect.poll(() => panel('exercises').querySelector('[role="listitem"]'), _building).not.toBeNull();
    await expect.poll(() => panel('workouts').querySelector('[role="listitem"]'), _building).not.toBeNull();
    // The home screen gathers up to five pages of exercises for today's card; then nothing more.
    const exerciseReads = () =>
      reads(backend).filter((read) => read.startsWith('content?page=') && read.includes('type=exercises'));
    const fivePages = [1, 2, 3, 4, 5].map((n) => `content?page=${n}&type=exercises`);
    await expect.poll(exerciseReads).toEqual(fivePages);
    await settle(800);

    const sent = reads(backend);
    expect(exerciseReads()).toEqual(fivePages);
    expect(sent.filter((read) => read.includes('type=workouts'))).toEqual(['content?page=1&type=workouts']);
    expect(sent.filter((read) => read === 'categories')).toHaveLength(1);
    expect(sent.filter((read) => read === 'home')).toHaveLength(1);
  });

  it('keeps the same row at the same place in a list scrolled down, across a visit to another tab', async () => {
    await startShell();
    await tab('Exercises').click();
    const { list, scroller } = await listOn('exercises');
    for (const step of [900, 1800, 2700, 3300]) {
      scroller.scrollTop = step;
      await settle(150);
    }
    // Several pages down, past the rows the first page holds, once the pages below have come.
    await expect
      .poll(() => {
        scroller.scrollTop = 3300;
        return scroller.scrollTop;
      })
      .toBeGreaterThan(3000);
    await settle(150);
    const before = firstRowInView(list, scroller);

    await tab('Timer').click();
    await expect.element(panel('timer')).toBeVisible();
    await settle();
    await tab('Exercises').click();
    await expect.element(panel('exercises')).toBeVisible();
    await settle();
    expect(firstRowInView(list, scroller)).toEqual(before);
  });

  it('filters the loaded programmes by level without asking the backend for anything', async () => {
    const { backend } = await startShell();
    await tab('Workouts').click();
    await expect.element(page.getByText('Programme 1', { exact: true })).toBeVisible();
    await settle();
    const before = backend.requests.length;

    for (const level of ['Intermediate', 'Advanced', 'All levels']) {
      await page.getByRole('button', { name: level, exact: true }).click();
      await settle(200);
    }
    expect(reads(backend).slice(before)).toEqual([]);
  });
});

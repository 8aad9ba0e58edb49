/*
 * Drives the search page in a real browser against a fake backend, with the typing pause replaced
 * by a timer that ends only when a test says so. Opening the page builds an engine, serves a
 * catalogue and waits for the field; a test then types, ends the pause or presses Enter. It judges
 * the outcome by what is on the page and by the "q" values of the requests the backend recorded.
 * The second suite reaches the unexported result card the same way, with one search per kind of
 * item.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { type FakeBackend } from '../../../testing/fake_backend';
import { type Schedule, SearchScreen } from './search_screen';

/** A pause timer the test ends by hand. */
class ManualSchedule {
  /**
   * A cancelled task stays here with its flag set until the next elapse, so whoever reads the list
   * has to filter it.
   */
  private _tasks: { run: () => void; ms: number; cancelled: boolean }[] = [];

  /**
   * An arrow property, so it keeps its `this` when a test hands over `timer.schedule` on its own
   * as a prop.
   */
  readonly schedule: Schedule = (run, ms) => {
    // The list and the returned cancel function share this one object, which is how a cancel shows
    // up in the list.
    const task = { run, ms, cancelled: false };
    this._tasks.push(task);
    return () => {
      task.cancelled = true;
    };
  };

  /** Timers started and not cancelled nor run yet. */
  get pending(): number[] {
    return this._tasks.filter((task) => !task.cancelled).map((task) => task.ms);
  }

  /** Ends every pending pause. */
  elapse(): void {
    // The list is emptied before the callbacks run, so a pause started from inside one of them
    // waits for the next elapse.
    const due = this._tasks.filter((task) => !task.cancelled);
    this._tasks = [];
    for (const task of due) task.run();
  }
}

/**
 * Each title contains "squat" in some case, so "sq" and "squat" both find items of two types while
 * "zumba" finds none.
 */
const catalogue = [
  itemJson(1, 'Goblet squat', { type: 'exercises', data: { sets: '3', reps: '12' } }),
  itemJson(2, 'Squat foundations', { type: 'workouts', data: { level: 'Beginner' } }),
  itemJson(3, 'Box squat', { type: 'exercises', data: { sets: '4', reps: '8' } }),
];

/** The search reads the backend received, as their "q" values. */
function searches(backend: FakeBackend): (string | null)[] {
  // The exact path check leaves out reads of a single item, such as /api/v1/content/9. A list read
  // without a "q" shows up as null instead of vanishing.
  return backend
    .requestsTo('/api/v1/content')
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname === '/api/v1/content')
    .map((url) => url.searchParams.get('q'));
}

/**
 * Returns once the field is visible, so a test can type straight away.
 */
async function open(items = catalogue) {
  const test = makeTestEngine();
  serveContent(test.backend, items);
  const timer = new ManualSchedule();
  await renderInApp(test.engine, <SearchScreen engine={test.engine} schedule={timer.schedule} />, { as: 'page' });
  const field = page.getByRole('searchbox', { name: 'Search workouts, exercises, classes' });
  await expect.element(field).toBeVisible();
  return { ...test, timer, field };
}

const twoLetters = () => page.getByText('Type at least two letters to search.');

describe('SearchScreen', () => {
  it('opens with the keyboard on the field and asks for two letters', async () => {
    const { field, backend } = await open();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Search' })).toBeVisible();
    await expect.element(twoLetters()).toBeVisible();
    // The page sets the focus in an animation frame after mounting, so a single check could come
    // too early.
    await expect.poll(() => document.activeElement).toBe(field.element());
    expect(field.element().getAttribute('enterkeyhint')).toBe('search');
    expect(page.getByRole('button', { name: 'Clear' }).query()).toBeNull();
    expect(searches(backend)).toEqual([]);
  });

  it.each([
    ['one letter', 's'],
    ['one letter between blanks', '  s  '],
  ])('sends nothing for %s after the pause', async (_name, text) => {
    // Ending the pause does set the query, but "  s  " trims to one character, below the minimum
    // of two, so the list that would ask the backend is never rendered.
    const { field, timer, backend } = await open();
    await userEvent.type(field, text);
    timer.elapse();
    await expect.element(twoLetters()).toBeVisible();
    expect(searches(backend)).toEqual([]);
  });

  it('searches for two letters, trimmed, once the 400 ms pause has ended', async () => {
    const { field, timer, backend } = await open();
    await userEvent.type(field, '  sq ');
    expect(searches(backend)).toEqual([]);
    // Five characters were typed and each one cancelled the pause before it, so a single 400 ms
    // pause is left.
    expect(timer.pending).toEqual([400]);
    timer.elapse();
    await expect.element(page.getByRole('button', { name: 'Goblet squat' })).toBeVisible();
    expect(searches(backend)).toEqual(['sq']);
    // No type key: the search covers every type.
    const url = new URL(backend.requestsTo('/api/v1/content')[0]?.url ?? '');
    expect(url.searchParams.has('type')).toBe(false);
  });

  it('sends one search for a word typed quickly, not one per letter', async () => {
    const { field, timer, backend } = await open();
    await userEvent.type(field, 'squat');
    expect(timer.pending).toHaveLength(1);
    timer.elapse();
    await expect.element(page.getByRole('button', { name: 'Box squat' })).toBeVisible();
    expect(searches(backend)).toEqual(['squat']);
  });

  it('runs the search at once on the search key, and the pause ending later asks nothing more', async () => {
    const { field, timer, backend } = await open();
    await userEvent.type(field, 'squat{Enter}');
    await expect.element(page.getByRole('button', { name: 'Goblet squat' })).toBeVisible();
    expect(searches(backend)).toEqual(['squat']);
    // Enter does not cancel the pause started by the last letter. When it ends it sets the query
    // to "squat" again, and an unchanged state value causes no new request.
    timer.elapse();
    await expect.element(page.getByRole('button', { name: 'Goblet squat' })).toBeVisible();
    expect(searches(backend)).toEqual(['squat']);
  });

  it('clears the field, shows the two-letters message and stops a pending search', async () => {
    const { field, timer, backend } = await open();
    await userEvent.type(field, 'squat{Enter}');
    await expect.element(page.getByRole('button', { name: 'Goblet squat' })).toBeVisible();
    // The extra letter starts a new pause. Clear has to cancel it, or the elapse below would
    // search for the changed text after the field was emptied.
    await userEvent.type(field, 's');
    await page.getByRole('button', { name: 'Clear' }).click();
    expect(timer.pending).toEqual([]);
    await expect.element(field).toHaveValue('');
    await expect.element(twoLetters()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    timer.elapse();
    expect(searches(backend)).toEqual(['squat']);
  });

  it('says what found nothing, in quotes', async () => {
    const { field } = await open();
    // Enter trims the field's value just as the pause does, so the message quotes the word without
    // its blanks.
    await userEvent.type(field, ' zumba {Enter}');
    await expect.element(page.getByText('Nothing matches "zumba".')).toBeVisible();
  });

  it('never lets a pause end after the page has gone', async () => {
    const test = makeTestEngine();
    serveContent(test.backend, catalogue);
    const timer = new ManualSchedule();
    const screen = await renderInApp(test.engine, <SearchScreen engine={test.engine} schedule={timer.schedule} />, {
      as: 'page',
    });
    await userEvent.type(page.getByRole('searchbox'), 'squat');
    expect(timer.pending).toHaveLength(1);
    // Unmounting runs the effect cleanup that cancels the pause; without it a timer would set
    // state on a page that is gone.
    await screen.unmount();
    expect(timer.pending).toEqual([]);
  });

  it('opens a result on tap', async () => {
    const { field, backend } = await open([
      itemJson(9, 'Squat rack etiquette', { type: 'notes', body: '<p>Re-rack.</p>' }),
    ]);
    await userEvent.type(field, 'squat{Enter}');
    await page.getByRole('button', { name: 'Squat rack etiquette' }).click();
    // Opening the item sends a read of its own path, which may start a moment after the tap, hence
    // the poll.
    await expect.poll(() => backend.requestsTo('/api/v1/content/9')).toHaveLength(1);
    await expect.element(page.getByText('Re-rack.')).toBeVisible();
  });
});

describe('_Result', () => {
  // In each row the first line is the text above the title and the rest is the detail below it.
  // The capitals must be in the text itself, because textContent ignores CSS. A price is in kobo,
  // 100 to the naira: 1500000 gives ₦15,000.
  it.each([
    {
      name: 'an exercise with its prescription',
      more: { type: 'exercises', data: { sets: '3', reps: '12' } },
      lines: ['EXERCISE', '3 × 12'],
    },
    {
      name: 'a programme with its level',
      more: { type: 'workouts', data: { level: 'Advanced' } },
      lines: ['PROGRAMME', 'Advanced'],
    },
    {
      name: 'a class with days only',
      more: { type: 'classes', data: { days: 'Mon, Wed' } },
      lines: ['CLASS', 'Mon, Wed'],
    },
    {
      name: 'a class with days and time',
      more: { type: 'classes', data: { days: 'Mon, Wed', time: '18:00' } },
      lines: ['CLASS', 'Mon, Wed · 18:00'],
    },
    {
      name: 'a trainer with the specialty',
      more: { type: 'trainers', data: { specialty: 'Mobility' } },
      lines: ['TRAINER', 'Mobility'],
    },
    {
      name: 'a package with its price',
      more: { type: 'packages', price_kobo: 1500000 },
      lines: ['PACKAGE', '₦15,000'],
    },
    { name: 'a package without price or excerpt', more: { type: 'packages' }, lines: ['PACKAGE'] },
    {
      name: 'a package without price, by its excerpt',
      more: { type: 'packages', excerpt: 'Ask us.' },
      lines: ['PACKAGE', 'Ask us.'],
    },
    {
      name: 'an unknown type by its raw key',
      more: { type: 'events', excerpt: 'Saturday' },
      lines: ['EVENTS', 'Saturday'],
    },
  ])('shows $name', async ({ more, lines }) => {
    const { field } = await open([itemJson(4, 'Squat day', more)]);
    await userEvent.type(field, 'squat{Enter}');
    const card = page.getByRole('button', { name: 'Squat day' });
    await expect.element(card).toBeVisible();
    // If either selector finds nothing, the list of texts is empty and the comparison fails,
    // instead of the test throwing here.
    const content = card.element().closest('.chunky-card')?.querySelector('.search-result__column');
    const texts = [...(content?.children ?? [])].map((child) => child.textContent);
    // The comparison covers all children of the column, so a package without price or excerpt must
    // have exactly two: an empty detail line would fail it.
    expect(texts).toEqual([lines[0], 'Squat day', ...lines.slice(1)]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../../../orbelle_api_client';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { progressOf } from '../progress/today_progress';
import { HomeScreen, readHomeAhead } from './home_screen';

type Json = Record<string, unknown>;

const workout = (id: number, title: string) => itemJson(id, title, { type: 'workouts' });
const klass = (id: number, title: string) => itemJson(id, title, { type: 'classes' });
const tip = (id: number, title: string) => itemJson(id, title, { type: 'tips' });
const exercises = [itemJson(11, 'Goblet squat', { data: { rest_seconds: '30' } }), itemJson(12, 'Plank')];

type Setup = { feed?: Json; items?: readonly Json[]; bootstrap?: Json; homeStatus?: number };

async function openHome({ feed = {}, items = exercises, bootstrap, homeStatus = 200 }: Setup = {}) {
  const test = makeTestEngine(bootstrap ? { bootstrap } : {});
  serveContent(test.backend, items);
  test.backend.on('GET', '/api/v1/home', () => ({
    status: homeStatus,
    json: homeStatus === 200 ? feed : { message: 'Down' },
  }));
  const onSelectTab = vi.fn<(position: number) => void>();
  await renderInApp(test.engine, <HomeScreen engine={test.engine} onSelectTab={onSelectTab} />, { as: 'page' });
  return { ...test, onSelectTab };
}

const hero = () => page.getByRole('button', { name: 'Meet the coach' });
const startWorkout = () => page.getByRole('button', { name: 'Start workout' });
const emptyMessage = () => page.getByText('No workouts have been published yet.', { exact: false });

/** The titles of the cards in a home section, in order. */
function titlesIn(section: string, selector: string): (string | null)[] {
  const region = page.getByRole('region', { name: section }).element();
  return [...region.querySelectorAll(selector)].map((card) => card.querySelector('.cards__title')?.textContent ?? null);
}

describe('HomeScreen', () => {
  it('with an empty feed and no exercises shows the hero and the two-line message only', async () => {
    await openHome({ items: [] });
    await expect.element(hero()).toBeVisible();
    await expect.element(emptyMessage()).toBeVisible();
    expect(emptyMessage().element().textContent).toBe(
      'No workouts have been published yet.\nPull down to check again.',
    );
    expect(page.getByRole('button', { name: 'Try again' }).query()).toBeNull();
    expect(startWorkout().query()).toBeNull();
    expect(page.getByRole('button', { name: 'Class times' }).query()).toBeNull();
  });

  it.each([0.85, 1, 1.6])('has a "Start workout" button at least 56 high at text size %s', async (scale) => {
    document.documentElement.style.fontSize = `${16 * scale}px`;
    try {
      await openHome();
      await expect.element(startWorkout()).toBeVisible();
      expect(startWorkout().element().getBoundingClientRect().height).toBeGreaterThanOrEqual(56);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('shows a title of 5,000 letters without a space cut short, and lays out the cards around it', async () => {
    const long = 'W'.repeat(5000);
    await openHome({
      feed: {
        featured: [workout(1, long)],
        sections: [
          { type: 'classes', items: [klass(2, long)] },
          { type: 'tips', items: [tip(3, long)] },
        ],
      },
    });
    const classes = page.getByRole('region', { name: 'Classes' });
    await expect.element(classes.getByRole('button', { name: /^W+…/ })).toBeVisible();
    for (const title of document.querySelectorAll('.home__section .cards__title')) {
      expect(title.textContent?.length).toBeLessThanOrEqual(301);
      expect(title.textContent?.endsWith('…')).toBe(true);
      // Cut to the card's width, never wider than the phone.
      expect(title.getBoundingClientRect().width).toBeLessThanOrEqual(window.innerWidth);
    }
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(window.innerWidth);
  });

  it('with an empty feed but exercises shows the hero, the today card and the shortcuts', async () => {
    await openHome();
    await expect.element(startWorkout()).toBeVisible();
    await expect.element(hero()).toBeVisible();
    await expect.element(page.getByText('0 of 2 done')).toBeVisible();
    for (const name of ['Class times', 'Trainers', 'Tips', 'Prices']) {
      await expect.element(page.getByRole('button', { name })).toBeVisible();
    }
    expect(emptyMessage().query()).toBeNull();
  });

  it('shows the notice above the hero, and the about text in the hero', async () => {
    await openHome({ feed: { notice: 'Closed on Sunday.' } });
    await expect.element(page.getByRole('note')).toHaveTextContent('Closed on Sunday.');
    await expect.element(page.getByText('Strength and conditioning in the heart of the city.')).toBeVisible();
    await expect.element(page.getByText("Let's train.")).toBeVisible();
    await expect.element(page.getByText('YOUR COACH')).toBeVisible();
  });

  it('shows the hero without its paragraph when the business has no about text', async () => {
    await openHome({ bootstrap: bootstrapJson({ contact: { phone: '+234 803 555 0142' } }) });
    await expect.element(hero()).toBeVisible();
    expect(hero().element().closest('.chunky-card')?.querySelector('.home-hero__about')).toBeNull();
    await expect.element(page.getByText('MEET THE COACH')).toBeVisible();
  });

  it('lists featured programmes first, then new ones from the sections, and no other featured type', async () => {
    await openHome({
      feed: {
        featured: [workout(1, 'Power'), workout(2, 'Engine'), klass(5, 'Spin')],
        sections: [{ type: 'workouts', items: [workout(2, 'Engine'), workout(3, 'Mobility'), workout(3, 'Mobility')] }],
      },
    });
    await expect.element(page.getByRole('button', { name: 'Power' })).toBeVisible();
    // Repeats among the sections are the feed's own and stay.
    expect(titlesIn('Programmes', '.workout-poster')).toEqual(['Power', 'Engine', 'Mobility', 'Mobility']);
    expect(page.getByText('Spin').query()).toBeNull();
    expect(page.getByRole('region', { name: 'Classes' }).query()).toBeNull();
  });

  it('shows the first three classes and tips across sections and leaves out other section types', async () => {
    await openHome({
      feed: {
        promotions: [itemJson(40, 'Half-price January', { type: 'packages' })],
        sections: [
          { type: 'classes', items: [klass(21, 'Spin'), klass(22, 'HIIT')] },
          { type: 'events', items: [itemJson(30, 'Fun run', { type: 'events' })] },
          { type: 'tips', items: [tip(31, 'Sleep'), tip(32, 'Water'), tip(33, 'Protein'), tip(34, 'Stretch')] },
          { type: 'classes', items: [klass(23, 'Yoga'), klass(24, 'Boxing'), klass(25, 'Pilates')] },
        ],
      },
    });
    await expect.element(page.getByRole('button', { name: 'Spin' })).toBeVisible();
    expect(titlesIn('Classes', '.chunky-card__main')).toEqual(['Spin', 'HIIT', 'Yoga']);
    expect(titlesIn('Fitness tips', '.chunky-card__main')).toEqual(['Sleep', 'Water', 'Protein']);
    expect(page.getByText('Fun run').query()).toBeNull();
    expect(page.getByText('Half-price January').query()).toBeNull();
    const order = [...document.querySelectorAll('.home__section')].map((section) => section.getAttribute('aria-label'));
    expect(order).toEqual(['Classes', 'Fitness tips']);
  });

  it('offers to resume a workout cut short, on the exercise it stopped at, and not once it is over', async () => {
    const test = makeTestEngine();
    await test.engine.prefs.set('workout_resume', { ids: [11, 12], index: 1 });
    serveContent(test.backend, exercises);
    test.backend.on('GET', '/api/v1/home', { status: 200, json: {} });
    await renderInApp(test.engine, <HomeScreen engine={test.engine} onSelectTab={() => {}} />, { as: 'page' });

    const resume = page.getByRole('button', { name: /^Resume workout/ });
    await expect.element(resume).toHaveAccessibleName('Resume workout Exercise 2 of 2');
    await expect.element(startWorkout()).toBeVisible();
    await resume.click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Exercise 2 of 2' })).toBeVisible();
    await page.getByRole('button', { name: 'Done · finish' }).click();
    await expect.element(page.getByRole('heading', { name: 'Workout complete' })).toBeVisible();
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect.element(startWorkout()).toBeVisible();
    expect(resume.query()).toBeNull();
  });

  it('counts a tick made elsewhere on the today card without a reload', async () => {
    const { engine, backend } = await openHome();
    await expect.element(page.getByText('0 of 2 done')).toBeVisible();
    const reads = backend.requests.length;
    await progressOf(engine).toggle(ContentItem.fromJson(exercises[0] ?? {}));
    await expect.element(page.getByText('1 of 2 done')).toBeVisible();
    // A programme does not count among the exercises.
    await progressOf(engine).toggle(ContentItem.fromJson(workout(11, 'Power')));
    await expect.element(page.getByText('1 of 2 done')).toBeVisible();
    expect(backend.requests.length).toBe(reads);
  });

  it('switches to the Workouts tab from "See all" next to Programmes', async () => {
    const { onSelectTab } = await openHome({ feed: { featured: [workout(1, 'Power')] } });
    const header = page.getByRole('region', { name: 'Programmes' }).getByRole('button', { name: 'See all' });
    await header.click();
    expect(onSelectTab).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each([
    ['the hero', () => hero(), 'Coach'],
    ['the today summary', () => page.getByRole('button', { name: /Exercises today/ }), "Today's checklist"],
    ['Class times', () => page.getByRole('button', { name: 'Class times' }), 'Classes'],
    ['Trainers', () => page.getByRole('button', { name: 'Trainers' }), 'Coach'],
    ['Tips', () => page.getByRole('button', { name: 'Tips', exact: true }), 'Fitness tips'],
    ['Prices', () => page.getByRole('button', { name: 'Prices' }), 'Training prices'],
    [
      '"See all" of Classes',
      () => page.getByRole('region', { name: 'Classes' }).getByRole('button', { name: 'See all' }),
      'Classes',
    ],
    [
      '"See all" of tips',
      () => page.getByRole('region', { name: 'Fitness tips' }).getByRole('button', { name: 'See all' }),
      'Fitness tips',
    ],
    ['"Start workout"', () => startWorkout(), 'Exercise 1 of 2'],
  ])('opens its page from %s', async (_name, target, title) => {
    await openHome({
      feed: {
        sections: [
          { type: 'classes', items: [klass(21, 'Spin')] },
          { type: 'tips', items: [tip(31, 'Sleep')] },
        ],
      },
    });
    await target().click();
    await expect.element(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  });

  it('fails as a whole when one read fails, and "Try again" loads it', async () => {
    const test = await openHome({ homeStatus: 500 });
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();
    expect(hero().query()).toBeNull();
    test.backend.on('GET', '/api/v1/home', { status: 200, json: {} });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(startWorkout()).toBeVisible();
  });

  it('takes over the load started ahead of it, and "Try again" after its failure reads anew', async () => {
    const test = makeTestEngine();
    serveContent(test.backend, exercises);
    test.backend.on('GET', '/api/v1/home', { status: 500, json: { message: 'Down' } });
    readHomeAhead(test.engine.api);
    await expect.poll(() => test.backend.requestsTo('/api/v1/home').length).toBe(1);
    test.backend.on('GET', '/api/v1/home', { status: 200, json: {} });

    await renderInApp(test.engine, <HomeScreen engine={test.engine} onSelectTab={() => {}} />, { as: 'page' });
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();
    expect(test.backend.requestsTo('/api/v1/home')).toHaveLength(1);
    expect(test.backend.requestsTo('/api/v1/content')).toHaveLength(1);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(startWorkout()).toBeVisible();
    expect(test.backend.requestsTo('/api/v1/home')).toHaveLength(2);
  });
});

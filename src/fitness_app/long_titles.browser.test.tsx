/*
 * Draws the app's screens with a 50,000-character title and checks that each one shows the
 * shortened text inside the smallest viewport. Every case brings its items and a screen builder,
 * plus optional steps that the shared test body runs in a fixed order: backend answers, engine
 * preparation, rendering, then user input. The body then looks for the shortened title, scans the
 * whole document for longer text and measures the title's box. Cases share one document, so the
 * cleanup after each test matters to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type ReactElement } from 'react';
import { ContentItem } from '../orbelle_api_client';
import { ContentDetailScreen } from '../orbelle_common_widgets/content';
import { EnquiryScreen } from '../orbelle_common_widgets/forms';
import { shown } from '../orbelle_common_widgets/services';
import { type Engine } from '../orbelle_common_widgets/state';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../testing/fixtures';
import { type FakeBackend } from '../testing/fake_backend';
import { renderInApp } from '../testing/render';
import { ExerciseScreen } from './features/exercises/exercise_screen';
import { HomeScreen } from './features/home/home_screen';
import { ChecklistScreen } from './features/progress/checklist_screen';
import { SavedScreen } from './features/saved/saved_screen';
import { SearchScreen } from './features/search/search_screen';
import { fakeRestTimer } from './features/timer/fake_rest_timer';
import { WorkoutModeScreen } from './features/workout_mode/workout_mode_screen';
import { WorkoutsScreen } from './features/workouts/workouts_screen';
import { ItemScaffold } from './shared_widgets/item_scaffold';

type Json = Record<string, unknown>;

// One unbroken run, the hardest case for line breaking: shown whole it made a 44,448 px box.
const LONG = 'W'.repeat(50_000);
/**
 * The expected text comes from `shown` with its default limit, so the exact match below fails on a
 * screen that cuts the title at another length.
 */
const CAPPED = shown(LONG);

/**
 * `more` is spread last and only at the top level: a case that passes `data: { coach: LONG }`
 * replaces the whole `data` object, so `sets` and `reps` are gone from that item.
 */
const long = (id: number, more: Json = {}): Json =>
  itemJson(id, LONG, { type: 'exercises', excerpt: LONG, data: { sets: LONG, reps: LONG }, ...more });

type Case = {
  readonly name: string;
  readonly items: readonly Json[];
  /**
   * A function, not an element, because the engine is made inside the test and each case gets a
   * fresh one.
   */
  readonly screen: (engine: Engine) => ReactElement;
  readonly prepare?: (engine: Engine) => Promise<void>;
  /** What the user does before the titles show. */
  readonly act?: () => Promise<void>;
  /** The title's line, when it says more than the title. */
  readonly line?: string;
  /** Answers of the backend beyond the content reads. */
  readonly serve?: (backend: FakeBackend) => void;
};

const cases: readonly Case[] = [
  {
    name: 'the home screen',
    items: [long(1)],
    // The home answer carries its own items, 2 and 3, next to item 1 from the content reads, so
    // both sources deliver the long title.
    serve: (backend) =>
      backend.on('GET', '/api/v1/home', {
        status: 200,
        json: { featured: [long(2, { type: 'workouts' })], sections: [{ type: 'exercises', items: [long(3)] }] },
      }),
    screen: (engine) => <HomeScreen engine={engine} onSelectTab={() => undefined} />,
  },
  {
    name: 'a list of cards',
    items: [long(1, { type: 'workouts' }), long(2, { type: 'workouts' })],
    serve: (backend) => backend.on('GET', '/api/v1/categories', { status: 200, json: [{ id: 1, name: 'Strength' }] }),
    screen: (engine) => <WorkoutsScreen engine={engine} />,
  },
  {
    name: 'search results',
    items: [long(1), long(2, { type: 'workouts' })],
    // This `schedule` runs the search at once and returns a cancel function that does nothing, so
    // the test needs no wait after typing.
    screen: (engine) => <SearchScreen engine={engine} schedule={(run) => (run(), () => undefined)} />,
    act: () => userEvent.type(page.getByRole('searchbox'), 'ww'),
  },
  {
    name: 'related rows',
    items: [itemJson(7, 'Goblet squat', { type: 'exercises', related: [long(8), long(9)] })],
    // The opened item has a short title and an empty body, so the long title can only come from
    // the related rows 8 and 9.
    screen: (engine) => (
      <ItemScaffold engine={engine} id={7} type="exercises" relatedTitle="More exercises" bodyBuilder={() => []} />
    ),
  },
  {
    name: 'workout mode',
    items: [],
    screen: (engine) => (
      <WorkoutModeScreen
        engine={engine}
        exercises={[ContentItem.fromJson(long(1)), ContentItem.fromJson(long(2, { title: `${LONG}2` }))]}
      />
    ),
  },
  {
    name: 'the saved list',
    items: [],
    // The backend serves no items in this case; the list has to draw the title from the item that
    // `toggle` was given.
    prepare: (engine) => engine.saved.toggle(ContentItem.fromJson(long(1, { type: 'events' }))),
    screen: (engine) => <SavedScreen engine={engine} />,
  },
  {
    name: 'the generic detail',
    items: [long(9, { type: 'events', location: LONG, data: { coach: LONG } })],
    screen: (engine) => <ContentDetailScreen engine={engine} id={9} typeDef={null} />,
  },
  {
    name: 'an item’s own detail',
    items: [long(7)],
    screen: (engine) => <ExerciseScreen engine={engine} id={7} />,
  },
  {
    name: 'the checklist',
    items: [long(1), long(2, { type: 'workouts' })],
    screen: (engine) => <ChecklistScreen engine={engine} />,
  },
  {
    name: 'the enquiry form’s item line',
    items: [],
    screen: (engine) => (
      <EnquiryScreen
        engine={engine}
        title="Ask about this"
        item={ContentItem.fromJson(long(3, { type: 'packages' }))}
      />
    ),
    line: `About: ${CAPPED}`,
  },
];

// The scan in `longestText` covers the whole body, so a toast left by one case would count in the
// next. The font size sits on the root element and would outlive the case too.
afterEach(() => {
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
  document.documentElement.style.fontSize = '';
});

/** The longest run of text in one element of the page, as drawn. */
function longestText(): number {
  // The walker visits text nodes, so the length is per node: text split over several nodes is not
  // added up, while text hidden by styles still counts. A page without text gives 0.
  let longest = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    longest = Math.max(longest, node.textContent?.length ?? 0);
  }
  return longest;
}

describe('a 50,000-character title from the backend', () => {
  it.each(cases)(
    'is capped on $name, which keeps to the screen',
    async ({ items, screen, prepare, act, line, serve }) => {
      // The smallest phone at the largest text size, where a long title takes the most room.
      await page.viewport(320, 640);
      // 25.6 px is 16 px times 1.6. It is set before rendering, so the first layout already uses
      // it.
      document.documentElement.style.fontSize = '25.6px';
      const test = makeTestEngine({ bootstrap: bootstrapJson(), restTimer: fakeRestTimer().timer });
      serveContent(test.backend, items);
      // The extra answers must be in place before the screen mounts and starts reading, and
      // `prepare` must change the engine before the screen first draws from it. `act` needs the
      // drawn page, so it comes last.
      serve?.(test.backend);
      await prepare?.(test.engine);
      await renderInApp(test.engine, screen(test.engine), { as: 'page' });
      await act?.();

      // Several rows can carry the same shortened title, hence `first`. The exact match keeps the
      // uncut title from passing, since that one contains more text.
      const title = page.getByText(line ?? CAPPED, { exact: true }).first();
      await expect.element(title).toBeVisible();
      // Nothing on the screen carries the whole text, and the title's box is a screen or two, not metres.
      expect(longestText()).toBeLessThan(2_100);
      const box = title.element().getBoundingClientRect();
      // With the 640 px viewport the limit is 1,600 px; the width below may not pass 320 px.
      expect(box.height).toBeLessThan(window.innerHeight * 2.5);
      expect(box.width).toBeLessThanOrEqual(window.innerWidth);
    },
  );
});

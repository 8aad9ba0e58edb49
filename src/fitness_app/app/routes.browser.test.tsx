import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonButton } from '@ionic/react';
import { ContentItem } from '../../orbelle_api_client';
import { useScreenContext } from '../../orbelle_common_widgets/nav';
import { PageScaffold } from '../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../orbelle_common_widgets/state';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../testing/fixtures';
import { renderInApp } from '../../testing/render';
import { ItemScaffold, type ItemScaffoldProps, fitnessItemTypes, openItem, registerItemScreen } from './routes';

type Json = Record<string, unknown>;

let unregister: (() => void)[] = [];
afterEach(() => {
  for (const undo of unregister) undo();
  unregister = [];
});

/**
 * Assigns the undo list instead of appending to it: a second call would also overwrite each
 * builder in the registry, so the dropped undo functions would have nothing left to delete.
 */
function registerStandIns(): void {
  unregister = fitnessItemTypes.map((type) =>
    registerItemScreen(type, (_engine, id) => (
      <PageScaffold title="Stand-in">
        <p>
          Own screen {type}:{id}
        </p>
      </PageScaffold>
    )),
  );
}

/**
 * A component, because `useScreenContext` is a hook and has to run inside the rendered app. The
 * promise of `openItem` completes only when the opened screen is popped, so the click does not
 * wait for it.
 */
function Opener({ engine, item }: { engine: Engine; item: ContentItem }) {
  const context = useScreenContext();
  return (
    <PageScaffold title="Start">
      <IonButton onClick={() => void openItem(context, engine, item)}>Open</IonButton>
    </PageScaffold>
  );
}

/** The page on top of the stack; Ionic keeps the pages below it in the document. */
function topPage() {
  return page.elementLocator(document.querySelector('ion-nav')?.lastElementChild ?? document.body);
}

describe('openItem', () => {
  it.each(fitnessItemTypes)('opens the registered screen of %s with the item id', async (type) => {
    registerStandIns();
    const { engine } = makeTestEngine();
    const item = ContentItem.fromJson(itemJson(12, 'Anything', { type }));
    await renderInApp(engine, <Opener engine={engine} item={item} />, { as: 'page' });
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.element(page.getByText(`Own screen ${type}:12`)).toBeVisible();
  });

  // `Classes` differs from the registered `classes` only in case, so it misses both the screen
  // registry and the type definitions. The `events` rows have no registered screen and differ in
  // whether the bootstrap defines the type, which decides the title.
  it.each([
    ['Classes', null, ''],
    ['events', { label: 'Event' }, 'Event'],
    ['events', null, ''],
  ])('opens the generic detail screen for type %s (type definition %j)', async (type, typeDef, title) => {
    registerStandIns();
    const types: Json = { classes: { label: 'Class' } };
    if (typeDef) types[type] = typeDef;
    const { engine, backend } = makeTestEngine({ bootstrap: bootstrapJson({ content_types: types }) });
    // The served item and the one handed to `openItem` share id 40 but not the title, so only a
    // fresh read can produce `Open day`.
    serveContent(backend, [itemJson(40, 'Open day', { type })]);
    const item = ContentItem.fromJson(itemJson(40, 'Stale title', { type }));
    await renderInApp(engine, <Opener engine={engine} item={item} />, { as: 'page' });
    await page.getByRole('button', { name: 'Open' }).click();

    // The screen loads the item again by id.
    await expect.element(page.getByRole('heading', { name: 'Open day' })).toBeVisible();
    expect(page.getByText(/Own screen/).elements()).toHaveLength(0);
    // The opener page stays below with a title of its own, so the level 1 heading is looked up in
    // the top page alone.
    const heading = topPage().getByRole('heading', { level: 1 });
    await expect.element(heading).toHaveTextContent(title === '' ? /^$/ : title);
  });
});

/**
 * The image data is the same each time and only the fragment differs, so sources can be told apart
 * and their order compared: `gif(1)` ends in `#1`.
 */
const gif = (n: number) => `data:image/gif;base64,R0lGODlhAQABAAAAACw=#${n}`;

/**
 * Serves item 7 and renders it in the frame. Fields in `item` override the default type, and
 * `props` are spread last so that they override the element's defaults. The render is handed back
 * as a promise, so callers must await `rendered` before they query the page.
 */
function renderScaffold(item: Json, props: Partial<ItemScaffoldProps> = {}, bootstrap?: Json) {
  const made = makeTestEngine(bootstrap ? { bootstrap } : {});
  serveContent(made.backend, [itemJson(7, 'Goblet squat', { type: 'exercises', ...item })]);
  const element = (
    <ItemScaffold
      engine={made.engine}
      id={7}
      type="exercises"
      bodyBuilder={(_context, loaded) => [<h2 key="title">{loaded.title}</h2>]}
      {...props}
    />
  );
  return { ...made, rendered: renderInApp(made.engine, element, { as: 'page' }) };
}

describe('ItemScaffold', () => {
  // A main image is put in front of `images`, so `gif(0)` with `[gif(1)]` gives two sources, 0
  // then 1. With neither, no gallery is rendered and the query finds nothing.
  it.each([
    ['neither image nor images', {}, []],
    ['only images', { images: [gif(1), gif(2)] }, [gif(1), gif(2)]],
    ['an image and images', { image_url: gif(0), images: [gif(1)] }, [gif(0), gif(1)]],
  ])('shows a gallery for %s, the main image first', async (_case, more, expected) => {
    const { rendered } = renderScaffold(more);
    await rendered;
    // The query below reads the document once, without retrying, so the body heading must first
    // prove that the item has loaded.
    await expect.element(page.getByRole('heading', { name: 'Goblet squat' })).toBeVisible();
    const shown = [...document.querySelectorAll('.photo-gallery img')].map((img) => img.getAttribute('src'));
    expect(shown).toEqual(expected);
  });

  it('shows the type label, the body, and related rows that open their item', async () => {
    registerStandIns();
    // The second item has another type than the frame's `exercises`, so opening it shows that a
    // row is routed by its own item's type.
    const related = [
      itemJson(8, 'Split squat', { type: 'exercises', excerpt: 'One leg at a time' }),
      itemJson(9, 'Mobility flow', { type: 'workouts', excerpt: '' }),
    ];
    const { rendered } = renderScaffold({ related }, { relatedTitle: 'More exercises' });
    await rendered;
    await expect.element(page.getByRole('heading', { level: 1, name: 'Exercise' })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'MORE EXERCISES' })).toBeVisible();
    const withExcerpt = page.getByRole('button', { name: /Split squat/ });
    await expect.element(withExcerpt).toHaveTextContent('Split squatOne leg at a time');
    // Without an excerpt the row holds its title alone.
    const titleOnly = page.getByRole('button', { name: 'Mobility flow' });
    expect(titleOnly.element().querySelectorAll('.item-scaffold__related-text > *')).toHaveLength(1);

    await titleOnly.click();
    await expect.element(page.getByText('Own screen workouts:9')).toBeVisible();
  });

  it('shows no related list without a related title', async () => {
    const { rendered } = renderScaffold({ related: [itemJson(8, 'Split squat', { type: 'exercises' })] });
    await rendered;
    await expect.element(page.getByRole('heading', { name: 'Goblet squat' })).toBeVisible();
    expect(page.getByText('Split squat').elements()).toHaveLength(0);
  });

  it('shows only the title and the module actions while the item loads, then the item actions', async () => {
    const { engine, backend, share } = makeTestEngine();
    serveContent(backend, [itemJson(7, 'Goblet squat', { type: 'exercises', external_url: 'https://video.test/7' })]);
    engine.hooks.appBarBuilders.push(() => <IonButton key="module">Module action</IonButton>);
    // Held before the render, since the first render already starts the read.
    backend.hold();
    await renderInApp(engine, <ItemScaffold engine={engine} id={7} type="exercises" bodyBuilder={() => []} />, {
      as: 'page',
    });
    await expect.element(page.getByRole('heading', { level: 1, name: 'Exercise' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Module action' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Share' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Display and text size' }).elements()).toHaveLength(0);

    backend.release();
    await page.getByRole('button', { name: 'Share' }).click();
    expect(share.shared).toEqual(['Goblet squat\n\nhttps://video.test/7']);
    await expect.element(page.getByRole('button', { name: 'Module action' })).toBeVisible();

    await page.getByRole('button', { name: 'Display and text size' }).click();
    await expect.element(page.getByText('Dark mode')).toBeVisible();
  });

  it('retries after a failed read and shows the item of the new read', async () => {
    const { engine, backend } = makeTestEngine();
    // The item is served only after the failure has been seen, so its title can come from nothing
    // but the second read.
    backend.offline = true;
    await renderInApp(engine, <ItemScaffold engine={engine} id={7} type="exercises" bodyBuilder={(_c, item) => [<p key="t">{item.title}</p>]} />, {
      as: 'page',
    });
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Share' }).elements()).toHaveLength(0);

    backend.offline = false;
    serveContent(backend, [itemJson(7, 'Goblet squat', { type: 'exercises' })]);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Goblet squat')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  // Both passes install the same three builders and differ only in the type. `exercises` has a
  // definition, so detail, button and section all show; `stretches` has none, so the frame passes
  // null to the hooks and only the body remains.
  it('places the module blocks for a type with a definition and none without one', async () => {
    for (const [type, expected] of [
      ['exercises', 3],
      ['stretches', 0],
    ] as const) {
      const { engine, backend } = makeTestEngine();
      serveContent(backend, [itemJson(7, 'Goblet squat', { type })]);
      engine.hooks.detailBuilders.push(() => <p key="d">Module detail</p>);
      engine.hooks.actionBuilders.push(() => <IonButton key="a">Module button</IonButton>);
      engine.hooks.sectionBuilders.push(() => <p key="s">Module section</p>);
      const { unmount } = await renderInApp(
        engine,
        <ItemScaffold engine={engine} id={7} type={type} bodyBuilder={() => [<p key="b">Body</p>]} />,
        { as: 'page' },
      );
      await expect.element(page.getByText('Body')).toBeVisible();
      const found = ['Module detail', 'Module button', 'Module section'].filter(
        (text) => page.getByText(text).elements().length > 0,
      );
      expect(found).toHaveLength(expected);
      if (expected > 0) expect(document.querySelectorAll('.item-scaffold__divider')).toHaveLength(1);
      unmount();
    }
  });
});

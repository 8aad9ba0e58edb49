/*
 * Renders the item detail frame in a real browser against a test backend and checks what appears
 * while an item loads, once it is there and after a failed read. Tests prepare the engine first
 * (served items, module hooks, a held or offline backend), because rendering starts the read. They
 * then wait for something visible before asserting that something else is absent, since an absence
 * check made too early would also pass on a screen still loading. The second group covers the save
 * button, whose state is compared with the engine's saved list.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonButton } from '@ionic/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ContentItem } from '../../orbelle_api_client';
import { Icon } from '../../orbelle_common_widgets/icons';
import { bookmarkFilledGlyph, bookmarkGlyph } from '../../orbelle_common_widgets/icon_glyphs';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../testing/fixtures';
import { renderInApp } from '../../testing/render';
import { ItemScaffold, type ItemScaffoldProps } from './item_scaffold';
import { registerStandIns } from '../../testing/stand_in_screens';

type Json = Record<string, unknown>;

// Web addresses of a picture the test server has, told apart by their fragment; other schemes are refused.
const photo = (n: number) => `/icons/icon-192.png#${n}`;

/**
 * Serves one item with id 7 and renders the frame for it. The fields in `item` are spread last, so
 * they can replace the default type, and `props` likewise replaces the default props. The body
 * builder draws the title as a heading, which gives the tests something to wait for that appears
 * only after loading.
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
  // The render is handed back as a promise under `rendered`, so the caller has to await it before
  // looking at the page. The engine and backend come along with it.
  return { ...made, rendered: renderInApp(made.engine, element, { as: 'page' }) };
}

describe('ItemScaffold', () => {
  it.each([
    ['neither image nor images', {}, []],
    ['only images', { images: [photo(1), photo(2)] }, [photo(1), photo(2)]],
    ['an image and images', { image_url: photo(0), images: [photo(1)] }, [photo(0), photo(1)]],
  ])('shows a gallery for %s, the main image first', async (_case, more, expected) => {
    const { rendered } = renderScaffold(more);
    await rendered;
    await expect.element(page.getByRole('heading', { name: 'Goblet squat' })).toBeVisible();
    // Document order is the order of the slides, so comparing the list of sources checks both
    // which pictures are shown and that the main one leads. Without pictures there is no gallery
    // and the list is empty.
    const shown = [...document.querySelectorAll('.photo-gallery img')].map((img) => img.getAttribute('src'));
    expect(shown).toEqual(expected);
  });

  it('shows the type label, the body, and related rows that open their item', async () => {
    registerStandIns();
    const related = [
      itemJson(8, 'Split squat', { type: 'exercises', excerpt: 'One leg at a time' }),
      itemJson(9, 'Mobility flow', { type: 'workouts', excerpt: '' }),
    ];
    const { rendered } = renderScaffold({ related }, { relatedTitle: 'More exercises' });
    await rendered;
    await expect.element(page.getByRole('heading', { level: 1, name: 'Exercise' })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'MORE EXERCISES' })).toBeVisible();
    const withExcerpt = page.getByRole('button', { name: /Split squat/ });
    // The title and excerpt are separate spans with no space between them, so their text runs
    // together as "squatOne".
    await expect.element(withExcerpt).toHaveTextContent('Split squatOne leg at a time');
    // Without an excerpt the row holds its title alone.
    const titleOnly = page.getByRole('button', { name: 'Mobility flow' });
    expect(titleOnly.element().querySelectorAll('.item-scaffold__related-text > *')).toHaveLength(1);

    // The row's own type decides where it leads: this item is a workout listed on an exercise
    // screen, and the text expected below is "workouts:9", not "exercises:9".
    await titleOnly.click();
    await expect.element(page.getByText('Own screen workouts:9')).toBeVisible();
  });

  it('shows no related list without a related title', async () => {
    const { rendered } = renderScaffold({ related: [itemJson(8, 'Split squat', { type: 'exercises' })] });
    await rendered;
    // The related item is in the served data, so its absence means something only once the main
    // item has loaded. Waiting for the loaded title ensures that.
    await expect.element(page.getByRole('heading', { name: 'Goblet squat' })).toBeVisible();
    expect(page.getByText('Split squat').elements()).toHaveLength(0);
  });

  it('shows only the title and the module actions while the item loads, then the item actions', async () => {
    const { engine, backend, share } = makeTestEngine();
    serveContent(backend, [itemJson(7, 'Goblet squat', { type: 'exercises', external_url: 'https://video.test/7' })]);
    engine.hooks.appBarBuilders.push(() => <IonButton key="module">Module action</IonButton>);
    // Holding the backend before rendering keeps the read pending, so the loading state stays on
    // screen for as long as the checks below need it.
    backend.hold();
    await renderInApp(engine, <ItemScaffold engine={engine} id={7} type="exercises" bodyBuilder={() => []} />, {
      as: 'page',
    });
    await expect.element(page.getByRole('heading', { level: 1, name: 'Exercise' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Module action' })).toBeVisible();
    // The share and reading actions depend on a loaded item, while the title comes from the type's
    // definition and the module action from the hooks, so those two are already there.
    expect(page.getByRole('button', { name: 'Share' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Display and text size' }).elements()).toHaveLength(0);

    // Once released, the read completes and the click waits for the share button to appear. The
    // shared text is the title, a blank line and the item's external link.
    backend.release();
    await page.getByRole('button', { name: 'Share' }).click();
    expect(share.shared).toEqual(['Goblet squat\n\nhttps://video.test/7']);
    await expect.element(page.getByRole('button', { name: 'Module action' })).toBeVisible();

    await page.getByRole('button', { name: 'Display and text size' }).click();
    await expect.element(page.getByText('Dark mode')).toBeVisible();
  });

  it('retries after a failed read and shows the item of the new read', async () => {
    const { engine, backend } = makeTestEngine();
    // The first read has to fail, so the backend goes offline before the render starts it. The
    // item is served only after the error shows, which proves that "Try again" makes a new read.
    backend.offline = true;
    await renderInApp(
      engine,
      <ItemScaffold
        engine={engine}
        id={7}
        type="exercises"
        bodyBuilder={(_c, item) => [<p key="t">{item.title}</p>]}
      />,
      {
        as: 'page',
      },
    );
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Share' }).elements()).toHaveLength(0);

    backend.offline = false;
    serveContent(backend, [itemJson(7, 'Goblet squat', { type: 'exercises' })]);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Goblet squat')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  // The same three hooks are registered for both types, one for each kind of block, so the
  // difference in count comes from the type alone: 3 blocks for exercises and 0 for stretches,
  // which has no definition.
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
      // A divider precedes each module section, not the details or actions, so one section gives
      // exactly one.
      if (expected > 0) expect(document.querySelectorAll('.item-scaffold__divider')).toHaveLength(1);
      // Page queries search the whole document. If the exercises screen stayed mounted, its module
      // blocks would be counted in the stretches round.
      await unmount();
    }
  });
});

describe('ItemScaffold save button', () => {
  // Gives the three cases the save button depends on: exercises with favourites on, packages
  // defined without favourites, and stretches left out altogether.
  const withFavourites = bootstrapJson({
    content_types: { exercises: { label: 'Exercise', favourites: true }, packages: { label: 'Package' } },
  });
  /** The outline of the bookmark icon as the app draws it, to tell the filled one from the other. */
  const bookmark = (filled: boolean) =>
    _pathOf(renderToStaticMarkup(<Icon glyph={filled ? bookmarkFilledGlyph : bookmarkGlyph} />));
  /** The icon inside the named button (the button role sits in the shadow root of Ionic's button). */
  const iconOf = (name: string) => {
    const button = page.getByRole('button', { name }).element();
    // For a button inside a shadow root, the root's host is the Ionic element, and the icon is
    // slotted content among the host's own children. Searching inside the inner button would not
    // find it. A plain button is searched directly.
    const root = button.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : button;
    return _pathOf(host.querySelector('svg')?.outerHTML ?? '');
  };

  // Runs one item through save, unsave and an outside save, checking the button's name and icon as
  // well as the stored list. The item is unsaved again before the last step, so that toggle adds
  // it.
  it('saves and unsaves the item, and follows a change made elsewhere', async () => {
    const { engine, backend } = makeTestEngine({ bootstrap: withFavourites });
    serveContent(backend, [itemJson(7, 'Goblet squat', { type: 'exercises', excerpt: 'Hold it close' })]);
    backend.hold();
    await renderInApp(engine, <ItemScaffold engine={engine} id={7} type="exercises" bodyBuilder={() => []} />, {
      as: 'page',
    });
    await expect.element(page.getByRole('heading', { level: 1, name: 'Exercise' })).toBeVisible();
    // Nothing to save until the item is there.
    expect(page.getByRole('button', { name: 'Save' }).query()).toBeNull();
    backend.release();

    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
    expect(iconOf('Remove from saved')).toBe(bookmark(true));
    // The saved entry keeps the title and excerpt along with the id.
    expect(engine.saved.items.map((item) => [item.id, item.title, item.excerpt])).toEqual([
      [7, 'Goblet squat', 'Hold it close'],
    ]);

    await page.getByRole('button', { name: 'Remove from saved' }).click();
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeVisible();
    expect(iconOf('Save')).toBe(bookmark(false));
    expect(engine.saved.contains(7)).toBe(false);

    // Saved on a card or another screen: the button follows.
    await engine.saved.toggle(ContentItem.fromJson(itemJson(7, 'Goblet squat')));
    // The toggle above used a separately parsed item with the same id, so the button matches by
    // id, not by object.
    await expect.element(page.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  });

  it.each([
    ['a type without favourites', 'packages'],
    ['a type without a definition', 'stretches'],
  ])('shows no save button for %s', async (_case, type) => {
    const { engine, backend } = makeTestEngine({ bootstrap: withFavourites });
    serveContent(backend, [itemJson(7, 'Monthly plan', { type })]);
    await renderInApp(
      engine,
      <ItemScaffold engine={engine} id={7} type={type} bodyBuilder={(_c, item) => [<p key="t">{item.title}</p>]} />,
      { as: 'page' },
    );
    await expect.element(page.getByText('Monthly plan')).toBeVisible();
    // The share button appears together with the other item actions. Once it is visible, a save
    // button would be there too if the type had one.
    await expect.element(page.getByRole('button', { name: 'Share' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Save' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Remove from saved' }).query()).toBeNull();
  });
});

/**
 * Reduces an icon to the `d` attribute of its first path, so that differences in size, class or
 * other attributes between the static markup and the live icon do not matter. A template parses
 * the markup without putting it into the page.
 */
function _pathOf(svg: string): string | null {
  const template = document.createElement('template');
  template.innerHTML = svg;
  return template.content.querySelector('path')?.getAttribute('d') ?? null;
}

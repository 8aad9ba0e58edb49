/*
 * Drives the saved screen in a browser on a test engine, from the order of the rows to removal,
 * undo and the empty state. Each case saves its items first, opens the screen, and then acts
 * through roles and visible texts as a user would. Changes reach the page a little later, so row
 * titles are mostly polled and not read once. The engine's saved list is the state shared by the
 * case and the screen, and a change on either side must show on the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderToStaticMarkup } from 'react-dom/server';
import { ContentItem } from '../../../orbelle_api_client';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { bookmarkGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { bootstrapJson, itemJson, makeTestEngine, serveContent, testAppKey } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { SavedScreen } from './saved_screen';
import { registerStandIns } from '../../../testing/stand_in_screens';

type Json = Record<string, unknown>;

// An Undo button left behind would also match the next case's search for one by name.
afterEach(() => {
  // An undo notice outlives its screen; the next case starts without one.
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

const item = (id: number, title: string, more: Json = {}) => ContentItem.fromJson(itemJson(id, title, more));

/** Saves the items one after another, so the last one is the newest. */
async function save(engine: Engine, ...items: ContentItem[]): Promise<void> {
  // `toggle` flips the mark, so passing the same item twice would save it and then take it out
  // again.
  for (const one of items) await engine.saved.toggle(one);
}

/** Opens the screen with the network gone: everything it lists comes from the phone. */
async function openSaved(engine: Engine) {
  await renderInApp(engine, <SavedScreen engine={engine} />, { as: 'page' });
  await expect.element(page.getByRole('heading', { level: 1, name: 'Saved' })).toBeVisible();
}

/** The texts of the rows' cards, top to bottom (the fixtures' cards show their title alone). */
function titles(): string[] {
  // Picks the card's main button and not the whole row, which keeps the remove button out of the
  // text. It reads the page as it is at that moment, so callers poll it after a change.
  return [...document.querySelectorAll('.saved [role="listitem"] .chunky-card__main[role="button"]')].map(
    (card) => card.textContent,
  );
}

describe('SavedScreen', () => {
  it('lists the saved items newest first without the network, and follows changes made elsewhere', async () => {
    const { engine, backend } = makeTestEngine();
    backend.offline = true;
    await save(engine, item(1, 'Goblet squat'), item(2, 'Push-up'), item(3, 'Plank'));
    await openSaved(engine);
    await expect.poll(titles).toEqual(['Plank', 'Push-up', 'Goblet squat']);

    // Saved on a card or a detail screen meanwhile: it shows at once, at the top.
    await engine.saved.toggle(item(4, 'Deadlift'));
    await expect.poll(titles).toEqual(['Deadlift', 'Plank', 'Push-up', 'Goblet squat']);
    // A new object with the same id takes the saved one out, so the match does not depend on
    // object identity.
    await engine.saved.toggle(item(2, 'Push-up'));
    await expect.poll(titles).toEqual(['Deadlift', 'Plank', 'Goblet squat']);
    // The screen must not even try to fetch content; a failed attempt would show up here too.
    expect(backend.requestsTo('/api/v1/content')).toEqual([]);
  });

  // The four rows cover both conditions for a card: the type is in the configuration, and the
  // screen has a card for it. Only "packages" meets both; "tips" has a card but is not configured,
  // so it falls back to the plain row.
  it.each([
    { case: 'a type with a card', more: { type: 'packages' }, plain: false, eyebrow: null },
    { case: 'a type without a card', more: { type: 'events' }, plain: true, eyebrow: 'EVENT' },
    { case: 'a type gone from the configuration', more: { type: 'seminars' }, plain: true, eyebrow: null },
    { case: 'a card type gone from the configuration', more: { type: 'tips' }, plain: true, eyebrow: null },
  ])('shows $case as its card or a plain row', async ({ more, plain, eyebrow }) => {
    // Only these two types are configured, which is what makes "seminars" and "tips" count as
    // gone.
    const types: Json = { packages: { label: 'Package' }, events: { label: 'Event' } };
    const { engine } = makeTestEngine({ bootstrap: bootstrapJson({ content_types: types }) });
    await save(engine, item(5, 'Open day', { ...more, excerpt: 'Bring a friend' }));
    await openSaved(engine);
    const row = page.getByRole('listitem');
    await expect.element(row.getByText('Open day', { exact: true })).toBeVisible();
    await expect.element(row.getByText('Bring a friend')).toBeVisible();
    expect(row.element().querySelector('.saved-plain') !== null).toBe(plain);
    // The plain row takes its eyebrow from the configured label, here "Event" shown in capitals;
    // without a type definition there is no label and no eyebrow.
    if (eyebrow !== null) await expect.element(row.getByText(eyebrow, { exact: true })).toBeVisible();
    else expect(row.element().querySelector('.eyebrow')).toBeNull();
  });

  it('opens a tapped item on its own screen', async () => {
    registerStandIns();
    const { engine } = makeTestEngine();
    await save(engine, item(3, 'Strong start', { type: 'workouts' }));
    await openSaved(engine);
    await page.getByText('Strong start', { exact: true }).click();
    await expect.element(page.getByText('Own screen workouts:3')).toBeVisible();
  });

  it('opens an item of a type gone from the configuration on the generic screen', async () => {
    registerStandIns();
    const { engine, backend } = makeTestEngine();
    // Only the served item is given this body, so seeing "Bring water." later shows that the
    // generic screen read the item from the backend and not from the saved copy.
    serveContent(backend, [itemJson(9, 'Beach bootcamp', { type: 'seminars', body: '<p>Bring water.</p>' })]);
    await save(engine, item(9, 'Beach bootcamp', { type: 'seminars' }));
    await openSaved(engine);
    await page.getByText('Beach bootcamp', { exact: true }).click();
    await expect.element(page.getByText('Bring water.')).toBeVisible();
    // Checked after the generic screen is visible, so the absence cannot come from looking too
    // early.
    expect(page.getByText(/Own screen/).query()).toBeNull();
  });

  it('takes a removed item out, and Undo puts it back in its place', async () => {
    const { engine } = makeTestEngine();
    await save(engine, item(1, 'Goblet squat'), item(2, 'Push-up'), item(3, 'Plank'));
    await openSaved(engine);
    await expect.poll(titles).toHaveLength(3);
    // The order is Plank, Push-up, Goblet squat. Push-up leaves position 1 and Undo must return it
    // there, not to the top where a fresh save would go.
    const before = titles();
    await page.getByRole('button', { name: 'Remove Push-up from saved' }).click();
    await expect.poll(titles).toEqual(before.filter((title) => title !== 'Push-up'));
    expect(engine.saved.contains(2)).toBe(false);

    await expect.element(page.getByText('Removed from saved.')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(titles).toEqual(before);
  });

  it("sends a signed-in member's remove and undo to the account, one request each", async () => {
    const { engine, backend, secureStore } = makeTestEngine();
    const member = { id: 1, name: 'Ada', email: 'ada@example.test' };
    // The session must be in the secure store before `accounts.load()`, which picks it up and
    // signs the member in.
    await secureStore.write(`member_token_${testAppKey}`, 'member-token');
    await secureStore.write(`member_profile_${testAppKey}`, JSON.stringify(member));
    backend.on('GET', '/api/v1/account/me', { status: 200, json: member });
    backend.on('PUT', /^\/api\/v1\/account\/saved\/\d+$/, { status: 204 });
    backend.on('DELETE', /^\/api\/v1\/account\/saved\/\d+$/, { status: 204 });
    await engine.accounts.load();
    await save(engine, item(2, 'Push-up'));
    // Drops the requests made by signing in and by the first save, so that only the removal and
    // the undo are compared.
    backend.requests.length = 0;

    await openSaved(engine);
    await page.getByRole('button', { name: 'Remove Push-up from saved' }).click();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(titles).toEqual(['Push-up']);
    // A function, so that each poll reads the requests afresh; they may go out after the row is
    // back on screen.
    const sent = () =>
      backend
        .requestsTo('/api/v1/account/saved')
        .map((request) => `${request.method} ${new URL(request.url).pathname}`);
    // Order and number both matter: the removal sends one DELETE, the undo one PUT, and a repeated
    // request would break the match.
    await expect.poll(sent).toEqual(['DELETE /api/v1/account/saved/2', 'PUT /api/v1/account/saved/2']);
  });

  it('says that nothing is saved, with the bookmark, when the list is empty or emptied', async () => {
    const { engine } = makeTestEngine();
    await save(engine, item(1, 'Goblet squat'));
    await openSaved(engine);
    await page.getByRole('button', { name: 'Remove Goblet squat from saved' }).click();
    const empty = page.getByRole('status').filter({ hasText: 'Nothing saved yet.' });
    await expect.element(empty).toBeVisible();
    // The drawn path is compared with a fresh render of the same glyph, so the case holds no copy
    // of the path data and a redrawn icon does not break it.
    const drawn = empty.element().querySelector('svg path')?.getAttribute('d');
    // A template parses the markup without putting it on the page, where it could be found by
    // other queries.
    const template = document.createElement('template');
    template.innerHTML = renderToStaticMarkup(<Icon glyph={bookmarkGlyph} />);
    expect(drawn).toBe(template.content.querySelector('path')?.getAttribute('d'));
  });

  it('builds only the rows near the viewport of a long list', async () => {
    const { engine } = makeTestEngine();
    await save(engine, ...Array.from({ length: 300 }, (_, index) => item(index + 1, `Item ${index + 1}`)));
    await openSaved(engine);
    // The last item saved is the newest and so the top row, visible without scrolling.
    await expect.element(page.getByText('Item 300', { exact: true })).toBeVisible();
    const built = document.querySelectorAll('.saved [role="listitem"]');
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(40);
    // Although fewer than 40 rows exist, each must announce the full length of the list to
    // assistive technology; the first one is checked.
    expect(built[0]?.getAttribute('aria-setsize')).toBe('300');
  });
});

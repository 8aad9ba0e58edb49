/*
 * Runs the More tab in a real browser page against a test engine, and checks what its rows show
 * and where they lead. Most cases start from `openMore`, which renders the tab and waits until it
 * is on screen; after that they go through rows, headings and the Back button as a user would. The
 * last case renders a single `tile` without the tab, so that its `build` can be a spy and its
 * calls counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { infoGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { bootstrapJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { MoreScreen, tile } from './more_screen';

async function openMore(appName = 'Test Gym') {
  const test = makeTestEngine({ bootstrap: bootstrapJson({ app_name: appName }) });
  serveContent(test.backend, []);
  await renderInApp(test.engine, <MoreScreen engine={test.engine} />, { as: 'page' });
  // `entries` and the heading query read the document once, without retrying, so the tab must be
  // on screen before this returns.
  await expect.element(page.getByRole('heading', { level: 2, name: 'TRAIN' })).toBeVisible();
  return test;
}

/** The entry rows, in order. */
function entries(): string[] {
  // `textContent` takes in the whole row, so the exact comparison with the titles also fails if an
  // icon or the ripple adds text.
  return [...document.querySelectorAll('.more-tile')].map((row) => row.textContent);
}

describe('MoreScreen', () => {
  it('lists the entries under their headings and ends with "About " and the app name', async () => {
    await openMore('Iron House Gym');
    // Order counts as well as content: an entry added, moved or renamed in the tab needs the same
    // change here.
    expect(entries()).toEqual([
      "Today's checklist",
      'Saved',
      'Training history',
      'Classes',
      'Coach and trainers',
      'Fitness tips',
      'Training prices',
      'About Iron House Gym',
    ]);
    // The tab passes "Train", yet "TRAIN" is expected: `textContent` ignores CSS, so the capitals
    // must be in the element's text itself.
    const headings = [...document.querySelectorAll('h2.section-header__title')].map((heading) => heading.textContent);
    expect(headings).toEqual(['TRAIN', 'DISPLAY', 'ABOUT']);
    // The display settings sit in place, not behind an entry.
    await expect.element(page.getByRole('switch', { name: 'Dark mode' })).toBeVisible();
  });

  // Pairs of row title and page title. They differ for two rows: "Coach and trainers" opens
  // "Coach", and "About Test Gym", named after the default app name of `openMore`, opens "About".
  it.each([
    ["Today's checklist", "Today's checklist"],
    ['Saved', 'Saved'],
    ['Training history', 'Training history'],
    ['Classes', 'Classes'],
    ['Coach and trainers', 'Coach'],
    ['Fitness tips', 'Fitness tips'],
    ['Training prices', 'Training prices'],
    ['About Test Gym', 'About'],
  ])('opens "%s" on top and goes back to the tab', async (entry, title) => {
    await openMore();
    await page.getByRole('button', { name: entry }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: title })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: entry })).toBeVisible();
  });

  it('shows the contact details on the About page', async () => {
    await openMore();
    await page.getByRole('button', { name: 'About Test Gym' }).click();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Test Gym' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: /hello@testgym.example/ })).toBeVisible();
  });
});

describe('tile', () => {
  it('builds its page only when tapped', async () => {
    const { engine } = makeTestEngine();
    const build = vi.fn(() => (
      <PageScaffold title="Built">
        <p>Built page</p>
      </PageScaffold>
    ));
    await renderInApp(engine, <IonContent>{tile('Open me', infoGlyph, build)}</IonContent>, { as: 'page' });
    await expect.element(page.getByRole('button', { name: 'Open me' })).toBeVisible();
    // The row is already visible here, so drawing it has not called `build`.
    expect(build).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'Open me' }).click();
    await expect.element(page.getByText('Built page')).toBeVisible();
    // Exactly one call for one tap: showing the page must not build it again.
    expect(build).toHaveBeenCalledOnce();
  });
});

import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonButton } from '@ionic/react';
import { ContentItem } from '../../orbelle_api_client';
import { useScreenContext } from '../../orbelle_common_widgets/nav';
import { PageScaffold } from '../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../orbelle_common_widgets/state';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../testing/fixtures';
import { renderInApp } from '../../testing/render';
import { fitnessItemTypes, openItem } from './routes';
import { registerStandIns } from '../../testing/stand_in_screens';

type Json = Record<string, unknown>;

/**
 * `useScreenContext` is a hook, so the context has to be taken inside a component drawn in the
 * app; the tap then hands it to `openItem`.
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
  // Falls back to the body when there is no `ion-nav` or it has no children.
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

  // `Classes` differs from the registered and defined `classes` by its capital alone, so it finds
  // neither a screen nor a label and the title stays empty.
  it.each([
    ['Classes', null, ''],
    ['events', { label: 'Event' }, 'Event'],
    ['events', null, ''],
  ])('opens the generic detail screen for type %s (type definition %j)', async (type, typeDef, title) => {
    registerStandIns();
    const types: Json = { classes: { label: 'Class' } };
    if (typeDef) types[type] = typeDef;
    const { engine, backend } = makeTestEngine({ bootstrap: bootstrapJson({ content_types: types }) });
    serveContent(backend, [itemJson(40, 'Open day', { type })]);
    // The tapped item and the served one differ in title, so finding "Open day" proves the text
    // came from the backend.
    const item = ContentItem.fromJson(itemJson(40, 'Stale title', { type }));
    await renderInApp(engine, <Opener engine={engine} item={item} />, { as: 'page' });
    await page.getByRole('button', { name: 'Open' }).click();

    // The screen loads the item again by id.
    await expect.element(page.getByRole('heading', { name: 'Open day' })).toBeVisible();
    expect(page.getByText(/Own screen/).elements()).toHaveLength(0);
    const heading = topPage().getByRole('heading', { level: 1 });
    // An anchored pattern demands a heading with no text at all, which an empty string would not
    // check.
    await expect.element(heading).toHaveTextContent(title === '' ? /^$/ : title);
  });
});

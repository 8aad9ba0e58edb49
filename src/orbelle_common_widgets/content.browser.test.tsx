import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type TypeDef } from '../orbelle_api_client';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { ContentDetailScreen } from './content';
import { formatDate } from './services';

const eventType = {
  label: 'Event',
  plural: 'Events',
  extra: { level: 'Level', sets: 'Sets', coach: 'Coach' },
  favourites: true,
  sharing: true,
  registrable: true,
  whatsapp: true,
  enquiry: true,
  enquiry_label: 'Ask about this',
  link_label: 'Book now',
};

type Json = Record<string, unknown>;

/** Opens the detail screen of item 9 (of type "events", unless `typeKey` says otherwise). */
async function showItem(more: Json, options: { typeKey?: string | null; dark?: boolean; bootstrap?: Json } = {}) {
  const test = makeTestEngine({
    bootstrap: bootstrapJson({ content_types: { events: eventType }, ...options.bootstrap }),
  });
  serveContent(test.backend, [itemJson(9, 'Saturday bootcamp', { type: 'events', ...more })]);
  const typeKey = options.typeKey === undefined ? 'events' : options.typeKey;
  const typeDef: TypeDef | null = typeKey === null ? null : (test.engine.config.contentTypes.get(typeKey) ?? null);
  await renderInApp(test.engine, <ContentDetailScreen engine={test.engine} id={9} typeDef={typeDef} />, {
    as: 'page',
    dark: options.dark,
  });
  return test;
}

const title = () => page.getByRole('heading', { level: 2, name: 'Saturday bootcamp' });

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('ContentDetailScreen', () => {
  it('shows the app-bar actions only once the item has arrived; save follows the saved list', async () => {
    const { engine, backend, share } = makeTestEngine({
      bootstrap: bootstrapJson({ content_types: { events: eventType } }),
    });
    serveContent(backend, [itemJson(9, 'Saturday bootcamp', { type: 'events', excerpt: 'Bring water.' })]);
    backend.hold();
    await renderInApp(
      engine,
      <ContentDetailScreen engine={engine} id={9} typeDef={engine.config.contentTypes.get('events') ?? null} />,
      {
        as: 'page',
      },
    );
    await expect.element(page.getByRole('heading', { level: 1, name: 'Event' })).toBeVisible();
    await expect.element(page.getByLabelText('Loading')).toBeVisible();
    expect(page.getByRole('button', { name: 'Save' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Share' }).query()).toBeNull();
    backend.release();

    await expect.element(title()).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
    expect(engine.saved.contains(9)).toBe(true);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => share.shared).toEqual(['Saturday bootcamp\n\nBring water.']);
  });

  it('shows the connection message without actions when the read fails, and "Try again" reads anew', async () => {
    const { engine, backend } = makeTestEngine({ bootstrap: bootstrapJson({ content_types: { events: eventType } }) });
    backend.offline = true;
    await renderInApp(
      engine,
      <ContentDetailScreen engine={engine} id={9} typeDef={engine.config.contentTypes.get('events') ?? null} />,
      {
        as: 'page',
      },
    );
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Save' }).query()).toBeNull();
    backend.offline = false;
    serveContent(backend, [itemJson(9, 'Saturday bootcamp', { type: 'events' })]);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(title()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeVisible();
  });

  it("shows price, facts in the type's order (0 included, empty ones left out) and the location", async () => {
    await showItem({ price_kobo: 1500000, location: 'Lekki Phase 1', data: { coach: 'Ada', sets: '', level: 0 } });
    await expect.element(page.getByText('₦15,000')).toBeVisible();
    await expect.element(page.getByText('Lekki Phase 1')).toBeVisible();
    const facts = [...document.querySelectorAll('.content-fact__text')].map((fact) => fact.textContent);
    expect(facts).toEqual(['Lekki Phase 1', 'Level: 0', 'Coach: Ada']);
  });

  it.each([
    { case: 'no places left', more: { spots_left: 0 }, typeKey: 'events', text: 'Fully booked' },
    { case: 'three places left', more: { spots_left: 3 }, typeKey: 'events', text: '3 place(s) left' },
    { case: 'no places given', more: {}, typeKey: 'events', text: null },
    { case: 'a type that takes no bookings', more: { spots_left: 0 }, typeKey: 'exercises', text: null },
  ])('shows the places line for $case', async ({ more, typeKey, text }) => {
    await showItem(more, { typeKey });
    await expect.element(title()).toBeVisible();
    if (text) await expect.element(page.getByText(text)).toBeVisible();
    else expect(page.getByText(/place\(s\) left|Fully booked/).query()).toBeNull();
  });

  it.each([
    {
      case: 'a start only',
      more: { starts_at: '2024-03-05T09:05:00' },
      text: formatDate(new Date(2024, 2, 5, 9, 5), { time: true }),
    },
    {
      case: 'a start and an end',
      more: { starts_at: '2024-03-05T09:05:00', ends_at: '2024-03-05T11:30:00' },
      text: `${formatDate(new Date(2024, 2, 5, 9, 5), { time: true })} to ${formatDate(new Date(2024, 2, 5, 11, 30), { time: true })}`,
    },
  ])('shows the dates with their times for $case', async ({ more, text }) => {
    await showItem(more);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });

  it('marks an unavailable item, offers no chat order, but still the enquiry', async () => {
    await showItem({ is_available: false, price_kobo: 500000 });
    await expect.element(page.getByText('Currently unavailable')).toBeVisible();
    expect(page.getByRole('button', { name: 'Order on WhatsApp' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Ask about this' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Ask about this' })).toBeVisible();
    await expect.element(page.getByText('About: Saturday bootcamp')).toBeVisible();
  });

  it("orders through the chat with the title and price, and opens the item's link", async () => {
    const { links } = await showItem({ price_kobo: 1500000, external_url: 'https://gym.example/book' });
    await page.getByRole('button', { name: 'Order on WhatsApp' }).click();
    await page.getByRole('button', { name: 'Book now' }).click();
    await expect
      .poll(() => links.opened)
      .toEqual([
        `https://wa.me/2348035550142?text=${encodeURIComponent('Hello, I would like to order: Saturday bootcamp (₦15,000)')}`,
        'https://gym.example/book',
      ]);
  });

  it('has no chat order when the business has no chat number', async () => {
    await showItem({}, { bootstrap: { contact: { phone: '0803' } } });
    await expect.element(page.getByRole('button', { name: 'Ask about this' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Order on WhatsApp' }).query()).toBeNull();
  });

  it.each([
    { case: 'only an excerpt', more: { excerpt: 'A short summary.' }, shown: 'A short summary.', hidden: null },
    {
      case: 'an excerpt and a body',
      more: { excerpt: 'A short summary.', body: '<p>The <strong>full</strong> story.</p>' },
      shown: 'The full story.',
      hidden: 'A short summary.',
    },
  ])('shows the right text for $case', async ({ more, shown, hidden }) => {
    await showItem(more);
    await expect.element(page.getByText(shown)).toBeVisible();
    if (hidden) expect(page.getByText(hidden).query()).toBeNull();
  });

  it.each([
    { case: 'nothing else dated or priced', more: {}, shown: true },
    { case: 'a price', more: { price_kobo: 100 }, shown: false },
    { case: 'a start', more: { starts_at: '2024-06-01T10:00:00' }, shown: false },
    { case: 'a fact', more: { data: { level: 'beginner' } }, shown: false },
  ])('shows the published date only with $case', async ({ more, shown }) => {
    await showItem({ published_at: '2024-05-01', ...more });
    await expect.element(title()).toBeVisible();
    const date = page.getByText('1 May 2024', { exact: true });
    if (shown) await expect.element(date).toBeVisible();
    else expect(date.query()).toBeNull();
  });

  it('without a type shows no facts, places, chat, enquiry or actions, but still "Open link"', async () => {
    const { links } = await showItem(
      { spots_left: 0, data: { level: 'beginner' }, external_url: 'https://gym.example/x' },
      { typeKey: null },
    );
    await expect.element(title()).toBeVisible();
    expect(document.querySelectorAll('.content-fact').length).toBe(0);
    expect(page.getByRole('button', { name: /Save|Share|Ask about this|Order on WhatsApp/ }).query()).toBeNull();
    await page.getByRole('button', { name: 'Open link' }).click();
    await expect.poll(() => links.opened).toEqual(['https://gym.example/x']);
  });

  it("places the modules' details after the body, actions before the built-in buttons, sections last", async () => {
    const test = makeTestEngine({ bootstrap: bootstrapJson({ content_types: { events: eventType } }) });
    serveContent(test.backend, [
      itemJson(9, 'Saturday bootcamp', {
        type: 'events',
        body: '<p>Body text</p>',
        external_url: 'https://gym.example/b',
      }),
    ]);
    test.engine.hooks.detailBuilders.push((_context, _engine, item) => <p>Detail for {item.title}</p>);
    test.engine.hooks.actionBuilders.push(() => <button type="button">Module action</button>);
    test.engine.hooks.sectionBuilders.push(
      () => <h3>Module section</h3>,
      () => null,
    );
    await renderInApp(
      test.engine,
      <ContentDetailScreen
        engine={test.engine}
        id={9}
        typeDef={test.engine.config.contentTypes.get('events') ?? null}
      />,
      {
        as: 'page',
      },
    );
    await expect.element(page.getByText('Detail for Saturday bootcamp')).toBeVisible();
    const order = [...document.querySelectorAll('.content-detail__block > *')].map((element) => element.textContent);
    const body = order.indexOf('Body text');
    expect(order[body + 1]).toBe('Detail for Saturday bootcamp');
    expect(order[body + 2]?.startsWith('Module actionBook now')).toBe(true);
    expect(order.slice(body + 3)).toEqual(['', 'Module section']);
    expect(document.querySelectorAll('.content-detail__divider').length).toBe(1);
  });

  it.each([false, true])('fits the width at the largest text size (dark: %s)', async (dark) => {
    document.documentElement.style.fontSize = '25.6px';
    await showItem(
      {
        title: 'An exceptionally long-titled weekend conditioning bootcamp for everyone',
        price_kobo: 123456789,
        is_available: false,
        spots_left: 12,
        starts_at: '2024-03-05T09:05:00',
        ends_at: '2024-03-05T11:30:00',
        location: 'Plot 1415 Adetokunbo Ademola Street, Victoria Island',
        data: { level: 'intermediate-to-advanced', coach: 'Oluwaseun Adebayo-Williams' },
        body: '<p>See https://a-very-long-address.example/with/a/very/long/path/that/does/not/break</p>',
        external_url: 'https://gym.example/book',
      },
      { dark },
    );
    await expect.element(page.getByText('Currently unavailable')).toBeVisible();
    const scroller = await document.querySelector<HTMLIonContentElement>('ion-content')?.getScrollElement();
    expect(scroller).toBeDefined();
    if (scroller) expect(scroller.scrollWidth).toBeLessThanOrEqual(scroller.clientWidth);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../../orbelle_api_client';
import { PageScaffold } from '../../orbelle_common_widgets/scaffold';
import { bootstrapJson, itemJson, makeTestEngine } from '../../testing/fixtures';
import { renderInApp, resolvedColour } from '../../testing/render';
import { fitnessItemTypes, registerItemScreen } from '../navigation/routes';
import { DoneButton } from '../features/progress/done_today';
import { progressOf } from '../features/progress/today_progress';
import { type Engine } from '../../orbelle_common_widgets/state';
import {
  ClassCard,
  ExerciseCard,
  PackageActions,
  PackageCard,
  PriceText,
  TipCard,
  TrainerCard,
  WorkoutCard,
  WorkoutPoster,
} from './cards';

type Json = Record<string, unknown>;

/**
 * `more` is spread after the type and so wins over it; the card facts such as level or sets go
 * under its `data` key.
 */
function item(type: string, id: number, title: string, more: Json = {}): ContentItem {
  return ContentItem.fromJson(itemJson(id, title, { type, ...more }));
}

// Stand-ins for the detail screens, so a test sees which item a card opened.
let unregister: (() => void)[] = [];
// Keeps one undo function per type for the cleanup below.
beforeEach(() => {
  unregister = fitnessItemTypes.map((type) =>
    registerItemScreen(type, (_engine, id) => (
      <PageScaffold title="Opened">
        <p>
          Opened {type}:{id}
        </p>
      </PageScaffold>
    )),
  );
});
afterEach(() => {
  // An undo removes its builder only while that builder is still the registered one, so a later
  // registration of the same type is left alone.
  for (const undo of unregister) undo();
  document.documentElement.style.fontSize = '';
});

/**
 * The name belongs to the button inside the card, so the search climbs from there to the card's
 * outer element. The throw covers a button that sits outside any card and narrows the type for the
 * callers.
 */
function cardOf(name: string): HTMLElement {
  const main = page.getByRole('button', { name }).element();
  const card = main.closest('.chunky-card, .workout-poster');
  if (!(card instanceof HTMLElement)) throw new Error(`no card named ${name}`);
  return card;
}

describe('WorkoutCard', () => {
  it('leaves out level, excerpt and pills that are empty', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <WorkoutCard engine={engine} item={item('workouts', 1, 'Full body')} />);
    const card = cardOf('Full body');
    // Comparing the whole text, not a part of it, makes any leftover label or placeholder fail.
    expect(card.textContent).toBe('Full body');
    // The gap elements are counted too, since an empty piece that kept its spacing would not show
    // up in the text.
    expect(card.querySelectorAll('.level-badge, .pill, .cards__gap-4, .cards__gap-10')).toHaveLength(0);
  });

  it('shows one calendar pill for a schedule alone, and every piece when all are given', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <>
        <WorkoutCard engine={engine} item={item('workouts', 1, 'Mobility', { data: { schedule: 'Mon · Thu' } })} />
        <WorkoutCard
          engine={engine}
          item={item('workouts', 2, 'Strength', {
            excerpt: 'Heavy basics',
            data: { level: 'Beginner', duration: '6 weeks', schedule: '3x a week' },
          })}
        />
      </>,
    );
    // Exactly one pill, so the missing duration has not left an empty one behind.
    expect(cardOf('Mobility').querySelectorAll('.pill')).toHaveLength(1);
    await expect.element(page.getByText('Mon · Thu')).toBeVisible();
    const full = cardOf('Strength');
    // `textContent` ignores CSS capitals, so "BEGINNER" from the value "Beginner" means the
    // capitals are in the text itself.
    for (const text of ['BEGINNER', 'Heavy basics', '6 weeks', '3x a week']) expect(full.textContent).toContain(text);
  });

  it('opens its item when tapped', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <WorkoutCard engine={engine} item={item('workouts', 7, 'Full body')} />, { as: 'page' });
    await page.getByRole('button', { name: 'Full body' }).click();
    await expect.element(page.getByText('Opened workouts:7')).toBeVisible();
  });
});

describe('WorkoutPoster', () => {
  it('shows the dark fill with the faint dumbbell without an image and is still tappable', async () => {
    const { engine } = makeTestEngine();
    // The wrapper sets the height of 210 px and, as a flex row, stretches the poster to it. The
    // width of 280 px is the poster's own.
    await renderInApp(
      engine,
      <div style={{ height: 210, display: 'flex' }}>
        <WorkoutPoster engine={engine} item={item('workouts', 3, 'Engine builder', { data: { duration: '30 min' } })} />
      </div>,
      { as: 'page' },
    );
    const poster = cardOf('Engine builder');
    expect(poster.getBoundingClientRect()).toMatchObject({ width: 280, height: 210 });
    const blank = poster.querySelector('.workout-poster__blank');
    if (!blank) throw new Error('no dark fill');
    // Computed colours come back in `rgb` form, whatever form the stylesheet uses.
    expect(getComputedStyle(blank).backgroundColor).toBe('rgb(22, 24, 29)');
    const mark = blank.querySelector('.workout-poster__mark');
    // If the mark is missing, null goes into `expect` and the comparison fails, so no separate
    // check is needed.
    expect(mark && getComputedStyle(mark).color).toBe('rgba(255, 255, 255, 0.12)');
    await expect.element(page.getByText('30 min')).toBeVisible();
    await page.getByRole('button', { name: 'Engine builder' }).click();
    await expect.element(page.getByText('Opened workouts:3')).toBeVisible();
  });
});

/** An exercise row as its list draws it, with its done tick. */
function exerciseCard(engine: Engine, exercise: ContentItem) {
  // The tick is handed to the card from outside and works on `progressOf(engine)`, the same
  // progress the tests read afterwards.
  return (
    <ExerciseCard engine={engine} item={exercise} done={<DoneButton progress={progressOf(engine)} item={exercise} />} />
  );
}

describe('ExerciseCard', () => {
  it('shows no prescription without sets and reps, and 4 × 10 in primary with them', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <>
        {exerciseCard(engine, item('exercises', 1, 'Plank', { data: { muscle: 'Core' } }))}
        {exerciseCard(engine, item('exercises', 2, 'Squat', { data: { sets: 4, reps: '10' } }))}
      </>,
    );
    // The muscle label and the title join without a space in `textContent`. Nothing follows them,
    // so no stray "×" is drawn when sets and reps are missing.
    expect(cardOf('Plank').textContent).toBe('COREPlank');
    const sets = page.getByText('4 × 10');
    await expect.element(sets).toBeVisible();
    // The colour is compared with the resolved theme variable, so a change of theme does not break
    // the test.
    expect(getComputedStyle(sets.element()).color).toBe(resolvedColour('--app-color-primary'));
  });

  it('ticks the exercise from its done button without opening it', async () => {
    const { engine } = makeTestEngine();
    const squat = item('exercises', 12, 'Squat');
    await renderInApp(engine, exerciseCard(engine, squat), { as: 'page' });
    await page.getByRole('button', { name: 'Mark as done today' }).click();
    await expect.element(page.getByRole('button', { name: 'Done today. Tap to undo' })).toBeVisible();
    // The label could change by itself, so the stored progress is checked as well.
    expect(progressOf(engine).isDone(squat)).toBe(true);
    expect(page.getByText('Opened exercises:12').elements()).toHaveLength(0);

    // Anywhere else on the card, even beside the button, opens it.
    const card = cardOf('Squat');
    const box = card.getBoundingClientRect();
    // The event is dispatched on the card element itself, so its target is neither of the buttons
    // inside. The point lies 4 px in from the top left corner.
    card.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: box.left + 4, clientY: box.top + 4 }));
    await expect.element(page.getByText('Opened exercises:12')).toBeVisible();
  });
});

describe('ClassCard', () => {
  it('shows the clock icon without a time, and a long time whole, wrapped in a band across the top', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <>
        <ClassCard engine={engine} item={item('classes', 1, 'Spin', { data: { days: 'Mon, Wed' } })} />
        <ClassCard
          engine={engine}
          item={item('classes', 2, 'HIIT', { data: { time: '6:00 7:00 8:00 9:00 10:00 11:00', trainer: 'Ada' } })}
        />
      </>,
    );
    const spin = cardOf('Spin');
    // Without a time the block still stands, with an icon in place of the figures.
    expect(spin.querySelector('.class-card__time svg')).not.toBeNull();
    // The days alone give one pill; the missing trainer adds none.
    expect(spin.querySelectorAll('.pill')).toHaveLength(1);
    const hiit = cardOf('HIIT');
    const time = hiit.querySelector('.class-card__time-text');
    const block = hiit.querySelector('.class-card__time');
    // The `instanceof` checks narrow both results, so the measurements below need no null
    // handling.
    if (!(time instanceof HTMLElement) || !(block instanceof HTMLElement)) throw new Error('no time');
    // Every figure is on screen: nothing is clamped or hidden.
    expect(getComputedStyle(time).getPropertyValue('-webkit-line-clamp')).toBe('none');
    // The band runs the card's full width, above the title.
    const card = hiit.getBoundingClientRect();
    // The band may be up to 4 px narrower than the card.
    expect(block.getBoundingClientRect().width).toBeGreaterThan(card.width - 4);
    const title = hiit.querySelector('.cards__title');
    // The title has to start at or below the band's lower edge, so the two never overlap.
    expect(title && title.getBoundingClientRect().top).toBeGreaterThanOrEqual(block.getBoundingClientRect().bottom);
    const lineHeight = parseFloat(getComputedStyle(time).lineHeight);
    // Six times have to fit in at most three lines; the extra pixel absorbs fractional heights.
    expect(time.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight * 3 + 1);
  });
});

describe('TrainerCard and TipCard', () => {
  it('show a round photo placeholder for a trainer and no date line for a tip without one', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <>
        <TrainerCard engine={engine} item={item('trainers', 1, 'Ada Obi', { data: { specialty: 'Strength' } })} />
        <TipCard engine={engine} item={item('tips', 2, 'Sleep more')} />
        <TipCard engine={engine} item={item('tips', 3, 'Drink water', { published_at: '2024-03-05T12:00:00' })} />
      </>,
    );
    const thumb = cardOf('Ada Obi').querySelector('.item-thumb');
    // A radius of 36 px turns a square of up to 72 px into a full circle.
    expect(thumb && getComputedStyle(thumb).borderRadius).toBe('36px');
    await expect.element(page.getByText('STRENGTH')).toBeVisible();
    // The exact text proves that a tip without a date draws no date or filler.
    expect(cardOf('Sleep more').textContent).toBe('Sleep more');
    // The time is midday, so a shift of a few hours between time zones would leave the day at 5
    // March.
    expect(cardOf('Drink water').textContent).toContain('5 Mar 2024');
  });
});

describe('PriceText', () => {
  // A hundred kobo make one naira: 2500000 becomes ₦25,000. Zero is a real price and is shown as
  // ₦0; only null asks the reader to enquire.
  it.each([
    [0, '₦0'],
    [2500000, '₦25,000'],
    [null, 'Ask for price'],
  ])('shows price_kobo %j as %s', async (kobo, shown) => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <PriceText item={item('packages', 1, 'Plan', { price_kobo: kobo })} size={34} />);
    await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
  });

  it('keeps a long price whole on one line in a narrow place at a large text size', async () => {
    document.documentElement.style.fontSize = '25.6px';
    try {
      const { engine } = makeTestEngine();
      await renderInApp(
        engine,
        <div style={{ width: '200px' }}>
          <PriceText item={item('packages', 1, 'Plan', { price_kobo: 125000000 })} size={44} />
        </div>,
      );
      const price = page.getByText('₦1,250,000', { exact: true });
      await expect.element(price).toBeVisible();
      const figure = price.element();
      const box = figure.getBoundingClientRect();
      // The figure has to fit the 200 px wrapper.
      expect(box.width).toBeLessThanOrEqual(200);
      // Two lines would be taller than one and a half times the font size. That size is read from
      // the drawn element, so a price shrunk to fit is measured against its own size.
      expect(box.height).toBeLessThan(parseFloat(getComputedStyle(figure).fontSize) * 1.5);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });
});

describe('PackageCard and PackageActions', () => {
  it('shows an unavailable package with its action buttons still there', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <PackageCard engine={engine} item={item('packages', 5, 'Monthly plan', { is_available: false })} />,
    );
    await expect.element(page.getByText('Currently unavailable')).toBeVisible();
    // An unavailable package can still be asked about, so the buttons must be enabled as well as
    // visible.
    await expect.element(page.getByRole('button', { name: 'Ask about this' })).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
  });

  // The columns are the case name, the settings of the `packages` type, the contact block and the
  // expected buttons. The second row has a phone but no WhatsApp number, so the chat button is
  // dropped, and without a label the enquiry button reads "Make an enquiry".
  it.each([
    ['the "packages" type is missing', {}, null, []],
    ['whatsapp is on without a contact number', { enquiry: true, whatsapp: true }, { phone: '1' }, ['Make an enquiry']],
    ['only the chat is on', { whatsapp: true }, undefined, ['WhatsApp']],
    ['neither is on', { label: 'Package' }, undefined, []],
  ])('shows the right buttons when %s', async (_case, packages, contact, buttons) => {
    const types: Json = { exercises: { label: 'Exercise' } };
    // An empty object stands for a type that is absent, so the key is not set at all.
    if (Object.keys(packages).length > 0) types['packages'] = packages;
    // An undefined contact leaves the key out and keeps the fixture's own contact, while null is
    // passed on and replaces it.
    const bootstrap = bootstrapJson({ content_types: types, ...(contact === undefined ? {} : { contact }) });
    const { engine } = makeTestEngine({ bootstrap });
    await renderInApp(
      engine,
      <div data-testid="actions">
        <PackageActions engine={engine} item={item('packages', 5, 'Monthly plan')} />
      </div>,
    );
    // The count comes first, so an extra button fails even when all the expected ones are there.
    expect(page.getByRole('button').elements()).toHaveLength(buttons.length);
    for (const name of buttons) await expect.element(page.getByRole('button', { name })).toBeVisible();
    // With no buttons the component must take no height, or the card would keep an empty strip.
    if (buttons.length === 0) expect(page.getByTestId('actions').element().getBoundingClientRect().height).toBe(0);
  });

  it.each([
    [2500000, 'Hello, I would like to know more about: Monthly plan (₦25,000)'],
    [null, 'Hello, I would like to know more about: Monthly plan'],
  ])('sends the chat message for price_kobo %j', async (kobo, message) => {
    const { engine, links } = makeTestEngine();
    await renderInApp(
      engine,
      <PackageActions engine={engine} item={item('packages', 5, 'Monthly plan', { price_kobo: kobo })} />,
    );
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    // The link may open a moment after the click, so the check is repeated until it holds.
    await vi.waitFor(() => expect(links.opened).toHaveLength(1));
    const opened = new URL(links.opened[0] ?? '');
    expect(opened.origin).toBe('https://wa.me');
    expect(opened.pathname).toBe('/2348035550142');
    // `searchParams` decodes the query, so the message is compared as plain text, with its spaces
    // and ₦ sign. Without a price the brackets are left out too.
    expect(opened.searchParams.get('text')).toBe(message);
  });

  it("opens the enquiry form about the package with the type's label, without opening the package", async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <PackageCard engine={engine} item={item('packages', 5, 'Monthly plan')} />, {
      as: 'page',
    });
    // This button lies inside a card that opens the package when tapped, so one tap could trigger
    // both actions.
    await page.getByRole('button', { name: 'Ask about this' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Ask about this' })).toBeVisible();
    // Checked after the form's heading is visible, when the tap has already taken effect.
    expect(page.getByText('Opened packages:5').elements()).toHaveLength(0);
  });
});

describe('cards at the largest text size', () => {
  it.each([false, true])('keep every text inside the card (dark %s)', async (dark) => {
    // The factor 1.6 gives 25.6 px, the size the other large-text tests here use.
    document.documentElement.style.fontSize = `${16 * 1.6}px`;
    const { engine } = makeTestEngine();
    const long = 'Progressive overload for strength and hypertrophy across twelve weeks';
    // One object holds the facts of every card type; each card picks the fields it knows.
    const data = {
      level: 'Intermediate',
      duration: 'Twelve weeks and three days',
      schedule: 'Monday, Wednesday and Friday mornings',
      muscle: 'Posterior chain',
      sets: '3-4',
      reps: '8-12',
      time: '06:30',
      days: 'Tuesdays and Thursdays',
      trainer: 'Adaeze Okonkwo-Williams',
      specialty: 'Olympic weightlifting',
    };
    // The type is added to the title, so the cards do not share one name.
    const rich = (type: string, id: number) =>
      item(type, id, `${long} ${type}`, {
        excerpt: long,
        data,
        price_kobo: 123456789,
        published_at: '2024-03-05T12:00:00',
      });
    await renderInApp(
      engine,
      <div style={{ width: 380, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <WorkoutCard engine={engine} item={rich('workouts', 1)} />
        {exerciseCard(engine, rich('exercises', 2))}
        <ClassCard engine={engine} item={rich('classes', 3)} />
        <TrainerCard engine={engine} item={rich('trainers', 4)} />
        <TipCard engine={engine} item={rich('tips', 5)} />
        <PackageCard engine={engine} item={rich('packages', 6)} />
        <div style={{ height: 210, display: 'flex' }}>
          <WorkoutPoster engine={engine} item={rich('workouts', 7)} />
        </div>
      </div>,
      { dark },
    );
    // 123456789 kobo is not a whole naira amount, so two decimals appear. Waiting for it also
    // makes sure the cards are drawn before they are measured.
    await expect.element(page.getByText('₦1,234,567.89')).toBeVisible();
    for (const card of document.querySelectorAll<HTMLElement>('.chunky-card, .workout-poster')) {
      const box = card.getBoundingClientRect();
      // A scroll width above the client width means that something inside sticks out sideways,
      // even if it is clipped.
      expect(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth);
      for (const text of card.querySelectorAll<HTMLElement>('span, h2')) {
        const inner = text.getBoundingClientRect();
        // Elements without width draw nothing, so their position says nothing about overflow.
        if (inner.width === 0) continue;
        // Half a pixel of tolerance on both sides absorbs fractional layout positions.
        expect(inner.right).toBeLessThanOrEqual(box.right + 0.5);
        expect(inner.left).toBeGreaterThanOrEqual(box.left - 0.5);
      }
    }
  });
});

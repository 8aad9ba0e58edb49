/*
 * Renders the shared widgets in a real browser and checks what comes out of it: computed colours,
 * measured boxes, accessible roles and names, and callbacks fired by clicks and keys. A case gets
 * a fresh engine from makeTestEngine and mounts its widget through renderInApp; the first
 * bodySection case renders nothing and looks at the returned array. Where a case reads raw DOM
 * values such as styles or rectangles, it often waits first for a visible element. The root font
 * size is the one piece of document state the cases change themselves, and it is cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitnessCenterGlyph, personGlyph } from '../../orbelle_common_widgets/icon_glyphs';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { ContentItem } from '../../orbelle_api_client';
import { itemJson, makeTestEngine } from '../../testing/fixtures';
import { renderInApp, resolvedColour } from '../../testing/render';
import { BigStat, LevelBadge, ProgressRing } from './figures';
import { ChunkyCard } from './chunky_card';
import { FilterBar } from './filter_bar';
import { ItemThumb } from './item_thumb';
import { SectionHeader } from './text_styles';
import { bodySection } from './detail_blocks';

/**
 * Built without naming a body, which the first bodySection case relies on.
 */
const exercise = ContentItem.fromJson(itemJson(12, 'Goblet squat'));

/**
 * Puts a six-digit hex colour into the form getComputedStyle reports, so that the two compare as
 * plain strings. '#15803D' splits into 0x15, 0x80 and 0x3D and gives 'rgb(21, 128, 61)'.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Reads a custom property from the root element. Trimmed because a custom property can keep the
 * blanks written around its value; an undefined one comes back as an empty string.
 */
function cssVar(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

// The text-scale cases set an inline size on the root element, which outlives the rendered tree.
// Left at 1.6 times 16 it would also enlarge the BigStat figure, whose expected size assumes a
// root of 16 pixels.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('LevelBadge', () => {
  // Levels match whatever their letter case, and an unknown one shares the grey #475569. The
  // padded word is still found as 'BEGINNER' because text queries normalise white space, so its
  // colour is what tells the two apart.
  it.each([
    ['Beginner', 'BEGINNER', '#15803D'],
    ['INTERMEDIATE', 'INTERMEDIATE', '#B45309'],
    ['advanced', 'ADVANCED', '#B91C1C'],
    ['Expert', 'EXPERT', '#475569'],
    // Not trimmed: a padded word is another level.
    [' beginner', 'BEGINNER', '#475569'],
  ])('shows %j in white capitals on its colour', async (level, shown, colour) => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <LevelBadge level={level} />);
    const badge = page.getByText(shown);
    await expect.element(badge).toBeVisible();
    const style = getComputedStyle(badge.element());
    expect(style.backgroundColor).toBe(rgb(colour));
    expect(style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('ProgressRing', () => {
  // A ring of size 100 with a stroke of 10 has its radius at (100 - 10) / 2 = 45, so the stroke
  // stays inside the box. The full circle is then about 282.74 long.
  const circumference = 2 * Math.PI * 45;

  // The dash offset is the part of the circle left undrawn: a quarter leaves 0.75 of 282.74, about
  // 212.06. A fraction of 1.7 is held at 1 and so leaves 0, the same as a full ring.
  it.each([
    [1.7, 0],
    [0.25, circumference * 0.75],
    [1, 0],
  ])('draws fraction %d with the arc inset by half the stroke', async (fraction, offset) => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <ProgressRing fraction={fraction} size={100} strokeWidth={10} label="Progress" />);
    const ring = page.getByRole('img', { name: 'Progress' });
    await expect.element(ring).toBeVisible();
    const arc = ring.element().querySelector('.progress-ring__arc');
    expect(arc?.getAttribute('r')).toBe('45');
    expect(Number(arc?.getAttribute('stroke-dashoffset'))).toBeCloseTo(offset, 5);
    expect(arc?.getAttribute('stroke-linecap')).toBe('round');
  });

  it('draws no arc below zero, only the track', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <ProgressRing fraction={-0.2} size={100} strokeWidth={10} label="Progress" />);
    const ring = page.getByRole('img', { name: 'Progress' }).element();
    // The arc element itself has to be missing, not merely shifted out of sight: round line caps
    // can paint a dot even where a dash has no length.
    expect(ring.querySelector('.progress-ring__arc')).toBeNull();
    expect(ring.querySelector('.progress-ring__track')).not.toBeNull();
  });

  it('is hidden from assistive technology without a label and centres its child', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <ProgressRing fraction={0.5} size={120} strokeWidth={8}>
        <span>3 of 6</span>
      </ProgressRing>,
    );
    await expect.element(page.getByText('3 of 6')).toBeVisible();
    // Role queries skip what is hidden from assistive technology, so finding no image shows that
    // the unlabelled ring is not announced, while its text child still is visible.
    expect(page.getByRole('img').elements()).toHaveLength(0);
    const ring = document.querySelector('.progress-ring')?.getBoundingClientRect();
    const child = page.getByText('3 of 6').element().getBoundingClientRect();
    expect(ring).toBeDefined();
    // Needed for the type checker alone; a missing ring has already failed the check above, since
    // the optional chain gives undefined for it.
    if (!ring) return;
    // Centres are compared instead of edges because the child is smaller than the ring. Zero
    // decimal places lets them differ by less than half a pixel, which leaves room for subpixel
    // layout.
    expect(child.left + child.width / 2).toBeCloseTo(ring.left + ring.width / 2, 0);
    expect(child.top + child.height / 2).toBeCloseTo(ring.top + ring.height / 2, 0);
  });
});

describe('FilterBar', () => {
  // Pairs of value and label. The null of "All" is a real option value, passed to onSelect like
  // the others.
  const levels = [
    [null, 'All'],
    ['beginner', 'Beginner'],
    ['advanced', 'Advanced'],
  ] as const;

  it('runs the select action again when the selected chip is tapped', async () => {
    const { engine } = makeTestEngine();
    const onSelect = vi.fn();
    await renderInApp(engine, <FilterBar options={levels} selected="beginner" onSelect={onSelect} />);
    const beginner = page.getByRole('button', { name: 'Beginner' });
    await expect.element(beginner).toHaveAttribute('aria-pressed', 'true');
    // The chip is already pressed, yet its value must reach the callback again: the bar leaves it
    // to its owner to decide what a repeated tap means.
    await beginner.click();
    await page.getByRole('button', { name: 'All' }).click();
    expect(onSelect.mock.calls).toEqual([['beginner'], [null]]);
  });

  it('treats none as a value of its own and selects nothing for an unknown value', async () => {
    const { engine } = makeTestEngine();
    // The bar shows whatever `selected` it is given, so a stateful owner is needed to see a tap
    // take effect. 'expert' is in none of the options.
    function Harness() {
      const [selected, setSelected] = useState<string | null>('expert');
      return <FilterBar options={levels} selected={selected} onSelect={setSelected} />;
    }
    await renderInApp(engine, <Harness />);
    // "All" stands for null, not for "nothing matched", so an unknown value must leave it
    // unpressed along with the rest.
    for (const name of ['All', 'Beginner', 'Advanced']) {
      await expect.element(page.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false');
    }
    await page.getByRole('button', { name: 'All' }).click();
    await expect.element(page.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('button', { name: 'Beginner' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('works from the keyboard', async () => {
    const { engine } = makeTestEngine();
    const onSelect = vi.fn();
    await renderInApp(engine, <FilterBar options={levels} selected={null} onSelect={onSelect} />);
    // The first Tab lands on "All", and each further one moves a chip on. Enter is tried on the
    // second chip and Space on the third, as a button must answer to both.
    await userEvent.tab();
    await expect.element(page.getByRole('button', { name: 'All' })).toHaveFocus();
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(onSelect).toHaveBeenLastCalledWith('beginner');
    await userEvent.tab();
    await userEvent.keyboard(' ');
    expect(onSelect).toHaveBeenLastCalledWith('advanced');
  });
});

describe('SectionHeader', () => {
  it.each([1, 1.6])('is as high without "See all" as with it at text scale %d', async (scale) => {
    // Sizes given in rem follow the root font size, so this stands in for the text scale: at 1.6
    // the root is 25.6 pixels.
    document.documentElement.style.fontSize = `${16 * scale}px`;
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <div style={{ width: 380 }}>
        <div data-testid="with">
          <SectionHeader title="Programmes" onSeeAll={() => {}} />
        </div>
        <div data-testid="without">
          <SectionHeader title="Programmes" />
        </div>
      </div>,
    );
    await expect.element(page.getByRole('button', { name: 'See all' })).toBeVisible();
    const headings = page.getByRole('heading', { level: 2, name: 'PROGRAMMES' }).elements();
    expect(headings).toHaveLength(2);
    const withHeight = page.getByTestId('with').element().getBoundingClientRect().height;
    const withoutHeight = page.getByTestId('without').element().getBoundingClientRect().height;
    expect(withHeight).toBeGreaterThanOrEqual(48);
    // Compared exactly, not roughly: a section must not change height when its "See all" comes or
    // goes. The spacer drawn in place of the button has to keep the row's height.
    expect(withoutHeight).toBe(withHeight);
  });

  it('runs the see-all action', async () => {
    const { engine } = makeTestEngine();
    const onSeeAll = vi.fn();
    await renderInApp(engine, <SectionHeader title="Tips" trailing="4 new" onSeeAll={onSeeAll} />);
    await expect.element(page.getByText('4 new')).toBeVisible();
    await page.getByRole('button', { name: 'See all' }).click();
    expect(onSeeAll).toHaveBeenCalledOnce();
  });
});

describe('ItemThumb', () => {
  it('is a circle of radius half its size with the fallback icon at 0.42 of it on primary container', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <div data-testid="thumb">
        <ItemThumb size={72} icon={personGlyph} circular />
      </div>,
    );
    const thumb = page.getByTestId('thumb').element().querySelector('.item-thumb');
    // Without this check a missing thumb would leave through the type guard below and the test
    // would pass having checked nothing.
    expect(thumb).not.toBeNull();
    if (!(thumb instanceof HTMLElement)) return;
    expect(getComputedStyle(thumb).borderRadius).toBe('36px');
    const icon = thumb.querySelector('svg');
    // 72 * 0.42 = 30.24, handed to the icon without rounding.
    expect(icon?.getAttribute('width')).toBe('30.24');
    const fallback = thumb.querySelector('.item-thumb__fallback');
    expect(fallback && getComputedStyle(fallback).backgroundColor).toBe(rgbOfVar('--app-color-primary-container'));
  });

  it('has corners of 16 when square and shows the image instead of the icon', async () => {
    const { engine } = makeTestEngine();
    // The image is carried inside the data: address, so the case needs no network. A non-empty url
    // is enough to choose the picture over the icon given beside it.
    await renderInApp(
      engine,
      <div data-testid="thumb">
        <ItemThumb size={96} icon={fitnessCenterGlyph} url="data:image/gif;base64,R0lGODlhAQABAAAAACw=" />
      </div>,
    );
    const thumb = page.getByTestId('thumb').element().querySelector('.item-thumb');
    expect(thumb && getComputedStyle(thumb).borderRadius).toBe('16px');
    expect(thumb?.querySelector('.item-thumb__fallback')).toBeNull();
  });
});

/** A theme colour as the browser computes it. */
function rgbOfVar(name: string): string {
  // Stops here when the theme does not define the property, so that a missing colour is never
  // compared as if it were one.
  expect(cssVar(name)).not.toBe('');
  return resolvedColour(name);
}

describe('BigStat', () => {
  it('shrinks a figure too wide for its place and never enlarges a short one', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      // Shares of a row, as the screens lay stats out: the figure must not widen its share.
      <div style={{ display: 'flex', width: 300 }}>
        <div style={{ flex: 1 }}>
          <BigStat value="12,345,678" label="Steps" />
        </div>
        <div style={{ flex: 2 }}>
          <BigStat value="7" label="Done" />
        </div>
      </div>,
    );
    await expect.element(page.getByText('12,345,678')).toBeVisible();
    // The same sum as in numerals(): 44 * 1.15 / 16 rem, times a root of 16 pixels, gives 50.6
    // pixels for an unshrunk figure.
    const full = (44 * 1.15 * 16) / 16;
    const narrow = page.getByText('12,345,678').element();
    // Polled, since the smaller font size may be applied only after the figure has been drawn and
    // measured.
    await vi.waitFor(() => expect(parseFloat(getComputedStyle(narrow).fontSize)).toBeLessThan(full));
    // The first share is one of three parts of 300 pixels, so the figure has 100 to fit into.
    expect(narrow.getBoundingClientRect().width).toBeLessThanOrEqual(100);
    // Exact matching matters: the default matches part of a text, and '12,345,678' contains a 7 as
    // well.
    expect(parseFloat(getComputedStyle(page.getByText('7', { exact: true }).element()).fontSize)).toBeCloseTo(full, 1);
    await expect.element(page.getByText('STEPS')).toBeVisible();
  });
});

describe('ChunkyCard', () => {
  it('is one button that opens by tap and by keyboard; without a tap action it is inert', async () => {
    const { engine } = makeTestEngine();
    const onTap = vi.fn();
    await renderInApp(
      engine,
      <>
        <ChunkyCard onTap={onTap}>
          <span>Monthly plan</span>
          <span>Everything included</span>
        </ChunkyCard>
        <ChunkyCard>
          <span>Plain card</span>
        </ChunkyCard>
      </>,
    );
    // The name is matched in part, so the card's second line may belong to the button's name too.
    const card = page.getByRole('button', { name: 'Monthly plan' });
    await card.click();
    const main = card.element();
    if (main instanceof HTMLElement) main.focus();
    // A dispatched event does not set off the browser's own button activation, so the second call
    // has to come from the card's key handler. It must bubble, because React listens at the root
    // of its tree.
    main.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(2);
    await page.getByText('Plain card').click();
    expect(page.getByRole('button').elements()).toHaveLength(1);
  });
});

describe('bodySection', () => {
  it('gives nothing for an item without body, not even the heading', () => {
    const { engine } = makeTestEngine();
    // The result is an empty array and not an element that draws nothing, so a caller can place it
    // among other children without a stray heading. A body left out and an empty one count the
    // same.
    expect(bodySection(engine, exercise, 'How to do it')).toEqual([]);
    const empty = ContentItem.fromJson(itemJson(3, 'Plank', { body: '' }));
    expect(bodySection(engine, empty, 'How to do it')).toEqual([]);
  });

  it('gives a section heading over the rendered body', async () => {
    const { engine } = makeTestEngine();
    const item = ContentItem.fromJson(itemJson(4, 'Row', { body: '<p>Pull to the <strong>hip</strong>.</p>' }));
    await renderInApp(engine, <div>{bodySection(engine, item, 'How to do it')}</div>);
    await expect.element(page.getByRole('heading', { level: 2, name: 'HOW TO DO IT' })).toBeVisible();
    await expect.element(page.getByText('hip')).toBeVisible();
  });
});

import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { AppPage } from './page-models/app';
import { cutTexts, overflowWidth, smallOrHighTitles, smallTargets, splitUnits, splitWords } from './page-models/layout';

// Every screen of the app on a large and a small phone, in light and dark, at the normal and the
// largest text size: no serious or critical accessibility violation, nothing wider than the phone,
// no word or price broken across lines, no tab label or fact cut short, no title under the body
// text's size or against the top edge, and a screenshot to look at (in SCREENSHOT_DIR when set).

type Look = { readonly name: string; readonly dark: boolean; readonly textScale: number };

const looks: readonly Look[] = [
  { name: 'light', dark: false, textScale: 1 },
  { name: 'dark', dark: true, textScale: 1 },
  { name: 'light-large-text', dark: false, textScale: 1.6 },
  { name: 'dark-large-text', dark: true, textScale: 1.6 },
];

type Screen = { readonly name: string; readonly title: string; readonly open: (app: AppPage) => Promise<void> };

const tab = (name: string) => async (app: AppPage) => {
  await app.page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
};

const fromMore = (entry: string) => async (app: AppPage) => {
  await tab('More')(app);
  await app.top.getByRole('button', { name: entry, exact: true }).click();
};

/** Opens a list from the More tab, then its first card. */
const firstOf = (entry: string, listTitle: string) => async (app: AppPage) => {
  await fromMore(entry)(app);
  await app.expectTitle(listTitle);
  await app.top.locator('.chunky-card__main[role="button"]').first().click();
};

const screens: readonly Screen[] = [
  { name: 'home', title: 'Iron House Gym', open: async () => {} },
  { name: 'workouts', title: 'Workouts', open: tab('Workouts') },
  { name: 'exercises', title: 'Exercises', open: tab('Exercises') },
  { name: 'timer', title: 'Timer', open: tab('Timer') },
  { name: 'more', title: 'More', open: tab('More') },
  {
    name: 'workout',
    title: 'Programme',
    open: async (app) => {
      await tab('Workouts')(app);
      await app.top
        .getByRole('tabpanel', { name: 'Workouts' })
        .locator('.chunky-card__main[role="button"]')
        .first()
        .click();
    },
  },
  {
    name: 'exercise',
    title: 'Exercise',
    open: async (app) => {
      await tab('Exercises')(app);
      await app.top
        .getByRole('tabpanel', { name: 'Exercises' })
        .locator('.chunky-card__main[role="button"]')
        .first()
        .click();
    },
  },
  { name: 'checklist', title: "Today's checklist", open: fromMore("Today's checklist") },
  { name: 'classes', title: 'Class times', open: fromMore('Classes') },
  { name: 'class', title: 'Class', open: firstOf('Classes', 'Class times') },
  { name: 'coach', title: 'Coach', open: fromMore('Coach and trainers') },
  { name: 'trainer', title: 'Trainer', open: firstOf('Coach and trainers', 'Coach') },
  { name: 'tips', title: 'Fitness tips', open: fromMore('Fitness tips') },
  { name: 'tip', title: 'Tip', open: firstOf('Fitness tips', 'Fitness tips') },
  { name: 'packages', title: 'Training prices', open: fromMore('Training prices') },
  { name: 'package', title: 'Package', open: firstOf('Training prices', 'Training prices') },
  { name: 'about', title: 'About', open: fromMore('About Iron House Gym') },
  {
    name: 'enquiry',
    title: 'Send us a message',
    open: async (app) => {
      await fromMore('About Iron House Gym')(app);
      await app.top.getByRole('button', { name: 'Send us a message' }).click();
    },
  },
  {
    name: 'search',
    title: 'Search',
    open: async (app) => {
      await app.page.getByRole('button', { name: 'Search', exact: true }).click();
      await app.top.getByRole('searchbox').fill('squat');
      await expect(app.top.locator('.chunky-card__main[role="button"]').first()).toBeVisible();
    },
  },
  {
    name: 'event',
    title: 'Event',
    open: async (app) => {
      await app.page.getByRole('button', { name: 'Search', exact: true }).click();
      await app.top.getByRole('searchbox').fill('Lagoon');
      await app.top
        .getByRole('button', { name: /Lagoon 10K fun run/ })
        .first()
        .click();
    },
  },
  {
    name: 'history',
    title: 'Training history',
    open: async (app) => {
      await fromMore("Today's checklist")(app);
      await app.top.getByRole('checkbox').first().check();
      await app.top.getByRole('button', { name: 'Back', exact: true }).click();
      await fromMore('Training history')(app);
    },
  },
  {
    name: 'workout-mode',
    title: 'Exercise 1 of',
    open: async (app) => {
      await app.top.getByRole('button', { name: 'Start workout' }).click();
    },
  },
];

async function prepare(page: Page, look: Look): Promise<AppPage> {
  await page.addInitScript(
    (prefs) => {
      localStorage.setItem('CapacitorStorage.prefs_ironhouse', JSON.stringify(prefs));
    },
    { dark: look.dark, text_scale: look.textScale },
  );
  return new AppPage(page);
}

// Summaries the design cuts after a set number of lines; every other text is shown whole.
const mayCut = [
  '.cards__title',
  '.cards__excerpt',
  '.home-hero__about',
  '.item-scaffold__related-excerpt',
  '.workout__next-title',
  '.search-result__detail',
].join(', ');

test.describe.configure({ mode: 'parallel' });

/** Once every running animation that ends has ended (a page's entrance, a fade), however slow the machine. */
async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
  // And a frame for what the last one changed to be laid out.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

const phones = [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
] as const;

for (const phone of phones)
  for (const look of looks) {
    test(`every screen at ${phone.width}x${phone.height} in ${look.name}: accessible, within the phone, whole words and whole facts`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      await page.setViewportSize(phone);
      const dir = `${process.env.SCREENSHOT_DIR ?? 'test-results/screens'}/${phone.width}/${look.name}`;
      mkdirSync(dir, { recursive: true });
      const app = await prepare(page, look);
      const problems: string[] = [];
      for (const screen of screens) {
        await app.open();
        await app.expectTitle('Iron House Gym');
        await screen.open(app);
        await expect(
          app.top.getByRole('heading', { level: 1, name: new RegExp(`^${screen.title}`) }).first(),
        ).toBeVisible();
        // Let loading spinners give way to content and the page transition settle.
        await expect(app.top.locator('ion-spinner:visible')).toHaveCount(0);
        await transitionsDone(page);

        const overflow = await overflowWidth(page);
        if (overflow > 1) problems.push(`${screen.name}: the page is ${overflow}px wider than the phone`);
        for (const small of await smallTargets(page))
          problems.push(`${screen.name}: touch target under 48 px: ${small}`);
        for (const word of await splitWords(page)) problems.push(`${screen.name}: word split across lines: ${word}`);
        for (const cut of await cutTexts(page, mayCut)) problems.push(`${screen.name}: ${cut}`);
        for (const unit of await splitUnits(page)) problems.push(`${screen.name}: ${unit}`);
        for (const title of await smallOrHighTitles(page, look.textScale)) problems.push(`${screen.name}: ${title}`);

        const results = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          // Experimental in axe, so off unless asked for: a control's name must contain its visible text.
          .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
          .exclude('.ion-page-hidden')
          .exclude('[role="tabpanel"][hidden]')
          .analyze();
        for (const violation of results.violations) {
          if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
          const targets = violation.nodes
            .slice(0, 3)
            .map((node) => node.target.join(' '))
            .join(' | ');
          problems.push(`${screen.name}: ${violation.id} (${violation.impact}) ${violation.help} at ${targets}`);
        }
        await page.screenshot({ path: `${dir}/${screen.name}.png` });
      }
      expect(problems).toEqual([]);
    });
  }

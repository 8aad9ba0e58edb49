/*
 * Drives the whole shell in a browser: tab selection, when pages are built, what survives a
 * switch, the rest badge, keyboard movement and looks. It uses the app's tab table with four pages
 * swapped for ones that count their commits in a shared map, while the Timer page stays real. A
 * gate can keep Home loading, so that tests see the shell before its first content. The helpers
 * that render the shell clear the map first, because it outlives a single test. Badge and teardown
 * tests give the engine a fake timer, which they start and advance by hand.
 */
import { IonButton, IonContent } from '@ionic/react';
import { Profiler, useState, useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useReportFirstContent } from '../../orbelle_common_widgets/first_content';
import { IconButton } from '../../orbelle_common_widgets/buttons';
import { type Engine } from '../../orbelle_common_widgets/state';
import { makeTestEngine } from '../../testing/fixtures';
import { renderInApp, resolvedColour } from '../../testing/render';
import { fakeRestTimer } from '../features/timer/fake_rest_timer';
import { RestStatus } from '../features/timer/rest_timer';
import { FitnessShell } from './shell';
import { type FitnessTab, type TabPageProps, fitnessTabs } from './tabs';

// The app's own tab records with counting pages in place of the catalogue screens; the Timer tab
// keeps its real screen.
const renders = new Map<string, number>();

/**
 * A name enters the map at its first counted commit, so the keys tell which pages have been built.
 */
function count(name: string): void {
  renders.set(name, (renders.get(name) ?? 0) + 1);
}

type CountingPageProps = { readonly name: string; readonly content?: Gate } & Partial<TabPageProps>;

/** Holds a page's content back until the test lets it through, as a slow first read would. */
class Gate {
  private readonly _listeners = new Set<() => void>();
  open = false;

  /**
   * `open` is set before the listeners run, since React reads the value again when notified and
   * would skip the render if it were still false.
   */
  release(): void {
    this.open = true;
    for (const listener of this._listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

function CountingPage({ name, onSelectTab, content }: CountingPageProps) {
  const [taps, setTaps] = useState(0);
  const shown = useSyncExternalStore(
    (listener) => content?.subscribe(listener) ?? (() => undefined),
    () => content?.open ?? true,
  );
  // Must stand above the early return, as hooks have to run in the same order on each render.
  // While the gate is closed it is told `false`.
  useReportFirstContent(shown);
  // Returned outside the profiler, so a page that is still loading leaves no entry in `renders`.
  if (!shown) return <IonContent className={`test-page-${name}`}>Loading {name}</IonContent>;
  // Counted per commit, so strict mode's second render in development is not counted.
  return (
    <Profiler id={name} onRender={() => count(name)}>
      <IonContent className={`test-page-${name}`}>
        <h2>{name} page</h2>
        <IonButton onClick={() => setTaps((n) => n + 1)}>Tapped {taps}</IonButton>
        {onSelectTab ? <IonButton onClick={() => onSelectTab(1)}>See all programmes</IonButton> : null}
        {Array.from({ length: 60 }, (_, row) => (
          <p key={row}>
            {name} row {row}
          </p>
        ))}
      </IonContent>
    </Profiler>
  );
}

/** The test's tab table; Home's content waits for `homeContent` when one is given. */
function testTabs(homeContent?: Gate): readonly FitnessTab[] {
  // Only `page` is replaced, so the key, label and the rest of each tab record stay the app's own.
  // `onSelectTab` is passed to Home alone, which is what makes the jump button appear there and on
  // no other page.
  return fitnessTabs.map((tab) =>
    tab.key === 'timer'
      ? tab
      : {
          ...tab,
          page: (props: TabPageProps) =>
            tab.key === 'home' ? (
              <CountingPage name={tab.label} onSelectTab={props.onSelectTab} content={homeContent} />
            ) : (
              <CountingPage name={tab.label} />
            ),
        },
  );
}

/**
 * Sorted, so that the comparison does not depend on the order in which the pages are built. Timer
 * is absent from the expected list because its real page does not count.
 */
const builtPages = () => [...renders.keys()].sort();
const everyCountingPage = ['Exercises', 'Home', 'More', 'Workouts'];

/** The shell once Home's content is on screen and the other pages have been built behind it. */
async function showShell(engine: Engine) {
  renders.clear();
  const screen = await renderInApp(engine, <FitnessShell engine={engine} tabs={testTabs()} />, { as: 'page' });
  await expect.poll(builtPages).toEqual(everyCountingPage);
  // The Timer page leaves no count, so its Reset button, hidden behind Home, is what shows that it
  // has been built too.
  await expect.element(page.getByRole('button', { name: 'Reset', includeHidden: true })).toBeInTheDocument();
  return screen;
}

/**
 * Does not wait for the other pages: they are built only after Home's content shows, which a
 * closed gate holds back.
 */
async function showShellWaitingForHome(engine: Engine, homeContent: Gate) {
  renders.clear();
  return renderInApp(engine, <FitnessShell engine={engine} tabs={testTabs(homeContent)} />, { as: 'page' });
}

const title = (text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });
/**
 * A string matches any part of the name, so `Timer` also finds the tab while its name carries the
 * seconds; tests that need the bare name pass an anchored pattern.
 */
const tab = (name: string | RegExp) => page.getByRole('tab', { name });
const badge = () => page.getByRole('tablist').getByText(/^(GO|\d+)$/);

describe('FitnessShell', () => {
  it('starts on Home under the app name; other tabs are titled by their label', async () => {
    const { engine } = makeTestEngine();
    await showShell(engine);
    await expect.element(title('Test Gym')).toBeVisible();
    await expect.element(tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByRole('tab')).toHaveLength(5);

    await tab('Workouts').click();
    await expect.element(title('Workouts')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Workouts page' })).toBeVisible();
    await expect.element(page.getByText('Home page')).not.toBeVisible();

    await tab('More').click();
    await expect.element(title('More')).toBeVisible();
    await tab('Home').click();
    await expect.element(title('Test Gym')).toBeVisible();
  });

  it('selects Workouts when the home page jumps there, as a tap on the bar would', async () => {
    const { engine } = makeTestEngine();
    await showShell(engine);
    // The button calls `onSelectTab(1)`, the index of Workouts in the tab table.
    await page.getByRole('button', { name: 'See all programmes' }).click();
    await expect.element(title('Workouts')).toBeVisible();
    await expect.element(tab('Workouts')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByRole('heading', { name: 'Workouts page' })).toBeVisible();
  });

  it('builds the page in view first and the others once its content is on screen', async () => {
    const { engine } = makeTestEngine();
    const homeContent = new Gate();
    await showShellWaitingForHome(engine, homeContent);
    await expect.element(page.getByText('Loading Home')).toBeVisible();
    expect(builtPages()).toEqual([]);
    // Finds Home's loading page alone and so also rules out the Timer page, which `renders` would
    // not reveal.
    expect(document.querySelectorAll('[role="tabpanel"] ion-content')).toHaveLength(1);

    homeContent.release();
    await expect.element(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    await expect.poll(builtPages).toEqual(everyCountingPage);
    await expect.element(page.getByRole('button', { name: 'Reset', includeHidden: true })).toBeInTheDocument();
    // Built behind Home, they stay out of view until chosen.
    await expect.element(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    await expect.element(page.getByText('Workouts page')).not.toBeVisible();
  });

  it('builds a tab chosen before the others at once, and keeps it when the user goes back', async () => {
    const { engine } = makeTestEngine();
    // This gate is never released, so it must be the tap on the tab that builds Workouts.
    await showShellWaitingForHome(engine, new Gate());
    await tab('Workouts').click();
    await page.getByRole('button', { name: 'Tapped 0' }).click();
    await tab('Home').click();
    await expect.element(page.getByText('Loading Home')).toBeVisible();
    await tab('Workouts').click();
    // The number is component state: `Tapped 1` shows that the same page came back, where a
    // rebuilt one would start at 0 again.
    await expect.element(page.getByRole('button', { name: 'Tapped 1' })).toBeVisible();
  });

  it('keeps each page, with its state and scroll position, across tab switches', async () => {
    const { engine } = makeTestEngine();
    await showShell(engine);

    await tab('Workouts').click();
    await page.getByRole('button', { name: 'Tapped 0' }).click();
    await page.getByRole('button', { name: 'Tapped 1' }).click();
    const content = document.querySelector<HTMLIonContentElement>('.test-page-Workouts');
    if (!content) throw new Error('no Workouts page');
    // A duration of 0 jumps without animation, so the position can be read right after.
    await content.scrollToPoint(0, 900, 0);
    const scroller = await content.getScrollElement();
    expect(scroller.scrollTop).toBe(900);

    await tab('Timer').click();
    await expect.element(page.getByRole('button', { name: 'Reset' })).toBeVisible();
    await tab('Workouts').click();
    await expect.element(page.getByRole('button', { name: 'Tapped 2' })).toBeInTheDocument();
    expect(scroller.scrollTop).toBe(900);
    // One commit for the first build and two for the taps, 0 to 1 to 2; the tab switches add none.
    expect(renders.get('Workouts')).toBe(3);
  });

  it('badges the Timer tab with the seconds of a running rest on any tab, GO at its end, nothing when paused or reset', async () => {
    const fake = fakeRestTimer();
    const { engine } = makeTestEngine({ restTimer: fake.timer });
    await showShell(engine);
    await expect.element(tab('Timer')).toBeVisible();
    expect(badge().elements()).toHaveLength(0);

    // As an exercise screen's rest button does.
    fake.timer.startFrom(45);
    await expect.element(tab('Timer, 45 seconds of rest left')).toBeVisible();
    await expect.element(badge()).toHaveTextContent('45');

    await tab('Workouts').click();
    // Ten seconds off a rest of 45 leave 35, and the badge follows although Workouts is in view.
    fake.advance(10_000);
    await expect.element(badge()).toHaveTextContent('35');
    await expect.element(tab('Timer, 35 seconds of rest left')).toBeVisible();

    fake.timer.pause();
    // The anchored pattern waits for the rest text to leave the tab's name, so the badge is not
    // counted too early.
    await expect.element(tab(/^Timer$/)).toBeVisible();
    expect(badge().elements()).toHaveLength(0);

    // Resumes with the 35 seconds left at the pause, so 35,000 ms bring the rest exactly to its
    // end.
    fake.timer.start();
    fake.advance(35_000);
    expect(fake.timer.status).toBe(RestStatus.finished);
    await expect.element(badge()).toHaveTextContent('GO');
    await expect.element(tab('Timer, rest over')).toBeVisible();

    fake.timer.reset();
    await expect.element(tab(/^Timer$/)).toBeVisible();
    expect(badge().elements()).toHaveLength(0);
  });

  it('places the modules’ app-bar actions after the search button', async () => {
    const { engine } = makeTestEngine();
    engine.hooks.appBarBuilders.push(() => (
      <IconButton label="Scan" onClick={() => {}}>
        S
      </IconButton>
    ));
    await showShell(engine);
    await expect.element(page.getByRole('button', { name: 'Scan' })).toBeVisible();
    const names = [...document.querySelectorAll('.app-bar__actions button')].map((button) =>
      button.getAttribute('title'),
    );
    expect(names).toEqual(['Search', 'Scan']);
  });

  it('pauses the shared timer when it is torn down', async () => {
    const fake = fakeRestTimer();
    const { engine } = makeTestEngine({ restTimer: fake.timer });
    const screen = await showShell(engine);
    fake.timer.startFrom(30);
    // Waits until the shell shows the running rest, so that the paused state found afterwards
    // comes from the unmount.
    await expect.element(badge()).toHaveTextContent('30');
    await screen.unmount();
    expect(fake.timer.status).toBe(RestStatus.paused);
    expect(fake.running).toBe(0);
  });

  it('redraws only the badge on a tick: not the shell, its app bar or the tab pages', async () => {
    const fake = fakeRestTimer();
    const { engine } = makeTestEngine({ restTimer: fake.timer });
    let appBarBuilds = 0;
    // The app bar runs its builders on every render of the shell or of the bar itself.
    engine.hooks.appBarBuilders.push(() => {
      appBarBuilds += 1;
      return null;
    });
    await showShell(engine);
    await tab('Exercises').click();
    await expect.element(title('Exercises')).toBeVisible();
    fake.timer.startFrom(60);
    await expect.element(badge()).toHaveTextContent('60');

    // A copy, because `renders` is changed in place and comparing it with itself could not fail.
    const pagesBefore = new Map(renders);
    const barBefore = appBarBuilds;
    // Ten ticks, from 59 down to 50, each awaited in the badge before the next, so that React
    // cannot fold several into one update.
    for (let second = 59; second >= 50; second--) {
      fake.advance(1000);
      await expect.element(badge()).toHaveTextContent(String(second));
    }
    expect(appBarBuilds).toBe(barBefore);
    expect(renders).toEqual(pagesBefore);
  });

  it('moves along the bar with the arrow keys, Home and End, keeping one tab in the focus order', async () => {
    const { engine } = makeTestEngine();
    await showShell(engine);
    await expect.element(tab('Home')).toHaveAttribute('tabindex', '0');
    expect(
      page
        .getByRole('tab')
        .elements()
        .filter((element) => element.tabIndex === 0),
    ).toHaveLength(1);

    tab('Home').element().focus();
    // The rows form a chain: each key starts from the tab that the row before selected. From Home,
    // left wraps round to More, and from More, right wraps back to Home.
    const cases: [key: string, selected: string | RegExp][] = [
      ['ArrowRight', 'Workouts'],
      ['ArrowLeft', 'Home'],
      ['ArrowLeft', 'More'],
      ['ArrowRight', 'Home'],
      ['End', 'More'],
      ['Home', 'Home'],
    ];
    for (const [key, selected] of cases) {
      await userEvent.keyboard(`{${key}}`);
      await expect.element(tab(selected)).toHaveAttribute('aria-selected', 'true');
      expect(document.activeElement).toBe(tab(selected).element());
      await expect.element(tab(selected)).toHaveAttribute('tabindex', '0');
    }
  });

  it('names each page after its tab and hides the others from the accessibility tree', async () => {
    const { engine } = makeTestEngine();
    await showShell(engine);
    await tab('Workouts').click();
    await expect.element(page.getByRole('tabpanel')).toHaveAccessibleName('Workouts');
    // Role queries skip hidden elements, so a single result means the other four panels are out of
    // the accessibility tree, though their pages are built.
    expect(page.getByRole('tabpanel').elements()).toHaveLength(1);
  });

  it('shows the selected tab icon in on-primary on a primary pill, with a heavier label', async () => {
    const { engine } = makeTestEngine();
    await showShell(engine);
    await expect.element(tab('Home')).toHaveAttribute('aria-selected', 'true');
    const selected = tab('Home').element();
    const other = tab('Workouts').element();
    // Computed styles give resolved colours, so the colour tokens are resolved too before the two
    // are compared.
    expect(getComputedStyle(selected.querySelector('.app-icon') ?? selected)).toMatchObject({
      backgroundColor: resolvedColour('--app-color-primary'),
      color: resolvedColour('--app-color-on-primary'),
    });
    expect(getComputedStyle(other.querySelector('.app-icon') ?? other).color).toBe(
      resolvedColour('--app-color-on-surface-variant'),
    );
    expect(getComputedStyle(selected).fontWeight).toBe('900');
    expect(getComputedStyle(other).fontWeight).toBe('600');
    expect(selected.getBoundingClientRect().height).toBeGreaterThanOrEqual(64);
  });
});

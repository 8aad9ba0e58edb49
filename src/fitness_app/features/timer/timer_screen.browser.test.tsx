import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { makeTestEngine } from '../../../testing/fixtures';
import { renderInApp, resolvedColour } from '../../../testing/render';
import { installFakeRestTimer } from './fake_rest_timer';
import { RestStatus } from './rest_timer';
import { TimerScreen } from './timer_screen';

async function showTimer() {
  const { engine } = makeTestEngine();
  const fake = installFakeRestTimer(engine);
  await renderInApp(engine, <TimerScreen engine={engine} />, { as: 'page' });
  return fake;
}

const circle = () => page.getByRole('timer');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const chip = (name: string) => page.getByRole('button', { name, exact: true });
const pressedChips = () => page.getByRole('group', { name: 'Rest for' }).getByRole('button', { pressed: true }).elements();

/** The text of the circle's live region, which screen readers announce when it changes. */
function announcement(): string {
  return circle().element().querySelector('[aria-live="assertive"]')?.textContent ?? 'no live region';
}

describe('TimerScreen', () => {
  it('shows a fresh timer as Ready at 1:00 with the 60s chip selected', async () => {
    await showTimer();
    await expect.element(page.getByText('READY')).toBeVisible();
    await expect.element(page.getByText('1:00')).toBeVisible();
    await expect.element(circle()).toHaveAccessibleName('60 seconds of rest left');
    expect(announcement()).toBe('');
    await expect.element(chip('60s')).toHaveAttribute('aria-pressed', 'true');
    expect(pressedChips()).toHaveLength(1);
    await expect.element(button('Start')).toBeVisible();
    await expect.element(button('Reset')).toBeVisible();
    await expect
      .element(page.getByText('The timer makes no sound. Keep the app open: the ring turns solid when your rest is over.'))
      .toBeVisible();
  });

  it('counts down while running, freezes in the outline colour when paused, and resumes', async () => {
    const fake = await showTimer();
    await button('Start').click();
    await expect.element(page.getByText('REST', { exact: true })).toBeVisible();
    await expect.element(button('Pause')).toBeVisible();

    fake.advance(15_000);
    await expect.element(page.getByText('0:45')).toBeVisible();
    await expect.element(circle()).toHaveAccessibleName('45 seconds of rest left');
    const arc = () => document.querySelector('.progress-ring__arc');
    expect(Number(arc()?.getAttribute('data-fraction'))).toBeCloseTo(0.75);

    await button('Pause').click();
    await expect.element(page.getByText('PAUSED')).toBeVisible();
    await expect.element(button('Resume')).toBeVisible();
    expect(getComputedStyle(arc() ?? document.body).stroke).toBe(resolvedColour('--app-color-outline'));
    fake.advance(20_000);
    await expect.element(page.getByText('0:45')).toBeVisible();

    await button('Resume').click();
    fake.advance(5_000);
    await expect.element(page.getByText('0:40')).toBeVisible();
  });

  it("turns solid at the end of a rest, announces it, and Start runs the full length again", async () => {
    const fake = await showTimer();
    await button('Start').click();
    fake.advance(60_000);
    expect(fake.timer.status).toBe(RestStatus.finished);

    await expect.element(page.getByText("TIME'S UP")).toBeVisible();
    await expect.element(page.getByText('0:00')).toBeVisible();
    await expect.element(page.getByText('Go again')).toBeVisible();
    await expect.element(circle()).toHaveAccessibleName('Rest over');
    await expect.poll(announcement).toBe('Rest over');
    // The circle fades to its solid fill.
    await expect
      .poll(() => getComputedStyle(circle().element()).backgroundColor)
      .toBe(resolvedColour('--app-color-primary'));
    expect(document.querySelector('.progress-ring__arc')).toBeNull();

    await button('Start').click();
    await expect.element(page.getByText('1:00')).toBeVisible();
    await expect.element(page.getByText('REST', { exact: true })).toBeVisible();
    await expect.poll(announcement).toBe('');
  });

  it('stops a running rest when a length is chosen, and Reset refills it', async () => {
    const fake = await showTimer();
    await button('Start').click();
    fake.advance(10_000);
    await expect.element(page.getByText('0:50')).toBeVisible();

    await chip('90s').click();
    await expect.element(page.getByText('1:30')).toBeVisible();
    await expect.element(page.getByText('READY')).toBeVisible();
    await expect.element(chip('90s')).toHaveAttribute('aria-pressed', 'true');
    expect(pressedChips()).toHaveLength(1);
    expect(fake.running).toBe(0);

    await button('Start').click();
    fake.advance(30_000);
    await expect.element(page.getByText('1:00')).toBeVisible();
    await button('Reset').click();
    await expect.element(page.getByText('1:30')).toBeVisible();
    await expect.element(page.getByText('READY')).toBeVisible();
  });

  it('shows a 45 s rest started elsewhere as 0:45 with no chip selected', async () => {
    const fake = await showTimer();
    fake.timer.startFrom(45);
    await expect.element(page.getByText('0:45')).toBeVisible();
    await expect.element(page.getByText('REST', { exact: true })).toBeVisible();
    expect(pressedChips()).toHaveLength(0);
  });
});

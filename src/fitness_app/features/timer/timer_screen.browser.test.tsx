/*
 * Renders the Timer tab in a browser with a fake rest timer and in-memory alerts, then checks what
 * the user sees, what a screen reader is told and which alert calls are recorded. Each test begins
 * with showTimer, then clicks through the page and moves time with advance. The timer's own state
 * changes at once but the page is redrawn a little later, so page checks are awaited and retried.
 * Plain expect calls read timer state, recorded calls, or parts of the page that an earlier
 * awaited check has let settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { makeTestEngine } from '../../../testing/fixtures';
import { renderInApp, resolvedColour } from '../../../testing/render';
import { installMemoryRestAlerts } from './fake_rest_alerts';
import { fakeRestTimer } from './fake_rest_timer';
import { restAlertsPref } from './rest_alerts_link';
import { RestStatus } from './rest_timer';
import { TimerScreen } from './timer_screen';

/**
 * Object.assign adds the alerts and the engine to the fake itself, so a test drives the clock and
 * inspects both through one object.
 */
async function showTimer(onAlertOpened?: () => void) {
  const fake = fakeRestTimer();
  const { engine } = makeTestEngine({ restTimer: fake.timer });
  // The alerts go in before rendering because TimerScreen looks up its link on the first render
  // and keeps it.
  const alerts = installMemoryRestAlerts(engine);
  await renderInApp(engine, <TimerScreen engine={engine} onAlertOpened={onAlertOpened} />, { as: 'page' });
  return Object.assign(fake, { alerts, engine });
}

/**
 * These texts repeat constants that timer_screen.tsx does not export, so a change of wording there
 * must be made here too.
 */
const silentNotice = 'The timer makes no sound. Keep the app open: the ring turns solid when your rest is over.';
const alertNotice = "We'll alert you when your rest is over, even with the app closed or the phone locked.";
const refusedNotice =
  "Notifications are turned off for this app, so it can't alert you. Allow them for it in your phone's settings, then try again.";
const alertSwitch = () => page.getByRole('switch', { name: 'Alert me when a rest ends' });

const circle = () => page.getByRole('timer');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const chip = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the page once, without retrying, so await a visible change before counting.
 */
const pressedChips = () =>
  page.getByRole('group', { name: 'Rest for' }).getByRole('button', { pressed: true }).elements();

/** The text of the circle's live region, which screen readers announce when it changes. */
function announcement(): string {
  // The fallback text keeps a missing live region from passing as an empty one where a test
  // expects ''.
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
    await expect.element(page.getByText(silentNotice)).toBeVisible();
  });

  it('counts down while running, freezes in the outline colour when paused, and resumes', async () => {
    const fake = await showTimer();
    await button('Start').click();
    // Without exact, matching ignores case and accepts part of a text, so it would also find "Rest
    // for" and the alert switch's title.
    await expect.element(page.getByText('REST', { exact: true })).toBeVisible();
    await expect.element(button('Pause')).toBeVisible();

    // 60,000 ms less 15,000 leaves 45,000: the figures read 0:45 and the ring's fraction is 45,000
    // / 60,000 = 0.75.
    fake.advance(15_000);
    await expect.element(page.getByText('0:45')).toBeVisible();
    await expect.element(circle()).toHaveAccessibleName('45 seconds of rest left');
    const arc = () => document.querySelector('.progress-ring__arc');
    expect(Number(arc()?.getAttribute('data-fraction'))).toBeCloseTo(0.75);

    await button('Pause').click();
    await expect.element(page.getByText('PAUSED')).toBeVisible();
    await expect.element(button('Resume')).toBeVisible();
    expect(getComputedStyle(arc() ?? document.body).stroke).toBe(resolvedColour('--app-color-outline'));
    // Pausing drops the end instant and keeps 45 s, so these 20 s cost nothing. Resume sets a new
    // end from those 45 s, and 5 s later 0:40 is left; counting the pause would give 0:20.
    fake.advance(20_000);
    await expect.element(page.getByText('0:45')).toBeVisible();

    await button('Resume').click();
    fake.advance(5_000);
    await expect.element(page.getByText('0:40')).toBeVisible();
  });

  it('turns solid at the end of a rest, announces it, and Start runs the full length again', async () => {
    const fake = await showTimer();
    await button('Start').click();
    // Exactly no time left already counts as finished, since a tick keeps the rest running only
    // while the difference is above zero.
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
    // The region has to empty again, or the end of the next rest would change no text and go
    // unannounced.
    await expect.poll(announcement).toBe('');
  });

  it('stops a running rest when a length is chosen, and Reset refills it', async () => {
    const fake = await showTimer();
    await button('Start').click();
    fake.advance(10_000);
    await expect.element(page.getByText('0:50')).toBeVisible();

    // Choosing a length also stops the ticker and returns the timer to idle, so the new 90 s wait
    // for Start.
    await chip('90s').click();
    await expect.element(page.getByText('1:30')).toBeVisible();
    await expect.element(page.getByText('READY')).toBeVisible();
    await expect.element(chip('90s')).toHaveAttribute('aria-pressed', 'true');
    expect(pressedChips()).toHaveLength(1);
    expect(fake.running).toBe(0);

    await button('Start').click();
    fake.advance(30_000);
    await expect.element(page.getByText('1:00')).toBeVisible();
    // Reset goes back to the chosen length, 1:30, not to the 1:00 a new timer has.
    await button('Reset').click();
    await expect.element(page.getByText('1:30')).toBeVisible();
    await expect.element(page.getByText('READY')).toBeVisible();
  });

  it('shows a 45 s rest started elsewhere as 0:45 with no chip selected', async () => {
    const fake = await showTimer();
    // A chip is pressed only when its length equals the timer's total, and 45 is none of 30, 60
    // and 90.
    fake.timer.startFrom(45);
    await expect.element(page.getByText('0:45')).toBeVisible();
    await expect.element(page.getByText('REST', { exact: true })).toBeVisible();
    expect(pressedChips()).toHaveLength(0);
  });

  describe('rest alerts', () => {
    it('are off at first: the switch is off, the timer says it is silent, and no alert is scheduled', async () => {
      const fake = await showTimer();
      await expect.element(alertSwitch()).not.toBeChecked();
      await expect.element(page.getByText(silentNotice)).toBeVisible();
      await button('Start').click();
      fake.advance(60_000);
      expect(fake.alerts.calls).toEqual([]);
      expect(fake.alerts.requests).toBe(0);
    });

    it('turn on once allowed: stored, said under the timer, and each rest gets one alert', async () => {
      const fake = await showTimer();
      await alertSwitch().click();
      await expect.element(alertSwitch()).toBeChecked();
      await expect.element(page.getByText(alertNotice)).toBeVisible();
      expect(page.getByText(silentNotice).elements()).toHaveLength(0);
      expect(fake.alerts.requests).toBe(1);
      expect(fake.engine.prefs.getBool(restAlertsPref, false)).toBe(true);

      await button('Start').click();
      fake.advance(10_000);
      await button('Pause').click();
      // The 10 s of ticks add no call: an alert is scheduled once at the start, with the full
      // 60,000 ms, and withdrawn by the pause.
      expect(fake.alerts.calls).toEqual(['schedule 60000 timer', 'cancel']);

      await alertSwitch().click();
      await expect.element(alertSwitch()).not.toBeChecked();
      await expect.element(page.getByText(silentNotice)).toBeVisible();
      await button('Resume').click();
      // An unchanged list shows that switching off during a pause withdraws nothing twice, and
      // that resuming schedules no alert for the 50 s left.
      expect(fake.alerts.calls).toEqual(['schedule 60000 timer', 'cancel']);
    });

    it('go back off when notifications are refused, with a notice on how to allow them', async () => {
      const fake = await showTimer();
      fake.alerts.grant = false;
      await alertSwitch().click();
      await expect.element(page.getByText(refusedNotice)).toBeVisible();
      // The switch shows as on while permission is being asked, and falls back once the answer is
      // no because the stored choice stayed off.
      await expect.element(alertSwitch()).not.toBeChecked();
      await expect.element(page.getByText(silentNotice)).toBeVisible();
      expect(fake.engine.prefs.getBool(restAlertsPref, false)).toBe(false);
      await button('Start').click();
      expect(fake.alerts.calls).toEqual([]);
    });

    it('say when the phone may send the alert late', async () => {
      const fake = await showTimer();
      // Set before the click, because the screen asks about timing as soon as alerts turn on.
      fake.alerts.timingAnswer = 'inexact';
      await alertSwitch().click();
      await expect
        .element(page.getByText(/Your phone may send it a little late: allow Alarms & reminders/))
        .toBeVisible();
    });

    it('bring the Timer tab to the front when tapped, unless the rest came from workout mode', async () => {
      const onAlertOpened = vi.fn();
      const fake = await showTimer(onAlertOpened);
      // The workout tap comes first, so the single call counted at the end can only come from the
      // timer tap.
      fake.alerts.tap('workout');
      expect(onAlertOpened).not.toHaveBeenCalled();
      fake.alerts.tap('timer');
      expect(onAlertOpened).toHaveBeenCalledTimes(1);
    });
  });
});

/*
 * Checks two separate things in a real browser: the theme colour that applySystemBars gives the
 * page, and the room a scrolled page leaves at the bottom for the system's gesture bar. The first
 * reads the meta tag after each call; the second renders the app, pushes a long page and measures
 * where its last line ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonButton } from '@ionic/react';
import { useScreenContext } from '../orbelle_common_widgets/nav';
import { PageScaffold } from '../orbelle_common_widgets/scaffold';
import { makeTestEngine } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { applySystemBars } from './system_bars';

const themeColour = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

function LongPage() {
  return (
    <PageScaffold title="Long">
      {Array.from({ length: 40 }, (_, index) => (
        <p key={index}>Line {index + 1}</p>
      ))}
    </PageScaffold>
  );
}

function Root() {
  const context = useScreenContext();
  return (
    <PageScaffold title="Home" leading="none">
      <IonButton onClick={() => void context.push(<LongPage />)}>Open</IonButton>
    </PageScaffold>
  );
}

afterEach(() => {
  // The property sits on the root element, outside the rendered app, and would carry over into
  // later tests.
  document.documentElement.style.removeProperty('--ion-safe-area-bottom');
});

describe('the system bars', () => {
  it('give the browser the theme surface as its colour on every change, ignoring a malformed one', () => {
    applySystemBars({ surface: '#FAF8FF', dark: false });
    expect(themeColour()).toBe('#faf8ff');
    applySystemBars({ surface: '#121212', dark: true });
    expect(themeColour()).toBe('#121212');
    // Fails the six-digit hex pattern, so the call returns before touching the tag and the
    // previous colour stays.
    applySystemBars({ surface: 'red; x', dark: true });
    expect(themeColour()).toBe('#121212');
  });

  it('keep the end of a pushed page above the gesture bar', async () => {
    document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px');
    const { engine } = makeTestEngine();
    await renderInApp(engine, <Root />, { as: 'page' });
    await page.getByRole('button', { name: 'Open' }).click();
    const last = page.getByText('Line 40');
    await expect.element(page.getByText('Line 1', { exact: true })).toBeVisible();

    // Home is built from the same scaffold, so the selector takes the last page in the nav, the
    // pushed one.
    const content = document.querySelector<HTMLIonContentElement>('ion-nav > .ion-page:last-child ion-content');
    expect(content).not.toBeNull();
    await content?.scrollToBottom(0);
    // The gap below the last line: in a window 800 high, a line ending at 760 leaves 40 and
    // passes, one ending at 780 leaves 20 and fails.
    await expect
      .poll(() => window.innerHeight - last.element().getBoundingClientRect().bottom)
      .toBeGreaterThanOrEqual(34);
  });
});

// The frame's screens in the app's theme, as a finger and a screen reader meet them: full-size
// buttons and dialog buttons, a named photo viewer, notices clear of the control in use and gone
// with their page, and a change of theme that fades the page and its app bar together.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent, IonPage } from '@ionic/react';
import { type TypeDef } from '../../orbelle_api_client';
import { ContactInfoScreen } from '../../orbelle_common_widgets/about';
import { AppBar } from '../../orbelle_common_widgets/app_bar';
import { CentredSpinner } from '../../orbelle_common_widgets/async';
import { Button, IconButton } from '../../orbelle_common_widgets/buttons';
import { ContentDetailScreen } from '../../orbelle_common_widgets/content';
import { EnquiryScreen } from '../../orbelle_common_widgets/forms';
import { FullScreenPhotos } from '../../orbelle_common_widgets/gallery';
import { useScreenContext } from '../../orbelle_common_widgets/nav';
import { presentAlert } from '../../orbelle_common_widgets/overlays';
import { PageScaffold } from '../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../orbelle_common_widgets/state';
import { applyTheme } from '../../orbelle_common_widgets/theme';
import { fadeToTheme, themeChangeMs } from '../../orbelle_common_widgets/theme_change';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../testing/fixtures';
import { renderInApp, resolvedColour } from '../../testing/render';
import { fitnessTheme } from './theme';

afterEach(() => {
  document.querySelectorAll('ion-alert, ion-toast, ion-modal').forEach((overlay) => overlay.remove());
});

/** The filled and tonal buttons on screen that are under 52 px high, by name. */
function shortFilledButtons(): string[] {
  return [...document.querySelectorAll<HTMLElement>('button.app-button--solid, button.app-button--tonal')]
    .filter((button) => button.checkVisibility() && button.getBoundingClientRect().height < 52)
    .map((button) => `${button.textContent ?? ''} ${button.getBoundingClientRect().height}px`);
}

describe("the frame's screens in the app's theme", () => {
  it('draws every filled and tonal button at least 52 px high: detail, enquiry and contact', async () => {
    const detail = makeTestEngine({
      bootstrap: bootstrapJson({
        content_types: {
          events: {
            label: 'Event',
            whatsapp: true,
            enquiry: true,
            enquiry_label: 'Ask about this',
            link_label: 'Book',
          },
        },
      }),
    });
    serveContent(detail.backend, [
      itemJson(9, 'Saturday bootcamp', { type: 'events', external_url: 'https://example.com/book' }),
    ]);
    const typeDef: TypeDef | null = detail.engine.config.contentTypes.get('events') ?? null;
    const shown = await renderInApp(
      detail.engine,
      <ContentDetailScreen engine={detail.engine} id={9} typeDef={typeDef} />,
      { as: 'page' },
    );
    await expect.element(page.getByRole('button', { name: 'Ask about this' })).toBeVisible();
    expect(document.querySelectorAll('button.app-button--tonal, button.app-button--solid').length).toBeGreaterThan(1);
    expect(shortFilledButtons()).toEqual([]);
    await shown.unmount();

    const contact = makeTestEngine();
    const about = await renderInApp(
      contact.engine,
      <PageScaffold title="About" leading="none">
        <ContactInfoScreen engine={contact.engine} />
      </PageScaffold>,
      { as: 'page' },
    );
    await expect.element(page.getByRole('button', { name: 'Send us a message' })).toBeVisible();
    expect(shortFilledButtons()).toEqual([]);
    await about.unmount();

    const form = makeTestEngine();
    await renderInApp(form.engine, <EnquiryScreen engine={form.engine} title="Send us a message" />, { as: 'page' });
    await expect.element(page.getByRole('button', { name: 'Send' })).toBeVisible();
    expect(shortFilledButtons()).toEqual([]);
  });

  it('tells an error by an icon and words in the error colour, not by colour alone', async () => {
    const form = makeTestEngine();
    await renderInApp(form.engine, <EnquiryScreen engine={form.engine} title="Send us a message" />, { as: 'page' });
    await page.getByRole('button', { name: 'Send' }).click();
    const error = page.getByText('Enter your name');
    await expect.element(error).toBeVisible();
    expect(error.element().querySelector('svg')).not.toBeNull();
    expect(getComputedStyle(error.element()).color).toBe(resolvedColour('--app-color-error'));
  });

  it('gives dialog buttons a 48 px target', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <p>Workout</p>);
    void presentAlert({
      header: 'Leave workout?',
      buttons: [
        { text: 'Keep going', role: 'cancel' },
        { text: 'Leave', role: 'confirm' },
      ],
    });
    for (const name of ['Keep going', 'Leave']) {
      const button = page.getByRole('button', { name, exact: true });
      await expect.element(button).toBeVisible();
      const box = button.element().getBoundingClientRect();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
  });

  it('draws the loading spinner in the brand colour', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <CentredSpinner />);
    const spinner = page.getByLabelText('Loading');
    await expect.element(spinner).toBeInTheDocument();
    expect(getComputedStyle(spinner.element()).color).toBe(resolvedColour('--app-color-primary'));
  });

  it('names the photo viewer for screen readers', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <FullScreenPhotos images={['/a.jpg', '/b.jpg']} initialIndex={1} isOpen onClose={() => {}} />,
    );
    await expect.element(page.getByRole('dialog', { name: 'Photo viewer' })).toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: '2 of 2' })).toBeVisible();
  });
});

function Noticing({ engine, low }: { readonly engine: Engine; readonly low: boolean }) {
  const context = useScreenContext();
  return (
    <PageScaffold title="Timer" leading="none">
      <div style={{ height: low ? '80vh' : '0' }} />
      <Button onClick={() => context.showNotice('Turned on', 60_000)}>Raise</Button>
      <Button
        onClick={() =>
          void context.push(
            <PageScaffold title="Next">
              <p>{engine.config.appName}</p>
            </PageScaffold>,
          )
        }
      >
        Open another page
      </Button>
    </PageScaffold>
  );
}

function toast(): HTMLIonToastElement | null {
  return document.querySelector('ion-toast');
}

describe('short notices', () => {
  it.each([
    { where: 'low on the screen', low: true, position: 'top' },
    { where: 'high on the screen', low: false, position: 'bottom' },
  ])('keep clear of a control $where', async ({ low, position }) => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <Noticing engine={engine} low={low} />, { as: 'page' });
    const raise = page.getByRole('button', { name: 'Raise' });
    await raise.click();
    await expect.poll(() => toast()?.position).toBe(position);
    await expect
      .poll(() => toast()?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().height ?? 0)
      .toBeGreaterThan(0);
    const wrapper = toast()?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    const control = raise.element().getBoundingClientRect();
    const overlaps = wrapper !== undefined && wrapper.top < control.bottom && wrapper.bottom > control.top;
    expect(overlaps).toBe(false);
  });

  it('leave with the page that raised them', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <Noticing engine={engine} low={false} />, { as: 'page' });
    await page.getByRole('button', { name: 'Raise' }).click();
    await expect.poll(() => toast() !== null).toBe(true);
    await page.getByRole('button', { name: 'Open another page' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Next' })).toBeVisible();
    await expect.poll(() => toast()).toBeNull();
  });
});

describe('the app bar on a small phone', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  it.each([
    { textSize: 1, stacked: false },
    { textSize: 1.6, stacked: true },
  ])('keeps its title whole and at least body size at text size $textSize', async ({ textSize, stacked }) => {
    document.documentElement.style.fontSize = `${16 * textSize}px`;
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <div style={{ width: '320px' }}>
        <AppBar
          title="Programme"
          leading={
            <IconButton label="Back" onClick={() => {}}>
              B
            </IconButton>
          }
          actions={
            <IconButton label="Share" onClick={() => {}}>
              S
            </IconButton>
          }
        />
      </div>,
    );
    const title = page.getByRole('heading', { name: 'Programme' });
    await expect.element(title).toBeVisible();
    const bar = page.getByRole('banner').element();
    await expect.poll(() => bar.classList.contains('app-bar--stacked')).toBe(stacked);
    const heading = title.element();
    expect(parseFloat(getComputedStyle(heading).fontSize)).toBeGreaterThanOrEqual(16 * textSize);
    // One line: the word is not broken, and the title keeps clear of the top edge.
    expect(heading.getBoundingClientRect().height).toBeLessThan(parseFloat(getComputedStyle(heading).fontSize) * 1.5);
    expect(heading.getBoundingClientRect().top).toBeGreaterThan(bar.getBoundingClientRect().top);
  });
});

describe('a change of theme', () => {
  it('fades the page background and the app bar together over 200 ms', async () => {
    const branding = { primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24 };
    const light = fitnessTheme(branding, 'light');
    const dark = fitnessTheme(branding, 'dark');
    applyTheme(light, document.documentElement);
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <IonPage>
        <AppBar title="Home" />
        <IonContent>
          <p>Today</p>
        </IonContent>
      </IonPage>,
      { dark: false },
    );
    await expect.element(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    const bar = page.getByRole('banner').element();
    const content = document.querySelector('ion-content');
    const background = content?.shadowRoot?.querySelector('#background-content') ?? null;
    expect(background).not.toBeNull();
    const white = resolvedColour('--app-color-surface');

    const stop = fadeToTheme(dark, document.documentElement);
    try {
      // Every surface's fade, stopped halfway: all run together, and each is between the two colours.
      const fades = [bar, background].flatMap((element) => element?.getAnimations() ?? []);
      expect(fades.length).toBeGreaterThanOrEqual(2);
      for (const fade of fades) {
        expect(fade.effect?.getComputedTiming().duration).toBe(themeChangeMs);
        fade.pause();
        fade.currentTime = themeChangeMs / 2;
      }
      const black = resolvedColour('--app-color-surface');
      for (const element of [bar, background]) {
        const halfway = element === null ? '' : getComputedStyle(element).backgroundColor;
        expect(halfway).not.toBe(white);
        expect(halfway).not.toBe(black);
      }
      for (const fade of fades) fade.finish();
      expect(getComputedStyle(bar).backgroundColor).toBe(black);
    } finally {
      stop();
    }
  });
});

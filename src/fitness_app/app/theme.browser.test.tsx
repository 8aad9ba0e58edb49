/*
 * Renders one sample page of Ionic parts and shared widgets in a real browser and compares what
 * the browser computes for it with the fitness theme's values. Nearly all expectations read
 * computed styles or measured boxes, so they cover the style sheets and the theme object together.
 * Tests start with `renderThemed`, which writes the theme onto the document's root element; that
 * element is shared by the whole file, so a test must not rely on the theme another one left
 * there. The last two tests turn to the fonts and wait for Inter to load before they check or
 * measure it.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { AppBar } from '../../orbelle_common_widgets/app_bar';
import { Button } from '../../orbelle_common_widgets/buttons';
import { ChoiceChip } from '../../orbelle_common_widgets/chip';
import { applyTheme } from '../../orbelle_common_widgets/theme';
import { fitnessTheme } from './theme';
import './fonts.css';
import './theme.css';

const branding = { primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24 };

/**
 * Computed colours read back as `rgb(r, g, b)`, while the theme holds hex strings, so expected
 * values are converted first: '#0a0a0a' parses to 0x0a0a0a and gives `rgb(10, 10, 10)`. Only
 * six-digit hex splits correctly here.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function renderThemed(dark: boolean) {
  const theme = fitnessTheme(branding, dark ? 'dark' : 'light');
  // Set on the root element rather than on the rendered tree, so the body, whose background the
  // dark test reads, is under the theme as well.
  applyTheme(theme, document.documentElement);
  const screen = await render(
    <IonApp>
      <IonPage>
        <AppBar title="Workouts" />
        <IonContent>
          <Button>Start workout</Button>
          <Button fill="outline">Ask about this</Button>
          <Button fill="tonal">Try again</Button>
          <ChoiceChip pressed onPress={() => {}}>
            All
          </ChoiceChip>
          <ChoiceChip pressed={false} onPress={() => {}}>
            Beginner
          </ChoiceChip>
          <IonProgressBar value={0.5} />
          <p className="numerals">45</p>
        </IonContent>
      </IonPage>
    </IonApp>,
  );
  return { theme, screen };
}

/**
 * The returned declaration is live: it follows later changes to the element or the root, so read
 * it while the state under test still holds.
 */
function styleOf(element: Element): CSSStyleDeclaration {
  return getComputedStyle(element);
}

describe('theme.css', () => {
  it('draws the dark page and its flat app bar on the near-black surface', async () => {
    const { theme, screen } = await renderThemed(true);
    await expect.element(screen.getByText('Workouts')).toBeVisible();
    // The literal pins the dark surface itself; the bar below is compared with the theme's own
    // value, so both must agree.
    expect(styleOf(document.body).backgroundColor).toBe(rgb('#0a0a0a'));
    const bar = screen.getByRole('banner').element();
    expect(styleOf(bar)).toMatchObject({
      boxShadow: 'none',
      backgroundColor: rgb(theme.colors.surface),
      height: '56px',
    });
    expect(styleOf(screen.getByRole('heading', { name: 'Workouts' }).element())).toMatchObject({
      fontWeight: '800',
      fontSize: '28px',
      color: rgb(theme.colors.onSurface),
    });
  });

  it('gives buttons and chips the shared corners, heavy text and no capitals', async () => {
    const { theme, screen } = await renderThemed(false);
    await expect.element(screen.getByText('Start workout')).toBeVisible();
    const filled = screen.getByRole('button', { name: 'Start workout' }).element();
    const outlined = screen.getByRole('button', { name: 'Ask about this' }).element();
    const tonal = screen.getByRole('button', { name: 'Try again' }).element();
    expect(styleOf(filled)).toMatchObject({
      minHeight: '52px',
      fontWeight: '800',
      fontSize: '15px',
      textTransform: 'none',
      borderTopLeftRadius: '14px',
      backgroundColor: rgb(theme.colors.primary),
      color: rgb(theme.colors.onPrimary),
    });
    // The rendered box is measured here, not the declared minimum, so padding, borders and content
    // all count towards the 52px.
    expect(outlined.getBoundingClientRect().height).toBeGreaterThanOrEqual(52);
    expect(styleOf(outlined)).toMatchObject({
      borderTopWidth: '2px',
      borderTopColor: rgb(theme.colors.outline),
      borderTopLeftRadius: '14px',
      color: rgb(theme.colors.primary),
    });
    expect(styleOf(tonal)).toMatchObject({
      borderTopLeftRadius: '14px',
      backgroundColor: rgb(theme.colors.secondaryContainer),
      color: rgb(theme.colors.onSecondaryContainer),
    });

    const selectedChip = screen.getByRole('button', { name: 'All' }).element();
    const chip = screen.getByRole('button', { name: 'Beginner' }).element();
    expect(styleOf(selectedChip)).toMatchObject({
      backgroundColor: rgb(theme.colors.primary),
      color: rgb(theme.colors.onPrimary),
      fontWeight: '800',
    });
    expect(styleOf(chip)).toMatchObject({
      borderTopLeftRadius: '14px',
      // The outline colour, which stands 3:1 from the page: the pale outline variant does not.
      borderTopColor: rgb(theme.colors.outline),
      fontWeight: '700',
    });
    expect(chip.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  });

  it('follows the text scale set on the root element', async () => {
    const { screen } = await renderThemed(false);
    await expect.element(screen.getByText('45')).toBeVisible();
    // A browser's default root size is 16px, so 20px stands for a text scale of 1.25.
    document.documentElement.style.fontSize = '20px';
    try {
      const figure = screen.getByText('45').element();
      // 40.32 is the theme's `displaySmall` size; the product is 57.96px, and one decimal of
      // precision allows a difference of less than 0.05.
      expect(parseFloat(styleOf(figure).fontSize)).toBeCloseTo(40.32 * 1.25 * 1.15, 1);
      expect(styleOf(figure)).toMatchObject({ fontWeight: '900', fontVariantNumeric: 'tabular-nums' });
    } finally {
      // The inline size sits on the shared root, so it is cleared even when an expectation throws;
      // otherwise later tests would render at the larger scale.
      document.documentElement.style.fontSize = '';
    }
  });

  it('ships Inter for the heavy weights', async () => {
    await renderThemed(false);
    await document.fonts.load('800 16px Inter');
    expect(document.fonts.check('800 16px Inter')).toBe(true);
    // `check` can also answer true when no face of that name exists, so a loaded Inter face must
    // be found in the set too. Quotes are stripped because a family name may be reported with
    // them.
    expect(
      [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Inter' && face.status === 'loaded'),
    ).toBe(true);
  });

  it("has a stand-in face with Inter's line height and about its width, so Inter arriving moves little", async () => {
    await renderThemed(false);
    // Without this wait the first probe could be measured in a substitute font, and the comparison
    // would say nothing about Inter.
    await document.fonts.load('400 16px Inter');
    const sample = 'Iron House Gym: 0 of 100 done today. Programmes, classes and prices.';
    const measure = (family: string) => {
      const probe = document.createElement('span');
      probe.textContent = sample;
      probe.style.font = `400 16px ${family}`;
      probe.style.lineHeight = 'normal';
      probe.style.whiteSpace = 'nowrap';
      document.body.append(probe);
      // Reading the box forces layout at once, and the rectangle is a snapshot, so it stays valid
      // after the probe is removed. With wrapping off, its width is that of the whole sample on
      // one line.
      const box = probe.getBoundingClientRect();
      probe.remove();
      return box;
    };
    const inter = measure('Inter');
    const standIn = measure('"Inter fallback"');
    expect(Math.abs(standIn.height - inter.height)).toBeLessThanOrEqual(1);
    expect(Math.abs(standIn.width / inter.width - 1)).toBeLessThan(0.04);
  });
});

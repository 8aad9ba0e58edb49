import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  IonApp,
  IonButton,
  IonChip,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonProgressBar,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { applyTheme } from '../../orbelle_common_widgets/theme';
import { Icon } from '../../orbelle_common_widgets/icons';
import { fitnessTheme } from './theme';
import './fonts.css';
import './theme.css';

const branding = { primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24 };

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function renderThemed(dark: boolean) {
  const theme = fitnessTheme(branding, dark ? 'dark' : 'light');
  applyTheme(theme, document.documentElement);
  const screen = await render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Workouts</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonButton>Start workout</IonButton>
          <IonButton fill="outline">Ask about this</IonButton>
          <IonChip aria-pressed="true">All</IonChip>
          <IonChip aria-pressed="false">Beginner</IonChip>
          <IonProgressBar value={0.5} />
          <p className="numerals">45</p>
        </IonContent>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home" selected>
            <Icon name="bolt" />
            <IonLabel>Home</IonLabel>
          </IonTabButton>
          <IonTabButton tab="timer">
            <Icon name="timer" />
            <IonLabel>Timer</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonPage>
    </IonApp>,
  );
  return { theme, screen };
}

function styleOf(element: Element): CSSStyleDeclaration {
  return getComputedStyle(element);
}

describe('theme.css', () => {
  it('draws the dark page and its flat app bar on the near-black surface', async () => {
    const { theme, screen } = await renderThemed(true);
    await expect.element(screen.getByText('Workouts')).toBeVisible();
    expect(styleOf(document.body).backgroundColor).toBe(rgb('#0a0a0a'));
    const header = document.querySelector('ion-header');
    expect(header && styleOf(header).boxShadow).toBe('none');
    const title = document.querySelector('ion-title');
    expect(title && styleOf(title)).toMatchObject({ fontWeight: '800', fontSize: '28px', color: rgb(theme.colors.onSurface) });
  });

  it('shows the selected tab icon in on-primary on a primary pill, with a heavier label', async () => {
    const { theme, screen } = await renderThemed(false);
    await expect.element(screen.getByText('Timer')).toBeVisible();
    const [selected, other] = [...document.querySelectorAll('ion-tab-button')];
    const selectedIcon = selected?.querySelector('.app-icon');
    const otherIcon = other?.querySelector('.app-icon');
    expect(selectedIcon && styleOf(selectedIcon)).toMatchObject({ backgroundColor: rgb(theme.colors.primary), color: rgb(theme.colors.onPrimary) });
    expect(otherIcon && styleOf(otherIcon).color).toBe(rgb(theme.colors.onSurfaceVariant));
    expect(selected && styleOf(selected).fontWeight).toBe('900');
    expect(other && styleOf(other).fontWeight).toBe('600');
  });

  it('gives buttons and chips the shared corners, heavy text and no capitals', async () => {
    const { theme, screen } = await renderThemed(false);
    await expect.element(screen.getByText('Start workout')).toBeVisible();
    const [filled, outlined] = [...document.querySelectorAll('ion-button')];
    expect(filled && styleOf(filled)).toMatchObject({ minHeight: '52px', fontWeight: '800', fontSize: '15px', textTransform: 'none' });
    expect(outlined?.getBoundingClientRect().height).toBeGreaterThanOrEqual(52);
    const native = outlined?.shadowRoot?.querySelector('.button-native');
    expect(native && styleOf(native)).toMatchObject({ borderTopWidth: '2px', borderTopColor: rgb(theme.colors.outline), borderTopLeftRadius: '14px' });

    const [selectedChip, chip] = [...document.querySelectorAll('ion-chip')];
    expect(selectedChip && styleOf(selectedChip)).toMatchObject({ backgroundColor: rgb(theme.colors.primary), color: rgb(theme.colors.onPrimary), fontWeight: '800' });
    expect(chip && styleOf(chip)).toMatchObject({ borderTopLeftRadius: '14px', borderTopColor: rgb(theme.colors.outlineVariant), fontWeight: '700' });
    expect(chip?.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  });

  it('follows the text scale set on the root element', async () => {
    const { screen } = await renderThemed(false);
    await expect.element(screen.getByText('45')).toBeVisible();
    document.documentElement.style.fontSize = '20px';
    try {
      const figure = screen.getByText('45').element();
      expect(parseFloat(styleOf(figure).fontSize)).toBeCloseTo(40.32 * 1.25 * 1.15, 1);
      expect(styleOf(figure)).toMatchObject({ fontWeight: '900', fontVariantNumeric: 'tabular-nums' });
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('ships Inter for the heavy weights', async () => {
    await renderThemed(false);
    await document.fonts.load('800 16px Inter');
    expect(document.fonts.check('800 16px Inter')).toBe(true);
    expect([...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Inter' && face.status === 'loaded')).toBe(true);
  });
});

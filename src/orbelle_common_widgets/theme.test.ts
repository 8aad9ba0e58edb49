import { describe, expect, it } from 'vitest';
import {
  type AppTheme,
  type ColorRoles,
  type TextStyle,
  type ThemeTarget,
  applyTheme,
  contrastRatio,
  readableOn,
  textRoles,
  themeCssVariables,
} from './theme';
import { madeThemeFor, ThemeCache, type ThemeInputs, themeFromJson, themeInputsKey } from './theme_cache';
import { MemoryKeyValueStore } from '../platform/kv_store';
import { PrefsStore } from '../orbelle_api_client';

const colors: ColorRoles = {
  primary: '#6d28d9',
  onPrimary: '#ffffff',
  primaryContainer: '#ebddff',
  onPrimaryContainer: '#250059',
  secondary: '#fbbf24',
  onSecondary: '#261a00',
  secondaryContainer: '#ffdf9f',
  onSecondaryContainer: '#261a00',
  secondaryGraphic: '#7a5900',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  surface: '#ffffff',
  onSurface: '#1d1a24',
  surfaceContainerHigh: '#f2f2f2',
  surfaceContainerHighest: '#e4e4e4',
  onSurfaceVariant: '#5c5c5c',
  outline: '#7b7486',
  outlineVariant: '#d9d9d9',
  inverseSurface: '#322f39',
  inverseOnSurface: '#f5eefa',
  inversePrimary: '#d3bbff',
  shadow: '#000000',
  scrim: '#000000',
};

const body: TextStyle = { size: 14, weight: 400, letterSpacing: 0.25, lineHeight: 1.43 };
const typography = Object.fromEntries(textRoles.map((role) => [role, body])) as Record<
  (typeof textRoles)[number],
  TextStyle
>;

const theme: AppTheme = {
  brightness: 'light',
  colors,
  typography: { ...typography, titleLarge: { size: 24.64, weight: 800, letterSpacing: 0.3, lineHeight: 1.05 } },
  radius: 14,
  fontFamily: '"Inter", sans-serif',
};

class FakeStyle {
  readonly values = new Map<string, string>();
  setProperty(name: string, value: string): void {
    this.values.set(name, value);
  }
  removeProperty(name: string): string {
    const old = this.values.get(name) ?? '';
    this.values.delete(name);
    return old;
  }
}

describe('themeCssVariables', () => {
  const vars = themeCssVariables(theme);

  it('feeds Ionic its colours with the companion values Ionic derives from them', () => {
    expect(vars).toMatchObject({
      '--ion-color-primary': '#6d28d9',
      '--ion-color-primary-rgb': '109, 40, 217',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#6023bf',
      '--ion-color-primary-tint': '#7c3edd',
      '--ion-color-secondary': '#fbbf24',
      '--ion-color-secondary-contrast': '#261a00',
      '--ion-color-danger': '#ba1a1a',
      '--ion-color-danger-contrast': '#ffffff',
      '--ion-background-color': '#ffffff',
      '--ion-background-color-rgb': '255, 255, 255',
      '--ion-text-color': '#1d1a24',
      '--ion-text-color-rgb': '29, 26, 36',
      '--ion-toolbar-background': '#ffffff',
      '--ion-tab-bar-background': '#ffffff',
      '--ion-item-background': '#ffffff',
      '--ion-card-background': '#f2f2f2',
      '--ion-border-color': '#d9d9d9',
      '--ion-font-family': '"Inter", sans-serif',
    });
  });

  it('steps the background toward the text colour and the text toward the background', () => {
    expect(vars['--ion-background-color-step-50']).toBe('#f4f4f4');
    expect(vars['--ion-background-color-step-950']).toBe('#28252f');
    expect(vars['--ion-color-step-500']).toBe(vars['--ion-background-color-step-500']);
    expect(vars['--ion-text-color-step-950']).toBe('#f4f4f4');
  });

  it('gives the app a token per colour role and per text role, sizes in rem so they follow the text scale', () => {
    expect(vars['--app-color-on-primary-container']).toBe('#250059');
    expect(vars['--app-color-surface-container-highest']).toBe('#e4e4e4');
    expect(vars['--app-color-on-surface-variant']).toBe('#5c5c5c');
    expect(Object.keys(vars).filter((name) => name.startsWith('--app-color-'))).toHaveLength(
      Object.keys(colors).length,
    );
    expect(vars).toMatchObject({
      '--app-type-title-large-size': '1.54rem',
      '--app-type-title-large-weight': '800',
      '--app-type-title-large-line-height': '1.05',
      '--app-type-title-large-letter-spacing': '0.01875rem',
      '--app-type-label-small-size': '0.875rem',
      '--app-radius': '14px',
      '--app-font-family': '"Inter", sans-serif',
    });
    for (const role of ['display-large', 'headline-medium', 'body-small', 'label-large']) {
      expect(vars[`--app-type-${role}-size`]).toMatch(/rem$/);
    }
  });

  it('leaves Ionic tertiary alone when the theme has none and sets it when it has one', () => {
    expect(vars['--ion-color-tertiary']).toBeUndefined();
    const withTertiary = themeCssVariables({
      ...theme,
      colors: { ...colors, tertiary: '#6b3000', onTertiary: '#ffffff' },
    });
    expect(withTertiary['--ion-color-tertiary']).toBe('#6b3000');
    expect(withTertiary['--app-color-tertiary']).toBe('#6b3000');
  });
});

describe('applyTheme', () => {
  it('sets the variables and the colour scheme on the element, and drops what the next theme lacks', () => {
    const style = new FakeStyle();
    const element: ThemeTarget = { style };
    applyTheme({ ...theme, colors: { ...colors, tertiary: '#6b3000', onTertiary: '#ffffff' } }, element);
    expect(style.values.get('--app-color-tertiary')).toBe('#6b3000');
    expect(style.values.get('color-scheme')).toBe('light');

    applyTheme({ ...theme, brightness: 'dark', colors: { ...colors, surface: '#0a0a0a' } }, element);
    expect(style.values.get('--ion-background-color')).toBe('#0a0a0a');
    expect(style.values.get('color-scheme')).toBe('dark');
    expect(style.values.has('--app-color-tertiary')).toBe(false);
    expect(style.values.has('--ion-color-tertiary')).toBe(false);
  });
});

describe('contrast helpers', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#5c5c5c', '#f2f2f2', 5.97],
    ['#8d8d8d', '#0a0a0a', 5.97],
  ] as const)('measures %s on %s at %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('keeps a readable text colour and swaps an unreadable one for black or white', () => {
    expect(readableOn('#250059', '#ebddff')).toBe('#250059');
    expect(readableOn('#ffffff', '#facc15')).toBe('#000000');
    expect(readableOn('#333333', '#1c1b1b')).toBe('#ffffff');
  });
});

describe('kept themes', () => {
  const violet: ThemeInputs = {
    primaryColor: 0xff6d28d9,
    secondaryColor: 0xfffbbf24,
    dark: false,
    brightness: 'light',
  };
  const roundTrip = (value: AppTheme): unknown => JSON.parse(JSON.stringify(value));

  it('reads a theme back from its JSON form exactly', () => {
    expect(themeFromJson(roundTrip(theme))).toEqual(theme);
  });

  it.each([
    ['a colour that is not #rrggbb', { ...theme, colors: { ...colors, primary: 'violet' } }],
    ['a missing colour role', { ...theme, colors: { ...colors, surface: undefined } }],
    ['a missing text style', { ...theme, typography: { ...typography, bodyLarge: undefined } }],
    ['an unknown brightness', { ...theme, brightness: 'dim' }],
    ['a radius that is text', { ...theme, radius: '14' }],
  ])('reads nothing from a theme with %s', (_case, value) => {
    expect(themeFromJson(JSON.parse(JSON.stringify(value)))).toBeNull();
  });

  it('takes a theme made elsewhere only under the key of the inputs asked for, and only a whole one', () => {
    const dark: AppTheme = { ...theme, brightness: 'dark' };
    const made = [
      { key: themeInputsKey({ ...violet, brightness: 'dark' }), theme: roundTrip(dark) },
      { key: themeInputsKey(violet), theme: roundTrip(theme) },
    ];
    expect(madeThemeFor(made, violet)).toEqual(theme);
    expect(madeThemeFor(made, { ...violet, brightness: 'dark' })).toEqual(dark);
    expect(madeThemeFor(made, { ...violet, primaryColor: 0xff0ea5e9 })).toBeNull();
    expect(madeThemeFor(made, { ...violet, dark: true })).toBeNull();

    // A light theme under the dark key, a broken one, and things that are not entries at all.
    const wrong = [
      { key: themeInputsKey({ ...violet, brightness: 'dark' }), theme: roundTrip(theme) },
      { key: themeInputsKey(violet), theme: { ...theme, colors: { ...colors, primary: 'violet' } } },
      null,
      'theme',
    ];
    expect(madeThemeFor(wrong, { ...violet, brightness: 'dark' })).toBeNull();
    expect(madeThemeFor(wrong, violet)).toBeNull();
  });

  it('gives a kept theme back on the next start, only for the same inputs and theme code', async () => {
    const store = new MemoryKeyValueStore();
    const cache = new ThemeCache(new PrefsStore(store), 'rev-1');
    await cache.load();
    await cache.put(violet, theme);

    const next = new ThemeCache(new PrefsStore(store), 'rev-1');
    await next.load();
    expect(next.get(violet)).toEqual(theme);
    expect(next.get({ ...violet, brightness: 'dark' })).toBeNull();
    expect(next.get({ ...violet, primaryColor: 0xff0ea5e9 })).toBeNull();

    const otherCode = new ThemeCache(new PrefsStore(store), 'rev-2');
    await otherCode.load();
    expect(otherCode.get(violet)).toBeNull();
  });

  it('keeps only the latest branding', async () => {
    const store = new MemoryKeyValueStore();
    const cache = new ThemeCache(new PrefsStore(store), 'rev-1');
    await cache.put(violet, theme);
    await cache.put({ ...violet, brightness: 'dark' }, { ...theme, brightness: 'dark' });
    await cache.put({ ...violet, primaryColor: 0xff0ea5e9 }, theme);

    const next = new ThemeCache(new PrefsStore(store), 'rev-1');
    await next.load();
    expect(next.get({ ...violet, primaryColor: 0xff0ea5e9 })).toEqual(theme);
    expect(next.get(violet)).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a foreign value', '[1, 2]'],
    ['a broken theme', JSON.stringify({ revision: 'rev-1', themes: { x: { brightness: 'light' } } })],
  ])('starts empty from %s, and a failing store is only slower', async (_case, stored) => {
    const store = new MemoryKeyValueStore({ [ThemeCache.storageKey]: stored });
    const cache = new ThemeCache(new PrefsStore(store), 'rev-1');
    await cache.load();
    expect(cache.get(violet)).toBeNull();

    store.failWrites = true;
    await expect(cache.put(violet, theme)).resolves.toBeUndefined();
    expect(cache.get(violet)).toBe(theme);
  });
});

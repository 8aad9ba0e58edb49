/*
 * Checks the values `fitnessTheme` computes, with no page involved. Some tests pin exact results
 * for the default branding: greys, type sizes, weights and the untouched secondary colour. The
 * others run many brand colours through `shortPairs`, which lists the text and background pairs
 * with too little contrast, so an empty list is a pass and a failure names the offending colours.
 */
import { describe, expect, it } from 'vitest';
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { type Brightness, type HexColor, contrastRatio } from '../../orbelle_common_widgets/theme';
import { fitnessTheme } from './theme';

const defaultBranding = { primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24 };

/**
 * The hue is an angle in degrees in the HCT colour space, which lets a test compare colour
 * families while tone and chroma differ between roles.
 */
function hueOf(color: HexColor): number {
  return Hct.fromInt(argbFromHex(color)).hue;
}

describe('fitnessTheme', () => {
  it.each<Brightness>(['light', 'dark'])(
    'keeps the default violet in the primary roles and the amber secondary exactly (%s)',
    (brightness) => {
      const { colors } = fitnessTheme(defaultBranding, brightness);
      const seedHue = hueOf('#6d28d9');
      for (const role of [colors.primary, colors.primaryContainer, colors.onPrimaryContainer] as const) {
        // The generated roles may drift a little from the seed, so up to 10 degrees is allowed.
        // The difference is not wrapped at 360, which suits violet; a seed close to 0 or 360 would
        // need that.
        expect(Math.abs(hueOf(role) - seedHue)).toBeLessThan(10);
      }
      expect(colors.secondary).toBe('#fbbf24');
    },
  );

  // These greys come from a fixed table and do not depend on the branding, hence the exact values.
  // `onSurface` is generated from the brand's scheme, so only its contrast is checked.
  it('puts pure white surfaces under the light theme and near-black ones under the dark theme', () => {
    const light = fitnessTheme(defaultBranding, 'light').colors;
    const dark = fitnessTheme(defaultBranding, 'dark').colors;
    expect([
      light.surface,
      light.surfaceContainerHigh,
      light.surfaceContainerHighest,
      light.outlineVariant,
      light.onSurfaceVariant,
    ]).toEqual(['#ffffff', '#f2f2f2', '#e4e4e4', '#d9d9d9', '#5c5c5c']);
    expect([
      dark.surface,
      dark.surfaceContainerHigh,
      dark.surfaceContainerHighest,
      dark.outlineVariant,
      dark.onSurfaceVariant,
    ]).toEqual(['#0a0a0a', '#171717', '#262626', '#2e2e2e', '#8d8d8d']);
    expect(contrastRatio(dark.onSurface, dark.surface)).toBeGreaterThan(12);
  });

  it('enlarges and thickens the display, headline and title-large roles', () => {
    const { typography } = fitnessTheme(defaultBranding, 'dark');
    const big = [
      typography.displayLarge,
      typography.displayMedium,
      typography.displaySmall,
      typography.headlineMedium,
      typography.headlineSmall,
      typography.titleLarge,
    ];
    // Each size is the Material 3 one times 1.12, for example 57 x 1.12 = 63.84. Exact equality
    // holds because the theme rounds to hundredths.
    expect(big.map((style) => style.size)).toEqual([63.84, 50.4, 40.32, 31.36, 26.88, 24.64]);
    for (const style of big) expect(style).toMatchObject({ weight: 800, letterSpacing: 0.3, lineHeight: 1.05 });
  });

  // In the three heavy roles only the weight moves, from 500 to 800; size, spacing and line height
  // stay those of the base scale.
  it('makes title medium, title small and label large heavy and leaves the rest of the scale alone', () => {
    const { typography } = fitnessTheme(defaultBranding, 'light');
    expect(typography.titleMedium).toEqual({ size: 16, weight: 800, letterSpacing: 0.15, lineHeight: 1.5 });
    expect(typography.titleSmall).toEqual({ size: 14, weight: 800, letterSpacing: 0.1, lineHeight: 1.43 });
    expect(typography.labelLarge).toEqual({ size: 14, weight: 800, letterSpacing: 0.1, lineHeight: 1.43 });
    expect(typography.bodyLarge).toEqual({ size: 16, weight: 400, letterSpacing: 0.5, lineHeight: 1.5 });
    expect(typography.bodyMedium).toEqual({ size: 14, weight: 400, letterSpacing: 0.25, lineHeight: 1.43 });
    expect(typography.labelSmall).toEqual({ size: 11, weight: 500, letterSpacing: 0.5, lineHeight: 1.45 });
  });

  it('gives the same theme for the same inputs, with 14px corners', () => {
    const theme = fitnessTheme(defaultBranding, 'dark');
    // The branding is copied so that the match rests on its values and not on passing the same
    // object twice.
    expect(fitnessTheme({ ...defaultBranding }, 'dark')).toEqual(theme);
    expect(theme.radius).toBe(14);
    expect(theme.fontFamily).toMatch(/^"Inter"/);
  });

  // Besides ordinary hues, the list holds a very light yellow and two near-greys at the ends of
  // the tone range, where a readable partner colour is hardest to find.
  const brands: readonly [string, number][] = [
    ['violet', 0xff6d28d9],
    ['rose', 0xffe11d48],
    ['sky', 0xff0ea5e9],
    ['yellow', 0xfffacc15],
    ['near-white', 0xfff5f5f5],
    ['near-black', 0xff111111],
  ];
  // Six brands in two brightnesses give twelve cases; each tuple is spread into the test's
  // arguments.
  const cases = brands.flatMap(([name, argb]) =>
    (['light', 'dark'] as const).map((brightness) => [name, argb, brightness] as const),
  );

  // Returns a description of every pair below 4.5:1, or an empty array when all pass. Most "on"
  // colours have already been through `readableOn`, but `onSurfaceVariant` comes straight from the
  // grey table and `primary` straight from the scheme, so for those pairs nothing corrects a short
  // value before this check.
  function shortPairs(primaryColor: number, secondaryColor: number, brightness: Brightness): string[] {
    const { colors: c } = fitnessTheme({ primaryColor, secondaryColor }, brightness);
    const pairs: readonly [string, HexColor, HexColor][] = [
      ['onSurface / surface', c.onSurface, c.surface],
      ['onSurfaceVariant / surface', c.onSurfaceVariant, c.surface],
      ['onSurfaceVariant / surfaceContainerHigh', c.onSurfaceVariant, c.surfaceContainerHigh],
      ['onPrimary / primary', c.onPrimary, c.primary],
      ['onPrimaryContainer / primaryContainer', c.onPrimaryContainer, c.primaryContainer],
      ['onSecondary / secondary', c.onSecondary, c.secondary],
      ['onSecondaryContainer / secondaryContainer', c.onSecondaryContainer, c.secondaryContainer],
      ['onError / error', c.onError, c.error],
      ['primary / surface', c.primary, c.surface],
    ];
    return pairs
      .filter(([, fg, bg]) => contrastRatio(fg, bg) < 4.5)
      .map(([label, fg, bg]) => `${label} ${fg} on ${bg}`);
  }

  it.each(cases)('keeps every text role readable (4.5:1) for a %s brand in %s mode', (_name, argb, brightness) => {
    // The brand colour in both places: the secondary fill is taken as given, whatever it is.
    expect(shortPairs(argb, argb, brightness)).toEqual([]);
  });

  it('keeps every text role readable across a grid of brand colours', () => {
    const levels = [0, 85, 170, 255];
    // Failures are gathered over the whole grid, so one run reports all of them: 4 x 4 x 4 colours
    // in two brightnesses, 128 themes.
    const short: string[] = [];
    for (const r of levels) {
      for (const g of levels) {
        for (const b of levels) {
          // Bitwise operators yield signed 32-bit numbers, so with the alpha byte set the result
          // is negative; `>>> 0` makes it unsigned again. Red 0, green 85 and blue 170 give
          // 0xff0055aa, which also prints properly in the message.
          const argb = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
          for (const brightness of ['light', 'dark'] as const) {
            short.push(
              ...shortPairs(argb, argb, brightness).map((pair) => `${argb.toString(16)} ${brightness}: ${pair}`),
            );
          }
        }
      }
    }
    expect(short).toEqual([]);
  });

  it('keeps a bright yellow brand colour as given and puts dark text on it', () => {
    const { colors } = fitnessTheme({ primaryColor: 0xfffacc15, secondaryColor: 0xfffacc15 }, 'light');
    expect(colors.primaryContainer).toBe('#facc15');
    expect(colors.secondary).toBe('#facc15');
    for (const on of [colors.onPrimaryContainer, colors.onSecondary]) {
      // A colour that contrasts less with black than with white is itself dark: pure black scores
      // 1 against black and 21 against white. This accepts a dark tint as well as plain black.
      expect(contrastRatio(on, '#000000')).toBeLessThan(contrastRatio(on, '#ffffff'));
    }
  });
});

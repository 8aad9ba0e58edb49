/*
 * Checks the colours and type scale that `fitnessTheme` computes, without rendering anything. Some
 * tests pin exact values for the default branding; others sweep a grid of brand colours through
 * both brightnesses and test rules that must hold for each, such as contrast, hue and distance
 * between colours. The sweeps collect every breach as a readable string and compare the list with
 * an empty one, so a failing run names all offending brands at once instead of stopping at the
 * first. Material's own `SchemeFidelity` serves as the reference for which roles the theme may
 * change.
 */
import { describe, expect, it } from 'vitest';
import { Hct, SchemeFidelity, argbFromHex, hexFromArgb, labFromArgb } from '@material/material-color-utilities';
import { type Brightness, type HexColor, contrastRatio } from '../../orbelle_common_widgets/theme';
import { fitnessTheme, minErrorDifference } from './theme';

/**
 * Brand colours are numbers in 0xAARRGGBB form, here with full alpha; the theme's results are
 * '#rrggbb' strings, so 0xfffbbf24 comes back as '#fbbf24'.
 */
const defaultBranding = { primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24 };

/**
 * The hue is an angle in degrees. The tests compare hues by plain subtraction, which suits colours
 * away from the 0/360 seam: 359 and 1 would come out 358 apart.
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
        // Lightness may differ between the roles and between the two brightnesses; only the hue
        // has to stay within 10 degrees of the brand's violet.
        expect(Math.abs(hueOf(role) - seedHue)).toBeLessThan(10);
      }
      expect(colors.secondary).toBe('#fbbf24');
    },
  );

  it('puts pure white surfaces under the light theme and near-black ones under the dark theme', () => {
    const light = fitnessTheme(defaultBranding, 'light').colors;
    const dark = fitnessTheme(defaultBranding, 'dark').colors;
    // All these neutrals have equal red, green and blue, so a brand tint leaking into a surface or
    // outline would show up here.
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
    // These are Material's type scale sizes times 1.12: 57 becomes 63.84, 36 becomes 40.32 and 22
    // becomes 24.64. `toEqual` compares numbers exactly, so a floating-point tail such as
    // 63.84000000000001 would fail.
    expect(big.map((style) => style.size)).toEqual([63.84, 50.4, 40.32, 31.36, 26.88, 24.64]);
    for (const style of big) expect(style).toMatchObject({ weight: 800, letterSpacing: 0.3, lineHeight: 1.05 });
  });

  it('makes title medium, title small and label large heavy and leaves the rest of the scale alone', () => {
    const { typography } = fitnessTheme(defaultBranding, 'light');
    // Line heights are unitless ratios of line to text size: 24 over 16 is 1.5, and 20 over 14 is
    // rounded to 1.43. For these three roles the weight is what becomes heavy; the sizes are
    // Material's own.
    expect(typography.titleMedium).toEqual({ size: 16, weight: 800, letterSpacing: 0.15, lineHeight: 1.5 });
    expect(typography.titleSmall).toEqual({ size: 14, weight: 800, letterSpacing: 0.1, lineHeight: 1.43 });
    expect(typography.labelLarge).toEqual({ size: 14, weight: 800, letterSpacing: 0.1, lineHeight: 1.43 });
    expect(typography.bodyLarge).toEqual({ size: 16, weight: 400, letterSpacing: 0.5, lineHeight: 1.5 });
    expect(typography.bodyMedium).toEqual({ size: 14, weight: 400, letterSpacing: 0.25, lineHeight: 1.43 });
    expect(typography.labelSmall).toEqual({ size: 11, weight: 500, letterSpacing: 0.5, lineHeight: 1.45 });
  });

  it('gives the same theme for the same inputs, with 14px corners', () => {
    const theme = fitnessTheme(defaultBranding, 'dark');
    // The copy has the same values but another identity, so the result must depend on the colours
    // alone.
    expect(fitnessTheme({ ...defaultBranding }, 'dark')).toEqual(theme);
    expect(theme.radius).toBe(14);
    expect(theme.fontFamily).toMatch(/^"Inter"/);
  });

  const brands: readonly [string, number][] = [
    ['violet', 0xff6d28d9],
    ['rose', 0xffe11d48],
    ['sky', 0xff0ea5e9],
    ['yellow', 0xfffacc15],
    ['near-white', 0xfff5f5f5],
    ['near-black', 0xff111111],
  ];
  // Six brands in two brightnesses make twelve cases. `flatMap` flattens one level only, so each
  // case stays a tuple that `it.each` spreads into name, colour and brightness.
  const cases = brands.flatMap(([name, argb]) =>
    (['light', 'dark'] as const).map((brightness) => [name, argb, brightness] as const),
  );

  // Returns a line for each text and background pair below 4.5:1, and an empty list when all of
  // them pass; exactly 4.5 is enough. `primary / surface` is among them because primary also
  // serves as text, as on outlined buttons.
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
    const short: string[] = [];
    for (const r of levels) {
      for (const g of levels) {
        for (const b of levels) {
          // Bitwise operators give signed 32-bit results, so black would come out as -16777216;
          // `>>> 0` turns it back into 4278190080, which prints as ff000000 in the failure
          // message.
          const argb = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
          for (const brightness of ['light', 'dark'] as const) {
            short.push(
              ...shortPairs(argb, argb, brightness).map((pair) => `${argb.toString(16)} ${brightness}: ${pair}`),
            );
          }
        }
      }
    }
    // By now 64 colours have been tried in two brightnesses, 128 themes in all.
    expect(short).toEqual([]);
  });

  it('keeps a bright yellow brand colour as given and puts dark text on it', () => {
    const { colors } = fitnessTheme({ primaryColor: 0xfffacc15, secondaryColor: 0xfffacc15 }, 'light');
    expect(colors.primaryContainer).toBe('#facc15');
    expect(colors.secondary).toBe('#facc15');
    for (const on of [colors.onPrimaryContainer, colors.onSecondary]) {
      // Less contrast with black than with white means the colour itself is dark: pure black
      // scores 1:1 against black and 21:1 against white.
      expect(contrastRatio(on, '#000000')).toBeLessThan(contrastRatio(on, '#ffffff'));
    }
  });

  // Every channel at four levels: 64 brand colours, from black through the greys and every hue to white.
  const gridLevels = [0, 85, 170, 255];
  const grid: number[] = gridLevels.flatMap((r) =>
    gridLevels.flatMap((g) => gridLevels.map((b) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0)),
  );
  // One brand colour varies while the other keeps its default, so a breach can be traced to a
  // single input. That makes 128 brandings from the 64 grid colours.
  const defaults = { primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24 };
  /** Each grid colour as the primary (with the default secondary) and as the secondary, in both brightnesses. */
  const brandings = grid.flatMap((argb) => [
    { primaryColor: argb, secondaryColor: defaults.secondaryColor },
    { primaryColor: defaults.primaryColor, secondaryColor: argb },
  ]);
  // `hexFromArgb` already returns a leading '#', which is cut off and written again. Lower case
  // matters, because the results are compared with the theme's strings by `===`.
  const hex = (argb: number): HexColor => `#${hexFromArgb(argb).slice(1).toLowerCase()}`;

  // Runs `check` on the theme of every branding in both brightnesses, 256 themes, and puts the
  // brand pair and brightness before each problem it returns. A check reports an empty list when
  // all is well; it must return problems rather than throw, or the sweep would end at the first
  // one.
  function failures(check: (colors: ReturnType<typeof fitnessTheme>['colors'], brightness: Brightness) => string[]) {
    const found: string[] = [];
    for (const branding of brandings) {
      for (const brightness of ['light', 'dark'] as const) {
        const { colors } = fitnessTheme(branding, brightness);
        const label = `${hex(branding.primaryColor)}/${hex(branding.secondaryColor)} ${brightness}`;
        found.push(...check(colors, brightness).map((problem) => `${label}: ${problem}`));
      }
    }
    return found;
  }

  it('takes only the secondary role from the brand; the containers and "on" colours stay the scheme\'s, mended only where short of 4.5:1', () => {
    // A mended "on" colour is black or white, whichever reads better; an unmended one is the scheme's.
    const mendedOrSame = (role: string, ours: HexColor, theirs: HexColor, on: HexColor) =>
      ours === theirs || (contrastRatio(theirs, on) < 4.5 && (ours === '#000000' || ours === '#ffffff'))
        ? []
        : [`${role} ${ours}, the scheme's ${theirs}`];
    // Loops by itself instead of using `failures`, whose callback receives only the colours and
    // brightness: the reference scheme below also needs the branding's primary colour.
    const found: string[] = [];
    for (const branding of brandings) {
      for (const brightness of ['light', 'dark'] as const) {
        const { colors: c } = fitnessTheme(branding, brightness);
        // The scheme is seeded from the primary colour alone, at the standard contrast level 0. A
        // secondary brand colour that influenced any role but `secondary` and its "on" colour
        // would therefore show as a difference.
        const scheme = new SchemeFidelity(Hct.fromInt(branding.primaryColor), brightness === 'dark', 0);
        // Each entry spreads either nothing or one message. For the "on" roles, equality passes,
        // and so does black or white where the scheme's colour falls short: white on the default
        // amber reaches only about 1.67:1, so '#000000' is accepted there, but would be reported
        // on a fill where the scheme's colour already reads at 4.5:1.
        const problems = [
          ...(c.secondary === hex(branding.secondaryColor) ? [] : [`secondary ${c.secondary}`]),
          ...(c.primary === hex(scheme.primary) ? [] : [`primary ${c.primary}`]),
          ...(c.primaryContainer === hex(scheme.primaryContainer) ? [] : [`primaryContainer ${c.primaryContainer}`]),
          ...(c.secondaryContainer === hex(scheme.secondaryContainer)
            ? []
            : [`secondaryContainer ${c.secondaryContainer}`]),
          ...(c.outline === hex(scheme.outline) ? [] : [`outline ${c.outline}`]),
          ...mendedOrSame('onPrimary', c.onPrimary, hex(scheme.onPrimary), c.primary),
          ...mendedOrSame('onSecondary', c.onSecondary, hex(scheme.onSecondary), c.secondary),
          ...mendedOrSame(
            'onSecondaryContainer',
            c.onSecondaryContainer,
            hex(scheme.onSecondaryContainer),
            c.secondaryContainer,
          ),
          ...mendedOrSame(
            'onPrimaryContainer',
            c.onPrimaryContainer,
            hex(scheme.onPrimaryContainer),
            c.primaryContainer,
          ),
        ];
        const label = `${hex(branding.primaryColor)}/${hex(branding.secondaryColor)} ${brightness}`;
        found.push(...problems.map((problem) => `${label}: ${problem}`));
      }
    }
    expect(found).toEqual([]);
  });

  it('mends the scheme\'s white "on" colour on the default amber to black, and keeps the violet containers', () => {
    const light = fitnessTheme(defaults, 'light').colors;
    const scheme = new SchemeFidelity(Hct.fromInt(defaults.primaryColor), false, 0);
    // Pins the starting point: if the library stopped giving white here, the black result below
    // would no longer prove that a colour was mended.
    expect(hex(scheme.onSecondary)).toBe('#ffffff');
    expect(contrastRatio('#ffffff', '#fbbf24')).toBeLessThan(4.5);
    expect(light.onSecondary).toBe('#000000');
    // The tonal fill is the scheme's violet container, not an amber-brown of the brand's own palette.
    expect(light.secondaryContainer).toBe(hex(scheme.secondaryContainer));
    // A second look at the same container by hue: the amber secondary lies far from violet, so
    // mixing it in would break the 15-degree limit.
    expect(Math.abs(hueOf(light.secondaryContainer) - hueOf('#6d28d9'))).toBeLessThan(15);
  });

  it('draws every meaningful graphic at least 3:1 from what is behind it, for every brand colour', () => {
    expect(
      failures((c) => {
        // Graphics need 3:1 where text needs 4.5:1. The rest ring uses `secondaryGraphic` because
        // `secondary` is kept exactly as the brand gives it: a white secondary on the white light
        // surface would have a contrast of 1:1.
        const graphics: readonly [string, HexColor, HexColor][] = [
          // The workout rest ring on the page and on its track.
          ['rest ring / surface', c.secondaryGraphic, c.surface],
          ['rest ring / its track', c.secondaryGraphic, c.surfaceContainerHighest],
          // Progress rings, the timer's ring and the slider's filled part.
          ['primary ring / surface', c.primary, c.surface],
          ['primary ring / its track', c.primary, c.surfaceContainerHighest],
          ['primary ring / card', c.primary, c.surfaceContainerHigh],
          // Chip outlines, the paused timer ring and the slider's empty part.
          ['outline / surface', c.outline, c.surface],
          ['outline / card', c.outline, c.surfaceContainerHigh],
          ['outline / track', c.outline, c.surfaceContainerHighest],
          ['error icon / surface', c.error, c.surface],
        ];
        // The limit is tested on the unrounded ratio, so a value such as 2.996 is reported even
        // though it prints as 3.00:1.
        return graphics
          .filter(([, fg, bg]) => contrastRatio(fg, bg) < 3)
          .map(([label, fg, bg]) => `${label} ${fg} on ${bg} (${contrastRatio(fg, bg).toFixed(2)}:1)`);
      }),
    ).toEqual([]);
  });

  it('keeps the amber rest ring in its own hue, only darker where white is behind it', () => {
    const light = fitnessTheme(defaults, 'light').colors;
    const dark = fitnessTheme(defaults, 'dark').colors;
    // Amber already stands out from the near-black surfaces, so the dark theme has to leave it
    // untouched.
    expect(dark.secondaryGraphic).toBe('#fbbf24');
    // On white the same amber reaches only about 1.67:1, so the light theme must change it; the
    // next two expectations limit that change to lightness rather than hue, and require it to go
    // far enough.
    expect(light.secondaryGraphic).not.toBe('#fbbf24');
    expect(Math.abs(hueOf(light.secondaryGraphic) - hueOf('#fbbf24'))).toBeLessThan(10);
    expect(contrastRatio(light.secondaryGraphic, '#ffffff')).toBeGreaterThanOrEqual(3);
  });

  // Straight-line distance in L*a*b*, where equal steps look roughly equal to the eye: identical
  // colours give 0, black and white about 100. The zero defaults satisfy the type checker, since
  // `labFromArgb` is typed as a plain number array.
  function difference(a: HexColor, b: HexColor): number {
    const [l1 = 0, a1 = 0, b1 = 0] = labFromArgb(argbFromHex(a));
    const [l2 = 0, a2 = 0, b2 = 0] = labFromArgb(argbFromHex(b));
    return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
  }

  it('gives an error colour that is red, readable, and apart from the brand colours', () => {
    expect(
      failures((c) => {
        const problems: string[] = [];
        if (contrastRatio(c.error, c.surface) < 4.5) problems.push(`error ${c.error} unreadable`);
        const hue = hueOf(c.error);
        // The band runs from 10 to 45 degrees with both ends allowed, so moving the error colour
        // away from a brand may shift its hue but must leave it red.
        if (hue < 10 || hue > 45) problems.push(`error ${c.error} is not red (hue ${hue.toFixed(0)})`);
        for (const [role, color] of [
          ['primary', c.primary],
          ['secondary', c.secondary],
        ] as const) {
          // The limit is imported from the theme, so this test follows the constant when it
          // changes; a distance equal to it passes.
          if (difference(c.error, color) < minErrorDifference)
            problems.push(`error ${c.error} is near ${role} ${color} (${difference(c.error, color).toFixed(1)})`);
        }
        return problems;
      }),
    ).toEqual([]);
  });

  it("moves the dark error off a pink brand and keeps Material's red otherwise", () => {
    const pink = fitnessTheme({ primaryColor: 0xffe11d48, secondaryColor: 0xfffbbf24 }, 'dark').colors;
    // This primary differs from Material's dark error, '#ffb4ab', by only 0, 1 and 11 in its three
    // channels. Pinning it keeps the case meaningful: with another primary, the error colour might
    // have no reason to move.
    expect(pink.primary).toBe('#ffb3b6');
    expect(pink.error).not.toBe('#ffb4ab');
    expect(difference(pink.error, pink.primary)).toBeGreaterThanOrEqual(minErrorDifference);
    // The counterpart to the pink case: violet and amber are far enough from red, so Material's
    // error colours have to come through unchanged in both brightnesses.
    expect(fitnessTheme(defaults, 'dark').colors.error).toBe('#ffb4ab');
    expect(fitnessTheme(defaults, 'light').colors.error).toBe('#ba1a1a');
  });
});

// The fitness app's one theme, built from the business's branding: a fidelity colour scheme on the
// brand colour, near-black or white surfaces, heavy Inter type and 14px corners.
import {
  Hct,
  SchemeFidelity,
  TonalPalette,
  argbFromHex,
  hexFromArgb,
  labFromArgb,
} from '@material/material-color-utilities';
import {
  type AppTheme,
  type Brightness,
  type ColorRoles,
  type HexColor,
  type TextRole,
  type TextStyle,
  contrastRatio,
  minGraphicContrast,
  minTextContrast,
  readableOn,
  textRoles,
} from '../../orbelle_common_widgets/theme';

/** The branding colours the theme is made from, as opaque ARGB numbers. */
export type BrandColors = {
  readonly primaryColor: number;
  readonly secondaryColor: number;
};

const _greys: Readonly<
  Record<
    Brightness,
    Pick<
      ColorRoles,
      'surface' | 'surfaceContainerHigh' | 'surfaceContainerHighest' | 'outlineVariant' | 'onSurfaceVariant'
    >
  >
> = {
  light: {
    surface: '#ffffff',
    surfaceContainerHigh: '#f2f2f2',
    surfaceContainerHighest: '#e4e4e4',
    outlineVariant: '#d9d9d9',
    onSurfaceVariant: '#5c5c5c',
  },
  dark: {
    surface: '#0a0a0a',
    surfaceContainerHigh: '#171717',
    surfaceContainerHighest: '#262626',
    outlineVariant: '#2e2e2e',
    onSurfaceVariant: '#8d8d8d',
  },
};

// The Material 3 type scale (size, weight, letter spacing in px; line height as a multiple).
const _material3: Readonly<Record<TextRole, TextStyle>> = {
  displayLarge: { size: 57, weight: 400, letterSpacing: -0.25, lineHeight: 1.12 },
  displayMedium: { size: 45, weight: 400, letterSpacing: 0, lineHeight: 1.16 },
  displaySmall: { size: 36, weight: 400, letterSpacing: 0, lineHeight: 1.22 },
  headlineLarge: { size: 32, weight: 400, letterSpacing: 0, lineHeight: 1.25 },
  headlineMedium: { size: 28, weight: 400, letterSpacing: 0, lineHeight: 1.29 },
  headlineSmall: { size: 24, weight: 400, letterSpacing: 0, lineHeight: 1.33 },
  titleLarge: { size: 22, weight: 400, letterSpacing: 0, lineHeight: 1.27 },
  titleMedium: { size: 16, weight: 500, letterSpacing: 0.15, lineHeight: 1.5 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.5, lineHeight: 1.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25, lineHeight: 1.43 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4, lineHeight: 1.33 },
  labelLarge: { size: 14, weight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  labelMedium: { size: 12, weight: 500, letterSpacing: 0.5, lineHeight: 1.33 },
  labelSmall: { size: 11, weight: 500, letterSpacing: 0.5, lineHeight: 1.45 },
};

const _bold = new Set<TextRole>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
]);
const _heavy = new Set<TextRole>(['titleMedium', 'titleSmall', 'labelLarge']);

function _typography(): Record<TextRole, TextStyle> {
  const result = {} as Record<TextRole, TextStyle>;
  for (const role of textRoles) {
    const base = _material3[role];
    if (_bold.has(role)) {
      // Rounded to hundredths so that 22 x 1.12 reads 24.64, not 24.640000000000004.
      result[role] = {
        size: Math.round(base.size * 1.12 * 100) / 100,
        weight: 800,
        letterSpacing: 0.3,
        lineHeight: 1.05,
      };
    } else if (_heavy.has(role)) {
      result[role] = { ...base, weight: 800 };
    } else {
      result[role] = base;
    }
  }
  result.bodyLarge = { ...result.bodyLarge, lineHeight: 1.5 };
  return result;
}

const _typeScale = _typography();

function _hex(argb: number): HexColor {
  return `#${hexFromArgb(argb).slice(1).toLowerCase()}`;
}

/** Tones of `palette` from `start` outward, nearest first (start, start - 1, start + 1, ...). */
function _tonesFrom(palette: TonalPalette, start: number, low: number, high: number): HexColor[] {
  const tones: HexColor[] = [];
  for (let step = 0; start - step >= low || start + step <= high; step += 1) {
    if (start - step >= low) tones.push(_hex(palette.tone(start - step)));
    if (step > 0 && start + step <= high) tones.push(_hex(palette.tone(start + step)));
  }
  return tones;
}

/** CIE 1976 colour difference: about 2 is just noticeable, 20 reads as another colour. */
function _difference(a: HexColor, b: HexColor): number {
  const [l1 = 0, a1 = 0, b1 = 0] = labFromArgb(argbFromHex(a));
  const [l2 = 0, a2 = 0, b2 = 0] = labFromArgb(argbFromHex(b));
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

/** How far apart the error colour and every brand colour stay, where the error's tones allow it. */
export const minErrorDifference = 20;

// Material's error hue and chroma: a red that reads as an error on any brand.
const _errorPalette = TonalPalette.fromHueAndChroma(25, 84);

/**
 * The error colour: Material's error red (tone 40 light, 80 dark) unless a brand colour is all but
 * the same, as a pink brand is in dark mode; then the nearest tone of that red that is readable on
 * the surface and stands apart from every brand colour, or failing that the one that stands
 * furthest apart.
 */
function _errorOn(surface: HexColor, isDark: boolean, brand: readonly HexColor[]): HexColor {
  const readable = _tonesFrom(_errorPalette, isDark ? 80 : 40, isDark ? 55 : 20, isDark ? 90 : 50).filter(
    (tone) => contrastRatio(tone, surface) >= minTextContrast,
  );
  const apart = (tone: HexColor) => Math.min(...brand.map((color) => _difference(tone, color)));
  const first = readable.find((tone) => apart(tone) >= minErrorDifference);
  if (first !== undefined) return first;
  return readable.reduce((best, tone) => (apart(tone) > apart(best) ? tone : best), readable[0] ?? '#b3261e');
}

/**
 * `color` where a graphic drawn in it (a ring, a track) stands out 3:1 from every one of
 * `backgrounds`, else the nearest tone of its own palette that does, so the hue stays the brand's.
 */
function _graphicOn(color: HexColor, backgrounds: readonly HexColor[]): HexColor {
  const clear = (tone: HexColor) =>
    backgrounds.every((background) => contrastRatio(tone, background) >= minGraphicContrast);
  if (clear(color)) return color;
  const hct = Hct.fromInt(argbFromHex(color));
  const tones = _tonesFrom(TonalPalette.fromHct(hct), Math.round(hct.tone), 0, 100);
  return tones.find(clear) ?? color;
}

/** The app's theme for the branding and brightness. Pure: the same inputs give the same theme. */
export function fitnessTheme(branding: BrandColors, brightness: Brightness): AppTheme {
  const isDark = brightness === 'dark';
  const scheme = new SchemeFidelity(Hct.fromInt(branding.primaryColor), isDark, 0);
  const greys = _greys[brightness];

  const primary = _hex(scheme.primary);
  const primaryContainer = _hex(scheme.primaryContainer);
  // The brand's secondary colour replaces the scheme's; its "on" colour and container stay the
  // scheme's, the "on" colour mended where it reads poorly on the brand's fill.
  const secondary = _hex(branding.secondaryColor);
  const secondaryContainer = _hex(scheme.secondaryContainer);
  const tertiary = _hex(scheme.tertiary);
  const tertiaryContainer = _hex(scheme.tertiaryContainer);
  const error = _errorOn(greys.surface, isDark, [primary, secondary, primaryContainer, _hex(branding.primaryColor)]);
  const errorContainer = _hex(scheme.errorContainer);
  const inverseSurface = _hex(scheme.inverseSurface);

  // The generated "on" colours aim at 4.5:1 already; any that 8-bit rounding or an extreme brand
  // colour leaves short becomes black or white. The brand colours themselves are never changed.
  const colors: ColorRoles = {
    primary,
    onPrimary: readableOn(_hex(scheme.onPrimary), primary),
    primaryContainer,
    onPrimaryContainer: readableOn(_hex(scheme.onPrimaryContainer), primaryContainer),
    secondary,
    onSecondary: readableOn(_hex(scheme.onSecondary), secondary),
    secondaryContainer,
    onSecondaryContainer: readableOn(_hex(scheme.onSecondaryContainer), secondaryContainer),
    secondaryGraphic: _graphicOn(secondary, [greys.surface, greys.surfaceContainerHighest]),
    tertiary,
    onTertiary: readableOn(_hex(scheme.onTertiary), tertiary),
    tertiaryContainer,
    onTertiaryContainer: readableOn(_hex(scheme.onTertiaryContainer), tertiaryContainer),
    error,
    onError: readableOn(_hex(scheme.onError), error),
    errorContainer,
    onErrorContainer: readableOn(_hex(scheme.onErrorContainer), errorContainer),
    ...greys,
    onSurface: readableOn(_hex(scheme.onSurface), greys.surface),
    outline: _hex(scheme.outline),
    inverseSurface,
    inverseOnSurface: readableOn(_hex(scheme.inverseOnSurface), inverseSurface),
    inversePrimary: _hex(scheme.inversePrimary),
    shadow: _hex(scheme.shadow),
    scrim: _hex(scheme.scrim),
  };

  return {
    brightness,
    colors,
    typography: _typeScale,
    radius: 14,
    fontFamily: '"Inter", "Inter fallback", Roboto, system-ui, sans-serif',
  };
}

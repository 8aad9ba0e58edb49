// The frame's theme: colour roles and a type scale, applied to the document as CSS custom
// properties. One set of values drives both Ionic's own variables and the app's `--app-*` tokens.

export type Brightness = 'light' | 'dark';

/** An opaque colour as `#rrggbb`, lower case. */
export type HexColor = `#${string}`;

export type ColorRoles = {
  readonly primary: HexColor;
  readonly onPrimary: HexColor;
  readonly primaryContainer: HexColor;
  readonly onPrimaryContainer: HexColor;
  readonly secondary: HexColor;
  readonly onSecondary: HexColor;
  readonly secondaryContainer: HexColor;
  readonly onSecondaryContainer: HexColor;
  /** The secondary colour as a graphic (a ring) needs it: 3:1 against the surfaces. */
  readonly secondaryGraphic: HexColor;
  readonly tertiary?: HexColor;
  readonly onTertiary?: HexColor;
  readonly tertiaryContainer?: HexColor;
  readonly onTertiaryContainer?: HexColor;
  readonly error: HexColor;
  readonly onError: HexColor;
  readonly errorContainer: HexColor;
  readonly onErrorContainer: HexColor;
  readonly surface: HexColor;
  readonly onSurface: HexColor;
  readonly surfaceContainerHigh: HexColor;
  readonly surfaceContainerHighest: HexColor;
  readonly onSurfaceVariant: HexColor;
  readonly outline: HexColor;
  readonly outlineVariant: HexColor;
  readonly inverseSurface: HexColor;
  readonly inverseOnSurface: HexColor;
  readonly inversePrimary: HexColor;
  readonly shadow: HexColor;
  readonly scrim: HexColor;
};

export type ColorRole = keyof ColorRoles;

export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

/** Sizes and letter spacing in CSS pixels at text scale 1; line height as a multiple of the size. */
export type TextStyle = {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
};

export type AppTheme = {
  readonly brightness: Brightness;
  readonly colors: ColorRoles;
  readonly typography: Readonly<Record<TextRole, TextStyle>>;
  /** Corner radius of buttons and chips, in CSS pixels. */
  readonly radius: number;
  /** CSS font-family list for all text. */
  readonly fontFamily: string;
};

/** What `applyTheme` needs of an element: its inline style. */
export type ThemeTarget = {
  readonly style: {
    setProperty(name: string, value: string): void;
    removeProperty(name: string): string;
  };
};

type Rgb = readonly [number, number, number];

/** Parses `#rrggbb`; anything else is a programming error. */
export function rgbOf(color: HexColor): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new TypeError(`Not a #rrggbb colour: ${color}`);
  return [parseInt(match[1] ?? '0', 16), parseInt(match[2] ?? '0', 16), parseInt(match[3] ?? '0', 16)];
}

function _hex([r, g, b]: Rgb): HexColor {
  const part = (n: number) =>
    Math.round(Math.min(255, Math.max(0, n)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

/** `weight` of `other` mixed into `color` (0 keeps `color`, 1 gives `other`), channel by channel. */
export function mixColors(color: HexColor, other: HexColor, weight: number): HexColor {
  const a = rgbOf(color);
  const b = rgbOf(other);
  return _hex([a[0] + (b[0] - a[0]) * weight, a[1] + (b[1] - a[1]) * weight, a[2] + (b[2] - a[2]) * weight]);
}

function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function _luminance(color: HexColor): number {
  const [r, g, b] = rgbOf(color);
  return 0.2126 * _linear(r) + 0.7152 * _linear(g) + 0.0722 * _linear(b);
}

/** WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: HexColor, b: HexColor): number {
  const la = _luminance(a);
  const lb = _luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Black or white, whichever contrasts more with `background` (always at least 4.58:1). */
export function blackOrWhiteOn(background: HexColor): HexColor {
  return contrastRatio('#000000', background) >= contrastRatio('#ffffff', background) ? '#000000' : '#ffffff';
}

/** The contrast normal-size text needs (WCAG AA). */
export const minTextContrast = 4.5;

/** The contrast a graphic that carries meaning (a ring, a track, an outline) needs (WCAG AA). */
export const minGraphicContrast = 3;

/** `foreground` where text in it is readable on `background`, else black or white. */
export function readableOn(foreground: HexColor, background: HexColor): HexColor {
  return contrastRatio(foreground, background) >= minTextContrast ? foreground : blackOrWhiteOn(background);
}

function _kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function _rgbList(color: HexColor): string {
  return rgbOf(color).join(', ');
}

function _rem(px: number): string {
  const rem = Math.round((px / 16) * 100000) / 100000;
  return rem === 0 ? '0' : `${rem}rem`;
}

const _black: HexColor = '#000000';
const _white: HexColor = '#ffffff';

function _ionColor(vars: Record<string, string>, name: string, base: HexColor, contrast: HexColor): void {
  const prefix = `--ion-color-${name}`;
  vars[prefix] = base;
  vars[`${prefix}-rgb`] = _rgbList(base);
  vars[`${prefix}-contrast`] = contrast;
  vars[`${prefix}-contrast-rgb`] = _rgbList(contrast);
  // Ionic's own derivation: shade 12% toward black, tint 10% toward white.
  vars[`${prefix}-shade`] = mixColors(base, _black, 0.12);
  vars[`${prefix}-tint`] = mixColors(base, _white, 0.1);
}

/** The theme as CSS custom properties: Ionic's variables and the app's `--app-*` tokens. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const vars: Record<string, string> = {};

  for (const [role, value] of Object.entries(c)) {
    if (value !== undefined) vars[`--app-color-${_kebab(role)}`] = value;
  }
  for (const role of textRoles) {
    const style = theme.typography[role];
    const prefix = `--app-type-${_kebab(role)}`;
    vars[`${prefix}-size`] = _rem(style.size);
    vars[`${prefix}-weight`] = String(style.weight);
    vars[`${prefix}-line-height`] = String(style.lineHeight);
    vars[`${prefix}-letter-spacing`] = _rem(style.letterSpacing);
  }
  vars['--app-radius'] = `${theme.radius}px`;
  vars['--app-font-family'] = theme.fontFamily;

  _ionColor(vars, 'primary', c.primary, c.onPrimary);
  _ionColor(vars, 'secondary', c.secondary, c.onSecondary);
  if (c.tertiary !== undefined && c.onTertiary !== undefined) _ionColor(vars, 'tertiary', c.tertiary, c.onTertiary);
  _ionColor(vars, 'danger', c.error, c.onError);
  _ionColor(vars, 'medium', c.onSurfaceVariant, blackOrWhiteOn(c.onSurfaceVariant));
  _ionColor(vars, 'light', c.surfaceContainerHigh, c.onSurface);
  _ionColor(vars, 'dark', c.inverseSurface, c.inverseOnSurface);

  vars['--ion-background-color'] = c.surface;
  vars['--ion-background-color-rgb'] = _rgbList(c.surface);
  vars['--ion-text-color'] = c.onSurface;
  vars['--ion-text-color-rgb'] = _rgbList(c.onSurface);
  // Ionic's neutral steps: the background stepping toward the text and the reverse.
  for (let step = 50; step < 1000; step += 50) {
    const toward = mixColors(c.surface, c.onSurface, step / 1000);
    vars[`--ion-background-color-step-${step}`] = toward;
    vars[`--ion-color-step-${step}`] = toward;
    vars[`--ion-text-color-step-${step}`] = mixColors(c.onSurface, c.surface, step / 1000);
  }

  vars['--ion-toolbar-background'] = c.surface;
  vars['--ion-toolbar-color'] = c.onSurface;
  vars['--ion-toolbar-border-color'] = c.outlineVariant;
  vars['--ion-tab-bar-background'] = c.surface;
  vars['--ion-tab-bar-background-focused'] = c.surfaceContainerHigh;
  vars['--ion-tab-bar-border-color'] = c.outlineVariant;
  vars['--ion-tab-bar-color'] = c.onSurface;
  vars['--ion-tab-bar-color-selected'] = c.onSurface;
  vars['--ion-item-background'] = c.surface;
  vars['--ion-item-color'] = c.onSurface;
  vars['--ion-item-border-color'] = c.outlineVariant;
  vars['--ion-card-background'] = c.surfaceContainerHigh;
  vars['--ion-card-color'] = c.onSurface;
  vars['--ion-overlay-background-color'] = c.surfaceContainerHigh;
  vars['--ion-border-color'] = c.outlineVariant;
  vars['--ion-placeholder-color'] = c.onSurfaceVariant;
  vars['--ion-backdrop-color'] = c.scrim;
  vars['--ion-font-family'] = theme.fontFamily;
  return vars;
}

const _applied = new WeakMap<ThemeTarget, ReadonlySet<string>>();

/** Sets the theme's variables and `color-scheme` on the element, dropping ones a previous theme set. */
export function applyTheme(theme: AppTheme, element: ThemeTarget): void {
  const vars = themeCssVariables(theme);
  for (const name of _applied.get(element) ?? []) {
    if (!(name in vars)) element.style.removeProperty(name);
  }
  for (const [name, value] of Object.entries(vars)) element.style.setProperty(name, value);
  element.style.setProperty('color-scheme', theme.brightness);
  _applied.set(element, new Set(Object.keys(vars)));
}

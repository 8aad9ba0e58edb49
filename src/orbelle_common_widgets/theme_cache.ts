// Themes kept between launches, by the inputs they were made from (branding colours and
// brightness), so that a start with the same branding runs no colour maths before its first frame.
// A stored copy is read as untrusted: anything that does not read as a whole theme is dropped.
import {
  type AppTheme,
  type Brightness,
  type ColorRole,
  type ColorRoles,
  type HexColor,
  textRoles,
  type TextRole,
  type TextStyle,
} from './theme';

/** The store a `ThemeCache` keeps its copy in (the app's `PrefsStore`). */
export type ThemeCacheStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

/** Every colour role a theme has, the optional tertiary ones included. */
export const colorRoleNames: readonly ColorRole[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryGraphic',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
];
const _optionalRoles = new Set<ColorRole>(['tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer']);

function _isHex(value: unknown): value is HexColor {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/.test(value);
}

function _isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function _field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (Object.getOwnPropertyDescriptor(value, name)?.value as unknown)
    : undefined;
}

function _colorsFrom(value: unknown): ColorRoles | null {
  const colors: Partial<Record<ColorRole, HexColor>> = {};
  for (const role of colorRoleNames) {
    const color = _field(value, role);
    if (_isHex(color)) colors[role] = color;
    else if (!(color === undefined && _optionalRoles.has(role))) return null;
  }
  return _hasEveryRole(colors) ? colors : null;
}

function _hasEveryRole(colors: Partial<Record<ColorRole, HexColor>>): colors is ColorRoles {
  return colorRoleNames.every((role) => _optionalRoles.has(role) || colors[role] !== undefined);
}

function _hasEveryStyle(styles: Partial<Record<TextRole, TextStyle>>): styles is Record<TextRole, TextStyle> {
  return textRoles.every((role) => styles[role] !== undefined);
}

function _textStyleFrom(value: unknown): TextStyle | null {
  const size = _field(value, 'size');
  const weight = _field(value, 'weight');
  const letterSpacing = _field(value, 'letterSpacing');
  const lineHeight = _field(value, 'lineHeight');
  if (
    !_isFiniteNumber(size) ||
    !_isFiniteNumber(weight) ||
    !_isFiniteNumber(letterSpacing) ||
    !_isFiniteNumber(lineHeight)
  ) {
    return null;
  }
  return { size, weight, letterSpacing, lineHeight };
}

/** A theme read back from its JSON form; null for anything that is not a whole theme. */
export function themeFromJson(value: unknown): AppTheme | null {
  const brightness = _field(value, 'brightness');
  const radius = _field(value, 'radius');
  const fontFamily = _field(value, 'fontFamily');
  if ((brightness !== 'light' && brightness !== 'dark') || !_isFiniteNumber(radius) || typeof fontFamily !== 'string') {
    return null;
  }
  const colors = _colorsFrom(_field(value, 'colors'));
  if (colors === null) return null;
  const typography: Partial<Record<TextRole, TextStyle>> = {};
  const stored = _field(value, 'typography');
  for (const role of textRoles) {
    const style = _textStyleFrom(_field(stored, role));
    if (style === null) return null;
    typography[role] = style;
  }
  return _hasEveryStyle(typography) ? { brightness, colors, typography, radius, fontFamily } : null;
}

/** What a theme is made from: the branding's inputs and the brightness. */
export type ThemeInputs = {
  readonly primaryColor: number;
  readonly secondaryColor: number;
  readonly dark: boolean;
  readonly brightness: Brightness;
};

/** The inputs of the theme for a branding (its colours and dark flag) and a brightness. */
export function themeInputsOf(
  branding: { readonly primaryColor: number; readonly secondaryColor: number; readonly dark: boolean },
  brightness: Brightness,
): ThemeInputs {
  return {
    primaryColor: branding.primaryColor,
    secondaryColor: branding.secondaryColor,
    dark: branding.dark,
    brightness,
  };
}

/** The name a theme is kept under: every input it was made from. */
export function themeInputsKey(inputs: ThemeInputs): string {
  return `${inputs.primaryColor >>> 0}_${inputs.secondaryColor >>> 0}_${inputs.dark ? 1 : 0}_${inputs.brightness}`;
}

/** A theme made away from the app (the page's theme worker), with the key of its inputs. */
export type MadeTheme = { readonly key: string; readonly theme: AppTheme };

/**
 * The theme for `inputs` among themes made elsewhere, read as untrusted like a stored copy: null
 * when none has their key or the one that has is not a whole theme of that brightness.
 */
export function madeThemeFor(made: readonly unknown[], inputs: ThemeInputs): AppTheme | null {
  const key = themeInputsKey(inputs);
  for (const each of made) {
    if (_field(each, 'key') !== key) continue;
    const theme = themeFromJson(_field(each, 'theme'));
    if (theme?.brightness === inputs.brightness) return theme;
  }
  return null;
}

/**
 * Themes made before, kept on the phone by their inputs, so a start with the same branding needs
 * no colour computation before its first frame. `revision` names the theme code: a stored copy
 * made by other code is dropped. Only the latest branding's themes are kept.
 */
export class ThemeCache {
  static readonly storageKey = 'theme_cache';
  private readonly _themes = new Map<string, AppTheme>();
  private _loading: Promise<void> | null = null;

  constructor(
    private readonly _store: ThemeCacheStore,
    readonly revision: string,
  ) {}

  /** Reads the stored copy once; a missing, foreign or unreadable one leaves the cache empty. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  private async _read(): Promise<void> {
    let parsed: unknown;
    try {
      const text = await this._store.read(ThemeCache.storageKey);
      if (text === null) return;
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (_field(parsed, 'revision') !== this.revision) return;
    const themes = _field(parsed, 'themes');
    if (typeof themes !== 'object' || themes === null || Array.isArray(themes)) return;
    for (const [key, stored] of Object.entries(themes)) {
      const theme = themeFromJson(stored);
      // Set by the running app before this copy arrived: that one is as new.
      if (theme !== null && !this._themes.has(key)) this._themes.set(key, theme);
    }
  }

  get(inputs: ThemeInputs): AppTheme | null {
    return this._themes.get(themeInputsKey(inputs)) ?? null;
  }

  /** Keeps a theme and writes the kept ones of the same branding; a failed write is ignored. */
  async put(inputs: ThemeInputs, theme: AppTheme): Promise<void> {
    const key = themeInputsKey(inputs);
    if (this._themes.get(key) === theme) return;
    this._themes.set(key, theme);
    const sameBranding = themeInputsKey({ ...inputs, brightness: 'light' }).replace(/_light$/, '_');
    const kept = [...this._themes].filter(([name]) => name.startsWith(sameBranding));
    try {
      await this._store.write(
        ThemeCache.storageKey,
        JSON.stringify({ revision: this.revision, themes: Object.fromEntries(kept) }),
      );
    } catch {
      // Only the next start is slower.
    }
  }
}

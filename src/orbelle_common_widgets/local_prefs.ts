// The user's display and progress preferences on this phone, one stored JSON map per app.
import { type PrefsStore } from '../orbelle_api_client';
import { isArrayValue, isObjectValue, type JsonValue } from '../orbelle_api_client/json';
import { ChangeNotifier } from '../orbelle_api_client/observable';
import { readStoredJson, writeStoredJson } from './stored_json';

/**
 * The per-app preference map: "dark", "text_scale", "progress_day", "progress_ticked", "rest_alerts" and
 * "workout_resume" (where a workout cut short stands).
 */
export class LocalPrefs extends ChangeNotifier {
  readonly storageKey: string;
  private _values = new Map<string, JsonValue>();
  /** Keys set before the stored copy arrived: they are newer than it, so the load keeps them. */
  private readonly _setBeforeLoad = new Set<string>();
  private _loaded = false;
  private _phoneTextScale = 1;

  constructor(
    readonly store: PrefsStore,
    appId: string,
  ) {
    super();
    this.storageKey = `prefs_${appId}`;
  }

  /** The phone's own text size (1 at first): the app's until the user picks a size. */
  get phoneTextScale(): number {
    return this._phoneTextScale;
  }

  set phoneTextScale(scale: number) {
    if (scale === this._phoneTextScale) return;
    this._phoneTextScale = scale;
    this.notifyListeners();
  }

  /** The stored value as it is, or undefined. */
  value(key: string): JsonValue | undefined {
    return this._values.get(key);
  }

  /** The stored value when it is of the fallback's type, else the fallback. */
  get(key: string, fallback: boolean): boolean;
  get(key: string, fallback: number): number;
  get(key: string, fallback: string): string;
  get<T>(key: string, fallback: T, isType: (value: JsonValue) => value is JsonValue & T): T;
  get<T>(key: string, fallback: T, isType?: (value: JsonValue) => boolean): T | JsonValue {
    const value = this._values.get(key);
    if (value === undefined) return fallback;
    const matches = isType ? isType(value) : typeof value === typeof fallback && _isFinite(value);
    return matches ? value : fallback;
  }

  getBool(key: string, fallback: boolean): boolean {
    return this.get(key, fallback);
  }

  /** Whole or fractional. */
  getNumber(key: string, fallback: number): number {
    return this.get(key, fallback);
  }

  getString(key: string, fallback: string): string {
    return this.get(key, fallback);
  }

  /** A copy of the stored array, or null when the value is missing or not an array. */
  getList(key: string): JsonValue[] | null {
    const value = this._values.get(key);
    return isArrayValue(value) ? [...value] : null;
  }

  async set(key: string, value: JsonValue): Promise<void> {
    this._values.set(key, value);
    if (!this._loaded) this._setBeforeLoad.add(key);
    this.notifyListeners();
    await writeStoredJson(this.store, this.storageKey, Object.fromEntries(this._values));
  }

  async load(): Promise<void> {
    const stored = await readStoredJson(this.store, this.storageKey);
    if (stored !== null) {
      const next = isObjectValue(stored) ? new Map(Object.entries(stored)) : new Map<string, JsonValue>();
      for (const key of this._setBeforeLoad) {
        const early = this._values.get(key);
        if (early !== undefined) next.set(key, early);
      }
      this._values = next;
    }
    this._loaded = true;
    this._setBeforeLoad.clear();
    this.notifyListeners();
  }
}

function _isFinite(value: JsonValue): boolean {
  return typeof value !== 'number' || Number.isFinite(value);
}

/** The text sizes the app offers; a stored size outside them (an older build's, a foreign one) is brought within. */
export const minTextScale = 0.85;
export const maxTextScale = 1.6;

const _textScaleKey = 'text_scale';

/**
 * The text size: the one the user picked, or the phone's own until they pick one (a stored value
 * that is no number counts as none), within the sizes the app offers. The one reader of the key.
 */
export function textScaleOf(prefs: LocalPrefs): number {
  const picked = prefs.getNumber(_textScaleKey, Number.NaN);
  const scale = Number.isNaN(picked) ? prefs.phoneTextScale : picked;
  return Math.min(maxTextScale, Math.max(minTextScale, Number.isFinite(scale) ? scale : 1));
}

/** The user picks a text size: from now on it holds, whatever the phone's is. */
export function pickTextScale(prefs: LocalPrefs, scale: number): Promise<void> {
  return prefs.set(_textScaleKey, Math.min(maxTextScale, Math.max(minTextScale, scale)));
}

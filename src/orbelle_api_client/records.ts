// The backend's content records: one generic item told apart by its type key, and the page,
// category and home feed built from items. Strict about identity, lenient about the rest.

import {
  asJsonObject,
  isJsonValue,
  isObjectValue,
  jsonText,
  member,
  optionalArray,
  optionalInteger,
  optionalNumber,
  optionalText,
  requireArray,
  requireInteger,
  requireText,
  type JsonObject,
  type JsonValue,
} from './json';

/** The reduced form kept on the phone for saved items; members in this order. */
export type SavedItemJson = {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly excerpt: string | null;
  readonly image_url: string | null;
  readonly price_kobo: number | null;
  readonly data: JsonObject;
  readonly location: string | null;
  readonly is_available: boolean;
  readonly category_id: number | null;
};

/** A record's fields: its members other than its methods. */
type _FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class ContentItem {
  declare readonly id: number;
  declare readonly type: string;
  declare readonly title: string;
  declare readonly excerpt: string | null;
  /** HTML from the backend; untrusted. */
  declare readonly body: string | null;
  declare readonly categoryId: number | null;
  declare readonly publishedAt: Date | null;
  /** Whole kobo (hundredths of the naira). */
  declare readonly priceKobo: number | null;
  declare readonly startsAt: Date | null;
  declare readonly endsAt: Date | null;
  declare readonly location: string | null;
  declare readonly externalUrl: string | null;
  declare readonly imageUrl: string | null;
  /** Type-specific values (sets, reps, level…); read them with `extra`. */
  declare readonly data: Readonly<Record<string, JsonValue>>;
  declare readonly images: readonly string[];
  declare readonly isAvailable: boolean;
  declare readonly spotsLeft: number | null;
  declare readonly related: readonly ContentItem[];

  // The fields are declared once, above, and set from one object: a field added there is then
  // required of `fromJson` by the type checker.
  private constructor(fields: _FieldsOf<ContentItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContentItem {
    const obj = asJsonObject(json, 'content item');
    // Checked for its type only; the app does not play audio.
    optionalText(obj, 'audio_url');
    const data = member(obj, 'data');
    const images = optionalArray(obj, 'images') ?? [];
    const related = optionalArray(obj, 'related') ?? [];
    return new ContentItem({
      id: requireInteger(obj, 'id'),
      type: optionalText(obj, 'type') ?? '',
      title: requireText(obj, 'title'),
      excerpt: optionalText(obj, 'excerpt'),
      body: optionalText(obj, 'body'),
      categoryId: optionalInteger(obj, 'category_id'),
      publishedAt: _readDateTime(obj, 'published_at'),
      priceKobo: _wholeNumber(obj, 'price_kobo'),
      startsAt: _readDateTime(obj, 'starts_at'),
      endsAt: _readDateTime(obj, 'ends_at'),
      location: optionalText(obj, 'location'),
      externalUrl: optionalText(obj, 'external_url'),
      imageUrl: optionalText(obj, 'image_url'),
      data: isObjectValue(data) ? _frozenCopy(data) : _emptyData,
      images: Object.freeze(images.filter((image) => typeof image === 'string')),
      isAvailable: member(obj, 'is_available') !== false,
      spotsLeft: _wholeNumber(obj, 'spots_left'),
      related: Object.freeze(
        related.filter((element) => isObjectValue(element)).map((element) => ContentItem.fromJson(element)),
      ),
    });
  }

  /** The value under `key` in `data` as trimmed text; empty when absent or null. */
  extra(key: string): string {
    return jsonText(member(this.data, key)).trim();
  }

  /** The stored form of a saved item: identity, card fields and `data`, nothing else. */
  toSavedJson(): SavedItemJson {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      excerpt: this.excerpt,
      image_url: this.imageUrl,
      price_kobo: this.priceKobo,
      data: this.data,
      location: this.location,
      is_available: this.isAvailable,
      category_id: this.categoryId,
    };
  }
}

const _emptyData: JsonObject = Object.freeze({});

function _frozenCopy(obj: JsonObject): JsonObject {
  // fromEntries defines own members, so a "__proto__" key stays an ordinary member.
  return Object.freeze(
    Object.fromEntries(Object.entries(obj).filter(([, value]) => value !== undefined && isJsonValue(value))),
  );
}

function _wholeNumber(obj: JsonObject, key: string): number | null {
  const value = optionalNumber(obj, key);
  return value === null ? null : Math.trunc(value);
}

function _readDateTime(obj: JsonObject, key: string): Date | null {
  return parseDateTime(optionalText(obj, key) ?? '');
}

const _dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function _daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads an ISO 8601 date ("2024-05-01") or date-time with optional seconds, fraction and
 * "Z" or numeric offset. With a zone it is that UTC moment; without one, local time.
 * Anything else, empty text and impossible values (month 13, 30 February) give null.
 */
export function parseDateTime(text: string): Date | null {
  const match = _dateTimePattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear keeps years below 100 literal, unlike the Date constructor.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (zone === 'Z' || zone === 'z') return date;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  // The local reading minus its offset is the UTC moment.
  date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  return date;
}

function _itemsOf(elements: readonly JsonValue[]): readonly ContentItem[] {
  return Object.freeze(elements.map((element) => ContentItem.fromJson(element)));
}

/** One page of a content list. */
export class ContentPage {
  private constructor(
    readonly items: readonly ContentItem[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContentPage {
    const obj = asJsonObject(json, 'content page');
    return new ContentPage(
      _itemsOf(requireArray(obj, 'data')),
      requireInteger(obj, 'current_page'),
      requireInteger(obj, 'last_page'),
    );
  }
}

export class Category {
  private constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const obj = asJsonObject(json, 'category');
    return new Category(requireInteger(obj, 'id'), requireText(obj, 'name'));
  }
}

/** Absent or null gives an empty list; every element must be an object. */
function _itemList(obj: JsonObject, key: string): readonly ContentItem[] {
  return _itemsOf(optionalArray(obj, key) ?? []);
}

export class HomeSection {
  private constructor(
    readonly type: string,
    readonly items: readonly ContentItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): HomeSection {
    const obj = asJsonObject(json, 'home section');
    return new HomeSection(requireText(obj, 'type'), _itemList(obj, 'items'));
  }
}

/** The home feed. */
export class HomeData {
  private constructor(
    readonly notice: string | null,
    readonly promotions: readonly ContentItem[],
    readonly featured: readonly ContentItem[],
    readonly sections: readonly HomeSection[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): HomeData {
    const obj = asJsonObject(json, 'home feed');
    const notice = member(obj, 'notice');
    const sections = optionalArray(obj, 'sections') ?? [];
    return new HomeData(
      typeof notice === 'string' && notice.trim() !== '' ? notice : null,
      _itemList(obj, 'promotions'),
      _itemList(obj, 'featured'),
      Object.freeze(sections.map((element) => HomeSection.fromJson(element))),
    );
  }

  /** True when there is nothing to show: no notice and no items or sections. */
  get isEmpty(): boolean {
    return (
      this.notice === null && this.promotions.length === 0 && this.featured.length === 0 && this.sections.length === 0
    );
  }
}

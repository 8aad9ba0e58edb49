// The bootstrap configuration: who the business is, its branding, modules, content types and
// contact block. Identity members are strict (a bad one fails the whole bootstrap); the rest
// falls back to defaults.

import {
  asJsonObject,
  isJsonObject,
  isObjectValue,
  isTrue,
  jsonText,
  member,
  optionalArray,
  optionalText,
  requireText,
  type JsonObject,
} from './json';

const _defaultPrimary = 0xff6d28d9;
const _defaultSecondary = 0xfffbbf24;

/**
 * Six hexadecimal digits, with or without one "#", as an opaque ARGB colour; anything else
 * (three or eight digits, other characters, nothing) gives null.
 */
export function parseHexColor(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return 0xff000000 + Number.parseInt(digits, 16);
}

export class Branding {
  private constructor(
    /** ARGB, alpha in the top byte. */
    readonly primaryColor: number,
    readonly secondaryColor: number,
    /** The business's default for dark mode. */
    readonly dark: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Branding {
    const obj = asJsonObject(json, 'branding');
    return new Branding(
      parseHexColor(optionalText(obj, 'primary_color')) ?? _defaultPrimary,
      parseHexColor(optionalText(obj, 'secondary_color')) ?? _defaultSecondary,
      member(obj, 'theme') === 'dark',
    );
  }

  static readonly defaults: Branding = new Branding(_defaultPrimary, _defaultSecondary, false);
}

const _contactKeys = [
  'about',
  'phone',
  'whatsapp',
  'email',
  'address',
  'hours',
  'website',
  'facebook',
  'instagram',
] as const;

type _ContactKey = (typeof _contactKeys)[number];

/** Each field is non-blank text as given (not trimmed), or null. */
export class Contact {
  readonly about: string | null;
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly hours: string | null;
  readonly website: string | null;
  readonly facebook: string | null;
  readonly instagram: string | null;

  private constructor(fields: Readonly<Record<_ContactKey, string | null>>) {
    this.about = fields.about;
    this.phone = fields.phone;
    this.whatsapp = fields.whatsapp;
    this.email = fields.email;
    this.address = fields.address;
    this.hours = fields.hours;
    this.website = fields.website;
    this.facebook = fields.facebook;
    this.instagram = fields.instagram;
    Object.freeze(this);
  }

  /** Never fails: a value that is not an object is an empty contact, odd members are none. */
  static fromJson(json: unknown): Contact {
    const obj: JsonObject = isJsonObject(json) ? json : {};
    const text = (key: _ContactKey): string | null => {
      const value = member(obj, key);
      return typeof value === 'string' && value.trim() !== '' ? value : null;
    };
    return new Contact({
      about: text('about'),
      phone: text('phone'),
      whatsapp: text('whatsapp'),
      email: text('email'),
      address: text('address'),
      hours: text('hours'),
      website: text('website'),
      facebook: text('facebook'),
      instagram: text('instagram'),
    });
  }
}

/** The options of one content type. */
export class TypeDef {
  private constructor(
    readonly label: string,
    readonly plural: string,
    readonly linkLabel: string,
    /** Keys of an item's `data` to show, with their labels, in the backend's order. */
    readonly extra: ReadonlyMap<string, string>,
    readonly enquiry: boolean,
    readonly enquiryLabel: string,
    readonly whatsapp: boolean,
    readonly sharing: boolean,
    readonly favourites: boolean,
    readonly registrable: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(key: string, json: unknown): TypeDef {
    const obj = asJsonObject(json, `content type "${key}"`);
    // Checked for its type only; this app lays out every type itself.
    optionalArray(obj, 'fields');
    const extra = member(obj, 'extra');
    return new TypeDef(
      optionalText(obj, 'label') ?? key,
      optionalText(obj, 'plural') ?? key,
      optionalText(obj, 'link_label') ?? 'Open link',
      new Map(isObjectValue(extra) ? Object.entries(extra).map(([name, label]) => [name, jsonText(label)]) : []),
      isTrue(obj, 'enquiry'),
      optionalText(obj, 'enquiry_label') ?? 'Make an enquiry',
      isTrue(obj, 'whatsapp'),
      isTrue(obj, 'sharing'),
      isTrue(obj, 'favourites'),
      isTrue(obj, 'registrable'),
    );
  }
}

/** One entry of the backend's tab list; checked at bootstrap, though the shell's tabs are fixed. */
export class TabDef {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly kind: string,
    readonly icon: string | null,
    readonly type: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TabDef {
    const obj = asJsonObject(json, 'tab');
    return new TabDef(
      requireText(obj, 'key'),
      requireText(obj, 'label'),
      requireText(obj, 'kind'),
      optionalText(obj, 'icon'),
      optionalText(obj, 'type'),
    );
  }
}

export class AppConfig {
  private constructor(
    /** Ends every local store key of the app. */
    readonly appId: string,
    readonly appName: string,
    readonly branding: Branding,
    readonly modules: ReadonlyMap<string, boolean>,
    /** In the order of the bootstrap's object. */
    readonly contentTypes: ReadonlyMap<string, TypeDef>,
    readonly contact: Contact,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppConfig {
    const obj = asJsonObject(json, 'bootstrap');
    const appId = requireText(obj, 'app_id');
    const appName = requireText(obj, 'app_name');
    requireText(obj, 'template');

    const branding = member(obj, 'branding');
    const modules = member(obj, 'modules');
    const contentTypes = member(obj, 'content_types');

    // Validated so a malformed bootstrap fails as a whole; none of these is kept.
    for (const tab of optionalArray(obj, 'tabs') ?? []) {
      if (isObjectValue(tab)) TabDef.fromJson(tab);
    }
    optionalText(obj, 'stream_url');
    optionalArray(obj, 'features');

    return new AppConfig(
      appId,
      appName,
      branding === undefined || branding === null ? Branding.defaults : Branding.fromJson(branding),
      new Map(isObjectValue(modules) ? Object.entries(modules).map(([name, on]) => [name, on === true]) : []),
      new Map(
        isObjectValue(contentTypes)
          ? Object.entries(contentTypes).map(([key, def]) => [key, TypeDef.fromJson(key, def)])
          : [],
      ),
      Contact.fromJson(member(obj, 'contact')),
    );
  }

  /** True only for a module the backend switched on; an unknown name is off. */
  hasModule(name: string): boolean {
    return this.modules.get(name) === true;
  }
}

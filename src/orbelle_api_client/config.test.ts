/*
 * Pins down how a bootstrap object becomes an AppConfig: which bad members fail the whole read,
 * and which are replaced by a default. Most AppConfig cases start from one minimal valid object
 * and spread a few members over it, so a row shows only what it changes. The strict rows expect a
 * TypeError, the lenient ones check the value that takes the bad member's place. The later groups
 * call the colour, contact, content type and tab readers directly. The cases share only that
 * constant object, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, Contact, TabDef, TypeDef, parseHexColor } from './config';
import { type JsonObject, type JsonValue } from './json';

/**
 * The three members AppConfig.fromJson requires as text; template is checked but not kept on the
 * result.
 */
const identity = { app_id: 'ironhouse', app_name: 'Iron House', template: 'fitness' };

/**
 * The extra members are spread last, so one named like an identity member would replace it.
 */
function config(extra: Record<string, JsonValue>): AppConfig {
  return AppConfig.fromJson({ ...identity, ...extra });
}

describe('AppConfig.fromJson', () => {
  it('gives the defaults for a bootstrap with only the identity members', () => {
    const read = AppConfig.fromJson(identity);
    expect(read.appId).toBe('ironhouse');
    expect(read.appName).toBe('Iron House');
    // With no branding member these come from Branding.defaults without any parsing; the top byte
    // ff makes them opaque.
    expect(read.branding).toMatchObject({ primaryColor: 0xff6d28d9, secondaryColor: 0xfffbbf24, dark: false });
    expect(read.modules.size).toBe(0);
    expect(read.contentTypes.size).toBe(0);
    // An absent contact goes through the same reader as undefined and ends up as an empty Contact,
    // equal field by field but a separate instance.
    expect(read.contact).toEqual(Contact.fromJson({}));
    expect(read.hasModule('enquiries')).toBe(false);
  });

  it('reads branding, modules, content types and contact', () => {
    // One colour has a "#" and the other has none, and features mixes text with a number, because
    // only the list itself is type-checked, not its elements.
    const read = config({
      branding: { primary_color: '#0EA5E9', secondary_color: 'f97316', theme: 'dark' },
      modules: { enquiries: true, comments: false },
      content_types: { workouts: { label: 'Workout', plural: 'Workouts' }, tips: {} },
      contact: { phone: '+234 800 000 0000' },
      tabs: [{ key: 'home', label: 'Home', kind: 'home', icon: 'home', type: null }],
      stream_url: 'https://example.com/live',
      features: ['search', 3],
    });
    expect(read.branding).toMatchObject({ primaryColor: 0xff0ea5e9, secondaryColor: 0xfff97316, dark: true });
    expect(read.hasModule('enquiries')).toBe(true);
    expect(read.hasModule('comments')).toBe(false);
    // The map takes its order from Object.entries, which keeps the order of names like these but
    // would move integer-like names to the front.
    expect([...read.contentTypes.keys()]).toEqual(['workouts', 'tips']);
    expect(read.contentTypes.get('workouts')?.plural).toBe('Workouts');
    expect(read.contact.phone).toBe('+234 800 000 0000');
  });

  // Each row holds a single fault, so the TypeError can only come from that member. Tabs,
  // stream_url, features and a type's fields are not kept in the config, yet a wrong type there
  // must still fail the read.
  it.each<[string, unknown]>([
    ['not an object', 'ironhouse'],
    ['no template', { app_id: 'a', app_name: 'A' }],
    ['an app_name that is a number', { ...identity, app_name: 7 }],
    ['no app_id', { app_name: 'A', template: 't' }],
    ['a template that is null', { ...identity, template: null }],
    ['branding that is text', { ...identity, branding: 'violet' }],
    ['a primary_color that is a number', { ...identity, branding: { primary_color: 0x6d28d9 } }],
    ['tabs that are an object', { ...identity, tabs: {} }],
    ['a tab without kind', { ...identity, tabs: [{ key: 'home', label: 'Home' }] }],
    ['a tab whose icon is a number', { ...identity, tabs: [{ key: 'h', label: 'H', kind: 'home', icon: 1 }] }],
    ['a content type that is text', { ...identity, content_types: { tips: 'Tips' } }],
    ['a content type label that is a number', { ...identity, content_types: { tips: { label: 1 } } }],
    ['content type fields that are text', { ...identity, content_types: { tips: { fields: 'title' } } }],
    ['a link_label that is a boolean', { ...identity, content_types: { tips: { link_label: true } } }],
    ['a stream_url that is a number', { ...identity, stream_url: 3 }],
    ['features that are an object', { ...identity, features: {} }],
  ])('fails with a TypeError for %s', (_name, json) => {
    expect(() => AppConfig.fromJson(json)).toThrow(TypeError);
  });

  // Null counts as absent for these members. A tab entry that is not an object is skipped, while
  // one that is an object has to be complete. Modules or content types of the wrong shape become
  // empty maps, unlike branding, where text fails.
  it.each<[string, JsonObject]>([
    ['tabs mixing text with a complete tab', { tabs: ['home', { key: 'home', label: 'Home', kind: 'home' }] }],
    ['null tabs, stream_url and features', { tabs: null, stream_url: null, features: null }],
    ['null branding', { branding: null }],
    ['modules and content types that are not objects', { modules: [1], content_types: 'tips' }],
  ])('accepts %s', (_name, extra) => {
    expect(() => config(extra)).not.toThrow();
  });

  // The reader compares with === true, so 1 and "true" are stored as false instead of being
  // coerced or refused.
  it.each<[string, JsonValue, boolean]>([
    ['true', true, true],
    ['the number 1', 1, false],
    ['the text true', 'true', false],
    ['null', null, false],
  ])('counts a module of %s as on: %s', (_name, value, on) => {
    expect(config({ modules: { enquiries: value } }).hasModule('enquiries')).toBe(on);
  });

  // The comparison with "dark" is exact, so "Dark" stays light, and the value true raises no error
  // because theme is read without a type check.
  it.each<[JsonValue | undefined, boolean]>([
    ['dark', true],
    ['Dark', false],
    ['light', false],
    [true, false],
    [undefined, false],
  ])('reads a theme of %j as dark: %s', (theme, dark) => {
    // An undefined theme is left out of the object, since parsed JSON never holds a member set to
    // undefined.
    const branding: Record<string, JsonValue> = theme === undefined ? {} : { theme };
    expect(config({ branding }).branding.dark).toBe(dark);
  });

  // "#abc" leaves three digits, which gives null and then the default; a null colour takes the
  // same way. A colour that is a number fails instead.
  it('falls back to the default colours when the colour text does not parse', () => {
    const read = config({ branding: { primary_color: '#abc', secondary_color: null } });
    expect(read.branding.primaryColor).toBe(0xff6d28d9);
    expect(read.branding.secondaryColor).toBe(0xfffbbf24);
  });
});

describe('parseHexColor', () => {
  // Only the first "#" is removed, wherever it stands: "12#3456" becomes "123456" and parses,
  // while "##123456" still has one left and gives null. "000000" must give 0xff000000, opaque
  // black, and not count as missing. The results are positive because the alpha is added; a
  // bitwise OR would give a negative 32-bit number.
  it.each<[string | null, number | null]>([
    ['#6D28D9', 0xff6d28d9],
    ['6d28d9', 0xff6d28d9],
    ['000000', 0xff000000],
    ['12#3456', 0xff123456],
    ['##123456', null],
    ['#abc', null],
    ['#FF6D28D9', null],
    ['#12345G', null],
    [' 123456', null],
    ['', null],
    [null, null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });
});

describe('Contact.fromJson', () => {
  // Trimming only decides whether text is blank, so " We lift. " keeps its spaces. A number is
  // dropped without an error.
  it('keeps non-blank text unchanged and drops blanks and other types', () => {
    const contact = Contact.fromJson({ phone: '   ', email: 42, about: ' We lift. ', instagram: '@ironhouse' });
    expect(contact).toMatchObject({ phone: null, email: null, about: ' We lift. ', instagram: '@ironhouse' });
  });

  it.each<[string, unknown]>([
    ['text', 'call us'],
    ['null', null],
    ['an array', [{ phone: '1' }]],
  ])('gives an empty contact for %s', (_name, json) => {
    const contact = Contact.fromJson(json);
    // The constructor sets every contact field as an own property, so this loop would cover a
    // newly added field too.
    for (const value of Object.values(contact)) expect(value).toBeNull();
  });
});

describe('TypeDef.fromJson', () => {
  // The key is passed in apart from the JSON, which does not repeat it, and serves as both label
  // and plural.
  it('labels a type without label and plural with its key and fills the defaults', () => {
    expect(TypeDef.fromJson('tips', {})).toMatchObject({
      label: 'tips',
      plural: 'tips',
      linkLabel: 'Open link',
      enquiry: false,
      enquiryLabel: 'Make an enquiry',
      whatsapp: false,
      sharing: false,
      favourites: false,
      registrable: false,
    });
  });

  // A label that is not text is converted, so 3 becomes "3", where a type's own label would fail
  // for the same value.
  it('reads extra labels as text in order', () => {
    const def = TypeDef.fromJson('classes', { extra: { schedule: 'When', days: 3, level: 'Level' } });
    expect([...def.extra]).toEqual([
      ['schedule', 'When'],
      ['days', '3'],
      ['level', 'Level'],
    ]);
    expect(TypeDef.fromJson('classes', { extra: ['schedule'] }).extra.size).toBe(0);
  });

  // Here layout and comments are members that TypeDef does not read; they must not get in the way.
  it('turns the options on only for the JSON value true', () => {
    const on = TypeDef.fromJson('packages', {
      enquiry: true,
      whatsapp: true,
      sharing: true,
      favourites: true,
      registrable: true,
      layout: 'grid',
      comments: true,
    });
    expect([on.enquiry, on.whatsapp, on.sharing, on.favourites, on.registrable]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // An option of the wrong type reads as off and raises nothing, so a sloppy value cannot fail
    // the bootstrap.
    const off = TypeDef.fromJson('packages', { enquiry: 'true', whatsapp: 1, sharing: null, favourites: 'yes' });
    expect([off.enquiry, off.whatsapp, off.sharing, off.favourites]).toEqual([false, false, false, false]);
  });
});

describe('TabDef.fromJson', () => {
  // Icon and type may be missing and become null, but a kind of 3 is refused, not converted to
  // text.
  it('requires key, label and kind as text', () => {
    expect(TabDef.fromJson({ key: 'home', label: 'Home', kind: 'home' })).toMatchObject({ icon: null, type: null });
    expect(() => TabDef.fromJson({ key: 'home', label: 'Home', kind: 3 })).toThrow(TypeError);
  });
});

import { describe, expect, it } from 'vitest';
import { type JsonObject, type JsonValue } from './json';
import { Category, ContentItem, ContentPage, HomeData, parseDateTime } from './records';

const minimal = { id: 12, title: 'Squat' };

function item(extra: Record<string, JsonValue>): ContentItem {
  return ContentItem.fromJson({ ...minimal, ...extra });
}

describe('ContentItem.fromJson', () => {
  it('reads an item with only id and title using the defaults', () => {
    const read = ContentItem.fromJson(minimal);
    expect(read).toMatchObject({
      id: 12,
      type: '',
      title: 'Squat',
      excerpt: null,
      body: null,
      categoryId: null,
      publishedAt: null,
      priceKobo: null,
      location: null,
      externalUrl: null,
      imageUrl: null,
      data: {},
      images: [],
      isAvailable: true,
      spotsLeft: null,
      related: [],
    });
  });

  it('reads a full item', () => {
    const read = item({
      type: 'packages',
      excerpt: 'Short',
      body: '<p>Long</p>',
      category_id: 3,
      price_kobo: 1500000,
      location: 'Lekki',
      external_url: 'https://example.com',
      image_url: 'https://example.com/a.jpg',
      data: { sets: 3 },
      images: ['a.jpg'],
      is_available: false,
      spots_left: 4,
      audio_url: null,
      registration_open: 'whatever',
      is_featured: 7,
    });
    expect(read).toMatchObject({
      type: 'packages',
      excerpt: 'Short',
      body: '<p>Long</p>',
      categoryId: 3,
      priceKobo: 1500000,
      location: 'Lekki',
      externalUrl: 'https://example.com',
      imageUrl: 'https://example.com/a.jpg',
      data: { sets: 3 },
      images: ['a.jpg'],
      isAvailable: false,
      spotsLeft: 4,
    });
  });

  it.each<[string, unknown]>([
    ['not an object', 'Squat'],
    ['an array', [minimal]],
    ['no id', { title: 'Squat' }],
    ['an id with a fraction', { id: 1.5, title: 'Squat' }],
    ['an id given as text', { id: '12', title: 'Squat' }],
    ['no title', { id: 12 }],
    ['a title that is a number', { id: 12, title: 3 }],
    ['a category_id given as text', { ...minimal, category_id: '3' }],
    ['a type that is a number', { ...minimal, type: 1 }],
    ['an excerpt that is a boolean', { ...minimal, excerpt: true }],
    ['a published_at that is a number', { ...minimal, published_at: 1714557600 }],
    ['a price_kobo given as text', { ...minimal, price_kobo: '100' }],
    ['images that are text', { ...minimal, images: 'a.jpg' }],
    ['related that is an object', { ...minimal, related: {} }],
    ['a related item without a title', { ...minimal, related: [{ id: 2 }] }],
    ['an audio_url that is a number', { ...minimal, audio_url: 5 }],
  ])('fails with a TypeError for %s', (_name, json) => {
    expect(() => ContentItem.fromJson(json)).toThrow(TypeError);
  });

  it.each<[string, JsonValue | undefined, boolean]>([
    ['false', false, false],
    ['true', true, true],
    ['0', 0, true],
    ['the text false', 'false', true],
    ['null', null, true],
    ['absent', undefined, true],
  ])('reads is_available of %s', (_name, value, expected) => {
    const json: Record<string, JsonValue> = value === undefined ? {} : { is_available: value };
    expect(item(json).isAvailable).toBe(expected);
  });

  it.each<[JsonValue, number | null]>([
    [1999.9, 1999],
    [-2.5, -2],
    [2500, 2500],
    [null, null],
  ])('cuts a price_kobo of %j to %j', (value, expected) => {
    expect(item({ price_kobo: value }).priceKobo).toBe(expected);
  });

  it('cuts spots_left to a whole number', () => {
    expect(item({ spots_left: 3.7 }).spotsLeft).toBe(3);
  });

  it('keeps only the text elements of images, in order', () => {
    expect(item({ images: ['a.jpg', 3, null, 'b.jpg', { u: 1 }] }).images).toEqual(['a.jpg', 'b.jpg']);
  });

  it('reads related objects as items and skips other elements', () => {
    const read = item({ related: ['x', { id: 2, title: 'Lunge', type: 'exercises' }, 4] });
    expect(read.related).toHaveLength(1);
    expect(read.related[0]).toBeInstanceOf(ContentItem);
    expect(read.related[0]?.title).toBe('Lunge');
  });

  it('gives an empty data map for data that is not an object', () => {
    expect(item({ data: [1, 2] }).data).toEqual({});
    expect(item({ data: 'level' }).data).toEqual({});
  });

  it('is not changed by later changes to the JSON it was read from', () => {
    const data: Record<string, JsonValue> = { level: 'easy' };
    const images: JsonValue[] = ['a.jpg'];
    const read = item({ data, images });
    data['level'] = 'hard';
    images.push('b.jpg');
    expect(read.extra('level')).toBe('easy');
    expect(read.images).toEqual(['a.jpg']);
    expect(Object.isFrozen(read)).toBe(true);
  });
});

describe('date-time reading', () => {
  it.each<[string, Date]>([
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T10:30', new Date(2024, 4, 1, 10, 30)],
    ['2024-05-01 10:30:15', new Date(2024, 4, 1, 10, 30, 15)],
    ['2024-05-01T10:30:15.5', new Date(2024, 4, 1, 10, 30, 15, 500)],
    ['2024-05-01T10:30:15Z', new Date(Date.UTC(2024, 4, 1, 10, 30, 15))],
    ['2024-05-01T10:30:15.123456+01:00', new Date(Date.UTC(2024, 4, 1, 9, 30, 15, 123))],
    ['2024-05-01T10:30-0530', new Date(Date.UTC(2024, 4, 1, 16, 0))],
    ['2024-05-01T00:15+02', new Date(Date.UTC(2024, 3, 30, 22, 15))],
    ['2024-02-29T12:00:00Z', new Date(Date.UTC(2024, 1, 29, 12))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'soon',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-05-01T10',
    '2024-05-01Z',
    '2024-05-01T10:30+25:00',
    '1714557600',
  ])('gives none for %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('reads the three date members and never fails on unparsable text', () => {
    const read = item({ published_at: '2024-13-01', starts_at: '2024-05-01T18:00:00Z', ends_at: null });
    expect(read.publishedAt).toBeNull();
    expect(read.startsAt?.toISOString()).toBe('2024-05-01T18:00:00.000Z');
    expect(read.endsAt).toBeNull();
  });
});

describe('ContentItem.extra', () => {
  const read = item({
    data: { level: '  beginner \n', sets: 3, rest_seconds: 2.5, outdoor: true, trainer: null },
  });

  it.each<[string, string]>([
    ['level', 'beginner'],
    ['sets', '3'],
    ['rest_seconds', '2.5'],
    ['outdoor', 'true'],
    ['trainer', ''],
    ['missing', ''],
    ['constructor', ''],
  ])('gives %s as %j', (key, expected) => {
    expect(read.extra(key)).toBe(expected);
  });
});

describe('ContentItem.toSavedJson', () => {
  const full = item({
    type: 'classes',
    excerpt: null,
    body: '<p>x</p>',
    category_id: 2,
    published_at: '2024-05-01',
    starts_at: '2024-05-01T10:00Z',
    ends_at: '2024-05-01T11:00Z',
    price_kobo: 500000,
    location: 'Ikeja',
    external_url: 'https://example.com',
    image_url: 'a.jpg',
    data: { level: 'easy' },
    images: ['b.jpg'],
    is_available: false,
    spots_left: 3,
    related: [{ id: 2, title: 'Other' }],
  });

  it('writes exactly the ten members in order, nulls included', () => {
    expect(JSON.stringify(full.toSavedJson())).toBe(
      '{"id":12,"type":"classes","title":"Squat","excerpt":null,"image_url":"a.jpg","price_kobo":500000,' +
        '"data":{"level":"easy"},"location":"Ikeja","is_available":false,"category_id":2}',
    );
  });

  it('reads back with the same stored fields and nothing else', () => {
    const back = ContentItem.fromJson(JSON.parse(JSON.stringify(full.toSavedJson())));
    expect(back).toMatchObject({
      id: 12,
      type: 'classes',
      title: 'Squat',
      excerpt: null,
      imageUrl: 'a.jpg',
      priceKobo: 500000,
      data: { level: 'easy' },
      location: 'Ikeja',
      isAvailable: false,
      categoryId: 2,
      body: null,
      publishedAt: null,
      startsAt: null,
      endsAt: null,
      externalUrl: null,
      images: [],
      spotsLeft: null,
      related: [],
    });
  });
});

describe('ContentPage.fromJson', () => {
  it('reads the items and both page numbers', () => {
    const page = ContentPage.fromJson({ data: [minimal, { id: 13, title: 'Lunge' }], current_page: 1, last_page: 4 });
    expect(page.items.map((i) => i.id)).toEqual([12, 13]);
    expect([page.currentPage, page.lastPage]).toEqual([1, 4]);
  });

  it.each<[string, JsonObject]>([
    ['no data', { current_page: 1, last_page: 1 }],
    ['no current_page', { data: [], last_page: 1 }],
    ['a last_page given as text', { data: [], current_page: 1, last_page: '1' }],
    ['a data element that is not an object', { data: [minimal, 'x'], current_page: 1, last_page: 1 }],
    ['a bad item', { data: [{ id: 'x', title: 'a' }], current_page: 1, last_page: 1 }],
  ])('fails for %s', (_name, json) => {
    expect(() => ContentPage.fromJson(json)).toThrow(TypeError);
  });
});

describe('Category.fromJson', () => {
  it('reads id and name and requires both', () => {
    expect(Category.fromJson({ id: 1, name: 'Strength' })).toMatchObject({ id: 1, name: 'Strength' });
    expect(() => Category.fromJson({ id: 1 })).toThrow(TypeError);
    expect(() => Category.fromJson({ id: '1', name: 'Strength' })).toThrow(TypeError);
  });
});

describe('HomeData.fromJson', () => {
  it('reads a full feed', () => {
    const home = HomeData.fromJson({
      notice: ' Closed on Monday ',
      promotions: [minimal],
      featured: [{ id: 2, title: 'B' }],
      sections: [
        { type: 'workouts', items: [{ id: 3, title: 'C' }] },
        { type: 'tips', items: null },
      ],
    });
    expect(home.notice).toBe(' Closed on Monday ');
    expect(home.promotions.map((i) => i.id)).toEqual([12]);
    expect(home.featured.map((i) => i.id)).toEqual([2]);
    expect(home.sections.map((s) => [s.type, s.items.length])).toEqual([
      ['workouts', 1],
      ['tips', 0],
    ]);
    expect(home.isEmpty).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['nothing', {}],
    ['a notice of blanks and null lists', { notice: '   ', promotions: null, featured: null, sections: null }],
    ['a notice that is a number', { notice: 5 }],
  ])('is empty for %s', (_name, json) => {
    const home = HomeData.fromJson(json);
    expect(home.notice).toBeNull();
    expect(home.featured).toEqual([]);
    expect(home.isEmpty).toBe(true);
  });

  it.each<[string, JsonObject]>([
    ['a featured element that is text', { featured: ['x'] }],
    ['promotions that are a number', { promotions: 1 }],
    ['a section that is not an object', { sections: [3] }],
    ['a section without a type', { sections: [{ items: [] }] }],
    ['a section item that is not an object', { sections: [{ type: 'tips', items: [null] }] }],
  ])('fails for %s', (_name, json) => {
    expect(() => HomeData.fromJson(json)).toThrow(TypeError);
  });

  it('is not empty with only a notice or only a section', () => {
    expect(HomeData.fromJson({ notice: 'Hi' }).isEmpty).toBe(false);
    expect(HomeData.fromJson({ sections: [{ type: 'tips' }] }).isEmpty).toBe(false);
  });
});

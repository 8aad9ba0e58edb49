/*
 * Pins down how decoded JSON is checked before records are built from it. The tables run the
 * require and optional readers through one shared signature: accepted values come back unchanged,
 * absent optional members become null, and wrong types throw a TypeError naming the member. Later
 * groups cover the deep check behind the root readers and the text form of a JSON value. The cases
 * share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonArray,
  asJsonObject,
  isJsonObject,
  jsonText,
  member,
  optionalArray,
  optionalInteger,
  optionalNumber,
  optionalObject,
  optionalText,
  requireArray,
  requireInteger,
  requireNumber,
  requireObject,
  requireText,
  type JsonObject,
  type JsonValue,
} from './json';

type Reader = (obj: JsonObject, key: string) => unknown;

describe('member readers', () => {
  it.each<[string, Reader, JsonValue, unknown]>([
    ['requireText', requireText, 'hi', 'hi'],
    ['requireText', requireText, '', ''],
    ['requireInteger', requireInteger, 7, 7],
    ['requireInteger', requireInteger, -3, -3],
    ['requireNumber', requireNumber, 2.5, 2.5],
    ['requireArray', requireArray, [1, 'a'], [1, 'a']],
    ['requireObject', requireObject, { a: 1 }, { a: 1 }],
    ['optionalText', optionalText, 'hi', 'hi'],
    ['optionalText', optionalText, null, null],
    ['optionalInteger', optionalInteger, 4, 4],
    ['optionalNumber', optionalNumber, 0.5, 0.5],
    ['optionalArray', optionalArray, [], []],
    ['optionalObject', optionalObject, {}, {}],
  ])('%s accepts %j', (_name, read, value, expected) => {
    // Empty text passes `requireText`: the rule is about type, not content, so a caller that needs
    // non-blank text must check that itself.
    expect(read({ m: value }, 'm')).toEqual(expected);
  });

  it.each<[string, Reader]>([
    ['optionalText', optionalText],
    ['optionalInteger', optionalInteger],
    ['optionalNumber', optionalNumber],
    ['optionalArray', optionalArray],
    ['optionalObject', optionalObject],
  ])('%s gives null for an absent member', (_name, read) => {
    expect(read({}, 'm')).toBeNull();
  });

  // Optional readers forgive only absence and null. A present value of the wrong type still
  // throws, and nothing is coerced: '3' is not accepted as the integer 3.
  it.each<[string, Reader, JsonValue | undefined]>([
    ['requireText', requireText, 3],
    ['requireText', requireText, null],
    ['requireText', requireText, undefined],
    ['requireInteger', requireInteger, 1.5],
    ['requireInteger', requireInteger, '1'],
    ['requireInteger', requireInteger, null],
    ['requireNumber', requireNumber, '2'],
    ['requireArray', requireArray, {}],
    ['requireArray', requireArray, null],
    ['requireObject', requireObject, []],
    ['requireObject', requireObject, 'x'],
    ['optionalText', optionalText, false],
    ['optionalInteger', optionalInteger, 2.25],
    ['optionalInteger', optionalInteger, '3'],
    ['optionalNumber', optionalNumber, true],
    ['optionalArray', optionalArray, 'a'],
    ['optionalObject', optionalObject, [1]],
  ])('%s rejects %j with a TypeError naming the member', (_name, read, value) => {
    // A `JsonObject` cannot hold undefined, so that row stands for a missing member and is built
    // as an empty object.
    const obj: JsonObject = value === undefined ? {} : { price_kobo: value };
    expect(() => read(obj, 'price_kobo')).toThrow(TypeError);
    expect(() => read(obj, 'price_kobo')).toThrow(/"price_kobo"/);
  });

  // Every plain object inherits these names. Without the own-property check, `optionalText` would
  // find the inherited `toString` function and throw instead of giving null.
  it('never reads inherited names as members', () => {
    expect(member({}, 'constructor')).toBeUndefined();
    expect(optionalText({}, 'toString')).toBeNull();
  });
});

describe('isJsonObject', () => {
  it.each<[string, unknown, boolean]>([
    ['a plain object', { a: [1, { b: null }] }, true],
    ['an object with an undefined member', { a: undefined }, true],
    ['null', null, false],
    ['an array', [], false],
    ['text', 'x', false],
    ['a class instance', new Date(0), false],
    ['an object holding a function', { f: () => 1 }, false],
    ['an object holding NaN deep down', { a: [Number.NaN] }, false],
  ])('judges %s', (_name, value, expected) => {
    // The NaN row fails only because the check descends: object, then array, then
    // `Number.isFinite`. The Date fails earlier, on its prototype.
    expect(isJsonObject(value)).toBe(expected);
  });

  it('gives root readers a TypeError saying what was expected', () => {
    expect(() => asJsonObject([], 'home feed')).toThrow(
      new TypeError('home feed: expected a JSON object, got an array'),
    );
    expect(() => asJsonArray({}, 'categories')).toThrow(TypeError);
    expect(asJsonArray([1], 'categories')).toEqual([1]);
  });
});

describe('jsonText', () => {
  it.each<[JsonValue | undefined, string]>([
    ['text', 'text'],
    [3, '3'],
    [2.5, '2.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('writes %j as %j', (value, expected) => {
    // Only top-level text goes unquoted; inside an array it keeps its JSON quotes, so [1, 'a']
    // gives [1,"a"].
    expect(jsonText(value)).toBe(expected);
  });
});

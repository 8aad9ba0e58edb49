/*
 * Pins down the exact wording, member paths and order of the problems SchemaChecker reports, and
 * the offsets jsonErrorOffset returns. One small schema document serves two checkers, one open and
 * one closed, so the same value can be run through both. Whole lists are compared, so an extra
 * follow-up problem fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { SchemaChecker } from './json_schema';
import { jsonErrorOffset } from './json_syntax';

const root = {
  $defs: {
    item: {
      type: 'object',
      required: ['id', 'title'],
      properties: {
        id: { type: 'integer', minimum: 1 },
        title: { type: 'string', minLength: 1 },
        price: { type: ['integer', 'null'] },
        colour: { type: 'string', pattern: '^#[0-9a-f]{6}$', description: 'a colour such as #aabbcc' },
        level: { enum: ['Beginner', 'Advanced'] },
        tags: { type: 'array', items: { type: 'string' }, uniqueItems: true },
        when: {
          anyOf: [
            { type: 'string' },
            { type: 'object', required: ['days'], properties: { days: { type: 'integer' } } },
          ],
        },
      },
    },
  },
};

describe('the schema checker', () => {
  const open = new SchemaChecker(root);
  const closed = new SchemaChecker(root, { closed: true });
  // Resolving gives the schema object inside the shared root, so the closed checker can use it
  // too.
  const item = open.resolve('#/$defs/item');

  // For the anyOf case, {} fails both forms with one problem each; the object form is reported
  // because its type fits the value.
  it.each<[string, unknown, string[]]>([
    ['a valid item', { id: 1, title: 'Squat', price: null, tags: ['a'] }, []],
    ['missing members', {}, ['id is missing', 'title is missing']],
    ['a fraction where a whole number goes', { id: 1.5, title: 'x' }, ['id must be a whole number, not 1.5']],
    ['a number below the minimum', { id: 0, title: 'x' }, ['id must be at least 1, not 0']],
    ['empty text', { id: 1, title: '' }, ['title must not be empty']],
    [
      'text against a described pattern',
      { id: 1, title: 'x', colour: 'red' },
      ['colour must be a colour such as #aabbcc, not "red"'],
    ],
    [
      'a value outside an enum',
      { id: 1, title: 'x', level: 'Expert' },
      ['level must be one of "Beginner", "Advanced", not "Expert"'],
    ],
    ['an array element of the wrong type', { id: 1, title: 'x', tags: ['a', 3] }, ['tags[1] must be text, not 3']],
    ['a repeated array element', { id: 1, title: 'x', tags: ['a', 'a'] }, ['tags[1] repeats an earlier entry, "a"']],
    ['the closest form of an anyOf', { id: 1, title: 'x', when: {} }, ['when.days is missing']],
    ['the wrong root type', [], ['The document must be an object, not []']],
  ])('reports %s', (_case, value, problems) => {
    expect(open.check(value, item)).toEqual(problems);
  });

  it('admits unnamed members unless it is closed, and then names them', () => {
    const value = { id: 1, title: 'x', extra: true };
    expect(open.check(value, item)).toEqual([]);
    expect(closed.check(value, item)).toEqual([
      'extra is not a known member (known: id, title, price, colour, level, tags, when)',
    ]);
  });

  // The format keyword is accepted, so contentEncoding is what stops the check. The error comes
  // when the schema is first used, not when the checker is constructed or the reference resolved.
  it('refuses a keyword it does not check rather than skip it', () => {
    const checker = new SchemaChecker({
      $defs: { odd: { type: 'string', format: 'email', contentEncoding: 'base64' } },
    });
    expect(() => checker.check('x', checker.resolve('#/$defs/odd'))).toThrow(/contentEncoding/);
    expect(() => checker.resolve('#/$defs/none')).toThrow(/leads nowhere/);
  });
});

describe('JSON syntax errors', () => {
  // Offsets count from zero: in {"a": 1,} the brace after the comma is at 8. A misspelt literal is
  // reported at its first letter, and unclosed text at the end of the input.
  it.each<[string, number | null]>([
    ['{"a": [1, 2.5e3, true, null, "x\\u00e9"]}', null],
    ['{"a": 1,}', 8],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['"unclosed', 9],
    ['{"a": tru}', 6],
    ['[1] x', 4],
    ['', 0],
  ])('finds where %j breaks', (text, offset) => {
    expect(jsonErrorOffset(text)).toBe(offset);
  });
});

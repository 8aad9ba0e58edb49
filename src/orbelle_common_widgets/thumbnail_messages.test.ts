/*
 * Feeds the two message readers tables of raw values and compares each result with the exact
 * object expected, or with null for a refusal. An accepted message appears twice in its row, as
 * sent and as read, because the readers build a new object from the fields they checked and
 * `toEqual` compares content, not identity.
 */
import { describe, expect, it } from 'vitest';
import { readAnswer, readAsk } from './thumbnail_messages';

const origin = 'https://localhost';
/**
 * Accepted only when it equals `blob:`, the origin and the parsed path joined again, so the case
 * that appends a fragment to it is refused.
 */
const square = `blob:${origin}/7d1e9a52-3c1b-4f0e-9a7e-2b8c5d6e4f10`;

describe('readAnswer', () => {
  it.each<[string, unknown, unknown]>([
    ['a picture', { id: 3, picture: square }, { id: 3, picture: square }],
    ['a failure', { id: 3, failure: 'missing' }, { id: 3, failure: 'missing' }],
    ['a blob of another origin', { id: 3, picture: 'blob:https://cdn.example/7d1e9a52' }, null],
    ['a picture that is a script', { id: 3, picture: 'javascript:alert(1)' }, null],
    ['a picture that is a page', { id: 3, picture: 'data:text/html;base64,PHNjcmlwdD4=' }, null],
    ['a picture of a web address', { id: 3, picture: `${origin}/media/a.png` }, null],
    ['a blob address with more after it', { id: 3, picture: `${square}#"><script>` }, null],
    ['an unknown failure', { id: 3, failure: 'lost' }, null],
    ['no id', { picture: square }, null],
    ['not an object', square, null],
  ])('%s', (_case, data, expected) => {
    expect(readAnswer(data, origin)).toEqual(expected);
  });
});

describe('readAsk', () => {
  // 5000 is over the 4096 limit, while 1.5 lies within range and fails only for not being an
  // integer.
  it.each<[string, unknown, unknown]>([
    [
      'a load',
      { kind: 'load', id: 1, url: 'https://gym.example/a.jpg', side: 189 },
      { kind: 'load', id: 1, url: 'https://gym.example/a.jpg', side: 189 },
    ],
    ['a cancel', { kind: 'cancel', id: 1 }, { kind: 'cancel', id: 1 }],
    ['a side too large to make', { kind: 'load', id: 1, url: 'https://gym.example/a.jpg', side: 5000 }, null],
    ['a side that is not whole', { kind: 'load', id: 1, url: 'https://gym.example/a.jpg', side: 1.5 }, null],
    ['an unknown kind', { kind: 'draw', id: 1 }, null],
  ])('%s', (_case, data, expected) => {
    expect(readAsk(data)).toEqual(expected);
  });
});

/*
 * Checks which texts count as web addresses, with and without a base to resolve them against.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  // The third column is the base: `/media/a.png` cannot be parsed without one, yet resolves to
  // https with it. A data image keeps its own scheme even when a base is given.
  it.each<[string, string, string | undefined, boolean]>([
    ['https', 'https://gym.example/a.jpg', undefined, true],
    ['http in capitals', 'HTTP://gym.example/a.jpg', undefined, true],
    ['blanks around', '  https://gym.example/a.jpg\n', undefined, true],
    ['a data image', 'data:image/png;base64,iVBORw0KGgo=', undefined, false],
    ['a script', 'javascript:alert(1)', undefined, false],
    ['a blob', 'blob:https://gym.example/1f0c', undefined, false],
    ['a relative address without a base', '/media/a.png', undefined, false],
    ['a relative address on a web page', '/media/a.png', 'https://localhost/', true],
    ['a data image on a web page', 'data:image/png;base64,iVBORw0KGgo=', 'https://localhost/', false],
    ['nothing', '', undefined, false],
  ])('%s', (_case, text, base, expected) => {
    expect(isWebAddress(text, base)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { earlyThemesGlobal } from './early_start';
import { EarlyThemes } from './early_themes';

describe('the themes the page had made', () => {
  it('are taken off the page once, and ready only once the worker has answered', async () => {
    let answer: (made: unknown) => void = () => undefined;
    const page = { [earlyThemesGlobal]: new Promise((resolve) => (answer = resolve)) };
    const themes = EarlyThemes.take(page);
    expect(earlyThemesGlobal in page).toBe(false);
    expect(themes.ready).toBeNull();

    answer([{ key: 'k', theme: {} }]);
    await expect(themes.made).resolves.toEqual([{ key: 'k', theme: {} }]);
    expect(themes.ready).toEqual([{ key: 'k', theme: {} }]);
    expect(EarlyThemes.take(page).ready).toBeNull();
    await expect(EarlyThemes.take(page).made).resolves.toEqual([]);
  });

  it.each<[string, () => unknown]>([
    ['a page that made none', () => undefined],
    ['a value that is not a promise', () => [{ key: 'k' }]],
    ['an answer that is not a list', () => Promise.resolve({ key: 'k' })],
    ['a failed worker', () => Promise.reject(new Error('worker failed'))],
  ])('are an empty list for %s', async (_case, left) => {
    await expect(EarlyThemes.take({ [earlyThemesGlobal]: left() }).made).resolves.toEqual([]);
  });
});

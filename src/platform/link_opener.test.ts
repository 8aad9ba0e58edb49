import { describe, expect, it } from 'vitest';
import { createLinkOpener, type LinkPlatform } from './link_opener';

type Call = readonly ['native' | 'window' | 'assign', string];

function platform(options: { native: boolean; nativeAnswer?: boolean | 'throws'; browserThrows?: boolean }) {
  const calls: Call[] = [];
  const fake: LinkPlatform = {
    native: options.native,
    appOrigin: 'https://localhost',
    openNative: (href) => {
      calls.push(['native', href]);
      if (options.nativeAnswer === 'throws') return Promise.reject(new Error('no bridge'));
      return Promise.resolve(options.nativeAnswer ?? true);
    },
    openWindow: (href) => {
      calls.push(['window', href]);
      if (options.browserThrows) throw new Error('blocked');
    },
    assign: (href) => {
      calls.push(['assign', href]);
      if (options.browserThrows) throw new Error('blocked');
    },
  };
  return { open: createLinkOpener(fake), calls };
}

describe('the link opener on Android', () => {
  it.each([
    ['a web page elsewhere', 'https://example.com/a'],
    ['a phone number', 'tel:+2348012345678'],
    ['a mail address', 'mailto:hello@example.com'],
  ])('asks the system to open %s and answers what it says', async (_, href) => {
    for (const answer of [true, false]) {
      const { open, calls } = platform({ native: true, nativeAnswer: answer });
      expect(await open(new URL(href))).toBe(answer);
      expect(calls).toEqual([['native', href]]);
    }
  });

  it.each([
    ['its own origin', 'https://localhost/index.html'],
    ['another port of its host', 'https://localhost:8443/'],
    ['clear text on its host', 'http://localhost/'],
  ])('refuses %s, which would load inside the app', async (_, href) => {
    const { open, calls } = platform({ native: true });
    expect(await open(new URL(href))).toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers no when the plugin fails', async () => {
    const { open } = platform({ native: true, nativeAnswer: 'throws' });
    expect(await open(new URL('mailto:hello@example.com'))).toBe(false);
  });
});

describe('the link opener in a browser', () => {
  it('opens web links in a new browsing context and tel and mail links in place', async () => {
    const { open, calls } = platform({ native: false });
    expect(await open(new URL('https://example.com/'))).toBe(true);
    expect(await open(new URL('tel:123'))).toBe(true);
    expect(calls).toEqual([
      ['window', 'https://example.com/'],
      ['assign', 'tel:123'],
    ]);
  });

  it('answers no when the browser refuses', async () => {
    const { open } = platform({ native: false, browserThrows: true });
    expect(await open(new URL('https://example.com/'))).toBe(false);
    expect(await open(new URL('mailto:a@b.c'))).toBe(false);
  });
});

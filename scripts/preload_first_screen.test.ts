/*
 * Feeds preloadLinks small hand-written bundles, with no build run, and checks both outcomes: a
 * link to the wanted module's chunk, or an error.
 */
import { describe, expect, it } from 'vitest';
import { type BundleOutput, preloadLinks } from './preload_first_screen';

const preferencesWeb = '/app/node_modules/@capacitor/preferences/dist/esm/web.js';

describe('preloadLinks', () => {
  it('names the chunk made from the preferences’ web module in the page’s head', () => {
    // The chunk's key differs from its fileName, so the expected href shows that the link is built
    // from fileName.
    const bundle: Record<string, BundleOutput> = {
      'assets/index.js': { type: 'chunk', facadeModuleId: '/app/src/main.tsx', fileName: 'assets/index.js' },
      'assets/web.js': { type: 'chunk', facadeModuleId: preferencesWeb, fileName: 'assets/web-abc.js' },
      'assets/style.css': { type: 'asset' },
    };
    expect(preloadLinks(bundle)).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/web-abc.js' }, injectTo: 'head' },
    ]);
  });

  it('stops the build when no chunk is made from it', () => {
    // A null facadeModuleId is passed over before the pattern is tested, so nothing matches.
    const bundle: Record<string, BundleOutput> = {
      'assets/index.js': { type: 'chunk', facadeModuleId: null, fileName: 'assets/index.js' },
    };
    expect(() => preloadLinks(bundle)).toThrow('No chunk of the build is made from');
  });
});

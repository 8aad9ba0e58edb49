/*
 * Checks how the first script is put into the page, in a build and in development. Both go through
 * withEarlyStart with the same settings; only the build flag, the worker's file name and the
 * placeholder differ between the cases.
 */
import { describe, expect, it } from 'vitest';
import { type EarlyStart } from '../src/platform/early_start';
import { withEarlyStart } from './early_start_page';

const settings: EarlyStart = {
  baseUrl: 'https://gym.example/',
  appKey: 'app_test',
  reads: [{ path: 'app/bootstrap' }],
  database: { name: 'responses', version: 1, stores: ['index', 'answers'], indexStore: 'index' },
};
const page = '<head><!--early-request--></head>';

describe('withEarlyStart', () => {
  it('writes the first script inline in place of the placeholder, starting the built theme worker', () => {
    // The file name comes without a leading slash; the script must ask for it from the root.
    const made = withEarlyStart(page, settings, { bundled: true, workerFile: 'assets/theme_worker-abc.js' });
    expect(made.script).toContain('/assets/theme_worker-abc.js');
    expect(made.script).toContain('app_test');
    // The returned script must be exactly the text in the page, because the content policy hashes
    // it.
    expect(made.html).toBe(`<head><script>${made.script ?? ''}</script></head>`);
  });

  it('starts no worker in development, and leaves a page without the placeholder (the test runner’s) alone', () => {
    const dev = withEarlyStart(page, settings, { bundled: false, workerFile: null });
    // A null worker file leaves the worker's settings out of the script.
    expect(dev.script).not.toContain('theme_worker');
    expect(withEarlyStart('<head></head>', settings, { bundled: false, workerFile: null })).toEqual({
      html: '<head></head>',
      script: null,
    });
  });

  // The same gaps that development lets pass are errors once bundled is true, so a build can't
  // finish without its early script or worker.
  it.each([
    ['a built page without the placeholder', '<head></head>', 'assets/w.js', 'no <!--early-request--> placeholder'],
    ['a build whose worker was not built', page, null, 'The theme worker was not built'],
  ])('stops the build for %s', (_case, html, workerFile, message) => {
    expect(() => withEarlyStart(html, settings, { bundled: true, workerFile })).toThrow(message);
  });
});

/*
 * Checks how the app key, app name and output folder are chosen from the settings, and how a list
 * of tenant files is read. One tenant file is written to a temporary folder while the tests are
 * being collected, because the case table already needs its path. The demo names come from the
 * real files in server/tenants, so renaming a demo tenant there breaks these cases.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSettings, tenantFiles } from './build_settings.mjs';

const dir = mkdtempSync(join(tmpdir(), 'build-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const gym = join(dir, 'gym.json');
writeFileSync(gym, JSON.stringify({ app_key: 'app_mygymlagos2027demo01', app_name: 'My Gym' }));

describe('the build settings', () => {
  // The key is settled first and the name follows it: a name set for the installed app wins, then
  // the tenant file's, then a demo tenant's with the same key, and last 'Gym app'. Only the
  // default key builds into plain dist.
  it.each<[string, Record<string, string>, { appKey: string; appName: string; outDir: string }]>([
    ['nothing set', {}, { appKey: 'app_ironhouse2026demo001', appName: 'Iron House Gym', outDir: 'dist' }],
    [
      'the other demo key',
      { ORBELLE_APP_KEY: 'app_pulsestudio2026demo1' },
      { appKey: 'app_pulsestudio2026demo1', appName: 'Pulse Studio', outDir: 'dist-app_pulsestudio2026demo1' },
    ],
    [
      'a tenant file',
      { ORBELLE_TENANT: gym },
      { appKey: 'app_mygymlagos2027demo01', appName: 'My Gym', outDir: 'dist-app_mygymlagos2027demo01' },
    ],
    [
      'a tenant file and a name for the installed app',
      { ORBELLE_TENANT: gym, ORBELLE_ANDROID_APP_NAME: 'Gym Lagos' },
      { appKey: 'app_mygymlagos2027demo01', appName: 'Gym Lagos', outDir: 'dist-app_mygymlagos2027demo01' },
    ],
    [
      'a key no tenant file knows',
      { ORBELLE_APP_KEY: 'app_zzzzzzzzzzzzzzzzzzzz' },
      { appKey: 'app_zzzzzzzzzzzzzzzzzzzz', appName: 'Gym app', outDir: 'dist-app_zzzzzzzzzzzzzzzzzzzz' },
    ],
  ])('with %s, builds the right tenant into its own folder', (_case, env, settings) => {
    expect(buildSettings(env)).toEqual(settings);
  });

  it('reads several tenant files, separated by commas', () => {
    // Spaces are trimmed and the empty entry between the commas is dropped, but a file named twice
    // stays twice.
    expect(tenantFiles({ ORBELLE_TENANT: ` ${gym} ,, ${gym}` })).toEqual([gym, gym]);
    expect(tenantFiles({})).toEqual([]);
    // A relative path is resolved against the INIT_CWD passed in, which goes before the one npm
    // sets for the test run itself.
    expect(tenantFiles({ ORBELLE_TENANT: 'gym.json', INIT_CWD: dir })).toEqual([gym]);
  });
});

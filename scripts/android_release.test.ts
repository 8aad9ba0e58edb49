/*
 * Checks the version numbers an Android build gets and the test that tells a phone build from a
 * web build. The version cases pass their own settings object, so the machine's environment plays
 * no part. The page cases feed policies made by pagePolicy into phoneBuildProblem, so a change in
 * how the policy is written that the reader can't follow fails here.
 */
import { describe, expect, it } from 'vitest';
import { androidVersion, phoneBuildProblem } from './android_release.mjs';
import { pagePolicy } from './page_policy.mjs';

describe('androidVersion', () => {
  // Without a code setting the number comes from the package version: 1.2.3 gives 1 * 10000 + 2 *
  // 100 + 3 = 10203, and a suffix such as -beta.1 adds nothing.
  it.each<[string, Record<string, string>, { code: number; name: string }]>([
    ['0.1.0', {}, { code: 100, name: '0.1.0' }],
    ['1.2.3', {}, { code: 10203, name: '1.2.3' }],
    ['2.0.0-beta.1', {}, { code: 20000, name: '2.0.0-beta.1' }],
    ['0.1.0', { ORBELLE_ANDROID_VERSION_CODE: '4711' }, { code: 4711, name: '0.1.0' }],
    [
      '0.1.0',
      { ORBELLE_ANDROID_VERSION_CODE: '12', ORBELLE_ANDROID_VERSION_NAME: '2027.1' },
      { code: 12, name: '2027.1' },
    ],
  ])('gives version %s with %j the code and name %j', (version, env, expected) => {
    expect(androidVersion(version, env)).toEqual(expected);
  });

  it('gives a later release a higher code', () => {
    const codes = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '10.0.0'].map((version) => androidVersion(version, {}).code);
    // The codes are 999, 10000, 10001, 10100 and 100000. The sort works on a copy, since sorting
    // in place would compare the array with itself.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Two equal codes would still pass the order check, so they are ruled out here.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The edges: 2100000001 is one above the limit, 0.0.0 works out to code 0, and 1.100.0 would
  // give 20000, the same code as 2.0.0.
  it.each<[string, Record<string, string>, RegExp]>([
    ['0.1.0', { ORBELLE_ANDROID_VERSION_CODE: '0' }, /VERSION_CODE must be a whole number/],
    ['0.1.0', { ORBELLE_ANDROID_VERSION_CODE: '12a' }, /VERSION_CODE must be a whole number/],
    ['0.1.0', { ORBELLE_ANDROID_VERSION_CODE: '2100000001' }, /VERSION_CODE must be a whole number/],
    ['1.100.0', {}, /part above 99/],
    ['latest', {}, /not major\.minor\.patch/],
    ['0.0.0', {}, /no usable version code/],
    ['0.1.0', { ORBELLE_ANDROID_VERSION_NAME: 'one "two"' }, /version name/],
  ])('refuses version %s with %j, saying why', (version, env, message) => {
    expect(() => androidVersion(version, env)).toThrow(message);
  });
});

describe('phoneBuildProblem', () => {
  // The policy sits in a double-quoted attribute and is read up to the next double quote, so it
  // must hold none itself.
  const page = (policy: string) =>
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head></html>`;

  it('accepts a build that names its backend over https', () => {
    expect(phoneBuildProblem(page(pagePolicy({ backendOrigin: 'https://api.example.com' })))).toBeNull();
  });

  it.each([
    ['a web build, which reaches only its own origin', page(pagePolicy())],
    ['a build for a backend in clear text', page(pagePolicy({ backendOrigin: 'http://api.example.com' }))],
  ])('refuses %s', (_name, html) => {
    expect(phoneBuildProblem(html)).toMatch(/made for the web: it names no backend address/);
  });

  it('refuses a page with no policy at all', () => {
    expect(phoneBuildProblem('<!doctype html><title>x</title>')).toMatch(/no Content-Security-Policy/);
  });
});

// What makes a build fit for the phone and for the store: its version numbers, and a web build made
// for the phone (one that names its backend). Used by scripts/android-sync.mjs.

const _maxVersionCode = 2_100_000_000; // Google Play's limit

/**
 * The Android version of a build. `versionName` is ORBELLE_ANDROID_VERSION_NAME, else the package's
 * version. `versionCode` is ORBELLE_ANDROID_VERSION_CODE (a CI build number, say), else made from the
 * package version's major.minor.patch as major * 10000 + minor * 100 + patch, so that every release
 * of a higher version has a higher code. Throws an Error that says what is wrong.
 *
 * @param {string} packageVersion
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ code: number, name: string }}
 */
export function androidVersion(packageVersion, env) {
  const name = env.ORBELLE_ANDROID_VERSION_NAME || packageVersion;
  if (!/^[0-9A-Za-z][0-9A-Za-z.+_-]{0,49}$/.test(name)) {
    throw new Error(`the version name "${name}" is not 1 to 50 letters, digits and . + _ -.`);
  }
  const setting = env.ORBELLE_ANDROID_VERSION_CODE;
  if (setting) {
    const code = /^[0-9]+$/.test(setting) ? Number(setting) : Number.NaN;
    if (!(code >= 1 && code <= _maxVersionCode)) {
      throw new Error(`ORBELLE_ANDROID_VERSION_CODE must be a whole number from 1 to ${_maxVersionCode}: ${setting}`);
    }
    return { code, name };
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(packageVersion);
  if (parts === null) {
    throw new Error(
      `the package version "${packageVersion}" is not major.minor.patch; set ORBELLE_ANDROID_VERSION_CODE.`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`the package version "${packageVersion}" has a part above 99; set ORBELLE_ANDROID_VERSION_CODE.`);
  }
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1 || code > _maxVersionCode) {
    throw new Error(
      `the package version "${packageVersion}" gives no usable version code; set ORBELLE_ANDROID_VERSION_CODE.`,
    );
  }
  return { code, name };
}

/**
 * Why a built page is not for the phone, or null when it is. The app on the phone has no web origin
 * of its own, so its build must name the backend's https address; the page's policy shows which
 * backend the build may reach (a web build reaches only its own origin).
 *
 * @param {string} indexHtml the built dist/index.html
 * @returns {string | null}
 */
export function phoneBuildProblem(indexHtml) {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1];
  if (policy === undefined) return "the build has no Content-Security-Policy; is it this app's build?";
  const connect = policy
    .split(';')
    .map((rule) => rule.trim().split(/\s+/))
    .find(([directive]) => directive === 'connect-src');
  const backends = (connect ?? []).slice(1).filter((source) => source !== "'self'");
  if (!backends.some((source) => /^https:\/\/[^/\s]+$/.test(source))) {
    return "the build was made for the web: it names no backend address, so on the phone it could reach nothing. Build it with ORBELLE_BASE_URL set to the backend's https address.";
  }
  return null;
}

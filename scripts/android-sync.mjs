// Builds the web app and syncs it into the Android project in android/: web assets, plugins, and the
// app id and name from ORBELLE_ANDROID_APP_ID / ORBELLE_ANDROID_APP_NAME (see capacitor.config.ts).
// The Capacitor CLI needs Node 22 or newer; on an older Node it runs under a Node 22 taken from the
// npm package node-<os>-<arch> (cached by npm after the first run).
//
//   npm run android:sync               build, then sync
//   npm run android:sync -- --no-build sync the build that is there (dist/, or dist-<app key>/)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { buildSettings } from './build_settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const cli = 'node_modules/@capacitor/cli/bin/capacitor';
const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const gradlePath = 'android/app/build.gradle';
const stringsPath = 'android/app/src/main/res/values/strings.xml';

const build = !process.argv.includes('--no-build');

function fail(message) {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.error) fail(`could not run ${command}: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Where the Node 22 for the CLI comes from: this Node, or an npm package of one. */
function nodeForCli() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return { command: process.execPath, prefix: [] };
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  // There is no such package for every platform (none for Apple silicon); then a Node 22 is needed.
  const known = ['linux-x64', 'linux-arm64', 'darwin-x64', 'win-x64'];
  const target = `${os}-${process.arch}`;
  if (!os || !known.includes(target)) {
    fail(
      `the Capacitor CLI needs Node 22 or newer; this is Node ${process.versions.node} on ${target}. Run it with Node 22.`,
    );
  }
  return {
    command: process.platform === 'win32' ? 'npm.cmd' : 'npm',
    prefix: ['exec', '--yes', `--package=node-${target}@22`, '--', 'node'],
  };
}

function capacitor(...args) {
  const node = nodeForCli();
  // Non-interactive: the CLI asks nothing and sends no usage metrics.
  run(node.command, [...node.prefix, cli, ...args], { ...process.env, CI: process.env.CI || '1' });
}

function xmlText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'");
}

function replaceOrFail(path, text, pattern, replacement) {
  if (!pattern.test(text)) fail(`${path} has no ${pattern}; was the project changed by hand?`);
  return text.replace(pattern, replacement);
}

/** The id and name settings: the application id may differ from the Java namespace, which stays. */
function applyAppSettings() {
  const appId = process.env.ORBELLE_ANDROID_APP_ID || 'com.orbelle.ironhouse';
  const { appName } = buildSettings();
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
    fail(`ORBELLE_ANDROID_APP_ID is not a valid Android application id: ${appId}`);
  }
  const gradle = readFileSync(gradlePath, 'utf8');
  const nextGradle = replaceOrFail(gradlePath, gradle, /applicationId "[^"]*"/, `applicationId "${appId}"`);
  if (nextGradle !== gradle) writeFileSync(gradlePath, nextGradle);

  const strings = readFileSync(stringsPath, 'utf8');
  let nextStrings = strings;
  for (const key of ['app_name', 'title_activity_main']) {
    nextStrings = replaceOrFail(
      stringsPath,
      nextStrings,
      new RegExp(`<string name="${key}">[^<]*</string>`),
      `<string name="${key}">${xmlText(appName)}</string>`,
    );
  }
  if (nextStrings !== strings) writeFileSync(stringsPath, nextStrings);
}

/** A release must not send clear text or put the app's data in backups; the manifest says so. */
function checkReleaseSettings() {
  const manifest = readFileSync(manifestPath, 'utf8');
  for (const required of [
    'android:allowBackup="false"',
    'android:usesCleartextTraffic="false"',
    'android:networkSecurityConfig="@xml/network_security_config"',
  ]) {
    if (!manifest.includes(required)) fail(`${manifestPath} must have ${required}.`);
  }
}

/** The WebView's own origin is https://localhost, so the backend address must be given, over https. */
function checkBackendSetting() {
  const env = { ...loadEnv('production', root, 'ORBELLE_'), ...process.env };
  const base = env.ORBELLE_BASE_URL ?? '';
  if (!URL.canParse(base) || new URL(base).protocol !== 'https:') {
    fail(
      "set ORBELLE_BASE_URL to the backend's https address (the app on the phone has no origin of its own to fall back on).",
    );
  }
}

if (!existsSync(cli)) fail('the Capacitor CLI is not installed: run npm ci first.');
if (!existsSync('android')) fail('android/ is missing: restore it from git; it carries the release settings.');

checkReleaseSettings();
applyAppSettings();
if (build) {
  checkBackendSetting();
  run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']);
}
const { outDir } = buildSettings();
if (!existsSync(`${outDir}/index.html`)) fail(`${outDir}/ has no build: run without --no-build.`);
capacitor('sync', 'android');
console.log('android:sync: done. Build the APK with: cd android && ./gradlew assembleRelease');

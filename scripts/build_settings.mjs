// The build's tenant: its app key, the installed app's name and the folder the build goes to, so
// that two tenants' builds sit side by side (dist/ for the default tenant, dist-<app key>/ for any
// other). Read by the build (vite.config.ts), the backend (which build it serves), the Android sync
// and capacitor.config.ts, from the same settings:
//   ORBELLE_APP_KEY           the tenant's app key
//   ORBELLE_TENANT            tenant files (comma-separated); the first gives the key and name
//   ORBELLE_ANDROID_APP_NAME  the installed app's name
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_APP_KEY = 'app_ironhouse2026demo001';

const root = fileURLToPath(new URL('..', import.meta.url));
const demoTenants = join(root, 'server', 'tenants');

/** The app key and name a tenant file gives, or nothing when it has none readable. */
function tenantIdentity(path) {
  try {
    const file = JSON.parse(readFileSync(path, 'utf8'));
    const appKey = typeof file?.app_key === 'string' ? file.app_key : null;
    const appName = typeof file?.app_name === 'string' ? file.app_name : null;
    return { appKey, appName };
  } catch {
    // The backend reads the file again and says what is wrong with it.
    return { appKey: null, appName: null };
  }
}

/** The name of the demo tenant with this key, from the tenant files shipped in server/tenants. */
function demoName(appKey) {
  for (const name of readdirSync(demoTenants)) {
    if (!name.endsWith('.json') || name.endsWith('.schema.json')) continue;
    const identity = tenantIdentity(join(demoTenants, name));
    if (identity.appKey === appKey) return identity.appName;
  }
  return null;
}

/**
 * The tenant files named by ORBELLE_TENANT, resolved against the folder the command was typed in
 * (npm runs its scripts in the project's root and names that folder INIT_CWD).
 */
export function tenantFiles(env = process.env) {
  const base = env.INIT_CWD || process.env.INIT_CWD || process.cwd();
  return (env.ORBELLE_TENANT ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map((path) => resolve(base, path));
}

export function buildSettings(env = process.env) {
  const [file] = tenantFiles(env);
  const fromFile = file === undefined ? { appKey: null, appName: null } : tenantIdentity(file);
  const appKey = env.ORBELLE_APP_KEY || fromFile.appKey || DEFAULT_APP_KEY;
  const appName =
    env.ORBELLE_ANDROID_APP_NAME ||
    (fromFile.appKey === appKey ? fromFile.appName : null) ||
    demoName(appKey) ||
    'Gym app';
  const outDir = appKey === DEFAULT_APP_KEY ? 'dist' : `dist-${appKey.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  return { appKey, appName, outDir };
}

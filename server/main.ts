// Starts the reference backend: `node --import tsx server/main.ts`. Settings come from the environment:
//   PORT, HOST                 where it listens (8080, localhost)
//   ORBELLE_DB                 the SQLite file (server/data/orbelle.sqlite), created and seeded on first start
//   ORBELLE_DIST               the built app it serves on the same origin (dist/)
//   ORBELLE_PUBLIC_URL         the origin media addresses are built on (its own address, http://localhost:PORT);
//                              set it to the address phones reach, e.g. https://api.example.com
//   ORBELLE_TRUSTED_PROXIES    proxies whose X-Forwarded-For names the client (none: no X-Forwarded-* is believed)
//   ORBELLE_ENQUIRY_LIMIT      accepted enquiries per minute per client and tenant (5)
//   ORBELLE_TEST_ENDPOINTS     1 adds the /__test endpoints of the end-to-end flows (off)
//   ORBELLE_DEMO_MEMBER_TOKEN  a token (16 to 512 of A-Z a-z 0-9 . _ ~ + / = -) that signs in the demo
//                              member; unset, nobody can sign in as the demo member (off)
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

function _setting(name: string): string | null {
  const text = env[name];
  return text === undefined || text === '' ? null : text;
}

function _positiveInt(name: string, fallback: number): number {
  const text = _setting(name);
  if (text === null) return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1) {
    throw new Error(`${name} must be a positive whole number, not "${text}"`);
  }
  return Number(text);
}

/** The installed name the build gave the app, from its manifest; none when it has no readable one. */
function _builtAppName(distDir: string): string | null {
  try {
    const manifest: unknown = JSON.parse(readFileSync(join(distDir, 'manifest.webmanifest'), 'utf8'));
    const name: unknown = typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'name') : null;
    return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
  } catch {
    return null;
  }
}

const portText = _setting('PORT') ?? '8080';
const port = Number(portText);
if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) throw new Error(`PORT must be a port number, not "${portText}"`);
const host = _setting('HOST') ?? 'localhost';
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const dbPath = resolve(_setting('ORBELLE_DB') ?? resolve(root, 'server/data/orbelle.sqlite'));
mkdirSync(dirname(dbPath), { recursive: true });
const distDir = resolve(_setting('ORBELLE_DIST') ?? resolve(root, 'dist'));

const configuredPublicUrl = _setting('ORBELLE_PUBLIC_URL');
if (configuredPublicUrl !== null && !/^https?:\/\/[^\s/?#]+\/?$/.test(configuredPublicUrl)) {
  throw new Error(`ORBELLE_PUBLIC_URL must be an origin such as https://example.com, not "${configuredPublicUrl}"`);
}
// With port 0 the address is known only once listening; media addresses are then relative.
const publicUrl = configuredPublicUrl ?? (port === 0 ? '' : `http://${shownHost}:${port}`);

const demoMemberToken = _setting('ORBELLE_DEMO_MEMBER_TOKEN');
if (demoMemberToken !== null && !/^[A-Za-z0-9._~+/=-]{16,512}$/.test(demoMemberToken)) {
  throw new Error('ORBELLE_DEMO_MEMBER_TOKEN must be 16 to 512 characters of A-Z a-z 0-9 . _ ~ + / = -');
}

const trustedProxies = _setting('ORBELLE_TRUSTED_PROXIES');

const app = buildServer({
  dbPath,
  distDir,
  publicUrl,
  enquiryLimitPerMinute: _positiveInt('ORBELLE_ENQUIRY_LIMIT', 5),
  testEndpoints: _setting('ORBELLE_TEST_ENDPOINTS') === '1',
  ...(demoMemberToken === null ? {} : { demoMemberToken }),
  ...(trustedProxies === null ? {} : { trustedProxies }),
});

await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
const origin = `http://${shownHost}:${actualPort}`;
if (existsSync(join(distDir, 'index.html'))) {
  console.log(`${_builtAppName(distDir) ?? 'The'} app: ${origin}/`);
} else {
  console.log(`No built app in ${distDir} (run npm run build); the API answers on its own.`);
}
console.log(`Reference backend API: ${origin}/api/v1/${demoMemberToken === null ? '' : ' (demo member sign-in on)'}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

// Starts the reference backend: `node --import tsx server/main.ts`. Settings come from the environment.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_MEMBER_TOKEN, buildServer } from './app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

function positiveInt(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1) {
    throw new Error(`${name} must be a positive whole number, not "${text}"`);
  }
  return Number(text);
}

const port = env['PORT'] === undefined || env['PORT'] === '' ? 8080 : Number(env['PORT']);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env['PORT'] ?? ''}"`);
const host = env['HOST'] === undefined || env['HOST'] === '' ? 'localhost' : env['HOST'];
const dbPath = resolve(env['ORBELLE_DB'] ?? resolve(root, 'server/data/orbelle.sqlite'));
mkdirSync(dirname(dbPath), { recursive: true });

const publicUrl = env['ORBELLE_PUBLIC_URL'] ?? '';
if (publicUrl !== '' && !/^https?:\/\/[^\s/?#]+\/?$/.test(publicUrl)) {
  throw new Error(`ORBELLE_PUBLIC_URL must be an origin such as https://example.com, not "${publicUrl}"`);
}

const app = buildServer({
  dbPath,
  distDir: resolve(env['ORBELLE_DIST'] ?? resolve(root, 'dist')),
  publicUrl,
  enquiryLimitPerMinute: positiveInt('ORBELLE_ENQUIRY_LIMIT', 5),
  testEndpoints: env['ORBELLE_TEST_ENDPOINTS'] === '1',
  demoMemberToken: env['ORBELLE_DEMO_MEMBER_TOKEN'] || DEFAULT_DEMO_MEMBER_TOKEN,
});

await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`Orbelle reference backend: http://${shownHost}:${actualPort}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

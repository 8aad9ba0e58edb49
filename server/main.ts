// Starts the reference backend: `node --import tsx server/main.ts` (`--quiet`: print no addresses,
// for `npm run dev`, which prints its own). Settings come from the environment:
//   PORT, HOST                 where it listens (8080, localhost)
//   ORBELLE_TENANT             tenant files to load (comma-separated; the two demo tenants when unset)
//   ORBELLE_DB                 the SQLite file (server/data/orbelle.sqlite), created on first start
//   ORBELLE_DIST               the built app it serves on the same origin (the build of ORBELLE_APP_KEY's
//                              tenant: dist/, or dist-<app key>/ for a tenant other than the default)
//   ORBELLE_PUBLIC_URL         the origin media addresses are built on (its own address, http://localhost:PORT);
//                              set it to the address phones reach, e.g. https://api.example.com
//   ORBELLE_TRUSTED_PROXIES    proxies whose X-Forwarded-For names the client (none: no X-Forwarded-* is believed)
//   ORBELLE_ENQUIRY_LIMIT      accepted enquiries per minute per client and tenant (5)
//   ORBELLE_TEST_ENDPOINTS     1 adds the /__test endpoints of the end-to-end flows (off)
//   ORBELLE_DEMO_MEMBER_TOKEN  a token (16 to 512 of A-Z a-z 0-9 . _ ~ + / = -) that signs in the demo
//                              member; unset, nobody can sign in as the demo member (off)
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type FastifyInstance } from 'fastify';
import { buildSettings, tenantFiles } from '../scripts/build_settings.mjs';
import { buildServer } from './app';
import { errorCode, portProblem } from './start_messages';
import { TenantFileError } from './tenant_file';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const quiet = process.argv.includes('--quiet');

/** A setting or start-up problem: said in one line (a tenant file: one line per problem), no stack. */
class StartError extends Error {}

function _setting(name: string): string | null {
  const text = env[name];
  return text === undefined || text === '' ? null : text;
}

function _positiveInt(name: string, fallback: number): number {
  const text = _setting(name);
  if (text === null) return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1) {
    throw new StartError(`${name} must be a positive whole number, not "${text}"`);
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

type Started = { app: FastifyInstance; lines: string[] };

async function _start(): Promise<Started> {
  const portText = _setting('PORT') ?? '8080';
  const port = Number(portText);
  if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) {
    throw new StartError(`PORT must be a port number, not "${portText}"`);
  }
  const host = _setting('HOST') ?? 'localhost';
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const dbPath = resolve(_setting('ORBELLE_DB') ?? resolve(root, 'server/data/orbelle.sqlite'));
  mkdirSync(dirname(dbPath), { recursive: true });
  const distDir = resolve(_setting('ORBELLE_DIST') ?? resolve(root, buildSettings().outDir));

  const configuredPublicUrl = _setting('ORBELLE_PUBLIC_URL');
  if (configuredPublicUrl !== null && !/^https?:\/\/[^\s/?#]+\/?$/.test(configuredPublicUrl)) {
    throw new StartError(
      `ORBELLE_PUBLIC_URL must be an origin such as https://example.com, not "${configuredPublicUrl}"`,
    );
  }
  // With port 0 the address is known only once listening; media addresses are then relative.
  const publicUrl = configuredPublicUrl ?? (port === 0 ? '' : `http://${shownHost}:${port}`);

  const demoMemberToken = _setting('ORBELLE_DEMO_MEMBER_TOKEN');
  if (demoMemberToken !== null && !/^[A-Za-z0-9._~+/=-]{16,512}$/.test(demoMemberToken)) {
    throw new StartError('ORBELLE_DEMO_MEMBER_TOKEN must be 16 to 512 characters of A-Z a-z 0-9 . _ ~ + / = -');
  }
  const trustedProxies = _setting('ORBELLE_TRUSTED_PROXIES');
  const files = tenantFiles(env);

  const app = buildServer({
    dbPath,
    distDir,
    publicUrl,
    enquiryLimitPerMinute: _positiveInt('ORBELLE_ENQUIRY_LIMIT', 5),
    testEndpoints: _setting('ORBELLE_TEST_ENDPOINTS') === '1',
    ...(files.length === 0 ? {} : { tenantFiles: files }),
    ...(demoMemberToken === null ? {} : { demoMemberToken }),
    ...(trustedProxies === null ? {} : { trustedProxies }),
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    const problem = portProblem(errorCode(error), port);
    throw problem === null ? error : new StartError(problem);
  }
  const address = app.server.address();
  const origin = `http://${shownHost}:${typeof address === 'object' && address !== null ? address.port : port}`;
  const lines: string[] = [];
  if (existsSync(join(distDir, 'index.html'))) {
    lines.push(`${_builtAppName(distDir) ?? 'The'} app: ${origin}/`);
  } else {
    lines.push(
      `No built app in ${relative(process.cwd(), distDir) || '.'}/ (npm run build makes it); the API runs on its own.`,
    );
  }
  lines.push(`Content API contract: ${origin}/api/v1/openapi.json`);
  if (demoMemberToken !== null) lines.push('The demo member can sign in (ORBELLE_DEMO_MEMBER_TOKEN is set).');
  return { app, lines };
}

try {
  const { app, lines } = await _start();
  if (!quiet) for (const line of lines) console.log(line);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  if (!(error instanceof StartError || error instanceof TenantFileError)) throw error;
  console.error(error.message);
  process.exit(1);
}

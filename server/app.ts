// The reference content backend: the multi-tenant JSON API the app speaks, generated media,
// optional test endpoints, and the built app served on the same origin.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { apiRoutes } from './api';
import { openDatabase } from './db';
import { ENQUIRY_BODY_LIMIT, HttpError } from './input';
import { brandColors, picturePng } from './media';
import { RateLimiter } from './rate_limit';
import { serveBuiltApp } from './static_files';
import { answerClientError, type GuardLimits, guardedServerFactory } from './connection_guard';
import { isAccountPath, normalisedPath, SECURITY_HEADERS } from './security_headers';
import { compressJsonAnswers } from './compressed_answers';
import { Store } from './store';
import { busyRetry, isBusy } from './busy_retry';
import { registerTestFaults } from './test_faults';

export type ServerOptions = {
  dbPath: string;
  /** Tenant files (server/tenants/*.json format) loaded at start; the two demo tenants when not given. */
  tenantFiles?: readonly string[];
  /** Folder of the built app; served when it exists. */
  distDir?: string;
  /** Origin that media addresses are built on; without one they are relative ("/media/..."). */
  publicUrl?: string;
  enquiryLimitPerMinute?: number;
  /** Adds the /__test endpoints that let end-to-end tests see what the backend received. */
  testEndpoints?: boolean;
  /** The token that signs the demo member in; without one the demo member cannot sign in. */
  demoMemberToken?: string;
  /**
   * Addresses (or CIDR ranges, comma-separated) of reverse proxies whose X-Forwarded-For names the
   * client for the enquiry limit. Without it no X-Forwarded-* header is believed.
   */
  trustedProxies?: string;
  /** How long a write held up by another connection's lock is tried again before the answer is 503. */
  busyTimeoutMs?: number;
  /** Limits on client connections; the defaults shed slow clients, tests shorten them. */
  limits?: Partial<ConnectionLimits>;
  /** Milliseconds since the epoch; injected so tests control the rate-limit window. */
  clock?: () => number;
};

export type ConnectionLimits = GuardLimits;

// Fastify's defaults wait for ever on a client that drips its request; about a thousand such
// sockets use up the file descriptors and lock everyone else out.
export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1_000,
  maxQueuedPerSocket: 16,
};
// A write held up longer than this is answered 503: the client tries again, nobody waits on it.
const DEFAULT_BUSY_RETRY_MS = 200;
const ALLOWED_HEADERS = ['X-App-Key', 'Authorization', 'Content-Type', 'Accept'];
const REQUEST_LOG_LIMIT = 1000;

type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  time: string;
  app_key: string | null;
  /** Only whether a bearer token came along; the token itself is never kept. */
  authorization: boolean;
  status: number | null;
};

function pathOf(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? url : url.slice(0, index);
}

const _BODY_HEADERS = [
  'content-type',
  'content-length',
  'content-encoding',
  'content-range',
  'content-disposition',
  'accept-ranges',
  'etag',
  'last-modified',
  'cache-control',
  'content-security-policy',
];

function clientErrorMessage(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    default:
      if (error instanceof SyntaxError) return 'The request body is not valid JSON.';
      return status === 404 ? 'Not found.' : 'The request could not be handled.';
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? Date.now;
  const db = openDatabase({
    path: options.dbPath,
    ...(options.tenantFiles === undefined ? {} : { tenantFiles: options.tenantFiles }),
    demoMemberToken:
      options.demoMemberToken === undefined || options.demoMemberToken === '' ? null : options.demoMemberToken,
    now: new Date(clock()),
  });
  const store = new Store(db);
  const publicUrl = options.publicUrl === undefined || options.publicUrl === '' ? null : options.publicUrl;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };

  const app = Fastify({
    logger: false,
    bodyLimit: ENQUIRY_BODY_LIMIT,
    trustProxy: options.trustedProxies === undefined || options.trustedProxies === '' ? false : options.trustedProxies,
    serverFactory: guardedServerFactory(limits),
    clientErrorHandler: answerClientError,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // A file that failed half-way through: its headers are out, so all that is left is to cut it off.
    if (reply.raw.headersSent) {
      reply.raw.destroy();
      return reply;
    }
    // What a file answer had set describes a body that is not coming; the error is JSON.
    for (const name of _BODY_HEADERS) reply.removeHeader(name);
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (isBusy(error)) {
      return reply
        .code(503)
        .header('retry-after', '1')
        .send({ message: 'The server is busy. Please try again in a moment.' });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientErrorMessage(error, status) });
    console.error(error);
    return reply.code(500).send({ message: 'Something went wrong.' });
  });

  // On every answer, errors and preflights included. The app's own files carry the page's policy.
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) void reply.header(name, value);
    }
    // A member's own data must not stay in any cache, shared or the browser's, however its address is spelt.
    if (isAccountPath(request.url)) void reply.header('cache-control', 'no-store');
    return payload;
  });
  compressJsonAnswers(app);

  // Open CORS for the API and the pictures: the Android app runs at another origin, and it reads
  // list pictures off its page's thread with fetch, which needs CORS where an image element does
  // not. The pictures are public, and read without credentials.
  void app.register(cors, {
    delegator: (request, callback) => {
      const path = normalisedPath(request.url);
      if (path.startsWith('/api/')) {
        callback(null, {
          origin: '*',
          methods: ['GET', 'POST', 'PUT', 'DELETE'],
          allowedHeaders: ALLOWED_HEADERS,
          maxAge: 600,
        });
      } else if (path.startsWith('/media/')) {
        callback(null, { origin: '*', methods: ['GET'], maxAge: 600 });
      } else {
        callback(null, { origin: false });
      }
    },
  });

  const requestLog: LoggedRequest[] = [];
  if (options.testEndpoints === true) {
    registerTestFaults(app);
    const entries = new WeakMap<FastifyRequest, LoggedRequest>();
    app.addHook('onRequest', async (request) => {
      const path = pathOf(request.url);
      if (!path.startsWith('/api/')) return;
      const key = request.headers['x-app-key'];
      const query: unknown = request.query;
      const entry: LoggedRequest = {
        method: request.method,
        path,
        query: typeof query === 'object' && query !== null ? { ...query } : {},
        time: new Date(clock()).toISOString(),
        app_key: typeof key === 'string' ? key : null,
        authorization: request.headers.authorization !== undefined,
        status: null,
      };
      entries.set(request, entry);
      requestLog.push(entry);
      if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = entries.get(request);
      if (entry !== undefined) entry.status = reply.statusCode;
    });

    app.get('/__test/enquiries', async (request) => {
      const query: Record<string, unknown> =
        typeof request.query === 'object' && request.query !== null ? { ...request.query } : {};
      const limitText = query['limit'];
      const limit =
        typeof limitText === 'string' && /^[0-9]{1,3}$/.test(limitText) ? Math.max(1, Number(limitText)) : 20;
      return store.latestEnquiries(limit).map((enquiry) => ({
        id: enquiry.id,
        app_id: enquiry.appId,
        member_id: enquiry.memberId,
        content_id: enquiry.contentId,
        received_at: enquiry.receivedAt,
        fields: enquiry.fields,
      }));
    });
    app.get('/__test/requests', async (request) => {
      const query: Record<string, unknown> =
        typeof request.query === 'object' && request.query !== null ? { ...request.query } : {};
      const path = query['path'];
      return typeof path === 'string' ? requestLog.filter((entry) => entry.path === path) : requestLog;
    });
    app.delete('/__test/requests', async () => {
      requestLog.length = 0;
      return { cleared: true };
    });
  }

  void app.register(
    apiRoutes({
      store,
      publicUrl,
      enquiryLimiter: new RateLimiter(options.enquiryLimitPerMinute ?? 5, 60_000, clock),
      write: busyRetry(options.busyTimeoutMs ?? DEFAULT_BUSY_RETRY_MS),
      clock,
    }),
    { prefix: '/api/v1' },
  );

  const pictureHeaders = { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' };

  app.get('/media/items/:file', async (request, reply) => {
    const params = request.params;
    const file = typeof params === 'object' && params !== null && 'file' in params ? params.file : undefined;
    const match = typeof file === 'string' ? /^([1-9][0-9]{0,14})(?:-([2-9]))?\.png$/.exec(file) : null;
    const subject = match === null ? null : store.mediaSubject(Number(match[1]));
    const variant = match?.[2] === undefined ? 1 : Number(match[2]);
    if (subject === null || variant > subject.gallery + 1) throw new HttpError(404, 'No such picture.');
    return reply.headers(pictureHeaders).send(picturePng({ ...subject, variant, ...brandColors(subject.config) }));
  });

  app.get('/media/members/:file', async (request, reply) => {
    const params = request.params;
    const file = typeof params === 'object' && params !== null && 'file' in params ? params.file : undefined;
    const match = typeof file === 'string' ? /^([1-9][0-9]{0,14})\.png$/.exec(file) : null;
    const subject = match === null ? null : store.memberMedia(Number(match[1]));
    if (subject === null) throw new HttpError(404, 'No such picture.');
    return reply.headers(pictureHeaders).send(picturePng({ ...subject, variant: 1, ...brandColors(subject.config) }));
  });

  const distDir = options.distDir === undefined ? null : resolve(options.distDir);
  const serveApp = distDir !== null && existsSync(distDir) && statSync(distDir).isDirectory();
  if (serveApp) serveBuiltApp(app, distDir);

  app.setNotFoundHandler((request, reply) => {
    const path = normalisedPath(request.url);
    const appRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|__test)(\/|$)/.test(path) &&
      // A missing file (an address with an extension) stays a 404 instead of turning into the page.
      !/\.[A-Za-z0-9]{1,8}$/.test(path);
    if (serveApp && distDir !== null && appRoute && existsSync(resolve(distDir, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}

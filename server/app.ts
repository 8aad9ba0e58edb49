// The reference content backend: the multi-tenant JSON API the app speaks, generated media,
// optional test endpoints, and the built app served on the same origin.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { apiRoutes } from './api';
import { openDatabase } from './db';
import { HttpError } from './input';
import { brandColors, picturePng } from './media';
import { RateLimiter } from './rate_limit';
import { Store } from './store';

export type ServerOptions = {
  dbPath: string;
  /** Folder of the built app; served when it exists. */
  distDir?: string;
  /** Origin that absolute media addresses are built on; by default the request's own. */
  publicUrl?: string;
  enquiryLimitPerMinute?: number;
  /** Adds the /__test endpoints that let end-to-end tests see what the backend received. */
  testEndpoints?: boolean;
  demoMemberToken?: string;
  /** Milliseconds since the epoch; injected so tests control the rate-limit window. */
  clock?: () => number;
};

export const DEFAULT_DEMO_MEMBER_TOKEN = 'demo-member-token-ironhouse';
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
    demoMemberToken: options.demoMemberToken ?? DEFAULT_DEMO_MEMBER_TOKEN,
    now: new Date(clock()),
  });
  const store = new Store(db);
  const publicUrl = options.publicUrl === undefined || options.publicUrl === '' ? null : options.publicUrl;

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientErrorMessage(error, status) });
    console.error(error);
    return reply.code(500).send({ message: 'Something went wrong.' });
  });

  // Open CORS for the API only: the Android app runs at another origin.
  void app.register(cors, {
    delegator: (request, callback) => {
      const api = pathOf(request.url).startsWith('/api/');
      callback(null, api ? { origin: '*', methods: ['GET', 'POST', 'PUT', 'DELETE'], allowedHeaders: ALLOWED_HEADERS, maxAge: 600 } : { origin: false });
    },
  });

  const requestLog: LoggedRequest[] = [];
  if (options.testEndpoints === true) {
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
      const query: Record<string, unknown> = typeof request.query === 'object' && request.query !== null ? { ...request.query } : {};
      const limitText = query['limit'];
      const limit = typeof limitText === 'string' && /^[0-9]{1,3}$/.test(limitText) ? Math.max(1, Number(limitText)) : 20;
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
      const query: Record<string, unknown> = typeof request.query === 'object' && request.query !== null ? { ...request.query } : {};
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
      clock,
    }),
    { prefix: '/api/v1' },
  );

  const pictureHeaders = {
    'content-type': 'image/png',
    'cache-control': 'public, max-age=3600',
    'content-security-policy': "default-src 'none'",
    'x-content-type-options': 'nosniff',
  };

  app.get('/media/items/:file', async (request, reply) => {
    const params = request.params;
    const file = typeof params === 'object' && params !== null && 'file' in params ? params.file : undefined;
    const match = typeof file === 'string' ? /^([1-9][0-9]{0,14})(?:-([2-9]))?\.png$/.exec(file) : null;
    const subject = match === null ? null : store.mediaSubject(Number(match[1]));
    const variant = match?.[2] === undefined ? 1 : Number(match[2]);
    if (subject === null || variant > subject.gallery + 1) throw new HttpError(404, 'No such picture.');
    return reply.headers(pictureHeaders).send(picturePng({ title: subject.title, type: subject.type, variant, ...brandColors(subject.config) }));
  });

  app.get('/media/members/:file', async (request, reply) => {
    const params = request.params;
    const file = typeof params === 'object' && params !== null && 'file' in params ? params.file : undefined;
    const match = typeof file === 'string' ? /^([1-9][0-9]{0,14})\.png$/.exec(file) : null;
    const subject = match === null ? null : store.memberMedia(Number(match[1]));
    if (subject === null) throw new HttpError(404, 'No such picture.');
    return reply.headers(pictureHeaders).send(picturePng({ title: subject.title, type: 'member', variant: 1, ...brandColors(subject.config) }));
  });

  const distDir = options.distDir === undefined ? null : resolve(options.distDir);
  const serveApp = distDir !== null && existsSync(distDir) && statSync(distDir).isDirectory();
  if (serveApp) {
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders: (reply, filePath) => {
        const name = basename(filePath);
        if (name === 'index.html' || name === 'sw.js') void reply.header('cache-control', 'no-cache');
        else if (filePath.startsWith(resolve(distDir, 'assets'))) void reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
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

// The /api/v1 routes: bootstrap, content, categories, home, enquiries and the member account.
import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { type Row, hashToken, readInt, readIntOrNull, readJson, readText, readTextOrNull } from './db';
import {
  ENQUIRY_BODY_LIMIT,
  HttpError,
  PAGE_SIZE,
  bearerToken,
  parseContentQuery,
  parseEnquiry,
  parseId,
} from './input';
import { type BusyRetry } from './busy_retry';
import { type RateLimiter } from './rate_limit';
import { type Member, type Store, type Tenant, hasModule } from './store';

export type ApiDeps = {
  store: Store;
  /** Origin that media addresses are built on; none gives addresses relative to the backend ("/media/..."). */
  publicUrl: string | null;
  /**
   * Counts enquiries per tenant and client address: hit gives null to let one through, or the wait
   * that is sent as retry-after.
   */
  enquiryLimiter: RateLimiter;
  /** Runs a write, waiting out another connection's lock without holding up the thread. */
  write: BusyRetry;
  /**
   * Milliseconds since the epoch; the write routes turn it into the ISO time they store.
   */
  clock: () => number;
};

/**
 * The origin of media addresses. Never taken from the request: its Host (or any X-Forwarded-*
 * header) is the client's to choose, and a shared cache would hand the poisoned address to everyone.
 */
export function mediaOrigin(publicUrl: string | null): string {
  // Every path added to the origin starts with a slash, so trailing ones are cut here. With null
  // the origin is empty and addresses come out as /media/items/7.png.
  return publicUrl === null ? '' : publicUrl.replace(/\/+$/, '');
}

/**
 * Only a row whose image is "generated" has an address; any other value gives null, and itemJson
 * then leaves image_url out.
 */
function imageUrl(row: Row, origin: string): string | null {
  const id = readInt(row, 'id');
  return readTextOrNull(row, 'image') === 'generated' ? `${origin}/media/items/${id}.png` : null;
}

/** The item as it appears in lists; absent values are left out rather than sent as null. */
export function itemJson(row: Row, origin: string): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: readInt(row, 'id'),
    type: readText(row, 'type'),
    title: readText(row, 'title'),
  };
  const optional: [string, unknown][] = [
    ['excerpt', readTextOrNull(row, 'excerpt')],
    ['category_id', readIntOrNull(row, 'category_id')],
    ['published_at', readTextOrNull(row, 'published_at')],
    ['price_kobo', readIntOrNull(row, 'price_kobo')],
    ['starts_at', readTextOrNull(row, 'starts_at')],
    ['ends_at', readTextOrNull(row, 'ends_at')],
    ['location', readTextOrNull(row, 'location')],
    ['external_url', readTextOrNull(row, 'external_url')],
    ['image_url', imageUrl(row, origin)],
  ];
  // The test is for null alone, so a 0 or an empty string among these values is still sent.
  for (const [key, value] of optional) if (value !== null) item[key] = value;
  item['data'] = readJson(row, 'data_json') ?? {};
  item['is_available'] = readInt(row, 'is_available') === 1;
  const spotsLeft = readIntOrNull(row, 'spots_left');
  if (spotsLeft !== null) item['spots_left'] = spotsLeft;
  return item;
}

/** The full item of the detail read: body, photos and related items as well. */
function detailJson(row: Row, origin: string, related: Row[]): Record<string, unknown> {
  // Taking these four out lets body follow excerpt in the answer; rest carries the other list
  // fields, image_url and data included.
  const { id, type, title, excerpt, ...rest } = itemJson(row, origin);
  const body = readTextOrNull(row, 'body');
  const images: string[] = [];
  const gallery = readInt(row, 'gallery');
  // The main picture is variant 1, so the gallery's numbers start at 2: item 7 with a gallery of 2
  // gets 7-2.png and 7-3.png. The picture route in app.ts reads one digit from 2 to 9, which fits
  // a gallery of up to 8.
  for (let n = 2; n <= gallery + 1; n += 1) images.push(`${origin}/media/items/${readInt(row, 'id')}-${n}.png`);
  return {
    id,
    type,
    title,
    ...(excerpt === undefined ? {} : { excerpt }),
    ...(body === null ? {} : { body }),
    ...rest,
    images,
    related: related.map((other) => itemJson(other, origin)),
  };
}

/**
 * Passes the raw path segment on, or undefined when there is none; what counts as an id is decided
 * by parseId.
 */
function idParam(request: FastifyRequest): number {
  const params = request.params;
  return parseId(typeof params === 'object' && params !== null && 'id' in params ? params.id : undefined);
}

/**
 * A missing phone, avatar or joining date is left out, while preferences falls back to an empty
 * object, so clients can read it without a check.
 */
function memberJson(member: Member, origin: string): Record<string, unknown> {
  const json: Record<string, unknown> = { id: member.id, name: member.name, email: member.email };
  if (member.phone !== null) json['phone'] = member.phone;
  if (member.hasAvatar) json['avatar_url'] = `${origin}/media/members/${member.id}.png`;
  json['preferences'] = member.preferences ?? {};
  if (member.memberSince !== null) json['member_since'] = member.memberSince;
  return json;
}

/** The content contract (OpenAPI), served as it is in the repository. */
const CONTRACT_PATH = '/api/v1/openapi.json';
/**
 * Read once as the module loads: a missing file stops the server from starting, and an edited
 * contract is served only after a restart.
 */
const contract = readFileSync(new URL('../docs/content-api.openapi.json', import.meta.url));

/**
 * Returns the plugin that app.ts registers under /api/v1. For each request the onRequest hook
 * stores the tenant in the WeakMap, handlers fetch it with tenantOf, and account routes then call
 * requireMember. Refusals are thrown as HttpError, which the error handler in app.ts turns into
 * JSON.
 */
export function apiRoutes(deps: ApiDeps) {
  const { store } = deps;
  const origin = mediaOrigin(deps.publicUrl);
  const tenants = new WeakMap<FastifyRequest, Tenant>();

  // Throws rather than returning undefined, so a handler reached without the hook having stored a
  // tenant answers 404 instead of running a query with no tenant id.
  const tenantOf = (request: FastifyRequest): Tenant => {
    const tenant = tenants.get(request);
    if (tenant === undefined) throw new HttpError(404, 'This app is not available.');
    return tenant;
  };

  // Null covers both a request without a bearer token and a token the store finds no member for,
  // so the caller decides whether that is an error. The lookup gets the token's hash and the
  // tenant's id, not the token itself.
  const memberOf = (request: FastifyRequest, tenant: Tenant): Member | null => {
    const token = bearerToken(request.headers.authorization);
    return token === null ? null : store.memberByTokenHash(tenant.id, hashToken(token));
  };

  const requireMember = (request: FastifyRequest, tenant: Tenant): Member => {
    const member = memberOf(request, tenant);
    if (member === null) throw new HttpError(401, 'Unauthenticated.', { 'www-authenticate': 'Bearer' });
    return member;
  };

  return async function routes(app: FastifyInstance): Promise<void> {
    // The tenant is resolved before the body is read, so an unknown key is always a 404.
    app.addHook('onRequest', async (request) => {
      // A preflight cannot carry the app key, and the contract is the same for every tenant. The
      // route's url includes the prefix, so CONTRACT_PATH must be the full path and change along
      // with it.
      if (request.method === 'OPTIONS' || request.routeOptions.url === CONTRACT_PATH) return;
      const key = request.headers['x-app-key'];
      // A missing key or one over 64 characters is refused without a database lookup, with the
      // same answer as an unknown key.
      const tenant = typeof key === 'string' && key.length <= 64 ? store.tenantByKey(key) : null;
      if (tenant === null) throw new HttpError(404, 'This app is not available.');
      tenants.set(request, tenant);
    });

    app.get('/openapi.json', async (_request, reply) =>
      reply
        .header('content-type', 'application/json; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(contract),
    );

    app.get('/app/bootstrap', async (request) => {
      const tenant = tenantOf(request);
      // The config is spread last, so a key in it named like one of the first three fields would
      // replace that field.
      return { app_id: tenant.appId, app_name: tenant.appName, template: 'fitness', ...tenant.config };
    });

    app.get('/content', async (request) => {
      const tenant = tenantOf(request);
      const query = parseContentQuery(request.query);
      // The total sets last_page, rounded up and at least 1: no matches still gives 1, and one
      // item more than PAGE_SIZE gives 2.
      const { rows, total } = store.listItems(tenant.id, query, PAGE_SIZE);
      return {
        data: rows.map((row) => itemJson(row, origin)),
        current_page: query.page,
        last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
        per_page: PAGE_SIZE,
        total,
      };
    });

    app.get('/content/:id', async (request) => {
      const tenant = tenantOf(request);
      const row = store.itemById(tenant.id, idParam(request));
      if (row === null) throw new HttpError(404, 'That item does not exist.');
      return detailJson(row, origin, store.related(row));
    });

    app.get('/categories', async (request) => store.categories(tenantOf(request).id));

    app.get('/home', async (request) => {
      const tenant = tenantOf(request);
      return {
        notice: tenant.notice,
        promotions: [],
        featured: store.featured(tenant.id).map((row) => itemJson(row, origin)),
        sections: store.homeSections(tenant.id).map((section) => ({
          type: section.type,
          items: section.rows.map((row) => itemJson(row, origin)),
        })),
      };
    });

    app.post('/enquiries', { bodyLimit: ENQUIRY_BODY_LIMIT }, async (request, reply) => {
      const tenant = tenantOf(request);
      if (!hasModule(tenant, 'enquiries')) throw new HttpError(403, 'This app does not take enquiries.');
      const enquiry = parseEnquiry(request.body);
      // The lookup takes the tenant's id, so the item has to be one this app can show; an enquiry
      // about no item skips it.
      if (enquiry.contentId !== null && store.itemById(tenant.id, enquiry.contentId) === null) {
        throw new HttpError(422, 'The item you asked about does not exist.');
      }
      // Only a stored enquiry counts: a user who corrects a form is not held back by it, nor by one
      // the server could not store. It is counted before the write so that parallel ones cannot pass.
      const client = `${tenant.id}|${request.ip}`;
      // The key joins tenant and address, so one client's messages to two apps are counted apart.
      // Behind a proxy, request.ip is the client's own address only if app.ts was given that proxy
      // as trusted.
      const wait = deps.enquiryLimiter.hit(client);
      if (wait !== null) {
        throw new HttpError(429, 'Too many messages. Please wait a minute and try again.', {
          'retry-after': String(wait),
        });
      }
      // Signing in is optional here: without a known token the enquiry is stored with a null
      // member id, not refused with 401.
      const member = memberOf(request, tenant);
      try {
        await deps.write(() =>
          store.insertEnquiry(tenant.id, member?.id ?? null, enquiry, new Date(deps.clock()).toISOString()),
        );
      } catch (error) {
        // Reached when the write throws, also after its retries on a lock run out. The error is
        // passed on, so the error handler in app.ts still answers 503 for a busy database.
        deps.enquiryLimiter.giveBack(client);
        throw error;
      }
      return reply.code(202).send({ status: 'received' });
    });

    app.get('/account/me', async (request) => {
      const tenant = tenantOf(request);
      return memberJson(requireMember(request, tenant), origin);
    });

    app.get('/account/saved', async (request) => {
      const tenant = tenantOf(request);
      const member = requireMember(request, tenant);
      return store.savedItems(member.id).map((row) => itemJson(row, origin));
    });

    app.put('/account/saved/:id', async (request) => {
      const tenant = tenantOf(request);
      const member = requireMember(request, tenant);
      const id = idParam(request);
      // store.save is given only the member and the item, so this is where the item is checked
      // against the tenant.
      if (store.itemById(tenant.id, id) === null) throw new HttpError(404, 'That item does not exist.');
      await deps.write(() => store.save(member.id, id, new Date(deps.clock()).toISOString()));
      return { saved: true };
    });

    app.delete('/account/saved/:id', async (request) => {
      const tenant = tenantOf(request);
      const member = requireMember(request, tenant);
      const id = idParam(request);
      // No item lookup here, unlike when saving, so a member can also remove an entry whose item
      // is no longer found.
      await deps.write(() => store.unsave(member.id, id));
      return { saved: false };
    });
  };
}

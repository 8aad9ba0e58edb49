// The longest list at full length: the demo catalogue has fewer exercises than a large gym, so the
// bench makes it 873 long, from the real items repeated under new titles: in the backend's own
// database (what the launch and scroll figures use), or answered in the backend's page format.
import Database from 'better-sqlite3';
import { type BrowserContext } from 'playwright';
import { list, num, record } from './json';

export const syntheticTotal = 873;
const perPage = 20;

type Item = Record<string, unknown>;

/** All exercises of the demo tenant, read page by page from the backend. */
export async function realExercises(origin: string, appKey: string): Promise<Item[]> {
  const items: Item[] = [];
  for (let page = 1; page <= 100; page += 1) {
    const response = await fetch(`${origin}/api/v1/content?type=exercises&page=${page}`, {
      headers: { 'X-App-Key': appKey, Accept: 'application/json' },
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`the backend answered ${response.status} to the exercise list`);
    const body = record(await response.json(), 'content page');
    for (const element of list(body['data'], 'content page data')) {
      const item = record(element, 'content item');
      num(item['id'], 'content item id');
      items.push(item);
    }
    if (num(body['current_page'], 'current_page') >= num(body['last_page'], 'last_page')) break;
  }
  return items;
}

/** Page `page` (from 1) of `total` items made from `real`; the first items are the real ones. */
export function syntheticPage(real: readonly Item[], page: number, total = syntheticTotal): Item {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const data: Item[] = [];
  if (real.length > 0) {
    for (let index = (page - 1) * perPage; index < Math.min(total, page * perPage); index += 1) {
      const base = real[index % real.length] ?? {};
      const round = Math.floor(index / real.length);
      const title = typeof base['title'] === 'string' ? base['title'] : 'Exercise';
      data.push(round === 0 ? base : { ...base, id: 1_000_000 + index, title: `${title} ${round + 1}` });
    }
  }
  return { data, current_page: page, last_page: lastPage, per_page: perPage, total };
}

function isExerciseList(url: URL): boolean {
  return (
    url.pathname === '/api/v1/content' &&
    url.searchParams.get('type') === 'exercises' &&
    !url.searchParams.has('q') &&
    !url.searchParams.has('category')
  );
}

/** Answers the exercise list's page reads of this context; counts the pages asked for. */
export type ServedPage = { readonly page: number; readonly at: number };

export async function serveSyntheticExercises(
  context: BrowserContext,
  real: readonly Item[],
): Promise<{ pagesServed: () => ServedPage[] }> {
  const served: ServedPage[] = [];
  await context.route(isExerciseList, async (route) => {
    const pageText = new URL(route.request().url()).searchParams.get('page') ?? '1';
    const page = /^[1-9][0-9]{0,5}$/.test(pageText) ? Number(pageText) : 1;
    served.push({ page, at: Date.now() });
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(syntheticPage(real, page)),
    });
  });
  return { pagesServed: () => [...served] };
}

/**
 * Makes the demo tenant's exercise list `total` long in the backend's own database (the backend
 * stopped): the real exercises first, then copies of them under new titles, so every figure is
 * taken on what the backend itself sends, with its caching and compression.
 */
export function seedSyntheticExercises(dbPath: string, appKey: string, total = syntheticTotal): number {
  const db = new Database(dbPath);
  try {
    const tenant = record(
      db.prepare('SELECT id FROM tenants WHERE app_key = ?').get(appKey) ?? null,
      `tenant ${appKey}`,
    );
    const tenantId = num(tenant['id'], 'tenant id');
    const columns = list(db.prepare('PRAGMA table_info(items)').all(), 'item columns')
      .map((column) => record(column, 'item column')['name'])
      .filter((name): name is string => typeof name === 'string' && name !== 'id');
    const real = db
      .prepare(
        `SELECT ${columns.join(', ')} FROM items WHERE tenant_id = ? AND type = 'exercises' ORDER BY position, id`,
      )
      .all(tenantId)
      .map((row) => record(row, 'exercise row'));
    if (real.length === 0) throw new Error(`the tenant ${appKey} has no exercises to copy`);
    const last = record(
      db.prepare('SELECT max(position) AS position FROM items WHERE tenant_id = ?').get(tenantId),
      'last position',
    );
    let position = num(last['position'] ?? 0, 'last position');
    const insert = db.prepare(
      `INSERT INTO items (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const copy = db.transaction(() => {
      for (let index = real.length; index < total; index += 1) {
        const base = real[index % real.length] ?? {};
        const round = Math.floor(index / real.length) + 1;
        const title = `${String(base['title'])} ${round}`;
        position += 1;
        const row: Record<string, unknown> = {
          ...base,
          title,
          position,
          search_text: `${String(base['search_text'] ?? '')} ${title.toLowerCase()}`,
        };
        insert.run(...columns.map((name) => row[name] ?? null));
      }
    });
    copy();
    const counted = record(
      db.prepare("SELECT count(*) AS n FROM items WHERE tenant_id = ? AND type = 'exercises'").get(tenantId),
      'count',
    );
    return num(counted['n'], 'exercise count');
  } finally {
    db.close();
  }
}

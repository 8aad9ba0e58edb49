// SQLite storage of the reference backend: schema, first-start seeding and typed row access.
import Database from 'better-sqlite3';
import { createHash, randomUUID } from 'node:crypto';
import { type SeedTenant } from './seed_types';
import { DEMO_TENANT_FILES, type LoadedTenant, readTenantFile } from './tenant_file';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id INTEGER PRIMARY KEY,
  app_key TEXT NOT NULL UNIQUE,
  app_id TEXT NOT NULL UNIQUE,
  app_name TEXT NOT NULL,
  config_json TEXT NOT NULL,
  notice TEXT,
  source_hash TEXT
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  excerpt TEXT,
  body TEXT,
  category_id INTEGER REFERENCES categories(id),
  published_at TEXT,
  price_kobo INTEGER,
  starts_at TEXT,
  ends_at TEXT,
  location TEXT,
  external_url TEXT,
  image TEXT CHECK (image IN ('generated')),
  gallery INTEGER NOT NULL DEFAULT 0,
  data_json TEXT NOT NULL DEFAULT '{}',
  is_available INTEGER NOT NULL DEFAULT 1,
  spots_left INTEGER,
  position INTEGER NOT NULL,
  search_text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_tenant_type ON items(tenant_id, type, position);
CREATE TABLE IF NOT EXISTS home_featured (
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_sections (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  type TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_section_items (
  section_id INTEGER NOT NULL REFERENCES home_sections(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT,
  has_avatar INTEGER NOT NULL DEFAULT 0,
  preferences_json TEXT NOT NULL DEFAULT '{}',
  member_since TEXT,
  token_hash TEXT NOT NULL UNIQUE,
  is_demo INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS saved_items (
  member_id INTEGER NOT NULL REFERENCES members(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  saved_at TEXT NOT NULL,
  PRIMARY KEY (member_id, item_id)
);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  member_id INTEGER REFERENCES members(id),
  content_id INTEGER REFERENCES items(id),
  name TEXT NOT NULL,
  phone TEXT,
  message TEXT NOT NULL,
  fields_json TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Lower-cased text that `q` searches: title, excerpt and the body without its markup. */
export function searchTextOf(title: string, excerpt: string | null, body: string | null): string {
  const plainBody = (body ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&');
  return [title, excerpt ?? '', plainBody].join('\n').toLowerCase();
}

export type OpenOptions = {
  path: string;
  /** Tenant files loaded at every start (the demo tenants when not given). */
  tenantFiles?: readonly string[];
  /** The demo member's token; none leaves the demo member unable to sign in. */
  demoMemberToken: string | null;
  now: Date;
};

// Opening and seeding happen before anything is served, so there a lock may be waited for.
const _STARTUP_BUSY_TIMEOUT_MS = 5_000;

/**
 * Opens (creating when needed) the database and loads the tenant files into it: a tenant new to it
 * is added, and one whose file changed since it was loaded has its content replaced (its enquiries
 * are kept). An unchanged file leaves its tenant, and so its item ids, as they were.
 */
export function openDatabase(options: OpenOptions): Db {
  // Read first: a file at fault stops the start before the database is touched.
  const tenants = (options.tenantFiles ?? DEMO_TENANT_FILES).map((path) => readTenantFile(path, options.now));
  const db = new Database(options.path, { timeout: _STARTUP_BUSY_TIMEOUT_MS });
  db.pragma('foreign_keys = ON');
  if (options.path !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  // Databases made before tenant files were loaded lack the column that tells a changed file.
  const columns = readRows(db.prepare('PRAGMA table_info(tenants)').all()).map((row) => readText(row, 'name'));
  if (!columns.includes('source_hash')) db.exec('ALTER TABLE tenants ADD COLUMN source_hash TEXT');
  db.transaction(() => {
    for (const loaded of tenants) _loadTenant(db, loaded);
    // The demo token is a setting, so a changed (or withdrawn) setting applies to an existing database too.
    _setDemoToken(db, options.demoMemberToken);
  })();
  // From here on a statement held up by a lock fails at once: the driver's wait is synchronous and
  // would stop every other request; writes try again asynchronously (busy_retry.ts).
  db.pragma('busy_timeout = 0');
  return db;
}

function _loadTenant(db: Db, loaded: LoadedTenant): void {
  const hash = createHash('sha256').update(loaded.sourceText, 'utf8').digest('hex');
  const row: unknown = db.prepare('SELECT id, source_hash FROM tenants WHERE app_key = ?').get(loaded.tenant.appKey);
  if (row === undefined) {
    insertTenant(db, loaded.tenant, hash);
    return;
  }
  const stored = readRow(row);
  if (readTextOrNull(stored, 'source_hash') === hash) return;
  _clearTenant(db, readInt(stored, 'id'));
  insertTenant(db, loaded.tenant, hash, readInt(stored, 'id'));
}

/** Removes a tenant's content and members; its enquiries stay, no longer linked to them. */
function _clearTenant(db: Db, tenantId: number): void {
  for (const sql of [
    `DELETE FROM saved_items WHERE member_id IN (SELECT id FROM members WHERE tenant_id = @tenant)
       OR item_id IN (SELECT id FROM items WHERE tenant_id = @tenant)`,
    'UPDATE enquiries SET content_id = NULL, member_id = NULL WHERE tenant_id = @tenant',
    'DELETE FROM members WHERE tenant_id = @tenant',
    'DELETE FROM home_section_items WHERE section_id IN (SELECT id FROM home_sections WHERE tenant_id = @tenant)',
    'DELETE FROM home_sections WHERE tenant_id = @tenant',
    'DELETE FROM home_featured WHERE tenant_id = @tenant',
    'DELETE FROM items WHERE tenant_id = @tenant',
    'DELETE FROM categories WHERE tenant_id = @tenant',
  ]) {
    db.prepare(sql).run({ tenant: tenantId });
  }
}

function _setDemoToken(db: Db, token: string | null): void {
  if (token === null) {
    // No token hashes to this (hashes are hex), so the demo member cannot sign in.
    db.prepare("UPDATE members SET token_hash = 'none:' || id WHERE is_demo = 1").run();
  } else {
    db.prepare('UPDATE members SET token_hash = ? WHERE is_demo = 1').run(hashToken(token));
  }
}

/** Adds a tenant and its content; given the `id` of a cleared tenant, rewrites that one. */
function insertTenant(db: Db, tenant: SeedTenant, sourceHash: string, id: number | null = null): void {
  const fields = [tenant.appId, tenant.appName, JSON.stringify(tenant.config), tenant.notice, sourceHash];
  const tenantId =
    id === null
      ? Number(
          db
            .prepare(
              'INSERT INTO tenants (app_key, app_id, app_name, config_json, notice, source_hash) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(tenant.appKey, ...fields).lastInsertRowid,
        )
      : id;
  if (id !== null) {
    db.prepare(
      'UPDATE tenants SET app_id = ?, app_name = ?, config_json = ?, notice = ?, source_hash = ? WHERE id = ?',
    ).run(...fields, id);
  }
  const categoryIds = new Map<string, number>();
  const insertCategory = db.prepare('INSERT INTO categories (tenant_id, name, position) VALUES (?, ?, ?)');
  tenant.categories.forEach((name, index) => {
    categoryIds.set(name, Number(insertCategory.run(tenantId, name, index).lastInsertRowid));
  });

  const insertItem = db.prepare(`INSERT INTO items (tenant_id, type, title, excerpt, body, category_id, published_at,
    price_kobo, starts_at, ends_at, location, external_url, image, gallery, data_json, is_available, spots_left,
    position, search_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const itemIds = new Map<string, number>();
  tenant.items.forEach((item, index) => {
    const categoryId = item.category === undefined ? null : categoryIds.get(item.category);
    if (categoryId === undefined) throw new Error(`The item ${item.title} names an unknown category`);
    const id = Number(
      insertItem.run(
        tenantId,
        item.type,
        item.title,
        item.excerpt ?? null,
        item.body ?? null,
        categoryId,
        item.publishedAt ?? null,
        item.priceKobo ?? null,
        item.startsAt ?? null,
        item.endsAt ?? null,
        item.location ?? null,
        item.externalUrl ?? null,
        item.image,
        item.gallery ?? 0,
        JSON.stringify(item.data ?? {}),
        item.isAvailable === false ? 0 : 1,
        item.spotsLeft ?? null,
        index,
        searchTextOf(item.title, item.excerpt ?? null, item.body ?? null),
      ).lastInsertRowid,
    );
    if (item.key !== undefined) itemIds.set(item.key, id);
  });
  const idOf = (key: string): number => {
    const id = itemIds.get(key);
    if (id === undefined) throw new Error(`The home feed names an unknown item ${key}`);
    return id;
  };

  const insertFeatured = db.prepare('INSERT INTO home_featured (tenant_id, item_id, position) VALUES (?, ?, ?)');
  tenant.home.featured.forEach((key, index) => insertFeatured.run(tenantId, idOf(key), index));
  const insertSection = db.prepare('INSERT INTO home_sections (tenant_id, type, position) VALUES (?, ?, ?)');
  const insertSectionItem = db.prepare(
    'INSERT INTO home_section_items (section_id, item_id, position) VALUES (?, ?, ?)',
  );
  tenant.home.sections.forEach((section, index) => {
    const sectionId = Number(insertSection.run(tenantId, section.type, index).lastInsertRowid);
    section.items.forEach((key, position) => insertSectionItem.run(sectionId, idOf(key), position));
  });

  const insertMember = db.prepare(`INSERT INTO members (tenant_id, name, email, phone, has_avatar, preferences_json,
    member_since, token_hash, is_demo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertSaved = db.prepare('INSERT INTO saved_items (member_id, item_id, saved_at) VALUES (?, ?, ?)');
  for (const member of tenant.members) {
    // The demo member's token is set from the settings once the seed is in.
    const tokenHash = member.demo ? `none:${randomUUID()}` : hashToken(member.token);
    const memberId = Number(
      insertMember.run(
        tenantId,
        member.name,
        member.email,
        member.phone,
        member.avatar ? 1 : 0,
        JSON.stringify(member.preferences),
        member.memberSince,
        tokenHash,
        member.demo ? 1 : 0,
      ).lastInsertRowid,
    );
    member.saved.forEach((key, index) => insertSaved.run(memberId, idOf(key), `2026-01-0${index + 1}T10:00:00Z`));
  }
}

// Row access: better-sqlite3 hands rows out untyped, so every column is read with a check.
export type Row = Record<string, unknown>;

export function readRow(value: unknown): Row {
  if (typeof value !== 'object' || value === null) throw new TypeError('Expected a database row');
  return value as Row;
}

export function readRows(values: unknown[]): Row[] {
  return values.map(readRow);
}

export function readText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Column ${column} is not text`);
  return value;
}

export function readTextOrNull(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Column ${column} is not text`);
  return value;
}

export function readInt(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Column ${column} is not an integer`);
  return value;
}

export function readIntOrNull(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  return readInt(row, column);
}

/** Parses a JSON column written by this backend; an unreadable value counts as absent. */
export function readJson(row: Row, column: string): unknown {
  const text = readTextOrNull(row, column);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch {
    return null;
  }
}

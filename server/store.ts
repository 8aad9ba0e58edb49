// Queries of the reference backend. Every statement is parameterised; the few clause fragments
// that vary are fixed strings chosen by code, never text taken from a request.
import { type Db, type Row, readInt, readIntOrNull, readJson, readRow, readRows, readText, readTextOrNull } from './db';
import { type ContentQuery, type EnquiryInput, likePattern } from './input';

export type Tenant = {
  id: number;
  appKey: string;
  appId: string;
  appName: string;
  /** The stored bootstrap blocks (branding, modules, tabs, content types, contact...). */
  config: Record<string, unknown>;
  notice: string | null;
};

export type Member = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  hasAvatar: boolean;
  preferences: unknown;
  memberSince: string | null;
};

export type MediaSubject = {
  title: string;
  type: string;
  category: string | null;
  gallery: number;
  config: Record<string, unknown>;
};

export type StoredEnquiry = {
  id: number;
  appId: string;
  memberId: number | null;
  contentId: number | null;
  receivedAt: string;
  fields: unknown;
};

const ITEM_FIELDS = [
  'id',
  'tenant_id',
  'type',
  'title',
  'excerpt',
  'body',
  'category_id',
  'published_at',
  'price_kobo',
  'starts_at',
  'ends_at',
  'location',
  'external_url',
  'image',
  'gallery',
  'data_json',
  'is_available',
  'spots_left',
  'position',
];
const ITEM_COLUMNS = ITEM_FIELDS.join(', ');
const JOINED_ITEM_COLUMNS = ITEM_FIELDS.map((field) => `i.${field}`).join(', ');

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {};
}

function tenantFrom(row: Row): Tenant {
  return {
    id: readInt(row, 'id'),
    appKey: readText(row, 'app_key'),
    appId: readText(row, 'app_id'),
    appName: readText(row, 'app_name'),
    config: asRecord(readJson(row, 'config_json')),
    notice: readTextOrNull(row, 'notice'),
  };
}

export function hasModule(tenant: Tenant, name: string): boolean {
  return asRecord(tenant.config['modules'])[name] === true;
}

export class Store {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  tenantByKey(appKey: string): Tenant | null {
    const row: unknown = this.db.prepare('SELECT * FROM tenants WHERE app_key = ?').get(appKey);
    return row === undefined ? null : tenantFrom(readRow(row));
  }

  /** One page of items and the number of all matching items. */
  listItems(tenantId: number, query: ContentQuery, pageSize: number): { rows: Row[]; total: number } {
    const clauses = ['tenant_id = ?'];
    const params: (string | number)[] = [tenantId];
    if (query.type !== null) {
      clauses.push('type = ?');
      params.push(query.type);
    }
    if (query.categoryId !== null) {
      clauses.push('category_id = ?');
      params.push(query.categoryId);
    }
    for (const term of query.terms) {
      clauses.push("search_text LIKE ? ESCAPE '\\'");
      params.push(likePattern(term));
    }
    for (const [key, value] of query.extra) {
      // The key was checked against [a-z0-9_]; the path is still passed as a bound value.
      clauses.push('lower(trim(CAST(json_extract(data_json, ?) AS TEXT))) = ?');
      params.push(`$."${key}"`, value);
    }
    const where = clauses.join(' AND ');
    const total = readInt(
      readRow(this.db.prepare(`SELECT COUNT(*) AS n FROM items WHERE ${where}`).get(...params)),
      'n',
    );
    const offset = (query.page - 1) * pageSize;
    if (offset >= total) return { rows: [], total };
    const rows = this.db
      .prepare(`SELECT ${ITEM_COLUMNS} FROM items WHERE ${where} ORDER BY position, id LIMIT ? OFFSET ?`)
      .all(...params, pageSize, offset);
    return { rows: readRows(rows), total };
  }

  itemById(tenantId: number, id: number): Row | null {
    const row: unknown = this.db
      .prepare(`SELECT ${ITEM_COLUMNS} FROM items WHERE tenant_id = ? AND id = ?`)
      .get(tenantId, id);
    return row === undefined ? null : readRow(row);
  }

  /** Up to four items of the same type, those of the same category first, then the nearest in order. */
  related(item: Row): Row[] {
    const rows = this.db
      .prepare(
        `SELECT ${ITEM_COLUMNS} FROM items WHERE tenant_id = ? AND type = ? AND id <> ?
         ORDER BY (category_id IS ? ) DESC, abs(position - ?), id LIMIT 4`,
      )
      .all(
        readInt(item, 'tenant_id'),
        readText(item, 'type'),
        readInt(item, 'id'),
        readIntOrNull(item, 'category_id'),
        readInt(item, 'position'),
      );
    return readRows(rows);
  }

  categories(tenantId: number): { id: number; name: string }[] {
    return readRows(
      this.db.prepare('SELECT id, name FROM categories WHERE tenant_id = ? ORDER BY position, id').all(tenantId),
    ).map((row) => ({ id: readInt(row, 'id'), name: readText(row, 'name') }));
  }

  featured(tenantId: number): Row[] {
    const sql = `SELECT ${JOINED_ITEM_COLUMNS} FROM home_featured f JOIN items i ON i.id = f.item_id
      WHERE f.tenant_id = ? AND i.tenant_id = f.tenant_id ORDER BY f.position`;
    return readRows(this.db.prepare(sql).all(tenantId));
  }

  homeSections(tenantId: number): { type: string; rows: Row[] }[] {
    const sections = readRows(
      this.db.prepare('SELECT id, type FROM home_sections WHERE tenant_id = ? ORDER BY position').all(tenantId),
    );
    const itemsOf = this.db.prepare(
      `SELECT ${JOINED_ITEM_COLUMNS} FROM home_section_items s JOIN items i ON i.id = s.item_id
       WHERE s.section_id = ? AND i.tenant_id = ? ORDER BY s.position`,
    );
    return sections.map((section) => ({
      type: readText(section, 'type'),
      rows: readRows(itemsOf.all(readInt(section, 'id'), tenantId)),
    }));
  }

  memberByTokenHash(tenantId: number, tokenHash: string): Member | null {
    const row: unknown = this.db
      .prepare('SELECT * FROM members WHERE tenant_id = ? AND token_hash = ?')
      .get(tenantId, tokenHash);
    if (row === undefined) return null;
    const member = readRow(row);
    return {
      id: readInt(member, 'id'),
      name: readText(member, 'name'),
      email: readText(member, 'email'),
      phone: readTextOrNull(member, 'phone'),
      hasAvatar: readInt(member, 'has_avatar') === 1,
      preferences: readJson(member, 'preferences_json'),
      memberSince: readTextOrNull(member, 'member_since'),
    };
  }

  /** The member's saved items, the latest saved first. */
  savedItems(memberId: number): Row[] {
    const sql = `SELECT ${JOINED_ITEM_COLUMNS} FROM saved_items s JOIN items i ON i.id = s.item_id
      WHERE s.member_id = ? ORDER BY s.rowid DESC`;
    return readRows(this.db.prepare(sql).all(memberId));
  }

  save(memberId: number, itemId: number, at: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO saved_items (member_id, item_id, saved_at) VALUES (?, ?, ?)')
      .run(memberId, itemId, at);
  }

  unsave(memberId: number, itemId: number): void {
    this.db.prepare('DELETE FROM saved_items WHERE member_id = ? AND item_id = ?').run(memberId, itemId);
  }

  insertEnquiry(tenantId: number, memberId: number | null, enquiry: EnquiryInput, at: string): void {
    this.db
      .prepare(
        `INSERT INTO enquiries (tenant_id, member_id, content_id, name, phone, message, fields_json, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        memberId,
        enquiry.contentId,
        enquiry.name,
        enquiry.phone,
        enquiry.message,
        JSON.stringify(enquiry.fields),
        at,
      );
  }

  latestEnquiries(limit: number): StoredEnquiry[] {
    const rows = this.db
      .prepare(
        `SELECT e.id, t.app_id, e.member_id, e.content_id, e.received_at, e.fields_json
         FROM enquiries e JOIN tenants t ON t.id = e.tenant_id ORDER BY e.id DESC LIMIT ?`,
      )
      .all(limit);
    return readRows(rows).map((row) => ({
      id: readInt(row, 'id'),
      appId: readText(row, 'app_id'),
      memberId: readIntOrNull(row, 'member_id'),
      contentId: readIntOrNull(row, 'content_id'),
      receivedAt: readText(row, 'received_at'),
      fields: readJson(row, 'fields_json'),
    }));
  }

  /** What a generated picture of an item shows; none when the item has no generated picture. */
  mediaSubject(itemId: number): MediaSubject | null {
    const row: unknown = this.db
      .prepare(
        `SELECT i.title, i.type, i.gallery, t.config_json, c.name AS category FROM items i
         JOIN tenants t ON t.id = i.tenant_id LEFT JOIN categories c ON c.id = i.category_id
         WHERE i.id = ? AND i.image = 'generated'`,
      )
      .get(itemId);
    if (row === undefined) return null;
    const subject = readRow(row);
    return {
      title: readText(subject, 'title'),
      type: readText(subject, 'type'),
      category: readTextOrNull(subject, 'category'),
      gallery: readInt(subject, 'gallery'),
      config: asRecord(readJson(subject, 'config_json')),
    };
  }

  memberMedia(memberId: number): MediaSubject | null {
    const row: unknown = this.db
      .prepare(
        `SELECT m.name, t.config_json FROM members m JOIN tenants t ON t.id = m.tenant_id WHERE m.id = ? AND m.has_avatar = 1`,
      )
      .get(memberId);
    if (row === undefined) return null;
    const member = readRow(row);
    return {
      title: readText(member, 'name'),
      type: 'member',
      category: null,
      gallery: 0,
      config: asRecord(readJson(member, 'config_json')),
    };
  }
}

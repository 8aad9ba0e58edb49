// Tenant files: one business (configuration, branding, content, categories, home feed) in one JSON
// file, checked against tenants/tenant.schema.json and read into what the database is loaded with.
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SchemaChecker, memberPath } from './json_schema';
import { jsonErrorOffset } from './json_syntax';
import { type Json, type SeedItem, type SeedMember, type SeedTenant } from './seed_types';

/**
 * Resolved from this module's own location, so it does not depend on the folder the process is
 * started in.
 */
const TENANTS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'tenants');

/** The demo tenants shipped with the backend, in the order they get their ids. */
export const DEMO_TENANT_FILES = [join(TENANTS_DIR, 'ironhouse.json'), join(TENANTS_DIR, 'pulsestudio.json')];

/** A tenant file that cannot be used; `problems` name the members at fault, one a line. */
export class TenantFileError extends Error {
  readonly problems: readonly string[];

  constructor(source: string, problems: readonly string[]) {
    // The source stands on the first line and each problem follows on its own line, indented by
    // two spaces. `problems` keeps them unindented for callers that want the list.
    super(`${source} is not a usable tenant file:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
    this.problems = problems;
  }
}

/**
 * The schema is read and parsed at the first check and then kept for the life of the process, so a
 * later edit to the schema file needs a restart. If reading fails this stays null and the next
 * call tries again.
 */
let _checker: SchemaChecker | null = null;

function checker(): SchemaChecker {
  _checker ??= new SchemaChecker(JSON.parse(readFileSync(join(TENANTS_DIR, 'tenant.schema.json'), 'utf8')));
  return _checker;
}

type Obj = { [key: string]: unknown };

function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as JSON data (it came from JSON.parse, so nothing is lost). */
function json(value: unknown): Json {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  // Recurses through arrays and objects alike. Whatever is neither, such as undefined, ends up as
  // an empty record.
  return Array.isArray(value) ? value.map(json) : jsonRecord(value);
}

/**
 * A missing or non-object value gives an empty record, so an item without `data` gets `{}` rather
 * than undefined.
 */
function jsonRecord(value: unknown): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  if (isObj(value)) for (const [key, member] of Object.entries(value)) out[key] = json(member);
  return out;
}

/**
 * Never converts: a value of another type becomes undefined, and the caller supplies its own
 * default where one is needed.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Takes any number as it is, fractions included; whole numbers are a matter for the schema check
 * that runs before.
 */
function int(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** An ISO text as given, or the relative form made into one: `days_after_start` days after `now`. */
function moment(value: unknown, now: Date): string | undefined {
  if (typeof value === 'string') return value;
  if (!isObj(value)) return undefined;
  const days = int(value['days_after_start']) ?? 0;
  const offset = text(value['utc_offset']) ?? '+00:00';
  const sign = offset.startsWith('-') ? -1 : 1;
  // Reads the offset by character position, so it must have the form `+01:00`. That gives 60
  // minutes, and `-03:30` gives -210: the sign applies to hours and minutes together.
  const offsetMinutes = sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6)));
  // The calendar day at that offset, so that a Lagos event is on the right Lagos date.
  const local = new Date(now.getTime() + offsetMinutes * 60_000 + days * 86_400_000);
  // Shifting the instant first makes the UTC date of the result the local date. From
  // 2027-03-01T23:30Z with `+01:00` and one day, the shifted value is 2027-03-03T00:30, so the
  // date is 2027-03-03. Its time of day is dropped in favour of the file's `time`.
  const date = local.toISOString().slice(0, 10);
  return `${date}T${text(value['time']) ?? '00:00'}:00${offset}`;
}

/** Checks that keys, categories and the types named exist; the schema cannot say this. */
function crossCheck(file: Obj): string[] {
  // Problems are collected rather than thrown, so one pass reports all of them. Members of an
  // unexpected shape are skipped here.
  const problems: string[] = [];
  const items = Array.isArray(file['items']) ? file['items'].filter(isObj) : [];
  const categories = new Set(Array.isArray(file['categories']) ? file['categories'].map(String) : []);
  const config = isObj(file['config']) ? file['config'] : {};
  const types = Object.keys(isObj(config['content_types']) ? config['content_types'] : {});
  // Maps each key to the path of the first item that has it, such as `items[0]`. A repeated key is
  // reported against that first one and does not replace it.
  const keys = new Map<string, string>();
  items.forEach((item, index) => {
    const at = memberPath('items', index);
    const key = text(item['key']);
    if (key !== undefined) {
      const earlier = keys.get(key);
      if (earlier !== undefined) problems.push(`${at}.key "${key}" is already the key of ${earlier}`);
      else keys.set(key, at);
    }
    const category = text(item['category']);
    // An item without a category passes; only a named one has to be in the list.
    if (category !== undefined && !categories.has(category)) {
      problems.push(`${at}.category "${category}" is not one of the categories (${[...categories].join(', ')})`);
    }
    const type = text(item['type']);
    if (type !== undefined && !types.includes(type)) {
      problems.push(`${at}.type "${type}" is not one of config.content_types (${types.join(', ')})`);
    }
  });
  // Relies on `keys` being complete, so it may only be called once the loop over the items has
  // finished.
  const known = (key: unknown, at: string): void => {
    if (typeof key === 'string' && !keys.has(key)) problems.push(`${at} "${key}" is the key of no item`);
  };
  const home = isObj(file['home']) ? file['home'] : {};
  if (Array.isArray(home['featured'])) home['featured'].forEach((key, i) => known(key, `home.featured[${i}]`));
  if (Array.isArray(home['sections'])) {
    home['sections'].filter(isObj).forEach((section, i) => {
      if (Array.isArray(section['items'])) {
        section['items'].forEach((key, j) => known(key, `home.sections[${i}].items[${j}]`));
      }
    });
  }
  const member = isObj(file['demo_member']) ? file['demo_member'] : {};
  if (Array.isArray(member['saved'])) member['saved'].forEach((key, i) => known(key, `demo_member.saved[${i}]`));
  return problems;
}

/**
 * Optional members that are absent stay undefined, but two have a default: the picture is
 * generated unless the file says `none`, and the item is available unless the file says false.
 */
function seedItem(item: Obj, now: Date): SeedItem {
  return {
    key: text(item['key']),
    type: text(item['type']) ?? '',
    title: text(item['title']) ?? '',
    excerpt: text(item['excerpt']),
    body: text(item['body']),
    category: text(item['category']),
    publishedAt: moment(item['published_at'], now),
    priceKobo: int(item['price_kobo']),
    startsAt: moment(item['starts_at'], now),
    endsAt: moment(item['ends_at'], now),
    location: text(item['location']),
    externalUrl: text(item['external_url']),
    image: item['picture'] === 'none' ? null : 'generated',
    gallery: int(item['gallery']),
    data: jsonRecord(item['data']),
    isAvailable: item['is_available'] !== false,
    spotsLeft: int(item['spots_left']),
  };
}

function demoMember(member: Obj, now: Date): SeedMember {
  return {
    name: text(member['name']) ?? '',
    email: text(member['email']) ?? '',
    phone: text(member['phone']) ?? null,
    avatar: member['avatar'] === true,
    preferences: jsonRecord(member['preferences']),
    memberSince: moment(member['member_since'], now) ?? now.toISOString(),
    demo: true,
    token: '',
    saved: Array.isArray(member['saved']) ? member['saved'].map(String) : [],
  };
}

/** Reads a parsed tenant file; throws `TenantFileError` naming every member at fault. */
export function parseTenant(value: unknown, source: string, now: Date): SeedTenant {
  const problems = checker().check(value, checker().resolve('#'));
  // Runs only on a file that passed the schema. A file with both a malformed key and an unknown
  // category therefore reports the key first, and the category once that is corrected.
  if (problems.length === 0 && isObj(value)) problems.push(...crossCheck(value));
  if (problems.length > 0 || !isObj(value)) throw new TenantFileError(source, problems);

  const home = isObj(value['home']) ? value['home'] : {};
  const sections = Array.isArray(home['sections']) ? home['sections'].filter(isObj) : [];
  // The notice sits under `home` in the file but on the tenant itself in the result. One made only
  // of spaces counts as none.
  const notice = text(home['notice']);
  return {
    appKey: text(value['app_key']) ?? '',
    appId: text(value['app_id']) ?? '',
    appName: text(value['app_name']) ?? '',
    config: jsonRecord(value['config']),
    notice: notice === undefined || notice.trim() === '' ? null : notice,
    categories: Array.isArray(value['categories']) ? value['categories'].map(String) : [],
    items: (Array.isArray(value['items']) ? value['items'].filter(isObj) : []).map((item) => seedItem(item, now)),
    home: {
      featured: Array.isArray(home['featured']) ? home['featured'].map(String) : [],
      sections: sections.map((section) => ({
        type: text(section['type']) ?? '',
        items: Array.isArray(section['items']) ? section['items'].map(String) : [],
      })),
    },
    members: isObj(value['demo_member']) ? [demoMember(value['demo_member'], now)] : [],
  };
}

/** Line and column of a character offset, for JSON syntax errors. */
function lineAndColumn(source: string, offset: number): string {
  const before = source.slice(0, offset).split('\n');
  return `line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}`;
}

export type LoadedTenant = { readonly tenant: SeedTenant; readonly sourceText: string };

/** Reads and checks one tenant file. */
export function readTenantFile(path: string, now: Date): LoadedTenant {
  const name = basename(path);
  let sourceText: string;
  try {
    sourceText = readFileSync(path, 'utf8');
  } catch (error) {
    // Only a missing file gets wording of its own; other read errors are shown as the system
    // reports them. The full path is named here, while later problems carry just the file name.
    const reason = isObj(error) && error['code'] === 'ENOENT' ? 'there is no such file' : String(error);
    throw new TenantFileError(path, [reason]);
  }
  let value: unknown;
  try {
    value = JSON.parse(sourceText);
  } catch (error) {
    // The position is worked out from the text, not taken from the parser's message. When none is
    // found the message simply leaves it out.
    const offset = jsonErrorOffset(sourceText);
    const where = offset === null ? '' : ` at ${lineAndColumn(sourceText, offset)}`;
    throw new TenantFileError(name, [`it is not valid JSON${where}: ${error instanceof Error ? error.message : ''}`]);
  }
  // Kept outside the try blocks, so the `TenantFileError` from `parseTenant` reaches the caller
  // with its own list of problems.
  return { tenant: parseTenant(value, name, now), sourceText };
}

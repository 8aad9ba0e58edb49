/*
 * Checks tenant files in two stages: first the parser alone, then a test server started on such a
 * file. Most cases begin with the small valid tenant from `gym`, spoil or extend one part of it
 * through an edit function, and compare the resulting problems or answers. The server cases write
 * the tenant into a shared temporary folder and start several servers in turn on one database
 * file, so each must be closed before the next opens it. The folder is removed after the last
 * test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT_FILES, TenantFileError, parseTenant, readTenantFile } from './tenant_file';
import { call, get, obj, objects, pageItems, testServer } from './test_support';

/**
 * A fixed instant keeps the expected dates constant. It is 30 minutes before midnight UTC, so a
 * reader that took the UTC date instead of the date at the offset would be a day out.
 */
const NOW = new Date('2027-03-01T23:30:00Z');
const dir = mkdtempSync(join(tmpdir(), 'tenant-file-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Obj = Record<string, unknown>;

/** A small valid tenant, changed by `edit` for each case. */
function gym(edit: (file: Obj) => void = () => {}): Obj {
  // Built afresh on each call, so an edit made for one case cannot leak into the next.
  const file: Obj = {
    app_key: 'app_testgym0000000000001',
    app_id: 'testgym',
    app_name: 'Test Gym',
    config: {
      branding: { primary_color: '#123456', theme: 'dark' },
      modules: { enquiries: true },
      content_types: { workouts: { label: 'Plan', plural: 'Plans' }, classes: {} },
      contact: { phone: '+234 800 000 0000' },
    },
    categories: ['Strength'],
    items: [
      { key: 'plan', type: 'workouts', title: 'Plan A', category: 'Strength', data: { level: 'Beginner' } },
      {
        key: 'yoga',
        type: 'classes',
        title: 'Yoga',
        starts_at: { days_after_start: 1, time: '07:30', utc_offset: '+01:00' },
      },
    ],
    home: { notice: 'Open on Sunday', featured: ['plan'], sections: [{ type: 'classes', items: ['yoga'] }] },
  };
  edit(file);
  return file;
}

function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object under `key` itself (not a copy), for editing a case in place. */
function at(parent: unknown, key: string | number): Obj {
  // Arrays are read by index and objects by key. Anything but an object throws, so a mistyped path
  // in a case fails at once rather than editing nothing.
  const value: unknown = Array.isArray(parent) ? parent[Number(key)] : isObj(parent) ? parent[String(key)] : undefined;
  if (!isObj(value)) throw new TypeError(`No object at ${key}`);
  return value;
}

/**
 * Returns the array in the file itself, so pushing to it changes the tenant.
 */
function list(parent: Obj, key: string): unknown[] {
  const value = parent[key];
  if (!Array.isArray(value)) throw new TypeError(`No array at ${key}`);
  return value;
}

/**
 * An accepted file gives an empty list. Errors other than `TenantFileError` are thrown on, so that
 * a crash in the parser is not mistaken for a refusal.
 */
function problemsOf(file: unknown): readonly string[] {
  try {
    parseTenant(file, 'gym.json', NOW);
  } catch (error) {
    if (error instanceof TenantFileError) return error.problems;
    throw error;
  }
  return [];
}

/**
 * Writing under a name used before replaces that file, which is how the restart test changes its
 * tenant.
 */
function writeTenant(name: string, file: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(file, null, 2));
  return path;
}

describe('tenant files', () => {
  it('reads every demo tenant shipped with the backend', () => {
    for (const path of DEMO_TENANT_FILES) expect(readTenantFile(path, NOW).tenant.items.length).toBeGreaterThan(20);
  });

  it('reads a small tenant, with a relative date made into that day at its offset', () => {
    const tenant = parseTenant(gym(), 'gym.json', NOW);
    expect(tenant).toMatchObject({ appKey: 'app_testgym0000000000001', appName: 'Test Gym', notice: 'Open on Sunday' });
    // 23:30 UTC is already 2 March in Lagos; a day later is 3 March.
    expect(tenant.items[1]?.startsAt).toBe('2027-03-03T07:30:00+01:00');
    // The item names no picture, so `generated` here is the default being applied.
    expect(tenant.items[0]).toMatchObject({ image: 'generated', category: 'Strength', data: { level: 'Beginner' } });
  });

  // Each row holds the case's name, the edit that spoils the valid tenant, and a text its problems
  // must contain. The edits change the file in place; what they return is ignored.
  it.each<[string, (file: Obj) => void, string]>([
    ['a missing member', (file) => delete file['app_name'], 'app_name is missing'],
    [
      'a malformed app key',
      (file) => (file['app_key'] = 'app_short'),
      'app_key must be app_ followed by 20 lower-case letters and digits, not "app_short"',
    ],
    [
      'a price written as text',
      (file) => Object.assign(at(file['items'], 0), { price_kobo: '25000' }),
      'items[0].price_kobo must be a whole number, not "25000"',
    ],
    [
      'a misspelt member',
      (file) => Object.assign(at(file['items'], 1), { prise_kobo: 100 }),
      'items[1].prise_kobo is not a known member (known: key, type, title',
    ],
    [
      'a colour that is not six hex digits',
      (file) => (at(at(file, 'config'), 'branding')['primary_color'] = 'red'),
      'config.branding.primary_color must be a colour of six hexadecimal digits, such as #E11D48, not "red"',
    ],
    [
      'a switch that is not a boolean',
      (file) => (at(at(at(file, 'config'), 'content_types'), 'workouts')['enquiry'] = 'yes'),
      'config.content_types.workouts.enquiry must be true or false, not "yes"',
    ],
    [
      'a relative date without its time',
      (file) => (at(file['items'], 1)['starts_at'] = { days_after_start: 1, utc_offset: '+01:00' }),
      'items[1].starts_at.time is missing',
    ],
    [
      'an unknown category',
      (file) => (at(file['items'], 0)['category'] = 'Strenght'),
      'items[0].category "Strenght" is not one of the categories (Strength)',
    ],
    [
      'a type the configuration does not have',
      (file) => (at(file['items'], 0)['type'] = 'recipes'),
      'items[0].type "recipes" is not one of config.content_types (workouts, classes)',
    ],
    [
      'a home feed naming no item',
      (file) => (at(file, 'home')['featured'] = ['plan', 'nope']),
      'home.featured[1] "nope" is the key of no item',
    ],
    [
      'two items with one key',
      (file) => (at(file['items'], 1)['key'] = 'plan'),
      'items[1].key "plan" is already the key of items[0]',
    ],
  ])('refuses %s and names the member', (_case, edit, problem) => {
    // Looks for the text among all problems, because one edit can cause several. Giving the second
    // item the key `plan` also leaves the home section's `yoga` naming no item. The match may also
    // be a mere beginning, as with the list of known members.
    expect(problemsOf(gym(edit)).join('\n')).toContain(problem);
  });

  it('lists every problem of a file at once, and says where its JSON breaks', () => {
    // Two members are spoiled at once. The exact comparison shows that both are reported, in this
    // order, and nothing else is.
    const problems = problemsOf(gym((file) => Object.assign(file, { app_id: 'Test Gym', app_name: '' })));
    expect(problems).toEqual([
      'app_id must be 1 to 40 lower-case letters, digits and _, not "Test Gym"',
      'app_name must not be empty',
    ]);

    const broken = join(dir, 'broken.json');
    writeFileSync(broken, '{\n  "app_key": "app_testgym0000000000001",\n  "items": [,]\n}');
    expect(() => readTenantFile(broken, NOW)).toThrow(
      /broken\.json is not a usable tenant file:\n {2}it is not valid JSON at line 3, column 13/,
    );
    expect(() => readTenantFile(join(dir, 'absent.json'), NOW)).toThrow(/there is no such file/);
  });
});

describe('a backend started on a tenant file', () => {
  it('serves that tenant, and keeps its ids until the file changes', async () => {
    const path = writeTenant('gym.json', gym());
    const dbPath = join(dir, 'gym.sqlite');
    const key = 'app_testgym0000000000001';
    const first = testServer({ dbPath, tenantFiles: [path] });
    expect(obj((await get(first, '/api/v1/app/bootstrap', key)).json)).toMatchObject({ app_name: 'Test Gym' });
    // These ids are the yardstick for the second start: loading the content anew could hand out
    // different ones.
    const ids = pageItems(await get(first, '/api/v1/content', key)).map((item) => item['id']);
    // Stored now so that the later start on a changed file has an enquiry to preserve, one that
    // refers to an item by id.
    const enquiry = await call(first, 'POST', '/api/v1/enquiries', {
      key,
      payload: { name: 'Ada', message: 'Is the plan for me?', content_id: ids[0] },
    });
    expect(enquiry.status).toBe(202);
    // Closed before the next server opens the same database file.
    await first.close();

    // Started again on the same file: nothing changes.
    const again = testServer({ dbPath, tenantFiles: [path] });
    expect(pageItems(await get(again, '/api/v1/content', key)).map((item) => item['id'])).toEqual(ids);
    await again.close();

    // The file changed: its content is replaced, the enquiry stays.
    writeTenant(
      'gym.json',
      gym((file) => list(file, 'items').push({ type: 'workouts', title: 'Plan B' })),
    );
    const changed = testServer({ dbPath, tenantFiles: [path] });
    // Filtered by type, so the yoga class is left out and only the old plan and the added one are
    // expected.
    const titles = pageItems(await get(changed, '/api/v1/content?type=workouts', key)).map((item) => item['title']);
    expect(titles).toEqual(['Plan A', 'Plan B']);
    const stored = objects((await get(changed, '/__test/enquiries', null)).json);
    // The message is read from the stored fields, so this also shows that the enquiry's content
    // survived, not just its row.
    expect(stored.map((each) => obj(each['fields'])['message'])).toEqual(['Is the plan for me?']);
    await changed.close();
  });

  it('does not start on a file at fault', () => {
    const path = writeTenant(
      'bad.json',
      gym((file) => delete file['items']),
    );
    // The error comes straight from creating the server, before any request. A text given to
    // `toThrow` has to occur in the message, line break and indent included.
    expect(() => testServer({ tenantFiles: [path] })).toThrow(
      'bad.json is not a usable tenant file:\n  items is missing',
    );
    // The refused file is still on disk with its content.
    expect(readFileSync(path, 'utf8')).toContain('app_key');
  });
});

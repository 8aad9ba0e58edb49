/*
 * Reads both demo tenants over HTTP, as an app would, and holds their texts, timetables, prices
 * and pictures to common rules. `everything` collects the full listing page by page, and `detail`
 * fetches a single item where a test needs its body or gallery. The same tests run once per tenant
 * key. They send only GET requests, so they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { IRON_KEY, PULSE_KEY, arr, decodePng, get, obj, pageItems, sharedTestServer } from './test_support';

// The demo tenants as the app reads them: content a real gym would publish, complete and consistent.

const server = sharedTestServer();

type Item = Record<string, unknown>;

async function everything(key: string): Promise<Item[]> {
  const items: Item[] = [];
  // The answer's `last_page` is the only way out of the loop, so it must be a number. Page 1 is
  // always requested, even when there is nothing to list.
  for (let page = 1; ; page += 1) {
    const answer = await get(server.app, `/api/v1/content?page=${page}`, key);
    items.push(...pageItems(answer));
    if (page >= Number(obj(answer.json)['last_page'])) return items;
  }
}

async function detail(item: Item, key: string): Promise<Item> {
  return obj((await get(server.app, `/api/v1/content/${String(item['id'])}`, key)).json);
}

const dataOf = (item: Item): Record<string, unknown> => obj(item['data']);
/**
 * A missing or non-text value becomes '', which the patterns below reject, so it shows as a failed
 * rule and not as a crash.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/** "Mon · Wed · Fri", "Sat", "Mon – Sat" or "Daily": the one way days are written. */
const DAYS = new RegExp(
  `^(Daily|(${WEEKDAYS.join('|')}) – (${WEEKDAYS.join('|')})|(${WEEKDAYS.join('|')})( · (${WEEKDAYS.join('|')}))*)$`,
);
/**
 * Two 24-hour times with an en dash: "06:00 – 07:00" fits, while "6:00" and "24:00" do not.
 */
const TIME_SPAN = /^([01]\d|2[0-3]):[0-5]\d – ([01]\d|2[0-3]):[0-5]\d$/;

/** Whether classes come by their first day, then by their start time. */
function inWeekOrder(classes: Item[]): boolean {
  // Turns day and time into one number. "Wed · Fri" at "18:30 – 19:30" gives 2 * 10,000 + 1830 =
  // 21,830. The factor exceeds the largest time, 2359, so the day always decides first. "Daily" is
  // not in the list, so its index of -1 places it before Monday.
  const order = classes.map((item) => {
    const data = dataOf(item);
    return (
      WEEKDAYS.indexOf(textOf(data['days']).slice(0, 3)) * 10_000 +
      Number(textOf(data['time']).slice(0, 5).replace(':', ''))
    );
  });
  // Equal values are allowed, so two classes may start together; an empty list counts as ordered.
  return order.every((value, index) => index === 0 || value >= (order[index - 1] ?? 0));
}

/** What the sets and reps of each kind of exercise look like. */
const PRESCRIPTION: Record<string, RegExp> = {
  lift: /^\d+(-\d+)?( each side)?$/,
  drill: /^\d+( each side)?$/,
  hold: /^\d+ s( each side)?$/,
  stretch: /^\d+ s( each side)?$/,
  interval: /^\d+ (s|min|m)$/,
  carry: /^\d+ m$/,
};

describe.each([
  ['Iron House', IRON_KEY],
  ['Pulse Studio', PULSE_KEY],
])('the %s demo content', (_name, key) => {
  it('gives every exercise a prescription that fits its kind, "each side" only on one-sided ones', async () => {
    const exercises = (await everything(key)).filter((item) => item['type'] === 'exercises');
    // Without a minimum, an empty listing would pass every check below.
    expect(exercises.length).toBeGreaterThan(5);
    const misfits = exercises.flatMap((item) => {
      const data = dataOf(item);
      const kind = textOf(data['kind']);
      const reps = textOf(data['reps']);
      // "8-12 each side" fits a lift but not a drill, which takes no range. An unlisted kind has
      // no pattern and is reported by name.
      const pattern = PRESCRIPTION[kind];
      const problems: string[] = [];
      if (pattern === undefined) problems.push(`kind "${kind}"`);
      else if (!pattern.test(reps)) problems.push(`reps "${reps}" for a ${kind}`);
      // Sets must be text made of digits: a number 3 becomes '' here and is reported.
      if (!/^\d+$/.test(textOf(data['sets']))) problems.push(`sets "${String(data['sets'])}"`);
      // Works both ways: the words without a one-sided exercise are a misfit, and so is a
      // one-sided exercise without the words.
      if (reps.includes('each side') !== (data['sides'] === 'one')) problems.push(`"each side" on "${reps}"`);
      const rest = data['rest_seconds'];
      // Rest is optional except for a lift, but when given it must be a whole number from 1 to
      // 300; the text "60" is refused.
      if (rest !== undefined && !(Number.isInteger(rest) && Number(rest) >= 1 && Number(rest) <= 300)) {
        problems.push(`rest ${String(rest)}`);
      }
      if (kind === 'lift' && rest === undefined) problems.push('a lift without rest');
      return problems.map((problem) => `${String(item['title'])}: ${problem}`);
    });
    expect(misfits).toEqual([]);
  });

  it('gives every item its own excerpt and description', async () => {
    const items = await everything(key);
    const details = await Promise.all(items.map((item) => detail(item, key)));
    for (const member of ['excerpt', 'body'] as const) {
      // Empty texts are dropped because several items without a body would otherwise count as
      // repeats. A missing excerpt is caught in the loop below.
      const texts = details.map((item) => textOf(item[member])).filter((text) => text !== '');
      expect(new Set(texts).size, `a repeated ${member}`).toBe(texts.length);
    }
    for (const item of details) {
      expect(textOf(item['excerpt']), `${String(item['title'])} has no excerpt`).not.toBe('');
      expect(textOf(item['excerpt'])).not.toContain(textOf(item['title']));
    }
  });

  it('states each programme fact once: levels and days in one style, the duration not repeated', async () => {
    const workouts = (await everything(key)).filter((item) => item['type'] === 'workouts');
    for (const item of await Promise.all(workouts.map((workout) => detail(workout, key)))) {
      const data = dataOf(item);
      expect(['Beginner', 'Intermediate', 'Advanced', 'All levels']).toContain(data['level']);
      expect(textOf(data['schedule'])).toMatch(DAYS);
      expect(textOf(data['duration'])).toMatch(/^\d+ weeks$/);
      const text = [item['title'], item['excerpt'], item['body']].map(textOf).join(' ');
      // Splitting gives one piece more than there are matches: a text that says "8 weeks" once
      // yields two pieces, so 1.
      expect(text.split(textOf(data['duration'])).length - 1, String(item['title'])).toBeLessThanOrEqual(1);
    }
  });

  it('lists every class with its time, days and coach, in the order of the week', async () => {
    const items = await everything(key);
    // A class refers to its coach by name, which must equal a trainer's title exactly.
    const coaches = items.filter((item) => item['type'] === 'trainers').map((item) => item['title']);
    const classes = items.filter((item) => item['type'] === 'classes');
    expect(classes.length).toBeGreaterThan(3);
    for (const item of classes) {
      const data = dataOf(item);
      expect(textOf(data['time']), String(item['title'])).toMatch(TIME_SPAN);
      expect(textOf(data['days']), String(item['title'])).toMatch(DAYS);
      expect(coaches).toContain(data['trainer']);
    }
    // Filtering keeps the order of the listing, so this tests the order the server sends.
    expect(inWeekOrder(classes)).toBe(true);
    // Home shows the first three classes of its sections: those are in order too.
    const home = obj((await get(server.app, '/api/v1/home', key)).json);
    const sections = arr(home['sections']).map(obj);
    const shown = sections
      .filter((section) => section['type'] === 'classes')
      .flatMap((section) => arr(section['items']));
    expect(inWeekOrder(shown.slice(0, 3).map(obj))).toBe(true);
  });

  it('prices every package in whole naira, says so where it is free and explains one that is unavailable', async () => {
    const packages = (await everything(key)).filter((item) => item['type'] === 'packages');
    for (const item of packages) {
      const price = item['price_kobo'];
      const words = `${textOf(item['title'])} ${textOf(item['excerpt'])}`;
      // A missing price and a price of 0 differ: the first must invite a question, the second must
      // say it is free. There are 100 kobo to a naira, so 1,500,000 passes as 15,000 naira and
      // 1,550 does not.
      if (price === undefined) expect(words, String(item['title'])).toMatch(/ask|quote/i);
      else expect(Number(price) % 100, String(item['title'])).toBe(0);
      if (price === 0) expect(words).toMatch(/free/i);
      if (item['is_available'] === false) expect(words).toMatch(/full|sold out|waiting list/i);
    }
    expect(packages.some((item) => item['price_kobo'] === 0)).toBe(true);
  });

  it('has a picture for every item, gallery included, and every one loads as a PNG', async () => {
    const items = await everything(key);
    const urls: string[] = [];
    for (const item of await Promise.all(items.map((each) => detail(each, key)))) {
      expect(typeof item['image_url'], String(item['title'])).toBe('string');
      urls.push(textOf(item['image_url']), ...arr(item['images']).map(textOf));
    }
    for (const url of urls) {
      // Pictures are requested with a null key, so they must load without an app key.
      const answer = await get(server.app, url, null);
      expect(answer.status, url).toBe(200);
      expect(decodePng(answer.raw).width).toBeGreaterThan(0);
    }
  });
});

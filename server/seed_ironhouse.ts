// Iron House Gym (Lagos): the first demo tenant, with the full catalogue.
import { type Json, type SeedItem, type SeedTenant } from './seed_types';
import { ironHouseExercises } from './seed_exercises';

/**
 * Rows are read by position in programmes(), and all five columns are strings, so the compiler
 * would accept two swapped values without complaint. An empty duration or schedule means "not
 * given" and becomes a missing field plus a fallback phrase in the texts. Title and category have
 * no such handling and must be filled in.
 */
type ProgrammeRow = [title: string, level: string, duration: string, schedule: string, category: string];

/**
 * A row's position is part of its identity: index 0 becomes the key workout:0, and programmes()
 * also picks rows by index for its special cases. Inserting or removing a row shifts the keys of
 * the rows after it, and with them what ironHouse() features, lists in its home sections and marks
 * as saved. Adding at the end disturbs nothing. Levels are passed on exactly as spelled here, so
 * beginner, INTERMEDIATE and Intermediate level all reach the items.
 */
const PROGRAMMES: ProgrammeRow[] = [
  ['Foundations: your first 6 weeks', 'Beginner', '6 weeks', 'Mon · Wed · Fri', 'Strength'],
  ['Couch to 5K, Lagos edition', 'Beginner', '9 weeks', 'Tue · Thu · Sat', 'Cardio'],
  ['Strong core, strong back', 'Beginner', '4 weeks', 'Mon · Thu', 'Core'],
  ['Morning mobility reset', 'Beginner', '3 weeks', 'Daily', 'Mobility'],
  ['Full-body dumbbell basics', 'beginner', '6 weeks', 'Mon · Wed · Fri', 'Strength'],
  ['Lunch-break sweat', 'Beginner', '4 weeks', 'Mon – Fri', 'Cardio'],
  ['Push, pull, legs', 'Intermediate', '8 weeks', 'Mon · Tue · Thu · Fri', 'Strength'],
  ['Upper/lower split', 'intermediate', '10 weeks', 'Mon · Tue · Thu · Fri', 'Strength'],
  ['HIIT burner', 'Intermediate', '6 weeks', 'Tue · Thu · Sat', 'Cardio'],
  ['Kettlebell conditioning', 'INTERMEDIATE', '6 weeks', 'Mon · Wed · Fri', 'Cardio'],
  ['Glute builder', 'Intermediate', '8 weeks', 'Mon · Wed · Sat', 'Strength'],
  ["Desk worker's mobility", 'Intermediate', '4 weeks', 'Tue · Thu', 'Mobility'],
  ['Ten-minute abs ladder', 'Intermediate', '3 weeks', 'Daily', 'Core'],
  ['Powerlifting peak', 'Advanced', '12 weeks', 'Mon · Wed · Fri · Sat', 'Strength'],
  ['Hybrid athlete', 'Advanced', '10 weeks', 'Mon – Sat', 'Cardio'],
  ['Bodyweight mastery', 'Advanced', '12 weeks', 'Mon · Wed · Fri', 'Core'],
  ['Olympic lifting primer', 'advanced', '8 weeks', 'Tue · Thu · Sat', 'Strength'],
  ['Half-marathon build', 'Advanced', '14 weeks', 'Tue · Thu · Sat · Sun', 'Cardio'],
  ['Hypertrophy block', 'Advanced', '6 weeks', 'Mon · Tue · Thu · Fri · Sat', 'Strength'],
  ['Back to training after baby', 'Beginner', '8 weeks', 'Mon · Thu', 'Core'],
  ['Strength and balance for over-60s', 'Beginner', '6 weeks', 'Tue · Fri', 'Mobility'],
  ['Football pre-season', 'Intermediate', '6 weeks', 'Mon · Wed · Fri', 'Cardio'],
  ['Wedding ready', 'Intermediate', '12 weeks', 'Mon · Wed · Fri', 'Strength'],
  ['Boxing fitness', 'All levels', '5 weeks', 'Tue · Thu', 'Cardio'],
  ['Minimal-equipment home plan', 'Beginner', '4 weeks', '', 'Strength'],
  ['Stretch and recover Sundays', 'Beginner', '', 'Sun', 'Mobility'],
  ['Strongman Saturdays', 'Intermediate level', '6 weeks', 'Sat', 'Strength'],
];

/**
 * Looked up by programme category, with an exact, case-sensitive match. The keys are the same four
 * names as the categories list in ironHouse(), so a new category needs a line here too; without
 * one its programmes get the equipment text None.
 */
const EQUIPMENT: Record<string, string> = {
  Strength: 'Barbell, dumbbells, bench',
  Cardio: 'Rower, bike, skipping rope',
  Mobility: 'Mat and a band',
  Core: 'Mat',
};

/**
 * Only the first paragraph depends on the arguments; the list and the tip are the same for each
 * programme. For row 0 it says "you train on Mon, Wed, Fri" and ends "every week across the 6
 * weeks".
 */
function programmeBody(title: string, duration: string, schedule: string): string {
  // The article belongs to the value because the sentence needs "the 6 weeks" in one case and a
  // bare "each block" in the other.
  const weeks = duration === '' ? 'each block' : `the ${duration}`;
  // The g flag matters: without it only the first dot of Mon · Wed · Fri would turn into a comma.
  // The pattern needs a space on both sides of the dot, and a range such as Mon – Fri has a dash,
  // so it passes through unchanged.
  const days = schedule === '' ? 'on the days that suit you' : `on ${schedule.replace(/ · /g, ', ')}`;
  return (
    `<p>${title}: you train ${days}, and the plan gets a little harder every week across ${weeks}.</p>` +
    '<h3>What you will do</h3>' +
    '<ul><li>A ten-minute warm-up you can do anywhere</li><li>Two main lifts or intervals, logged every session</li>' +
    '<li>A short finisher and a cool-down stretch</li></ul>' +
    '<p><strong>Tip:</strong> write down every weight you lift. Ask any coach on the floor to check your form.</p>'
  );
}

/**
 * Works in two passes. The map builds each row as a full item and then strips or alters fields on
 * a few chosen rows, so the tenant holds both complete and sparse programmes. The splice then adds
 * one hand-written plan, which makes 28 items out of 27 rows.
 */
function programmes(): SeedItem[] {
  const items = PROGRAMMES.map(([title, level, duration, schedule, category], index): SeedItem => {
    // Equipment is set for each row, so data is never empty here, however many columns the row
    // leaves blank.
    const data: Record<string, Json> = { equipment: EQUIPMENT[category] ?? 'None' };
    // Blank columns are left out of data and not stored as empty strings, so the presence of a key
    // tells whether there is a value. Row 24, the home plan, ends up without schedule, and row 25,
    // the Sunday stretch, without duration.
    if (level !== '') data['level'] = level;
    if (duration !== '') data['duration'] = duration;
    if (schedule !== '') data['schedule'] = schedule;
    // The excerpt keeps the dots of the schedule while the body gets commas: row 0 reads "6 weeks
    // of strength training, Mon · Wed · Fri." For row 24, which has no schedule, it ends "on any
    // days you like."
    const item: SeedItem = {
      key: `workout:${index}`,
      type: 'workouts',
      title,
      category,
      excerpt: `${duration === '' ? 'Ongoing' : duration} of ${category.toLowerCase()} training, ${schedule === '' ? 'on any days you like' : schedule}.`,
      body: programmeBody(title, duration, schedule),
      data,
    };
    // The numbers here and below are positions in PROGRAMMES counted from zero: 22 is Wedding
    // ready and 12 is Ten-minute abs ladder. Using delete removes the property itself, which a
    // reader of the item can tell apart from an empty string.
    if (index === 22) delete item.excerpt;
    if (index === 12) delete item.body;
    // Image occurs in three forms among the programmes: the word missing on row 3, an explicit
    // null on row 9, and no property at all on the other rows. Keep null and absent apart when
    // changing this, since they are different values to whatever reads the item.
    if (index === 3) item.image = 'missing';
    if (index === 9) item.image = null;
    // Rows 0 and 6 are also the two programmes named in home.featured, so both featured programmes
    // have a gallery value.
    if (index === 0 || index === 6) item.gallery = 2;
    return item;
  });
  // A programme with nothing but its title and a short body.
  items.splice(23, 0, {
    key: 'workout:open',
    type: 'workouts',
    title: 'Open gym plan',
    body: '<p>Come in, pick any station and ask a coach for a plan on the day.</p>',
    image: null,
  });
  // The splice removes nothing and puts Open gym plan between Wedding ready and Boxing fitness.
  // The keys were assigned before that, so Boxing fitness is still workout:23 although it now sits
  // at array position 24. Find a programme by its key, not by its place in this array.
  return items;
}

/**
 * Also read by position. Time, days and trainer may be empty, meaning not given. Time is free text
 * that is never parsed here: a single time, a range and a whole sentence about two sessions all
 * occur.
 */
type ClassRow = [title: string, time: string, days: string, trainer: string, excerpt: string];

/**
 * As with the programmes, the row index becomes the key, from class:0 to class:9, and home in
 * ironHouse() refers to several of them. The index also decides the room and the image in
 * classes(), so reordering rows changes more than the order. The days are passed on with whichever
 * separator the row uses, comma or dot.
 */
const CLASSES: ClassRow[] = [
  ['Sunrise bootcamp', '06:30', 'Mon, Wed, Fri', 'Coach Tunde', 'Start the day with a full-body circuit outdoors.'],
  ['Spin and burn', '18:00 – 19:00', 'Tue, Thu', 'Coach Amaka', 'Forty-five minutes on the bike, music loud.'],
  ['Yoga flow', '07:30', 'Sat', 'Coach Ifeoma', 'Slow flow for strength, balance and breath.'],
  ['Boxing basics', '17:30 – 18:30', 'Mon, Wed', '', 'Pads, footwork and combinations. Gloves provided.'],
  ['Lunchtime core blast', '12:15 – 12:45', '', 'Coach Seyi', 'Thirty minutes of core work between meetings.'],
  ['Zumba party', '', 'Fri', 'Coach Amaka', 'Afrobeats and dance cardio to close the week.'],
  ['Strength club', '19:00 – 20:15', 'Mon, Wed', 'Coach Tunde', 'Coached barbell sessions in small groups.'],
  ['Open mat stretch', '', '', '', 'Drop in and stretch; no coach, no booking.'],
  [
    'Weekend warriors circuit',
    'Sat 08:00 – 09:30 and Sun 09:00 – 10:00, two sessions, bring water',
    'Sat · Sun',
    'Coach Chidi',
    'A long circuit for when you finally have time.',
  ],
  ['Aqua fit', '10:00', 'Tue · Thu', 'Coach Ifeoma', 'Low-impact cardio in the pool.'],
];

/**
 * Blank columns are dropped from data in the same way as for programmes. Open mat stretch shows
 * the extreme case: its time, days and trainer are all empty, so its data holds nothing but the
 * room.
 */
function classes(): SeedItem[] {
  return CLASSES.map(([title, time, days, trainer, excerpt], index): SeedItem => {
    // The room comes from the parity of the index and not from the row: Sunrise bootcamp at 0 gets
    // Studio 1, Spin and burn at 1 gets Main floor. Shifting a class by one place therefore
    // switches its room.
    const data: Record<string, Json> = { room: index % 2 === 0 ? 'Studio 1' : 'Main floor' };
    if (time !== '') data['time'] = time;
    if (days !== '') data['days'] = days;
    if (trainer !== '') data['trainer'] = trainer;
    const item: SeedItem = { key: `class:${index}`, type: 'classes', title, excerpt, data };
    // Index 7 is Open mat stretch. Without the excerpt it is left with its key, type, title and
    // room, the sparsest class in the list.
    if (index === 7) delete item.excerpt;
    // A remainder of 2 selects indexes 2, 5 and 8, which are Yoga flow, Zumba party and the
    // Weekend warriors circuit. The other classes get no image property at all.
    if (index % 3 === 2) item.image = null;
    return item;
  });
}

/**
 * Prices are whole numbers of kobo, 100 to the naira, so 2500000 is 25,000 naira and the day pass
 * at 300000 is 3,000. A price of 0, as on the free trial week, is not the same as no price, as on
 * Corporate wellness. Code that reads priceKobo has to test for undefined, because a plain truth
 * test would merge the two.
 */
function packages(): SeedItem[] {
  // Joining with an empty string is needed because an array placed in a template string is
  // otherwise joined with commas, and those would show up between the bullets. The result is plain
  // text, so further markup can be appended, as the annual plan does with its paragraph about
  // instalments.
  const included = (lines: string[]): string => `<ul>${lines.map((line) => `<li>${line}</li>`).join('')}</ul>`;
  return [
    {
      key: 'package:monthly',
      type: 'packages',
      title: 'Monthly membership',
      priceKobo: 2500000,
      excerpt: 'Unlimited gym floor and classes for one month.',
      body: included(['Gym floor 7 days a week', 'All group classes', 'One free body-composition check']),
      data: { billing: 'Monthly' },
    },
    {
      key: 'package:quarterly',
      type: 'packages',
      title: 'Quarterly membership',
      priceKobo: 6750000,
      excerpt: 'Three months for the price of two and a half.',
      body: included(['Everything in the monthly plan', 'A programme review every month', 'Towel service']),
    },
    {
      type: 'packages',
      title: 'Annual membership',
      priceKobo: 24000000,
      excerpt: 'Best value. Freeze it for up to four weeks a year.',
      body:
        included(['Everything in the quarterly plan', 'Four guest passes', 'Locker of your own']) +
        '<p><strong>Pay in two instalments</strong> if you prefer.</p>',
    },
    {
      key: 'package:pt10',
      type: 'packages',
      title: 'Personal training: 10 sessions',
      priceKobo: 15000000,
      excerpt: 'One-to-one coaching with the trainer of your choice.',
      body: included(['Assessment and goal setting', 'Ten 60-minute sessions', 'Nutrition check-ins on WhatsApp']),
    },
    {
      type: 'packages',
      title: 'Free trial week',
      priceKobo: 0,
      excerpt: 'New to Iron House? Train with us free for seven days.',
    },
    {
      type: 'packages',
      title: 'Corporate wellness',
      excerpt: 'Memberships and on-site sessions for teams. Tell us about your company.',
      body: included(['Group rates from ten staff', 'Monthly health talks', 'On-site bootcamps']),
    },
    {
      type: 'packages',
      title: 'Couples plan',
      priceKobo: 4200000,
      isAvailable: false,
      excerpt: 'Two memberships, one price. Back in January.',
      body: included(['Two monthly memberships', 'One partner workout class a week']),
    },
    {
      type: 'packages',
      title: 'Day pass',
      priceKobo: 300000,
      excerpt: 'In Lagos for a day? Train with us.',
      image: null,
    },
  ];
}

/**
 * The first four tips have keys because home.sections in ironHouse() lists them; renaming one
 * means changing it there as well. The other four have no key and so cannot be named there. Dates
 * are fixed and in UTC, so 08:00 with a Z is 09:00 in Lagos, and unlike the event dates they do
 * not move with the day of seeding.
 */
function tips(): SeedItem[] {
  // The dated entries run from newest to oldest. Rest days are not lazy days has no publishedAt,
  // so anything that sorts or prints the date must cope with its absence. Training while fasting
  // has an excerpt but no body.
  return [
    {
      key: 'tip:protein',
      type: 'tips',
      title: 'Eat enough protein on a Nigerian diet',
      publishedAt: '2026-12-12T08:00:00Z',
      excerpt: 'Beans, eggs, fish and moi moi will get you there without powders.',
      body:
        '<p>Most members need about <strong>1.6 g of protein per kilo</strong> of body weight a day to build muscle.</p>' +
        '<ul><li>Two boiled eggs: about 12 g</li><li>A wrap of moi moi: about 10 g</li>' +
        '<li>A piece of grilled fish: 25 to 30 g</li><li>A cup of cooked beans: about 15 g</li></ul>' +
        '<p>Spread it over three or four meals.</p>',
    },
    {
      key: 'tip:hydration',
      type: 'tips',
      title: 'Hydration in Lagos heat',
      publishedAt: '2026-12-05T08:00:00Z',
      excerpt: 'Drink before you are thirsty, and add salt on long sweaty days.',
      body:
        '<p>Weigh yourself before and after a session; each kilo lost is about a litre of sweat to replace.</p>' +
        '<ol><li>Half a litre of water an hour before training</li><li>Small sips between sets</li>' +
        '<li>Something salty after long sessions</li></ol>',
    },
    {
      key: 'tip:sleep',
      type: 'tips',
      title: 'Sleep is a training tool',
      publishedAt: '2026-11-28T08:00:00Z',
      excerpt: 'Seven to nine hours does more for your progress than any supplement.',
      body: '<p>Muscles repair while you sleep. Keep the room dark and cool, and put the phone away 30 minutes before bed.</p>',
    },
    {
      key: 'tip:warmup',
      type: 'tips',
      title: 'How to warm up in five minutes',
      publishedAt: '2026-11-20T08:00:00Z',
      excerpt: 'A quick routine that gets every joint ready.',
      body:
        '<ol><li>One minute of skipping or jogging on the spot</li><li>Ten cat-cows and ten hip circles</li>' +
        '<li>Ten bodyweight squats and ten push-ups</li><li>Two light sets of your first lift</li></ol>' +
        '<p>Watch the routine in our <a href="https://ironhouse.example/warm-up">warm-up video</a>.</p>',
    },
    {
      type: 'tips',
      title: 'Progressive overload, simply explained',
      publishedAt: '2026-11-11T08:00:00Z',
      excerpt: 'Do a little more than last time: one more rep, a bit more weight, or less rest.',
      body: '<p>Your body adapts to what you ask of it. Change one thing at a time and write it down.</p>',
    },
    {
      type: 'tips',
      title: 'Training while fasting',
      publishedAt: '2026-10-30T08:00:00Z',
      excerpt: 'Train lighter, shortly before you break the fast, and rehydrate well.',
      image: null,
    },
    {
      type: 'tips',
      title: 'Rest days are not lazy days',
      excerpt: 'Walk, stretch and eat well; that is where the gains happen.',
      body: '<p>Plan at least one full rest day a week. A gentle walk helps you recover faster than lying still.</p>',
    },
    {
      type: 'tips',
      title: 'Myth: the more you sweat, the more fat you burn',
      publishedAt: '2026-10-02T08:00:00Z',
      excerpt: 'Sweat is how you cool down, not a measure of fat loss.',
      // Deliberately hostile markup: the app must show the text and drop the script and handlers.
      body:
        '<p>Sweat cools you down. The weight you lose in a sauna comes back with the next drink.</p>' +
        '<script>alert("this must never run")</script>' +
        '<p onclick="alert(1)">What counts is the work you do over weeks.</p>' +
        '<p><a href="javascript:alert(1)">Not a real link</a> · <img src="x" onerror="alert(1)" alt=""></p>',
    },
  ];
}

/**
 * No key links a trainer to a class. CLASSES and the event hosts hold plain text made of "Coach"
 * and a first name, so a renamed trainer has to be changed in those places by hand.
 */
function trainers(): SeedItem[] {
  // The entries differ in what they leave out: the fourth has no body and a null image, and the
  // last has no data object at all. Reading specialty must therefore allow for data itself being
  // undefined.
  return [
    {
      type: 'trainers',
      title: 'Tunde Bakare',
      excerpt: 'Head coach. Former national-level weightlifter with 12 years on the gym floor.',
      body: '<p>Tunde runs Strength club and Sunrise bootcamp.</p><ul><li>Olympic lifting</li><li>Powerlifting</li></ul>',
      data: { specialty: 'Strength and conditioning' },
    },
    {
      type: 'trainers',
      title: 'Amaka Obi',
      excerpt: 'Makes cardio fun. Ask her about the Lagoon 10K.',
      body: '<p>Amaka teaches spin, Zumba and HIIT, and coaches our running group.</p>',
      data: { specialty: 'Spin and HIIT' },
    },
    {
      type: 'trainers',
      title: 'Ifeoma Nwosu',
      excerpt: 'Certified yoga teacher and mobility specialist.',
      body: '<p>Ifeoma helps lifters move better and recover faster.</p>',
      data: { specialty: 'Yoga and mobility' },
    },
    {
      type: 'trainers',
      title: 'Seyi Adeyemi',
      excerpt: 'Physiotherapy graduate who gets you back after injury.',
      data: { specialty: 'Core and rehab' },
      image: null,
    },
    {
      type: 'trainers',
      title: 'Chidi Eze',
      excerpt: 'Weekend coach and circuit lover.',
      body: '<p>Chidi runs the Weekend warriors circuit.</p>',
    },
  ];
}

/** An ISO date-time in Lagos time (UTC+1), days after the seed date. */
function lagosTime(now: Date, daysAhead: number, hours: number, minutes: number): string {
  // Adding milliseconds lets Date carry over the ends of months and years. The sum is exact
  // because a day counted in UTC has no clock changes and always lasts 86,400,000 ms.
  const day = new Date(now.getTime() + daysAhead * 86_400_000);
  const pad = (value: number): string => String(value).padStart(2, '0');
  // The UTC getters keep the result independent of the time zone the server runs in. Months count
  // from 0, hence the + 1. With now at 2026-12-28T10:00Z and daysAhead 7 the date is 2027-01-04.
  const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
  // Hours and minutes are written out as given, so 6 and 30 on that date give
  // 2027-01-04T06:30:00+01:00, which is 05:30 UTC. They must stay within 0–23 and 0–59, since
  // nothing rolls a larger value into the next day. The fixed offset holds all year because
  // Nigeria has no daylight saving time.
  return `${date}T${pad(hours)}:${pad(minutes)}:00+01:00`;
}

/**
 * Dates are counted from now, so the events lie 7, 14, 21 and 13 days ahead whenever the seed is
 * built. An event that ends on the day it starts must pass the same daysAhead for startsAt and
 * endsAt.
 */
function events(now: Date): SeedItem[] {
  // Zero and absent mean different things here too. Deadlift for charity has a price of 0, no
  // spots left and a guests value of 0, all written out, while the masterclass has no price and
  // the beach bootcamp no spotsLeft. The array is not in date order: the last entry, at 13 days,
  // comes before the second, at 14.
  return [
    {
      key: 'event:10k',
      type: 'events',
      title: 'Lagoon 10K fun run',
      excerpt: 'Run or walk 10 km with the Iron House crew.',
      body: '<p>We meet at the toll gate. Water stations every 2.5 km and <strong>medals for everyone</strong>.</p>',
      startsAt: lagosTime(now, 7, 6, 30),
      endsAt: lagosTime(now, 7, 10, 0),
      location: 'Lekki–Ikoyi Link Bridge, Lagos',
      externalUrl: 'https://ironhouse.example/events/lagoon-10k',
      priceKobo: 500000,
      spotsLeft: 40,
      gallery: 1,
      data: { dress_code: 'Running kit', level: 'All levels', distance: '10 km', host: 'Coach Amaka' },
    },
    {
      key: 'event:deadlift',
      type: 'events',
      title: 'Deadlift for charity',
      excerpt: 'Lift, raise money for the children’s ward at LUTH, and cheer each other on.',
      startsAt: lagosTime(now, 14, 10, 0),
      endsAt: lagosTime(now, 14, 14, 0),
      location: 'Iron House, main floor',
      priceKobo: 0,
      spotsLeft: 0,
      data: { dress_code: 'Flat shoes', level: 'Intermediate', guests: 0 },
    },
    {
      type: 'events',
      title: 'Nutrition masterclass',
      excerpt: 'A dietitian on eating well for training on a Lagos budget.',
      body: '<p>Bring your questions. Tasting of high-protein local dishes after the talk.</p>',
      startsAt: lagosTime(now, 21, 16, 0),
      location: 'Iron House, studio 2',
      spotsLeft: 12,
      data: { level: 'Beginner', host: 'Guest dietitian' },
    },
    {
      type: 'events',
      title: 'New year beach bootcamp',
      excerpt: 'Start the year with sand, sun and burpees.',
      startsAt: lagosTime(now, 13, 7, 0),
      location: 'Tarkwa Bay, Lagos',
      externalUrl: 'https://ironhouse.example/events/beach-bootcamp',
      isAvailable: false,
      image: null,
      data: { dress_code: 'Swimwear under your kit' },
    },
  ];
}

/**
 * The date is passed in and not read from the clock, so the same now gives the same event times.
 * Of the item builders only events() receives it.
 */
export function ironHouse(now: Date): SeedTenant {
  // Several parts refer to each other by plain strings. The type of a content tab must be a key of
  // content_types, and the names under extra match the keys the builders put in data, such as
  // dress_code or room. Home and the member's saved list name items by key: workout:13 is
  // Powerlifting peak, workout:1 is Couch to 5K. A type may appear in more than one home section,
  // as classes does, so sections cannot be indexed by type.
  return {
    appKey: 'app_ironhouse2026demo001',
    appId: 'ironhouse',
    appName: 'Iron House Gym',
    notice: 'New: Saturday beach bootcamp at 7am. First session free for members.',
    categories: ['Strength', 'Cardio', 'Mobility', 'Core'],
    config: {
      branding: { primary_color: '#E11D48', secondary_color: '#FBBF24', theme: 'light' },
      modules: { enquiries: true, favourites: true, search: true, accounts: true },
      tabs: [
        { key: 'home', label: 'Home', kind: 'home', icon: 'home' },
        { key: 'workouts', label: 'Workouts', kind: 'content', icon: 'fitness_center', type: 'workouts' },
        { key: 'exercises', label: 'Exercises', kind: 'content', icon: 'format_list_numbered', type: 'exercises' },
        { key: 'timer', label: 'Timer', kind: 'tool', icon: 'timer' },
        { key: 'more', label: 'More', kind: 'more', icon: 'menu' },
      ],
      content_types: {
        workouts: {
          label: 'Programme',
          plural: 'Programmes',
          fields: ['level', 'duration', 'schedule'],
          layout: 'list',
          extra: { level: 'Level', duration: 'Duration', schedule: 'Training schedule', equipment: 'Equipment' },
          has_categories: true,
          sharing: true,
          favourites: true,
        },
        exercises: {
          label: 'Exercise',
          plural: 'Exercises',
          link_label: 'Watch tutorial',
          extra: { muscle: 'Muscle', sets: 'Sets', reps: 'Reps', rest_seconds: 'Rest (seconds)' },
          has_categories: true,
          sharing: true,
          favourites: true,
        },
        classes: {
          label: 'Class',
          plural: 'Class times',
          extra: { time: 'Time', days: 'Days', trainer: 'Trainer', room: 'Room' },
          sharing: true,
          favourites: true,
        },
        packages: {
          label: 'Package',
          plural: 'Training prices',
          extra: { billing: 'Billing' },
          enquiry: true,
          enquiry_label: 'Ask about this package',
          whatsapp: true,
          orderable: true,
          sharing: true,
          favourites: true,
        },
        tips: { label: 'Tip', plural: 'Fitness tips', sharing: true, favourites: true },
        trainers: {
          label: 'Trainer',
          plural: 'Our trainers',
          extra: { specialty: 'Specialty' },
          enquiry: true,
          enquiry_label: 'Book a session',
        },
        events: {
          label: 'Event',
          plural: 'Events',
          extra: {
            dress_code: 'Dress code',
            level: 'Level',
            distance: 'Distance',
            host: 'Host',
            guests: 'Guests per member',
          },
          registrable: true,
          favourites: true,
          sharing: true,
          enquiry: true,
          enquiry_label: 'Ask about this event',
          whatsapp: true,
          link_label: 'Book a place',
        },
      },
      contact: {
        about:
          'Iron House is a strength-first gym in Yaba, Lagos. Coaches are on the floor every hour we are open, ' +
          'and every new member gets a free programme review.',
        phone: '+234 803 555 0142',
        whatsapp: '+234 803 555 0142',
        email: 'hello@ironhouse.example',
        address: '12 Herbert Macaulay Way, Yaba, Lagos',
        hours: 'Mon–Fri 5:30–22:00, Sat 7:00–20:00, Sun 9:00–15:00',
        website: 'https://ironhouse.example',
        facebook: 'https://www.facebook.com/ironhouse.example',
        instagram: 'https://www.instagram.com/ironhouse.example',
      },
      stream_url: null,
      features: [],
    },
    items: [
      ...programmes(),
      ...ironHouseExercises(),
      ...classes(),
      ...packages(),
      ...tips(),
      ...trainers(),
      ...events(now),
    ],
    home: {
      featured: ['workout:0', 'workout:6', 'class:0'],
      sections: [
        { type: 'tips', items: ['tip:protein', 'tip:hydration', 'tip:sleep', 'tip:warmup'] },
        { type: 'workouts', items: ['workout:6', 'workout:1', 'workout:13', 'workout:10'] },
        { type: 'classes', items: ['class:1', 'class:2', 'class:3'] },
        { type: 'events', items: ['event:10k', 'event:deadlift'] },
        { type: 'classes', items: ['class:6', 'class:9'] },
      ],
    },
    members: [
      {
        name: 'Adaeze Okafor',
        email: 'adaeze@ironhouse.example',
        phone: '+234 802 555 0177',
        avatar: true,
        preferences: { newsletter: true, units: 'kg' },
        memberSince: '2025-03-14T09:00:00Z',
        demo: true,
        token: '',
        saved: ['workout:1', 'exercise:2'],
      },
    ],
  };
}

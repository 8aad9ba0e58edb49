// Pulse Studio (Abuja): the second demo tenant, dark, smaller, without enquiries or an exercises type.
import { type SeedItem, type SeedTenant } from './seed_types';

/**
 * Produces the same shape as the Iron House programmes but without equipment or special cases for
 * single rows. The keys start at workout:0 here too, so a key identifies an item only within its
 * own tenant.
 */
function workouts(): SeedItem[] {
  // The columns are title, level, duration, schedule and category, told apart only by position.
  // The row index becomes the key, and home in pulseStudio() uses 0, 1, 2 and 5, so new rows
  // belong at the end.
  const rows: [string, string, string, string, string][] = [
    ['Pulse starter', 'Beginner', '4 weeks', 'Mon · Wed', 'Cardio'],
    ['Ride and rise', 'Intermediate', '6 weeks', 'Tue · Thu · Sat', 'Cardio'],
    ['Sculpt and tone', 'Beginner', '6 weeks', 'Mon · Wed · Fri', 'Strength'],
    ['Barre strength', 'Intermediate', '8 weeks', 'Tue · Fri', 'Strength'],
    ['Deep stretch series', 'Beginner', '3 weeks', 'Sun', 'Stretch'],
    ['Sprint club', 'Advanced', '6 weeks', 'Mon · Thu', 'Cardio'],
    ['Power hour', 'Advanced', '8 weeks', 'Mon · Wed · Fri', 'Strength'],
    ['Studio mix', '', '', '', 'Cardio'],
  ];
  return rows.map(([title, level, duration, schedule, category], index): SeedItem => {
    // Starts empty and takes only the columns that are filled in. Studio mix has none of the
    // three, so its item carries an empty data object, not a missing one.
    const data: Record<string, string> = {};
    if (level !== '') data['level'] = level;
    if (duration !== '') data['duration'] = duration;
    if (schedule !== '') data['schedule'] = schedule;
    return {
      key: `workout:${index}`,
      type: 'workouts',
      title,
      category,
      excerpt: `A Pulse Studio plan for ${category.toLowerCase()}.`,
      body: `<p>${title}: studio sessions with music, lights and a coach who knows your name.</p>`,
      data,
    };
  });
}

/**
 * These items have no key, so the home sections cannot name them. They are part of the tenant's
 * items even though its config has neither a tab nor a content_types entry for them.
 */
function exercises(): SeedItem[] {
  // The last column may hold any subset of sets, reps and rest_seconds, down to the empty object
  // of Seated forward fold. The values are text, which lets reps be 30s or 2 min as well as a
  // plain count.
  const rows: [string, string, string, Record<string, string>][] = [
    ['Seated sprint', 'Legs', 'Cardio', { sets: '6', reps: '30s', rest_seconds: '30' }],
    ['Standing climb', 'Glutes', 'Cardio', { sets: '4', reps: '2 min', rest_seconds: '60' }],
    ['Plié squat', 'Inner thighs', 'Strength', { sets: '3', reps: '15', rest_seconds: '45' }],
    ['Barre pulse', 'Glutes', 'Strength', { reps: '40' }],
    ['Light dumbbell press', 'Shoulders', 'Strength', { sets: '3', reps: '12' }],
    ['Seated forward fold', 'Hamstrings', 'Stretch', {}],
    ['Supine twist', 'Spine', 'Stretch', { rest_seconds: '20' }],
    ['Low lunge reach', 'Hip flexors', 'Stretch', { sets: '2' }],
  ];
  // Spreading the prescription after muscle merges both into one flat object: Barre pulse gets
  // muscle Glutes and reps 40, while Seated forward fold gets muscle alone. Titles are encoded for
  // the search link because they contain spaces and accents; Plié squat becomes Pli%C3%A9%20squat.
  // Indexes 0, 3 and 6 get a null image and the rest the word generated, so image is set on each
  // exercise.
  return rows.map(([title, muscle, category, prescription], index): SeedItem => ({
    type: 'exercises',
    title,
    category,
    excerpt: `${title} as we teach it in the studio.`,
    body: `<p>Move with the beat and keep your ${muscle.toLowerCase()} working the whole time.</p>`,
    externalUrl: `https://www.youtube.com/results?search_query=${encodeURIComponent(`${title} tutorial`)}`,
    data: { muscle, ...prescription },
    image: index % 3 === 0 ? null : 'generated',
  }));
}

/**
 * Takes no date, unlike ironHouse(), because this tenant has no events and its journal dates are
 * fixed.
 */
export function pulseStudio(): SeedTenant {
  // The notice consists of spaces only, so a check for an empty string does not catch it unless
  // the text is trimmed first. The journal dates come in two forms, a full time with the +01:00
  // offset and the bare day 2026-10-20, which JavaScript reads as midnight UTC, and one entry has
  // no date. The classes likewise leave out different fields: one has no trainer, one no time, and
  // Pilates mat no data at all. Keys such as class:0 and tip:1 are typed by hand here and must
  // match the home sections.
  return {
    appKey: 'app_pulsestudio2026demo1',
    appId: 'pulsestudio',
    appName: 'Pulse Studio',
    notice: '   ',
    categories: ['Strength', 'Cardio', 'Stretch'],
    config: {
      branding: { primary_color: '#0EA5E9', secondary_color: '#22C55E', theme: 'dark' },
      modules: { enquiries: false, favourites: true, search: true },
      tabs: [
        { key: 'home', label: 'Home', kind: 'home', icon: 'home' },
        { key: 'workouts', label: 'Plans', kind: 'content', icon: 'fitness_center', type: 'workouts' },
        { key: 'timer', label: 'Timer', kind: 'tool', icon: 'timer' },
        { key: 'more', label: 'More', kind: 'more', icon: 'menu' },
      ],
      content_types: {
        workouts: {
          label: 'Plan',
          plural: 'Plans',
          extra: { level: 'Level', duration: 'Duration' },
          sharing: true,
          favourites: true,
        },
        classes: { label: 'Class', plural: 'Timetable', extra: { time: 'Time', days: 'Days' }, favourites: true },
        packages: { label: 'Membership', plural: 'Memberships', enquiry: false, whatsapp: true },
        tips: { label: 'Journal entry', plural: 'Studio journal', sharing: true },
        trainers: { label: 'Instructor', plural: 'Our team', enquiry: false },
      },
      contact: {
        phone: '+234 809 555 0199',
        email: 'studio@pulse.example',
        address: 'Plot 5, Aminu Kano Crescent, Wuse 2, Abuja',
        hours: 'Mon–Sat 6:00–21:00',
        website: 'https://pulse.example',
        instagram: 'https://www.instagram.com/pulsestudio.example',
      },
      stream_url: null,
      features: [],
    },
    items: [
      ...workouts(),
      ...exercises(),
      {
        key: 'class:0',
        type: 'classes',
        title: 'Rhythm ride',
        data: { time: '06:00', days: 'Mon, Wed, Fri', trainer: 'Zainab' },
      },
      { key: 'class:1', type: 'classes', title: 'Barre', data: { time: '17:30', days: 'Tue, Thu', trainer: 'Kemi' } },
      { type: 'classes', title: 'Stretch and breathe', data: { time: '19:00', days: 'Sun' } },
      { type: 'classes', title: 'HIIT on the bike', data: { days: 'Sat', trainer: 'Zainab' } },
      { type: 'classes', title: 'Pilates mat', excerpt: 'Times vary; check at the desk.' },
      { type: 'packages', title: '10-class pack', priceKobo: 4000000, excerpt: 'Use within three months.' },
      { type: 'packages', title: 'Unlimited month', priceKobo: 6500000, excerpt: 'Every class, every day.' },
      { type: 'packages', title: 'Private session', excerpt: 'One-to-one with an instructor. Price on request.' },
      {
        key: 'tip:0',
        type: 'tips',
        title: 'What to wear to your first ride',
        publishedAt: '2026-12-01T09:00:00+01:00',
        excerpt: 'Padded shorts help; we lend clip-in shoes.',
        body: '<p>Bring a towel and a full water bottle. Arrive ten minutes early for bike set-up.</p>',
      },
      {
        key: 'tip:1',
        type: 'tips',
        title: 'Why we stretch at the end',
        publishedAt: '2026-11-15T09:00:00+01:00',
        body: '<p>Five quiet minutes bring your heart rate down and help you leave calm.</p>',
      },
      { type: 'tips', title: 'Studio etiquette', publishedAt: '2026-10-20' },
      { type: 'tips', title: 'Eat before the early class?', excerpt: 'A banana is plenty.' },
      {
        type: 'trainers',
        title: 'Zainab Musa',
        excerpt: 'Founder and lead ride instructor.',
        data: { specialty: 'Indoor cycling' },
      },
      {
        type: 'trainers',
        title: 'Kemi Adebayo',
        excerpt: 'Dancer turned barre teacher.',
        data: { specialty: 'Barre and Pilates' },
      },
      { type: 'trainers', title: 'Musa Danjuma', data: { specialty: 'Stretch' }, image: null },
    ],
    home: {
      featured: ['workout:0'],
      sections: [
        { type: 'workouts', items: ['workout:1', 'workout:2', 'workout:5'] },
        { type: 'classes', items: ['class:0', 'class:1'] },
        { type: 'tips', items: ['tip:0', 'tip:1'] },
      ],
    },
    members: [],
  };
}

// Iron House's exercise library: names, muscles and categories, with prescriptions and
// instructions spread so that every display rule of the app has an example.
import { type Json, type SeedItem } from './seed_types';

type Category = 'Strength' | 'Cardio' | 'Mobility' | 'Core';

// [title, muscle ('' = not given), category]
const LIBRARY: [string, string, Category][] = [
  ['Barbell back squat', 'Quads', 'Strength'],
  ['Front squat', 'Quads', 'Strength'],
  ['Goblet squat', 'Quads', 'Strength'],
  ['Box squat', 'Quads', 'Strength'],
  ['Bulgarian split squat', 'Quads', 'Strength'],
  ['Walking lunge', 'Quads', 'Strength'],
  ['Reverse lunge', 'Quads', 'Strength'],
  ['Step-up', 'Quads', 'Strength'],
  ['Leg press', 'Quads', 'Strength'],
  ['Leg extension', 'Quads', 'Strength'],
  ['Wall sit', 'Quads', 'Strength'],
  ['Sissy squat', 'Quads', 'Strength'],
  ['Pistol squat progression', 'Quads', 'Strength'],
  ['Heel-elevated squat', 'Quads', 'Strength'],
  ['Cossack squat', 'Adductors', 'Mobility'],
  ['Hip thrust', 'Glutes', 'Strength'],
  ['Glute bridge', 'Glutes', 'Strength'],
  ['Single-leg glute bridge', 'Glutes', 'Strength'],
  ['Cable kickback', 'Glutes', 'Strength'],
  ['Frog pump', 'Glutes', 'Strength'],
  ['Banded lateral walk', 'Glutes', 'Strength'],
  ['Sumo deadlift', 'Glutes', 'Strength'],
  ['Curtsy lunge', 'Glutes', 'Strength'],
  ['Kettlebell swing', 'Glutes', 'Cardio'],
  ['Romanian deadlift', 'Hamstrings', 'Strength'],
  ['Conventional deadlift', 'Hamstrings', 'Strength'],
  ['Single-leg Romanian deadlift', 'Hamstrings', 'Strength'],
  ['Nordic curl', 'Hamstrings', 'Strength'],
  ['Lying leg curl', 'Hamstrings', 'Strength'],
  ['Good morning', 'Hamstrings', 'Strength'],
  ['Stability ball leg curl', 'Hamstrings', 'Core'],
  ['Standing calf raise', 'Calves', 'Strength'],
  ['Seated calf raise', 'Calves', 'Strength'],
  ['Single-leg calf raise', 'Calves', 'Strength'],
  ['Tibialis raise', 'Shins', 'Strength'],
  ['Barbell bench press', 'Chest', 'Strength'],
  ['Incline dumbbell press', 'Chest', 'Strength'],
  ['Dumbbell floor press', 'Chest', 'Strength'],
  ['Push-up', 'Chest', 'Strength'],
  ['Incline push-up', 'Chest', 'Strength'],
  ['Decline push-up', 'Chest', 'Strength'],
  ['Diamond push-up', 'Triceps', 'Strength'],
  ['Cable fly', 'Chest', 'Strength'],
  ['Dumbbell fly', 'Chest', 'Strength'],
  ['Chest dip', 'Chest', 'Strength'],
  ['Landmine press', 'Chest', 'Strength'],
  ['Pull-up', 'Back', 'Strength'],
  ['Chin-up', 'Back', 'Strength'],
  ['Lat pulldown', 'Back', 'Strength'],
  ['Seated cable row', 'Back', 'Strength'],
  ['Bent-over barbell row', 'Back', 'Strength'],
  ['One-arm dumbbell row', 'Back', 'Strength'],
  ['Inverted row', 'Back', 'Strength'],
  ['Face pull', 'Rear delts', 'Strength'],
  ['Straight-arm pulldown', 'Back', 'Strength'],
  ['T-bar row', 'Back', 'Strength'],
  ['Band pull-apart', 'Upper back', 'Mobility'],
  ['Superman hold', 'Lower back', 'Core'],
  ['Back extension', 'Lower back', 'Strength'],
  ['Overhead press', 'Shoulders', 'Strength'],
  ['Seated dumbbell press', 'Shoulders', 'Strength'],
  ['Arnold press', 'Shoulders', 'Strength'],
  ['Lateral raise', 'Shoulders', 'Strength'],
  ['Front raise', 'Shoulders', 'Strength'],
  ['Rear delt fly', 'Rear delts', 'Strength'],
  ['Upright row', 'Shoulders', 'Strength'],
  ['Pike push-up', 'Shoulders', 'Strength'],
  ['Wall handstand hold', 'Shoulders', 'Core'],
  ['Dumbbell shrug', 'Traps', 'Strength'],
  ["Farmer's carry", 'Grip', 'Strength'],
  ['Barbell curl', 'Biceps', 'Strength'],
  ['Hammer curl', 'Biceps', 'Strength'],
  ['Incline dumbbell curl', 'Biceps', 'Strength'],
  ['Concentration curl', 'Biceps', 'Strength'],
  ['Cable curl', 'Biceps', 'Strength'],
  ['Zottman curl', 'Forearms', 'Strength'],
  ['Close-grip bench press', 'Triceps', 'Strength'],
  ['Skull crusher', 'Triceps', 'Strength'],
  ['Overhead triceps extension', 'Triceps', 'Strength'],
  ['Rope pushdown', 'Triceps', 'Strength'],
  ['Bench dip', 'Triceps', 'Strength'],
  ['Triceps kickback', 'Triceps', 'Strength'],
  ['Front plank', 'Core', 'Core'],
  ['Side plank', 'Obliques', 'Core'],
  ['Dead bug', 'Core', 'Core'],
  ['Bird dog', 'Core', 'Core'],
  ['Hollow hold', 'Core', 'Core'],
  ['Russian twist', 'Obliques', 'Core'],
  ['Hanging knee raise', 'Lower abs', 'Core'],
  ['Hanging leg raise', 'Lower abs', 'Core'],
  ['Ab wheel rollout', 'Core', 'Core'],
  ['Pallof press', 'Obliques', 'Core'],
  ['Bicycle crunch', 'Obliques', 'Core'],
  ['Reverse crunch', 'Lower abs', 'Core'],
  ['Mountain climber', 'Core', 'Cardio'],
  ['Flutter kicks', 'Lower abs', 'Core'],
  ['V-up', 'Core', 'Core'],
  ['Cable woodchop', 'Obliques', 'Core'],
  ['Suitcase carry', 'Obliques', 'Core'],
  ['Bear crawl hold', '', 'Core'],
  ['Toe touches', 'Upper abs', 'Core'],
  ['Plank shoulder taps', 'Core', 'Core'],
  ['Stir the pot', 'Core', 'Core'],
  ['Jumping jacks', 'Full body', 'Cardio'],
  ['Burpee', 'Full body', 'Cardio'],
  ['High knees', 'Legs', 'Cardio'],
  ['Butt kicks', 'Legs', 'Cardio'],
  ['Jump rope', 'Calves', 'Cardio'],
  ['Skater jumps', 'Legs', 'Cardio'],
  ['Box jump', 'Legs', 'Cardio'],
  ['Rowing machine intervals', 'Full body', 'Cardio'],
  ['Air bike sprint', 'Full body', 'Cardio'],
  ['Treadmill incline walk', 'Legs', 'Cardio'],
  ['Shuttle run', 'Legs', 'Cardio'],
  ['Battle rope waves', 'Shoulders', 'Cardio'],
  ['Sled push', 'Legs', 'Cardio'],
  ['Tuck jump', 'Legs', 'Cardio'],
  ['Star jump', 'Full body', 'Cardio'],
  ['Squat thrust', 'Full body', 'Cardio'],
  ['Lateral shuffle', 'Legs', 'Cardio'],
  ['Stair climb', '', 'Cardio'],
  ['Sprint intervals', 'Legs', 'Cardio'],
  ['Shadow boxing', 'Shoulders', 'Cardio'],
  ['Dumbbell thruster', 'Full body', 'Cardio'],
  ['Cat-cow', 'Spine', 'Mobility'],
  ["World's greatest stretch", 'Hips', 'Mobility'],
  ['90/90 hip switch', 'Hips', 'Mobility'],
  ['Kneeling hip flexor stretch', 'Hip flexors', 'Mobility'],
  ['Pigeon stretch', 'Glutes', 'Mobility'],
  ['Thoracic rotation', 'Upper back', 'Mobility'],
  ['Thread the needle', 'Upper back', 'Mobility'],
  ["Child's pose", 'Lower back', 'Mobility'],
  ['Downward dog', 'Hamstrings', 'Mobility'],
  ['Cobra stretch', 'Abs', 'Mobility'],
  ['Ankle rocks', 'Ankles', 'Mobility'],
  ['Band shoulder dislocates', 'Shoulders', 'Mobility'],
  ['Wall slides', 'Shoulders', 'Mobility'],
  ['Deep squat hold', 'Hips', 'Mobility'],
  ['Hamstring floss', 'Hamstrings', 'Mobility'],
  ['Couch stretch', 'Quads', 'Mobility'],
  ['Scorpion stretch', 'Spine', 'Mobility'],
  ['Neck half circles', 'Neck', 'Mobility'],
  ['Doorway chest stretch', 'Chest', 'Mobility'],
  ['Frog stretch', 'Adductors', 'Mobility'],
  ['Calf wall stretch', 'Calves', 'Mobility'],
  ['Jefferson curl', 'Spine', 'Mobility'],
  ['Open book', 'Upper back', 'Mobility'],
  ['Lizard pose', 'Hips', 'Mobility'],
];

// Sets, reps and rest in every combination the app must show: both, one, none, rest missing,
// fractional, zero, with a unit, as JSON numbers, padded with blanks, and one very long rest.
const PRESCRIPTIONS: Record<string, Json>[] = [
  { sets: '3', reps: '12', rest_seconds: '60' },
  { sets: '4', reps: '8-10', rest_seconds: '90' },
  { sets: '3', reps: '10' },
  { sets: '3', rest_seconds: '45' },
  { reps: '15', rest_seconds: '45' },
  {},
  { rest_seconds: '45' },
  { sets: '3-4', reps: '8-12', rest_seconds: '45.5' },
  { sets: '5', reps: '5', rest_seconds: '0' },
  { sets: '3', reps: '30s', rest_seconds: '45s' },
  { sets: 4, reps: 10, rest_seconds: 60 },
  { sets: ' 4 ', reps: '10', rest_seconds: '60' },
  { sets: '2', reps: 'AMRAP', rest_seconds: '120' },
  { reps: '20 each side' },
];

const CUES: Record<Category, string[]> = {
  Strength: [
    'Brace your middle before every rep and breathe out as you drive.',
    'Control the lowering phase for two seconds; do not bounce out of the bottom.',
    'Keep the weight close to your body and your neck in line with your spine.',
  ],
  Cardio: [
    'Land softly and keep your knees tracking over your toes.',
    'Work hard for the interval, then recover fully before the next one.',
    'Stay tall through your chest and keep your breathing steady.',
  ],
  Mobility: [
    'Move slowly and breathe into the stretch; it should never pinch.',
    'Hold the end position without forcing it and let it open a little more each breath.',
    'Keep the rest of your body still so the right joint does the work.',
  ],
  Core: [
    'Press your lower back gently towards the floor and keep your ribs down.',
    'Quality over speed: stop the set when your form slips.',
    'Squeeze your glutes as well; a strong middle starts at the hips.',
  ],
};

function bodyFor(index: number, title: string, muscle: string, category: Category): string | undefined {
  const cues = CUES[category];
  const cue = cues[index % cues.length] ?? '';
  const target = muscle === '' ? 'the working muscles' : `your ${muscle.toLowerCase()}`;
  switch (index % 5) {
    case 0:
      return (
        `<p>${title} trains ${target}. Warm up with a light set first.</p>` +
        '<ol><li>Set up in a stable, balanced position.</li><li>Move through the full range you can control.</li>' +
        '<li>Finish the rep with a short pause before the next one.</li></ol>' +
        `<p><strong>Coach's cue:</strong> ${cue}</p>`
      );
    case 1:
      return `<p><strong>Set-up:</strong> find your stance and check your grip before you start.</p><p>${cue}</p>`;
    case 2:
      return (
        '<ol><li>Start light and build up over the sets.</li><li>Keep a steady rhythm.</li></ol>' +
        '<p>See more in our <a href="https://ironhouse.example/technique">technique library</a>.</p>'
      );
    case 3:
      return undefined;
    default:
      return `<p>${cue}</p>`;
  }
}

function excerptFor(index: number, title: string, muscle: string, category: Category): string | undefined {
  if (index % 9 === 8) return undefined;
  const focus = muscle === '' ? 'the whole body' : muscle.toLowerCase();
  const kinds: Record<Category, string> = {
    Strength: `A strength staple for ${focus}.`,
    Cardio: `Gets your heart rate up and works ${focus}.`,
    Mobility: `Frees up ${focus} before or after training.`,
    Core: `Builds a stable middle with focus on ${focus}.`,
  };
  return index % 2 === 0 ? kinds[category] : `${title}: ${kinds[category].toLowerCase()}`;
}

export function ironHouseExercises(): SeedItem[] {
  return LIBRARY.map(([title, muscle, category], index): SeedItem => {
    const data: Record<string, Json> = { ...(PRESCRIPTIONS[index % PRESCRIPTIONS.length] ?? {}) };
    if (muscle !== '') data['muscle'] = muscle;
    if (title === 'Wall sit') data['rest_seconds'] = '5000';
    const item: SeedItem = {
      key: `exercise:${index}`,
      type: 'exercises',
      title,
      category,
      data,
    };
    const excerpt = excerptFor(index, title, muscle, category);
    if (excerpt !== undefined) item.excerpt = excerpt;
    const body = bodyFor(index, title, muscle, category);
    if (body !== undefined) item.body = body;
    if (index % 4 === 1) {
      item.externalUrl = `https://www.youtube.com/results?search_query=${encodeURIComponent(`${title} proper form`)}`;
    }
    if (index % 7 === 6) item.image = null;
    if (index === 5) item.image = 'missing';
    if (index === 0) item.gallery = 2;
    return item;
  });
}

import { describe, expect, it } from 'vitest';
import { type PictureInput, illustrationOf, picturePng } from './media';
import { type DecodedPng, decodePng, pixelAt } from './test_support';

// With a pure red main colour and a pure blue second colour the background (shades of red) has no
// green and no blue: a pixel with green is drawn in white or in a portrait's skin, hair or shirt,
// and one with blue and no green is a detail in the second colour.
const base: PictureInput = {
  title: 'Morning session',
  type: 'workouts',
  category: 'Strength',
  primary: '#ff0000',
  secondary: '#0000ff',
  variant: 1,
};

function draw(input: Partial<PictureInput>): DecodedPng {
  return decodePng(picturePng({ ...base, ...input }));
}

/** Where the illustration is: every pixel that is not background. */
function drawn(picture: DecodedPng): { x: number; y: number; ink: boolean; accent: boolean }[] {
  const found = [];
  for (let y = 0; y < picture.height; y += 2) {
    for (let x = 0; x < picture.width; x += 2) {
      const [, green = 0, blue = 0] = pixelAt(picture, x, y);
      if (green > 8 || blue > 8) found.push({ x, y, ink: green > 8, accent: blue > 8 && green <= 8 });
    }
  }
  return found;
}

/** A mask of the drawn pixels, to compare two illustrations. */
const maskOf = (picture: DecodedPng): string =>
  drawn(picture)
    .map(({ x, y }) => `${x},${y}`)
    .join(';');

describe('generated pictures', () => {
  it.each([
    ['workouts', 'Strength'],
    ['workouts', 'Cardio'],
    ['exercises', 'Mobility'],
    ['exercises', 'Core'],
    ['classes', null],
    ['packages', null],
    ['tips', null],
    ['events', null],
  ] as const)(
    'draws %s (%s) at 800x500 in white and the second colour, all within the middle square',
    (type, category) => {
      for (const variant of [1, 2, 3]) {
        const picture = draw({ type, category, variant });
        expect([picture.width, picture.height]).toEqual([800, 500]);
        const marks = drawn(picture);
        expect(marks.some((mark) => mark.ink)).toBe(true);
        expect(marks.some((mark) => mark.accent)).toBe(true);
        // A square thumbnail shows x 150 to 650; a 4:3 poster more. Nothing may reach past that.
        const outside = marks.filter(({ x, y }) => x < 160 || x > 640 || y < 12 || y > 488);
        expect({ variant, outside: outside.slice(0, 3) }).toEqual({ variant, outside: [] });
      }
    },
  );

  it.each(['trainers', 'member'])('draws %s as a 600x600 portrait whose head sits inside the round crop', (type) => {
    const picture = draw({ type, category: null, title: 'Amaka Obi' });
    expect([picture.width, picture.height]).toEqual([600, 600]);
    const marks = drawn(picture);
    // The shirt is in the second colour and reaches the bottom edge, as shoulders do.
    expect(marks.some(({ y, accent }) => accent && y >= 590)).toBe(true);
    // Above the shoulders, nothing comes near the edge of the circle a round avatar shows.
    const head = marks.filter(({ y }) => y < 330);
    expect(head.length).toBeGreaterThan(1000);
    expect(head.filter(({ x, y }) => Math.hypot(x - 300, y - 300) > 280)).toEqual([]);
  });

  it('draws one illustration per type and category, the same for every item of it', () => {
    expect(illustrationOf('exercises', ' cardio ')).toBe('cardio');
    expect(illustrationOf('workouts', 'Stretch')).toBe('mobility');
    expect(illustrationOf('workouts', null)).toBe('strength');
    expect(illustrationOf('recipes', null)).toBe('events');
    const strength = maskOf(draw({ title: 'Squat', category: 'Strength' }));
    expect(maskOf(draw({ title: 'Bench press', category: 'Strength', type: 'exercises' }))).toBe(strength);
    const masks = ['Cardio', 'Mobility', 'Core'].map((category) => maskOf(draw({ category })));
    expect(new Set([strength, ...masks]).size).toBe(4);
  });

  it('gives every title and variant its own picture and the same input the same bytes', () => {
    const input = { ...base, title: 'Kettlebell basics', primary: '#E11D48', secondary: '#FBBF24' };
    const pictures = [
      input,
      { ...input, title: 'Kettlebell flow' },
      { ...input, variant: 2 },
      { ...input, primary: '#0EA5E9' },
    ].map(picturePng);
    expect(new Set(pictures.map((png) => png.toString('base64'))).size).toBe(pictures.length);
    expect(picturePng({ ...input }).equals(pictures[0] ?? Buffer.alloc(0))).toBe(true);
  });
});

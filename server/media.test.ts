import { describe, expect, it } from 'vitest';
import { picturePng } from './media';
import { decodePng, nearly, pixelAt } from './test_support';

// Pure red and blue brand colours leave green to the white marks alone: 22% white adds 56 to it,
// a 50% detail over that makes 156, and marks painted over one another add up.
const FAINT = 56;
const BRIGHT = 156;
const TWICE = 100;

describe('generated pictures', () => {
  it.each([
    [
      'workouts',
      800,
      500,
      [
        [576, 210, FAINT],
        [430, 160, FAINT],
        [460, 210, TWICE],
        [576, 150, 0],
      ],
    ],
    [
      'exercises',
      800,
      500,
      [
        [576, 210, FAINT],
        [710, 260, FAINT],
      ],
    ],
    [
      'classes',
      800,
      500,
      [
        [636, 250, FAINT],
        [576, 170, BRIGHT],
        [610, 210, BRIGHT],
        [569, 217, BRIGHT],
        [576, 330, 0],
      ],
    ],
    [
      'packages',
      800,
      500,
      [
        [600, 210, FAINT],
        [650, 230, FAINT],
        [506, 210, BRIGHT],
        [700, 150, 0],
      ],
    ],
    [
      'tips',
      800,
      500,
      [
        [576, 190, FAINT],
        [576, 300, FAINT],
        [576, 275, 0],
      ],
    ],
    [
      'events',
      800,
      500,
      [
        [576, 210, FAINT],
        [576, 110, FAINT],
        [623, 145, 0],
      ],
    ],
    [
      'trainers',
      600,
      600,
      [
        [300, 216, FAINT],
        [300, 560, FAINT],
        [300, 400, 0],
        [100, 590, 0],
      ],
    ],
    [
      'member',
      600,
      600,
      [
        [300, 216, FAINT],
        [300, 560, FAINT],
        [300, 400, 0],
      ],
    ],
  ] as const)('draws %s as a %ix%i gradient with its marks', (type, width, height, marks) => {
    const picture = decodePng(
      picturePng({ title: `Morning ${type}`, type, primary: '#ff0000', secondary: '#0000ff', variant: 1 }),
    );
    expect([picture.width, picture.height]).toEqual([width, height]);
    for (const [x, y, green] of marks)
      expect({ x, y, green: nearly([pixelAt(picture, x, y)[1] ?? NaN], [green]) }).toEqual({ x, y, green: [green] });
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ] as const) {
      // Corners show the gradient only, possibly under the 12% dark circle.
      const [red = 0, green, blue = 0] = pixelAt(picture, x, y);
      expect({ x, y, green, onGradient: red + blue >= 222 && red + blue <= 257 }).toEqual({
        x,
        y,
        green: 0,
        onGradient: true,
      });
    }
  });

  it('gives every title and variant its own picture and the same input the same bytes', () => {
    const input = {
      title: 'Kettlebell basics',
      type: 'workouts',
      primary: '#E11D48',
      secondary: '#FBBF24',
      variant: 1,
    };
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

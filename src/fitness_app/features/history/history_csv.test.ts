/*
 * Pins the exact text of the exported training log: the header, the row order, the columns a tick
 * leaves empty, and how a single field is escaped.
 */
import { describe, expect, it } from 'vitest';
import { csvField, logAsCsv } from './history_csv';

describe('logAsCsv', () => {
  it('writes one line per tick and per workout, oldest day first', () => {
    const csv = logAsCsv([
      {
        day: '2026-03-05',
        ticks: [
          { id: 'exercises:1', title: 'Row, bent over' },
          { id: 'workouts:7', title: 'Plan' },
        ],
        workouts: [],
      },
      {
        day: '2026-03-06',
        ticks: [],
        workouts: [
          { started: '2026-03-06T09:00:00', ended: '2026-03-06T09:30:00', done: 12, total: 20, finished: false },
        ],
      },
    ]);
    // Five commas follow a tick's title because its five workout columns stay empty; the final
    // empty string comes from the newline that ends the text.
    expect(csv.split('\n')).toEqual([
      'date,kind,title,done,total,started,ended,finished',
      '2026-03-05,exercise,"Row, bent over",,,,,',
      '2026-03-05,programme,Plan,,,,,',
      '2026-03-06,workout,Workout,12,20,2026-03-06T09:00:00,2026-03-06T09:30:00,no',
      '',
    ]);
  });

  // The HYPERLINK case needs both steps: the apostrophe goes on first, then its inner quotes force
  // quoting.
  it.each([
    { value: 'Plain', field: 'Plain' },
    { value: 'Say "hi"', field: '"Say ""hi"""' },
    { value: '=HYPERLINK("x")', field: `"'=HYPERLINK(""x"")"` },
    { value: '-2 sets', field: "'-2 sets" },
    { value: '@home', field: "'@home" },
    { value: 'Two\nlines', field: '"Two\nlines"' },
  ])('writes $value as a safe field', ({ value, field }) => {
    expect(csvField(value)).toBe(field);
  });
});

/*
 * Checks the calendar sums on plain day keys, with no store or engine: most tests pass fixed keys
 * and compare the result with dates worked out by hand. Day arithmetic is checked against the
 * platform's UTC dates over a whole century, because streaks, weeks and month grids all rest on
 * it. Two small builders make log records for the tests that need ticks or workouts.
 */
import { describe, expect, it } from 'vitest';
import {
  activeDaysOf,
  addDays,
  currentStreak,
  dayTitle,
  daysThisWeek,
  longestStreak,
  monthGrid,
  spokenSummary,
  summaryParts,
  weekOf,
  weekdayIndexOf,
} from './training_days';
import { type LoggedDay } from './training_log';

const tick = { id: 'exercises:1', title: 'Row' };
/**
 * Left at 12 of 20 or finished at 20 of 20; only `finished` decides whether the day counts.
 */
const workout = (finished: boolean) => ({
  started: '2026-03-06T09:00:00',
  ended: '2026-03-06T09:30:00',
  done: finished ? 20 : 12,
  total: 20,
  finished,
});
const day = (key: string, more: Partial<LoggedDay> = {}): LoggedDay => ({
  day: key,
  ticks: [tick],
  workouts: [],
  ...more,
});

describe('training days', () => {
  it('counts a day with a tick or a finished workout, not one with only a workout left', () => {
    const active = activeDaysOf([
      day('2026-03-01'),
      day('2026-03-02', { ticks: [], workouts: [workout(true)] }),
      day('2026-03-03', { ticks: [], workouts: [workout(false)] }),
    ]);
    // A set spreads in insertion order, so this pins the log's order as well as its members.
    expect([...active]).toEqual(['2026-03-01', '2026-03-02']);
  });

  it.each([
    { case: 'up to today', days: ['2026-03-04', '2026-03-05', '2026-03-06'], today: '2026-03-06', streak: 3 },
    {
      case: 'up to yesterday while today is empty',
      days: ['2026-03-04', '2026-03-05'],
      today: '2026-03-06',
      streak: 2,
    },
    { case: 'broken by an empty yesterday', days: ['2026-03-03', '2026-03-04'], today: '2026-03-06', streak: 0 },
    { case: 'today alone', days: ['2026-03-06'], today: '2026-03-06', streak: 1 },
    { case: 'across a month and a year end', days: ['2025-12-31', '2026-01-01'], today: '2026-01-01', streak: 2 },
    { case: 'across a leap day', days: ['2028-02-28', '2028-02-29', '2028-03-01'], today: '2028-03-01', streak: 3 },
    { case: 'nothing logged', days: [], today: '2026-03-06', streak: 0 },
  ])('has a streak $case', ({ days, today, streak }) => {
    // Counting starts at today if it is active, otherwise at yesterday, and goes back until a gap.
    // With 3 and 4 March active and today the 6th, it starts at the empty 5th and gives 0.
    expect(currentStreak(new Set(days), today)).toBe(streak);
  });

  it('steps through a century of calendar days as the calendar does, weekdays included', () => {
    let day = '1999-12-25';
    // UTC midnights are exact multiples of 86,400,000 ms, so the division gives whole days. The
    // range takes in 2000, a leap year, and 2100, which is not.
    for (let serial = Date.UTC(1999, 11, 25) / 86_400_000; serial < Date.UTC(2101, 0, 5) / 86_400_000; serial += 1) {
      const date = new Date(serial * 86_400_000);
      expect(day).toBe(date.toISOString().slice(0, 10));
      // `getUTCDay` has Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6.
      expect(weekdayIndexOf(day)).toBe((date.getUTCDay() + 6) % 7);
      day = addDays(day, 1);
    }
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    // Three years back is 1,096 days, 29 February 2024 included; the other 4 lead from 6 to 2
    // March.
    expect(addDays('2026-03-06', -1100)).toBe('2023-03-02');
  });

  it('finds the longest streak however the days were recorded', () => {
    const active = new Set(['2026-03-10', '2026-01-01', '2026-03-08', '2026-03-09', '2026-01-02', '2026-03-07']);
    // The runs are 1–2 January and 7–10 March, found only once the days are sorted.
    expect(longestStreak(active)).toBe(4);
    expect(longestStreak(new Set())).toBe(0);
  });

  it.each([
    { today: '2026-03-02', monday: '2026-03-02' },
    { today: '2026-03-06', monday: '2026-03-02' },
    { today: '2026-03-08', monday: '2026-03-02' },
    { today: '2026-03-01', monday: '2026-02-23' },
  ])('takes the week of $today from Monday $monday to Sunday', ({ today, monday }) => {
    const week = weekOf(today);
    expect(week).toHaveLength(7);
    expect(week[0]).toBe(monday);
    expect(week).toContain(today);
  });

  it('counts the days trained this week, Monday to Sunday', () => {
    const active = new Set(['2026-03-01', '2026-03-02', '2026-03-04', '2026-03-09']);
    // The week is 2 to 8 March, so the 1st and the 9th fall just outside it.
    expect(daysThisWeek(active, '2026-03-06')).toBe(2);
  });

  it('lays a month out in weeks from Monday', () => {
    // March 2026 begins on a Sunday and has 31 days.
    const grid = monthGrid(2026, 3);
    expect(grid).toHaveLength(6);
    // Six empty cells and 31 days make 37, padded to 42: six weeks.
    expect(grid[0]).toEqual([null, null, null, null, null, null, '2026-03-01']);
    expect(grid[5]).toEqual(['2026-03-30', '2026-03-31', null, null, null, null, null]);
    expect(
      monthGrid(2027, 2)
        .flat()
        .filter((cell) => cell !== null),
    ).toHaveLength(28);
  });

  it('titles a day with its weekday and the date as the app writes dates', () => {
    expect(dayTitle('2026-03-06')).toBe('Fri 6 Mar 2026');
    expect(dayTitle('2026-03-01')).toBe('Sun 1 Mar 2026');
  });

  it('sums a day up in words', () => {
    const record = day('2026-03-06', {
      ticks: [
        tick,
        { id: 'exercises:2', title: 'Squat' },
        { id: 'exercises:3', title: 'Plank' },
        { id: 'workouts:7', title: 'Plan' },
      ],
      workouts: [workout(false)],
    });
    // The workout left at 12 is still listed, though it would not make a day active.
    expect(summaryParts(record).join(' · ')).toBe('3 exercises · 1 programme · Workout 12 of 20');
    expect(spokenSummary('2026-03-06', day('2026-03-06'))).toBe('Friday 6 March: 1 exercise');
    expect(spokenSummary('2026-03-07', undefined)).toBe('Saturday 7 March: nothing logged');
  });
});

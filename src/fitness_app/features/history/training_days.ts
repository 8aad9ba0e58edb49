// Calendar sums over the training log: which days count, the streak, the week from Monday, a month's
// grid, and the words a day is shown and read out with. Day keys are counted as calendar dates
// (whole days, no clock), so a change to or from summer time never makes a day of 23 or 25 hours.
import { formatDate } from '../../../orbelle_common_widgets/services';
import { type LoggedDay, type TrainingLog, partsOfDay } from './training_log';

const _weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const _months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A day counts when something was ticked or a workout was finished; a workout only left does not. */
export function isActiveDay(record: LoggedDay): boolean {
  return record.ticks.length > 0 || record.workouts.some((workout) => workout.finished);
}

/** The keys of the days that count. */
export function activeDaysOf(log: TrainingLog): ReadonlySet<string> {
  return new Set(log.filter(isActiveDay).map((record) => record.day));
}

/** A day key's number of days since 1 January 1970; null when it is no "YYYY-MM-DD" text. */
function _serialOf(day: string): number | null {
  if (day.length !== 10 || day[4] !== '-' || day[7] !== '-') return null;
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const date = Number(day.slice(8, 10));
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(date)) return null;
  // Whole-number calendar arithmetic (March-based years), without a Date for every step of a
  // three-year streak.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + date - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function _dayOfSerial(serial: number): string {
  const z = serial + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const date = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

function _serialsOf(days: ReadonlySet<string>): Set<number> {
  const serials = new Set<number>();
  for (const day of days) {
    const serial = _serialOf(day);
    if (serial !== null) serials.add(serial);
  }
  return serials;
}

/** The day `offset` days after `day` (before it when negative). */
export function addDays(day: string, offset: number): string {
  const serial = _serialOf(day);
  return serial === null ? day : _dayOfSerial(serial + offset);
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayIndexOf(day: string): number {
  const serial = _serialOf(day) ?? 0;
  // 1 January 1970 was a Thursday (3 from Monday).
  return (((serial + 3) % 7) + 7) % 7;
}

/** Days in a row up to today, or up to yesterday while nothing counts yet today. */
export function currentStreak(active: ReadonlySet<string>, today: string): number {
  const serials = _serialsOf(active);
  const start = _serialOf(today);
  if (start === null) return 0;
  let serial = serials.has(start) ? start : start - 1;
  let count = 0;
  while (serials.has(serial)) {
    count += 1;
    serial -= 1;
  }
  return count;
}

export function longestStreak(active: ReadonlySet<string>): number {
  const serials = [..._serialsOf(active)].sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const serial of serials) {
    run = serial === previous + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = serial;
  }
  return longest;
}

/** The seven days of the week that holds `today`, Monday first. */
export function weekOf(today: string): readonly string[] {
  const monday = addDays(today, -weekdayIndexOf(today));
  return Array.from({ length: 7 }, (_, index) => addDays(monday, index));
}

export function daysThisWeek(active: ReadonlySet<string>, today: string): number {
  return weekOf(today).filter((day) => active.has(day)).length;
}

/** A calendar month: its weeks, Monday first, with null before the first and after the last day. */
export function monthGrid(year: number, month: number): readonly (readonly (string | null)[])[] {
  const first = `${year}-${String(month).padStart(2, '0')}-01`;
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const cells: (string | null)[] = Array.from({ length: weekdayIndexOf(first) }, () => null);
  for (let date = 0; date < length; date += 1) cells.push(addDays(first, date));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** "March 2026". */
export function monthTitle(year: number, month: number): string {
  return `${_months[month - 1] ?? ''} ${year}`;
}

/** "Friday 6 March". */
export function spokenDay(day: string): string {
  const parts = partsOfDay(day);
  if (parts === null) return day;
  return `${_weekdays[weekdayIndexOf(day)] ?? ''} ${parts.date} ${_months[parts.month - 1] ?? ''}`;
}

/** "Fri", "Sat": the weekday's three letters. */
export function shortWeekday(day: string): string {
  return (_weekdays[weekdayIndexOf(day)] ?? '').slice(0, 3);
}

/** The local midnight that starts a day, for the date formatter. */
export function dateOfDay(day: string): Date | null {
  const parts = partsOfDay(day);
  return parts === null ? null : new Date(parts.year, parts.month - 1, parts.date);
}

/** "Fri 6 Mar 2026": the weekday's three letters before the date as the app writes dates. */
export function dayTitle(day: string): string {
  const date = dateOfDay(day);
  return date === null ? day : `${shortWeekday(day)} ${formatDate(date)}`;
}

function _counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The parts of a day's summary: "3 exercises", "1 programme", "Workout 12 of 20". */
export function summaryParts(record: LoggedDay): readonly string[] {
  let exercises = 0;
  let programmes = 0;
  let others = 0;
  for (const tick of record.ticks) {
    if (tick.id.startsWith('exercises:')) exercises += 1;
    else if (tick.id.startsWith('workouts:')) programmes += 1;
    else others += 1;
  }
  return [
    ...(exercises > 0 ? [_counted(exercises, 'exercise', 'exercises')] : []),
    ...(programmes > 0 ? [_counted(programmes, 'programme', 'programmes')] : []),
    ...(others > 0 ? [_counted(others, 'other item', 'other items')] : []),
    ...record.workouts.map((workout) => `Workout ${workout.done} of ${workout.total}`),
  ];
}

/** "Friday 6 March: 3 exercises, Workout 12 of 20", or "Friday 6 March: nothing logged". */
export function spokenSummary(day: string, record: LoggedDay | undefined): string {
  const parts = record === undefined ? [] : summaryParts(record);
  return `${spokenDay(day)}: ${parts.length === 0 ? 'nothing logged' : parts.join(', ')}`;
}

/**
 * Each calendar date's logging for the calendar, which has one cell a date: a clock set back can
 * leave two records of one date, and the cell shows both (the records themselves stay apart).
 */
export function recordsByDay(log: TrainingLog): ReadonlyMap<string, LoggedDay> {
  const byDay = new Map<string, LoggedDay>();
  for (const record of log) {
    const earlier = byDay.get(record.day);
    byDay.set(
      record.day,
      earlier === undefined
        ? record
        : {
            day: record.day,
            ticks: [...earlier.ticks, ...record.ticks],
            workouts: [...earlier.workouts, ...record.workouts],
          },
    );
  }
  return byDay;
}

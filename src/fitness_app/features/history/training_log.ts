// The training log's records and day rules: what was ticked and which workouts ran, one record per
// local calendar day, kept in the order the days were lived. A day's name is written when the day is
// recorded and never worked out again, so a later change of time zone cannot move it; today's record
// is always the last one, so a clock set back starts a record of its own rather than reopening one.
import { isArrayValue, isObjectValue, type JsonObject, type JsonValue } from '../../../orbelle_api_client/json';

/** Something ticked: its identity ("exercises:12") and the title it had then. */
export type LoggedTick = { readonly id: string; readonly title: string };

/** A workout run in workout mode; times are the phone's local wall-clock times ("2026-03-06T09:05:00"). */
export type LoggedWorkout = {
  readonly started: string;
  readonly ended: string;
  readonly done: number;
  readonly total: number;
  readonly finished: boolean;
};

/** One local calendar day ("2026-03-06") and what was logged on it, in the order it happened. */
export type LoggedDay = {
  readonly day: string;
  readonly ticks: readonly LoggedTick[];
  readonly workouts: readonly LoggedWorkout[];
};

/** The logged days, oldest first. */
export type TrainingLog = readonly LoggedDay[];

/** More than three years of daily training; beyond it the oldest days go first. */
export const maxLoggedDays = 1200;
/** Workouts kept per day; a day past it keeps its latest ones. */
export const maxWorkoutsPerDay = 50;
export const logFormatVersion = 1;
/** A title is kept to this many characters, so that a backend's very long one cannot fill the phone's store day after day. */
export const maxLoggedTitle = 300;

/** The title as the log keeps it: cut at `maxLoggedTitle` with an ellipsis. */
export function loggedTitle(title: string): string {
  return title.length <= maxLoggedTitle ? title : `${title.slice(0, maxLoggedTitle - 1)}…`;
}

const _dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const _stampPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

function _two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of a moment, as "2026-03-06". */
export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${_two(date.getMonth() + 1)}-${_two(date.getDate())}`;
}

/** The local wall-clock time of a moment, as "2026-03-06T09:05:00". */
export function stampOf(date: Date): string {
  return `${dayKeyOf(date)}T${_two(date.getHours())}:${_two(date.getMinutes())}:${_two(date.getSeconds())}`;
}

/** The numbers of a real calendar date written as a day key, or null. */
export function partsOfDay(
  day: string,
): { readonly year: number; readonly month: number; readonly date: number } | null {
  const match = _dayPattern.exec(day);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const date = Number(match[3]);
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return { year, month, date };
}

/** A stamp as a local date with the same wall-clock reading, or null when it is no stamp. */
export function dateOfStamp(stamp: string): Date | null {
  const match = _stampPattern.exec(stamp);
  if (match === null || partsOfDay(stamp.slice(0, 10)) === null) return null;
  const [hours, minutes, seconds] = [Number(match[4]), Number(match[5]), Number(match[6])];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), hours, minutes, seconds);
}

/** Changes today's record (the last one, when it is of `day`; otherwise a new one after it). */
function _withToday(log: TrainingLog, day: string, change: (record: LoggedDay) => LoggedDay): TrainingLog {
  const last = log[log.length - 1];
  const isToday = last !== undefined && last.day === day;
  const before = isToday ? log.slice(0, -1) : log;
  const changed = change(isToday ? last : { day, ticks: [], workouts: [] });
  const empty = changed.ticks.length === 0 && changed.workouts.length === 0;
  const next = empty ? before : [...before, changed];
  return next.length > maxLoggedDays ? next.slice(next.length - maxLoggedDays) : next;
}

/** Today's record after a tick (done) or an untick; the past stays as it is. */
export function withTick(log: TrainingLog, day: string, tick: LoggedTick, done: boolean): TrainingLog {
  const last = log[log.length - 1];
  if (!done && (last === undefined || last.day !== day)) return log;
  return _withToday(log, day, (record) => {
    const others = record.ticks.filter((entry) => entry.id !== tick.id);
    return { ...record, ticks: done ? [...others, tick] : others };
  });
}

/** Today's ticks emptied, as the checklist is; the workouts run today stay. */
export function withReset(log: TrainingLog, day: string): TrainingLog {
  const last = log[log.length - 1];
  if (last === undefined || last.day !== day || last.ticks.length === 0) return log;
  return _withToday(log, day, (record) => ({ ...record, ticks: [] }));
}

export function withWorkout(log: TrainingLog, day: string, workout: LoggedWorkout): TrainingLog {
  return _withToday(log, day, (record) => ({
    ...record,
    workouts: [...record.workouts, workout].slice(-maxWorkoutsPerDay),
  }));
}

/** The stored form: `{ "version": 1, "days": [...] }`, oldest day first. */
export function encodeLog(log: TrainingLog): JsonObject {
  return {
    version: logFormatVersion,
    days: log.map((record) => ({
      day: record.day,
      ticks: record.ticks.map((tick) => ({ id: tick.id, title: tick.title })),
      workouts: record.workouts.map((workout) => ({ ...workout })),
    })),
  };
}

export type DecodedLog =
  | { readonly kind: 'log'; readonly log: TrainingLog }
  /** Written by a newer build: shown as nothing, and never written over. */
  | { readonly kind: 'newer' }
  | { readonly kind: 'unreadable' };

/** The stored log; a day that does not read is left out, and the rest still reads. */
export function decodeLog(value: JsonValue): DecodedLog {
  if (!isObjectValue(value)) return { kind: 'unreadable' };
  const version = value['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { kind: 'unreadable' };
  if (version > logFormatVersion) return { kind: 'newer' };
  const days = value['days'];
  if (!isArrayValue(days)) return { kind: 'unreadable' };
  const log: LoggedDay[] = [];
  for (const element of days) {
    const record = _dayOf(element);
    if (record !== null) log.push(record);
  }
  return { kind: 'log', log: log.slice(-maxLoggedDays) };
}

function _dayOf(value: JsonValue): LoggedDay | null {
  if (!isObjectValue(value)) return null;
  const { day, ticks, workouts } = value;
  if (typeof day !== 'string' || partsOfDay(day) === null) return null;
  if (!isArrayValue(ticks) || !isArrayValue(workouts)) return null;
  const readTicks = ticks.map(_tickOf);
  const readWorkouts = workouts.map(_workoutOf);
  const goodTicks = readTicks.filter((tick): tick is LoggedTick => tick !== null);
  const goodWorkouts = readWorkouts.filter((workout): workout is LoggedWorkout => workout !== null);
  // A day with a damaged entry is a corrupt day: left out whole rather than shown in part.
  if (goodTicks.length !== ticks.length || goodWorkouts.length !== workouts.length) return null;
  if (goodTicks.length === 0 && goodWorkouts.length === 0) return null;
  return { day, ticks: goodTicks, workouts: goodWorkouts };
}

function _tickOf(value: JsonValue): LoggedTick | null {
  if (!isObjectValue(value)) return null;
  const { id, title } = value;
  return typeof id === 'string' && id !== '' && typeof title === 'string' ? { id, title } : null;
}

function _count(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function _workoutOf(value: JsonValue): LoggedWorkout | null {
  if (!isObjectValue(value)) return null;
  const { started, ended, finished } = value;
  const done = _count(value['done']);
  const total = _count(value['total']);
  if (typeof started !== 'string' || dateOfStamp(started) === null) return null;
  if (typeof ended !== 'string' || dateOfStamp(ended) === null) return null;
  if (done === null || total === null || done > total || typeof finished !== 'boolean') return null;
  return { started, ended, done, total, finished };
}

// The training log as CSV text for the share sheet: one line per tick and per workout, oldest first.
import { type LoggedTick, type TrainingLog } from './training_log';

const _header = 'date,kind,title,done,total,started,ended,finished';

function _kindOf(tick: LoggedTick): string {
  const type = tick.id.slice(0, tick.id.indexOf(':'));
  if (type === 'exercises') return 'exercise';
  if (type === 'workouts') return 'programme';
  return type === '' ? 'item' : type;
}

/**
 * One field. Titles come from the backend: a field a spreadsheet would read as a formula
 * (=, +, -, @, a tab or a return first) is opened with an apostrophe so that it stays text.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function logAsCsv(log: TrainingLog): string {
  const lines = [_header];
  for (const record of log) {
    for (const tick of record.ticks) {
      lines.push([record.day, _kindOf(tick), csvField(tick.title), '', '', '', '', ''].join(','));
    }
    for (const workout of record.workouts) {
      lines.push(
        [
          record.day,
          'workout',
          'Workout',
          String(workout.done),
          String(workout.total),
          workout.started,
          workout.ended,
          workout.finished ? 'yes' : 'no',
        ].join(','),
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

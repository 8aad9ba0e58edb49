// The engine's training log: it follows today's progress (every tick, untick and reset) and takes
// the workouts run in workout mode, keeps the days in memory and stores them on the phone, under a
// key carrying the app's identity, after each change.
import { type PrefsStore } from '../../../orbelle_api_client';
import { isJsonValue } from '../../../orbelle_api_client/json';
import { ChangeNotifier } from '../../../orbelle_api_client/observable';
import { whenIdle } from '../../../orbelle_common_widgets/idle';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { type ProgressChange, type TodayProgress, progressOf } from '../progress/today_progress';
import {
  type TrainingLog,
  dayKeyOf,
  decodeLog,
  encodeLog,
  loggedTitle,
  stampOf,
  withReset,
  withTick,
  withWorkout,
} from './training_log';

type _Change = (log: TrainingLog) => TrainingLog;

/** A workout that ended: when it began, how far it got, whether it was finished or left. */
export type WorkoutRun = {
  readonly started: Date;
  readonly done: number;
  readonly total: number;
  readonly finished: boolean;
};

export class TrainingHistory extends ChangeNotifier {
  readonly storageKey: string;
  private _log: TrainingLog = [];
  /** Changes made before the stored log arrived: applied again on top of it. */
  private _early: _Change[] | null = [];
  /** False when the stored log could not be read, or is of a newer build: it is never written over. */
  private _writable = true;
  private _loading: Promise<void> | null = null;

  constructor(
    readonly store: PrefsStore,
    appId: string,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
    this.storageKey = `history_${appId}`;
  }

  /** The logged days, oldest first; a new array after every change. */
  get log(): TrainingLog {
    return this._log;
  }

  /** Today's local calendar day. */
  get today(): string {
    return dayKeyOf(this._now());
  }

  now(): Date {
    return this._now();
  }

  /** Mirrors today's marks from now on; returns the way to stop. */
  follow(progress: TodayProgress): () => void {
    return progress.onChange((change) => void this._onProgress(change));
  }

  /** Adds a workout that has just ended to today. */
  recordWorkout(run: WorkoutRun): Promise<void> {
    const now = this._now();
    const workout = {
      started: stampOf(run.started),
      ended: stampOf(now),
      done: run.done,
      total: run.total,
      finished: run.finished,
    };
    return this._change((log) => withWorkout(log, dayKeyOf(now), workout));
  }

  /** Reads the stored log once; later calls wait for that same read. */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.read(this.storageKey);
    } catch {
      // The store did not answer: what it holds may be fine, so it is left alone this session.
      this._writable = false;
      text = null;
    }
    let stored: TrainingLog = [];
    if (text !== null) {
      const decoded = decodeLog(_parse(text));
      if (decoded.kind === 'log') stored = decoded.log;
      else if (decoded.kind === 'newer') this._writable = false;
    }
    const early = this._early ?? [];
    this._early = null;
    this._log = early.reduce((log, change) => change(log), stored);
    this.notifyListeners();
    if (early.length > 0) await this._write();
  }

  private _onProgress(change: ProgressChange): Promise<void> {
    const { day } = change;
    if (change.kind === 'reset') return this._change((log) => withReset(log, day));
    const tick = { id: `${change.item.type}:${change.item.id}`, title: loggedTitle(change.item.title) };
    return this._change((log) => withTick(log, day, tick, change.done));
  }

  /** Memory first and announced; the stored copy after, once the stored log is in. */
  private async _change(change: _Change): Promise<void> {
    // Before the stored log is in, every change is kept to replay: one that changes nothing in the
    // empty log yet (an untick, a reset) may change the stored days.
    this._early?.push(change);
    const next = change(this._log);
    if (next === this._log) return;
    this._log = next;
    this.notifyListeners();
    if (this._early === null) await this._write();
  }

  private async _write(): Promise<void> {
    if (!this._writable) return;
    try {
      // A failed write is reported by the store, which shows the app's notice; memory keeps the change.
      await this.store.write(this.storageKey, JSON.stringify(encodeLog(this._log)));
    } catch {
      // Kept in memory; the next successful write carries it.
    }
  }
}

function _parse(text: string): Parameters<typeof decodeLog>[0] {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonValue(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Makes the engine's training log at engine start, after today's progress, which it follows from
 * the first tick on. Its stored days, years of them for a long-standing member, are read once the
 * page is first idle, not alongside the first screen; the history screen asks for them sooner.
 */
export function installHistory(engine: Engine, now?: () => Date): TrainingHistory {
  return engine.service(TrainingHistory, () => {
    const history = new TrainingHistory(engine.store, engine.config.appId, now);
    engine.onDispose(history.follow(progressOf(engine)));
    engine.onDispose(whenIdle(() => void history.load(), _loadWithinMs));
    return history;
  });
}

const _loadWithinMs = 3_000;

/** The engine's one training log, made by `installHistory`. */
export function historyOf(engine: Engine): TrainingHistory {
  return engine.installed(TrainingHistory);
}

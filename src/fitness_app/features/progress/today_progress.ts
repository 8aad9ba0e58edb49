// What the user has done today, kept on the phone only. The "done_today" checklist holds ids without
// dates; the preferences "progress_day" and "progress_ticked" say which of them belong to which day,
// so a new day reads as empty at once and the first change of that day clears the old ticks.

import { mergeListenables, type Listenable } from '../../../orbelle_api_client/observable';
import type { ApiClient, ContentItem } from '../../../orbelle_api_client';
import type { Engine, LocalChecklist } from '../../../orbelle_common_widgets/state';

const _dayKey = 'progress_day';
const _tickedKey = 'progress_ticked';
const _countedPrefix = 'exercises:';

/** A change of today's marks, as it is made: a tick or untick of an item, or a reset of the day. */
export type ProgressChange =
  | { readonly kind: 'tick'; readonly item: ContentItem; readonly done: boolean; readonly day: string }
  | { readonly kind: 'reset'; readonly day: string };

export type ProgressChangeListener = (change: ProgressChange) => void;

export class TodayProgress {
  private _listenable: Listenable | null = null;
  // Toggles and resets are read-modify-write sequences; each waits for the one before.
  private _queue: Promise<void> = Promise.resolve();
  private readonly _changeListeners = new Set<ProgressChangeListener>();

  constructor(
    readonly engine: Engine,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Fires whenever the checklist or the preferences change (also for unrelated preferences). */
  get listenable(): Listenable {
    this._listenable ??= mergeListenables(this._checklist, this.engine.prefs);
    return this._listenable;
  }

  /** Tells `listener` of each tick, untick and reset, with the day it was made on; returns the way to stop. */
  onChange(listener: ProgressChangeListener): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  isDone(item: ContentItem): boolean {
    // The tick first: this is asked for by every row of a list as it is built, and for a row not
    // ticked (most of them) the clock is then never read.
    return this._checklist.contains(this._id(item)) && this._isToday;
  }

  doneIn(items: readonly ContentItem[]): number {
    return items.filter((item) => this.isDone(item)).length;
  }

  /** Exercises done today; other types can be ticked but do not count here. */
  get count(): number {
    if (!this._isToday) return 0;
    const checklist = this._checklist;
    return new Set(this._ticked.filter((id) => id.startsWith(_countedPrefix) && checklist.contains(id))).size;
  }

  /** Flips the item's done mark for today; resolves once both records are written. */
  toggle(item: ContentItem): Promise<void> {
    return this._enqueue(async () => {
      if (!this._isToday) await this._reset();
      const id = this._id(item);
      const done = !this._checklist.contains(id);
      const written = this._checklist.set(id, done);
      this._tell({ kind: 'tick', item, done, day: this._today });
      await written;
      const ticked = this._ticked.filter((entry) => entry !== id);
      if (done) ticked.push(id);
      await this.engine.prefs.set(_tickedKey, ticked);
    });
  }

  /** Unticks everything ticked on the recorded day and starts an empty list for today. */
  reset(): Promise<void> {
    return this._enqueue(() => {
      const done = this._reset();
      this._tell({ kind: 'reset', day: this._today });
      return done;
    });
  }

  private _tell(change: ProgressChange): void {
    for (const listener of [...this._changeListeners]) listener(change);
  }

  private async _reset(): Promise<void> {
    const checklist = this._checklist;
    for (const id of this._ticked) await checklist.set(id, false);
    await this.engine.prefs.set(_tickedKey, []);
    await this.engine.prefs.set(_dayKey, this._today);
  }

  private _enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this._queue.then(operation);
    // A failed step must not block the ones queued after it; the caller still sees the failure.
    this._queue = run.catch(() => {});
    return run;
  }

  /** "exercises:12": the type, ":", the id in decimal. */
  private _id(item: ContentItem): string {
    return `${item.type}:${item.id}`;
  }

  /** Today's local date as "2025-03-07". */
  private get _today(): string {
    const now = this._now();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    const day = String(now.getDate()).padStart(2, '0');
    return `${now.getFullYear()}-${month}-${day}`;
  }

  private get _isToday(): boolean {
    return this.engine.prefs.getString(_dayKey, '') === this._today;
  }

  /** The ids of "progress_ticked" as texts; anything stored there that is not a list reads as empty. */
  private get _ticked(): string[] {
    const stored = this.engine.prefs.getList(_tickedKey) ?? [];
    const ids: string[] = [];
    for (const entry of stored) {
      if (typeof entry === 'string') ids.push(entry);
      else if (typeof entry === 'number' || typeof entry === 'boolean') ids.push(String(entry));
    }
    return ids;
  }

  private get _checklist(): LocalChecklist {
    return this.engine.checklist();
  }
}

/**
 * Makes the engine's one `TodayProgress`, on the system clock (or a test's), at engine start; the checklist it
 * reads starts loading now rather than when a screen first asks.
 */
export function installTodayProgress(engine: Engine, now?: () => Date): TodayProgress {
  engine.checklist();
  return engine.service(TodayProgress, () => new TodayProgress(engine, now));
}

/** The engine's one `TodayProgress`, made by `installTodayProgress`. */
export function progressOf(engine: Engine): TodayProgress {
  return engine.installed(TodayProgress);
}

/** The most pages `loadAll` reads of a type. */
export const loadAllMaxPages = 5;

/**
 * Every item of a type from up to five pages, in page order; any failing page fails the whole
 * read. Page 1 tells how many pages there are; the rest are then read at once rather than one
 * after another, which saves round trips on the home screen's start.
 */
export async function loadAll(api: ApiClient, type: string): Promise<ContentItem[]> {
  const first = await api.content(1, type);
  if (first.currentPage >= first.lastPage) return [...first.items];
  const lastWanted = Math.min(first.lastPage, loadAllMaxPages);
  const rest = await Promise.all(
    Array.from({ length: Math.max(0, lastWanted - 1) }, (_, offset) => api.content(2 + offset, type)),
  );
  return [first, ...rest].flatMap((page) => page.items);
}

// Keeps the engine's rest in the preferences, so that a rest running when the app is killed is still
// running (or over) when it opens again, and its alert still belongs to it.

import { type JsonValue, isJsonObject } from '../../../orbelle_api_client/json';
import { type LocalPrefs } from '../../../orbelle_common_widgets/local_prefs';
// Types only: the timer module wires this one in, so a value import would be a cycle.
import type { RestOrigin, RestSnapshot, RestStatus, RestTimer } from './rest_timer';

/** The preference that holds the kept rest. */
export const restTimerPref = 'rest_timer';

const _statuses: readonly RestStatus[] = ['idle', 'running', 'paused', 'finished'];

function _number(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The kept rest, or null for anything unreadable (then the timer starts as new). */
export function restSnapshotFromJson(json: unknown): RestSnapshot | null {
  if (!isJsonObject(json)) return null;
  const status = _statuses.find((each) => each === json.status);
  const totalSeconds = _number(json.total);
  if (status === undefined || totalSeconds === null) return null;
  const origin: RestOrigin = json.origin === 'workout' ? 'workout' : 'timer';
  const remaining = _number(json.remaining) ?? 0;
  const endsAt = _number(json.ends_at);
  if (status === 'running' && endsAt === null) return null;
  return { status, totalSeconds, origin, remaining, endsAt };
}

/**
 * Only what a status needs, so that a tick changes nothing kept. A finished rest is kept as ready
 * again: its end was shown, and the next start should not say "Time's up" for it once more. (A rest
 * that ends while the app is gone is kept running, and is shown as over on the next start.)
 */
export function restSnapshotToJson(snapshot: RestSnapshot): JsonValue {
  const length = { total: snapshot.totalSeconds };
  if (snapshot.status === 'running') {
    return { status: snapshot.status, ...length, origin: snapshot.origin, ends_at: snapshot.endsAt };
  }
  if (snapshot.status === 'paused') {
    return { status: snapshot.status, ...length, origin: snapshot.origin, remaining: snapshot.remaining };
  }
  return { status: 'idle', ...length };
}

/**
 * Once the preferences are in, takes the kept rest over and from then on keeps every change of
 * the rest (not its ticks). Written only after the load, so the defaults never overwrite it.
 */
export function keepRest(timer: RestTimer, prefs: LocalPrefs, loaded: Promise<void>): void {
  void loaded.then(
    () => {
      const kept = restSnapshotFromJson(prefs.value(restTimerPref));
      if (kept !== null) timer.restore(kept);
      let written = JSON.stringify(prefs.value(restTimerPref) ?? null);
      const write = () => {
        const json = restSnapshotToJson(timer.snapshot);
        const text = JSON.stringify(json);
        if (text === written) return;
        written = text;
        prefs.set(restTimerPref, json).catch(() => {});
      };
      timer.addListener(write);
      write();
    },
    () => {},
  );
}

// The alert at the end of a rest, for when the app is not in view: a scheduled notification on the
// phone, a notification shown by the page on the web. The rest timer decides when one is due; this
// only carries it out.

/** Where a rest was started; a tap on its alert returns there. */
export type RestAlertOrigin = 'timer' | 'workout';

/**
 * How punctual an alert is: `exact` on the second, `inexact` when the phone may hold it back a
 * little (Android without the exact-alarm permission), `on-end` shown by the app itself when it
 * sees the rest end (the web: a hidden page's timers may run late, but they run).
 */
export type RestAlertTiming = 'exact' | 'inexact' | 'on-end';

export interface RestAlerts {
  /** Asks for permission where the platform asks; true when alerts may be shown. */
  requestPermission(): Promise<boolean>;
  /** Whether alerts may be shown now, without asking (the user may withdraw it at any time). */
  allowed(): Promise<boolean>;
  timing(): Promise<RestAlertTiming>;
  /** Opens the phone's setting that makes alerts exact (Android's "Alarms & reminders"). */
  openTimingSettings(): Promise<void>;
  /** One alert in `inMs` milliseconds, replacing any earlier one. */
  schedule(inMs: number, origin: RestAlertOrigin): void;
  cancel(): void;
  /** The rest ended out of view: the alert is due now. */
  ended(origin: RestAlertOrigin): void;
  /** Called with the origin when the user taps an alert; answers the operation that stops listening. */
  onOpened(listener: (origin: RestAlertOrigin) => void): () => void;
  /** Stops following the app's state (its engine was replaced); what is scheduled stays. */
  dispose(): void;
}

export const restAlertBody = 'Rest over: time for your next set.';

/** Alerts kept in memory: records what was asked of it, and lets a test tap an alert (tests only). */
export class MemoryRestAlerts implements RestAlerts {
  /** What the user answers when asked. */
  grant = true;
  /** The permission as it stands: asked for once, it is what the user answered. */
  permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  requests = 0;
  timingAnswer: RestAlertTiming = 'exact';
  /** Every call in order: "schedule 30000 timer", "cancel", "ended workout", "timing settings". */
  readonly calls: string[] = [];
  private readonly _listeners = new Set<(origin: RestAlertOrigin) => void>();

  requestPermission(): Promise<boolean> {
    this.requests += 1;
    if (this.permission === 'prompt') this.permission = this.grant ? 'granted' : 'denied';
    return Promise.resolve(this.permission === 'granted');
  }

  allowed(): Promise<boolean> {
    return Promise.resolve(this.permission === 'granted');
  }

  timing(): Promise<RestAlertTiming> {
    return Promise.resolve(this.timingAnswer);
  }

  openTimingSettings(): Promise<void> {
    this.calls.push('timing settings');
    return Promise.resolve();
  }

  schedule(inMs: number, origin: RestAlertOrigin): void {
    this.calls.push(`schedule ${Math.round(inMs)} ${origin}`);
  }

  cancel(): void {
    this.calls.push('cancel');
  }

  ended(origin: RestAlertOrigin): void {
    this.calls.push(`ended ${origin}`);
  }

  onOpened(listener: (origin: RestAlertOrigin) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  /** As if the user tapped the alert of a rest started at `origin`. */
  tap(origin: RestAlertOrigin): void {
    for (const listener of [...this._listeners]) listener(origin);
  }
}

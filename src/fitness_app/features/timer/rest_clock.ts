// The clock a rest is measured on. Monotonic, so moving the phone's clock never stretches or cuts a
// rest; but the monotonic clock of Android and Linux browsers stops while the device sleeps, and a
// phone locked in a pocket sleeps. Time that passes while the page is hidden is therefore taken
// from the wall clock whenever that shows more: only then can the device have slept.

export type RestClockSources = {
  /** Milliseconds on a clock that never goes back (performance.now() in the app). */
  readonly monotonic: () => number;
  /** Milliseconds on the wall clock (Date.now() in the app). */
  readonly wall: () => number;
};

type _Reading = { readonly monotonic: number; readonly wall: number };

export class RestClock {
  private readonly _sources: RestClockSources;
  private _hidden = false;
  /** Sleep found so far, added to the monotonic reading. */
  private _slept = 0;
  private _last: _Reading | null = null;

  constructor(sources: RestClockSources) {
    this._sources = sources;
  }

  /** Milliseconds on a clock that never goes back and runs on while the device sleeps. */
  now(): number {
    const reading = {
      monotonic: this._sources.monotonic(),
      wall: this._sources.wall(),
    };
    const last = this._last;
    if (this._hidden && last !== null) {
      const missing = reading.wall - last.wall - (reading.monotonic - last.monotonic);
      if (missing > 0) this._slept += missing;
    }
    this._last = reading;
    return reading.monotonic + this._slept;
  }

  /** Told on every change of the page's visibility; the spell in between is accounted first. */
  setHidden(hidden: boolean): void {
    this.now();
    this._hidden = hidden;
  }
}

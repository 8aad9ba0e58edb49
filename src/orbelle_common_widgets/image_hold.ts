// Network images wait while their list is flung. Every picture that starts loading costs the main
// thread its response, its decode bookkeeping and its garbage; rows that fly past in a fling
// would pay all of it for pictures nobody sees. A list tells its images to wait while it moves
// faster than its viewport can be read, and they load as soon as it slows down or stops.
import { createContext, useContext, useEffect, useState } from 'react';

/** Whether an image that has not started loading should wait, and when it may start. */
export type ImageHold = {
  readonly held: () => boolean;
  /** Runs `start` once, when the hold lifts; the returned function cancels that. */
  readonly whenReleased: (start: () => void) => () => void;
};

const _neverHeld: ImageHold = {
  held: () => false,
  whenReleased: (start) => {
    start();
    return () => {};
  },
};

export const ImageHoldContext = createContext<ImageHold>(_neverHeld);

/**
 * Whether the image may load now. Read as the image is built, not subscribed to: the hold changes
 * inside scroll events, and a subscription would draw every image of the list again right there.
 * Once started, an image stays started.
 */
export function useImageMayLoad(): boolean {
  const hold = useContext(ImageHoldContext);
  const [started, setStarted] = useState(() => !hold.held());
  useEffect(() => (started ? undefined : hold.whenReleased(() => setStarted(true))), [hold, started]);
  return started;
}

/** Faster than this many viewport heights a second, nobody reads the rows going by. */
export const flingViewportsPerSecond = 2.5;

/**
 * A scroll with no event for this long has stopped. Long enough that a scroll in steps (a mouse
 * wheel, or a phone too busy to send every frame) counts as one movement, not as stops.
 */
export const stoppedAfterMs = 300;

/** The speed is that of at least this many milliseconds of movement, where there were as many. */
const _speedWindowMs = 100;

/**
 * Tells from a scroll area's offsets over time whether it is being flung. Fed by the area's
 * scroll events; the hold lifts when the speed drops or the events stop.
 */
export class ScrollSpeedHold implements ImageHold {
  private _held = false;
  private _samples: readonly { readonly top: number; readonly at: number }[] = [];
  private _stopTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _waiting = new Set<() => void>();

  readonly held = (): boolean => this._held;

  readonly whenReleased = (start: () => void): (() => void) => {
    if (!this._held) {
      start();
      return () => {};
    }
    this._waiting.add(start);
    return () => this._waiting.delete(start);
  };

  /** One scroll event: the area's offset at `at` (milliseconds), and its visible height. */
  moved(top: number, at: number, viewportHeight: number): void {
    clearTimeout(this._stopTimer);
    this._stopTimer = setTimeout(() => this.stop(), stoppedAfterMs);
    const samples = this._samples.filter((sample) => at - sample.at <= stoppedAfterMs && sample.at < at);
    this._samples = [...samples, { top, at }];
    // Measured over a window, not between two events: the list moves its own offset by a few
    // pixels as rows are measured, and those events alone would read as a stop. So from the last
    // offset at least a window old, or the oldest there is: after a frame that came late, the
    // window may hold no more than the last movement.
    const from = samples.findLast((sample) => at - sample.at >= _speedWindowMs) ?? samples[0];
    if (from === undefined || viewportHeight <= 0) return;
    const viewportsPerSecond = (Math.abs(top - from.top) / viewportHeight) * (1000 / (at - from.at));
    this._set(viewportsPerSecond > flingViewportsPerSecond);
  }

  /** The area has stopped, or is no longer watched: nothing waits any more. */
  stop(): void {
    clearTimeout(this._stopTimer);
    this._samples = [];
    this._set(false);
  }

  private _set(held: boolean): void {
    this._held = held;
    if (held || this._waiting.size === 0) return;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const start of waiting) start();
  }
}

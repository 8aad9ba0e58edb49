import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollSpeedHold, stoppedAfterMs } from './image_hold';

const viewport = 800;

/** Feeds `steps` of [offset, time] and says whether the hold is on after them. */
function heldAfter(steps: readonly (readonly [number, number])[], height = viewport): boolean {
  const hold = new ScrollSpeedHold();
  for (const [top, at] of steps) hold.moved(top, at, height);
  return hold.held();
}

describe('ScrollSpeedHold', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a reading pace (one viewport a second)',
      [
        [0, 0],
        [13, 16],
        [27, 32],
      ],
      false,
    ],
    [
      'a fling (ten viewports a second)',
      [
        [0, 0],
        [128, 16],
        [256, 32],
      ],
      true,
    ],
    [
      'a wheel in steps (600 px every 150 ms)',
      [
        [0, 0],
        [600, 150],
        [1200, 300],
      ],
      true,
    ],
    [
      'one jump after a pause longer than a stop',
      [
        [0, 0],
        [2400, stoppedAfterMs + 1],
      ],
      false,
    ],
    [
      'a fling that has slowed down',
      [
        [0, 0],
        [128, 16],
        [256, 32],
        [300, 140],
        [302, 160],
      ],
      false,
    ],
    [
      "a fling with the list's own small corrections in it",
      [
        [0, 0],
        [128, 16],
        [131, 18],
        [256, 32],
      ],
      true,
    ],
    [
      'a fling with a late frame, and a correction just after it',
      [
        [0, 0],
        [1500, 110],
        [1503, 125],
      ],
      true,
    ],
    ['the first event alone', [[5000, 0]], false],
    [
      'a scroll upwards as fast',
      [
        [9000, 0],
        [8872, 16],
      ],
      true,
    ],
  ] as const)('%s: held %s', (_name, steps, held) => {
    expect(heldAfter(steps)).toBe(held);
  });

  it('never holds in an area with no height (a hidden tab)', () => {
    expect(
      heldAfter(
        [
          [0, 0],
          [5000, 16],
        ],
        0,
      ),
    ).toBe(false);
  });

  /** A hold in a fling, with nothing waiting on it yet. */
  function flung(): ScrollSpeedHold {
    const hold = new ScrollSpeedHold();
    hold.moved(0, 0, viewport);
    hold.moved(400, 16, viewport);
    return hold;
  }

  it('starts the waiting images when the scroll stops, and a cancelled one never', () => {
    const hold = flung();
    const started: string[] = [];
    hold.whenReleased(() => started.push('first'));
    const cancel = hold.whenReleased(() => started.push('gone'));
    cancel();
    vi.advanceTimersByTime(stoppedAfterMs - 1);
    expect(started).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(hold.held()).toBe(false);
    expect(started).toEqual(['first']);
  });

  it('starts the waiting images as soon as the speed drops, and a new image at once', () => {
    const hold = flung();
    const started: string[] = [];
    hold.whenReleased(() => started.push('waiting'));
    hold.moved(405, 150, viewport);
    expect(started).toEqual(['waiting']);
    hold.whenReleased(() => started.push('new'));
    expect(started).toEqual(['waiting', 'new']);
  });
});

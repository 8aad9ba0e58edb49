import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { allowSleep, keepAwake, useKeepAwake } from './keep_awake';

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';
  onrelease = null;

  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      this.dispatchEvent(new Event('release'));
    }
    return Promise.resolve();
  }
}

/** A wake lock that records what it hands out; `refuse` rejects, `hold` parks requests until `grant`. */
class FakeWakeLock {
  readonly sentinels: FakeSentinel[] = [];
  refuse = false;
  hold = false;
  private parked: Array<() => void> = [];

  get active(): number {
    return this.sentinels.filter((sentinel) => !sentinel.released).length;
  }

  request(): Promise<FakeSentinel> {
    if (this.refuse) return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
    return new Promise((resolve) => {
      const grant = () => {
        const sentinel = new FakeSentinel();
        this.sentinels.push(sentinel);
        resolve(sentinel);
      };
      if (this.hold) this.parked.push(grant);
      else grant();
    });
  }

  grant(): void {
    for (const grant of this.parked.splice(0)) grant();
  }

  /** What the browser does when the page is hidden. */
  dropAll(): void {
    for (const sentinel of this.sentinels) void sentinel.release();
  }
}

let lock: FakeWakeLock;
let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

function Holder({ active }: { readonly active: boolean }) {
  useKeepAwake(active);
  return <p>{active ? 'awake' : 'may sleep'}</p>;
}

describe('keeping the screen awake on the web', () => {
  beforeEach(() => {
    lock = new FakeWakeLock();
    visibility = 'visible';
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: lock });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('holds the lock while a screen is active and lets it go when inactive or unmounted', async () => {
    const screen = await render(<Holder active={true} />);
    await expect.poll(() => lock.active).toBe(1);

    await screen.rerender(<Holder active={false} />);
    await expect.poll(() => lock.active).toBe(0);

    await screen.rerender(<Holder active={true} />);
    await expect.poll(() => lock.active).toBe(1);

    await screen.unmount();
    await expect.poll(() => lock.active).toBe(0);
    expect(lock.sentinels).toHaveLength(2);
  });

  it('keeps the lock until the last of two holders lets go, and ignores extra releases', async () => {
    keepAwake();
    keepAwake();
    await expect.poll(() => lock.active).toBe(1);
    allowSleep();
    await Promise.resolve();
    expect(lock.active).toBe(1);
    allowSleep();
    await expect.poll(() => lock.active).toBe(0);

    allowSleep();
    keepAwake();
    await expect.poll(() => lock.active).toBe(1);
    expect(lock.sentinels).toHaveLength(2);
    allowSleep();
    await expect.poll(() => lock.active).toBe(0);
  });

  it('asks again when the page shows after the browser dropped the lock, only while held', async () => {
    keepAwake();
    await expect.poll(() => lock.active).toBe(1);

    lock.dropAll();
    setVisibility('hidden');
    await Promise.resolve();
    expect(lock.sentinels).toHaveLength(1);

    setVisibility('visible');
    await expect.poll(() => lock.active).toBe(1);
    expect(lock.sentinels).toHaveLength(2);

    allowSleep();
    await expect.poll(() => lock.active).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lock.sentinels).toHaveLength(2);
  });

  it('waits for a visible page before asking', async () => {
    visibility = 'hidden';
    keepAwake();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lock.sentinels).toHaveLength(0);
    setVisibility('visible');
    await expect.poll(() => lock.active).toBe(1);
    allowSleep();
    await expect.poll(() => lock.active).toBe(0);
  });

  it('releases a lock granted after everyone let go', async () => {
    lock.hold = true;
    keepAwake();
    allowSleep();
    lock.grant();
    await expect.poll(() => lock.sentinels.length).toBe(1);
    await expect.poll(() => lock.active).toBe(0);
  });

  it('carries on quietly when the lock is refused or the browser has none', async () => {
    lock.refuse = true;
    expect(() => keepAwake()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(() => allowSleep()).not.toThrow();

    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
    const screen = await render(<Holder active={true} />);
    await expect.element(screen.getByText('awake')).toBeVisible();
    await screen.unmount();
  });
});

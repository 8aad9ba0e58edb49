import { afterEach, describe, expect, it, vi } from 'vitest';
import { layOutSoon } from './layout_soon';

/** An attached element that counts the reads of its layout. */
function watchedElement(): { element: HTMLElement; reads: () => number } {
  const element = document.createElement('div');
  document.body.append(element);
  let count = 0;
  Object.defineProperty(element, 'offsetHeight', {
    get: () => {
      count += 1;
      return 0;
    },
  });
  return { element, reads: () => count };
}

/** Lets the tasks posted so far run: a timer may fire before a posted message, so it waits a while. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

afterEach(() => {
  document.body.replaceChildren();
});

describe('layOutSoon', () => {
  it('lays out once in a later task for every call made before it runs, not inside the caller', async () => {
    const first = watchedElement();
    const last = watchedElement();
    layOutSoon(first.element);
    layOutSoon(last.element);
    layOutSoon(last.element);
    expect(last.reads()).toBe(0);

    await vi.waitFor(() => expect(last.reads()).toBe(1));
    await settle();
    expect([first.reads(), last.reads()]).toEqual([0, 1]);

    // A later change of the page gets a task of its own.
    layOutSoon(first.element);
    await vi.waitFor(() => expect(first.reads()).toBe(1));
    await settle();
    expect([first.reads(), last.reads()]).toEqual([1, 1]);
  });

  it('does not read an element removed before its task runs', async () => {
    const watched = watchedElement();
    layOutSoon(watched.element);
    watched.element.remove();
    await settle();
    expect(watched.reads()).toBe(0);

    // Nothing is left posted: the next call gets its task.
    const again = watchedElement();
    layOutSoon(again.element);
    await vi.waitFor(() => expect(again.reads()).toBe(1));
  });
});

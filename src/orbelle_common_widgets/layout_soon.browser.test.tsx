import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdUntilLaidOut, isHeld, layOutSoon } from './layout_soon';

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

  it('keeps a held box at its height, spacing included, until the task shows its content and lays it out', async () => {
    const box = document.createElement('div');
    box.style.padding = '6px 16px';
    box.innerHTML = '<p style="height: 300px; margin: 0">Goblet squat</p>';
    document.body.append(box);
    const watched = watchedElement();
    holdUntilLaidOut(box, 40);
    layOutSoon(watched.element);
    expect(isHeld(box)).toBe(true);
    expect(box.getBoundingClientRect().height).toBe(40);

    await vi.waitFor(() => expect(isHeld(box)).toBe(false));
    expect(box.getBoundingClientRect().height).toBe(312);
    expect(box.getAttribute('style')).toBe('padding: 6px 16px;');
    // One task for both: the held box shown, then the page laid out once.
    await settle();
    expect(watched.reads()).toBe(1);
  });

  it('lays out from a held box when no other element is given, and lets go of one removed meanwhile', async () => {
    const kept = watchedElement();
    const removed = document.createElement('div');
    document.body.append(removed);
    holdUntilLaidOut(removed, 40);
    holdUntilLaidOut(kept.element, 40);
    removed.remove();

    await vi.waitFor(() => expect(kept.reads()).toBe(1));
    expect([isHeld(kept.element), isHeld(removed)]).toEqual([false, false]);
    expect(removed.getAttribute('style')).toBe('');
  });
});

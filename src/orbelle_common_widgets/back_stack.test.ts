/*
 * Checks that BackStack keeps one history entry per open layer above the first, whether a layer or
 * the history moves first. The fake history applies pushes and user moves at once but queues the
 * stack's own moves until settle; both kinds of move report back through arrived. After a move the
 * stack asked for, a test has to call settle before it reads the depth.
 */
import { describe, expect, it } from 'vitest';
import { type BackLayer, BackStack, type SessionHistory } from './back_stack';

/** A session history that, like the browser's, ends a move only later (`settle`). */
class FakeHistory implements SessionHistory {
  readonly entries: number[] = [1];
  index = 0;
  moves = 0;
  private _pending: number[] = [];
  stack: BackStack | null = null;

  get depth(): number {
    return this.entries[this.index] ?? 0;
  }

  push(depth: number): void {
    // Pushing drops the entries ahead of the current one, as pushState does: from [1, 2, 3] at
    // index 0, push(2) leaves [1, 2].
    this.entries.splice(this.index + 1, Infinity, depth);
    this.index += 1;
  }

  go(delta: number): void {
    this.moves += 1;
    this._pending.push(delta);
  }

  /** Ends the moves asked for so far, one by one, as the browser's popstate events would. */
  settle(): void {
    // The queue is read afresh on each turn because arrived may ask for a further move, which then
    // ends in this same call.
    while (this._pending.length > 0) {
      const delta = this._pending.shift() ?? 0;
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.stack?.arrived(this.depth);
    }
  }

  /** The browser's own back or forward button. */
  user(delta: number): void {
    this.index += delta;
    this.stack?.arrived(this.depth);
  }
}

function setup() {
  const history = new FakeHistory();
  const stack = new BackStack(history);
  // The two refer to each other, so this link can only be set once both exist.
  history.stack = stack;
  const closedByBack: string[] = [];
  const layer = (name: string, stays = false): BackLayer => ({
    back: () => {
      closedByBack.push(name);
      return !stays;
    },
  });
  return { history, stack, layer, closedByBack };
}

describe('BackStack', () => {
  it('gives each layer an entry, and the browser back closes the top one only', () => {
    const { history, stack, layer, closedByBack } = setup();
    stack.open(layer('tab'));
    stack.open(layer('page'));
    stack.open(layer('viewer'));
    expect(history.entries).toEqual([1, 2, 3, 4]);

    // This lands on depth 3 with three layers open: 3 + 1 > 3 closes the viewer, then 2 + 1 equals
    // 3 and the loop stops.
    history.user(-1);
    expect(closedByBack).toEqual(['viewer']);
    expect([stack.size, history.depth]).toEqual([2, 3]);
    history.user(-1);
    history.user(-1);
    expect(closedByBack).toEqual(['viewer', 'page', 'tab']);
    expect([stack.size, history.depth]).toEqual([0, 1]);
  });

  it('answers the app back like the browser back, and says when nothing is left to close', () => {
    const { history, stack, layer, closedByBack } = setup();
    stack.open(layer('page'));
    expect(stack.back()).toBe(true);
    history.settle();
    expect(closedByBack).toEqual(['page']);
    expect(history.depth).toBe(1);
    expect(stack.back()).toBe(false);
  });

  it('keeps the entry of a layer that stays, and gives it up once the layer closes', () => {
    const { history, stack, layer, closedByBack } = setup();
    const guarded = layer('workout', true);
    stack.open(guarded);
    // The history drops to depth 1 but the layer refuses to go, so the stack pushes depth 2 again.
    history.user(-1);
    expect(closedByBack).toEqual(['workout']);
    expect([stack.size, history.depth]).toEqual([1, 2]);

    // Its question is a layer of its own: back answers it, and the page stays.
    const dialog = layer('dialog');
    stack.open(dialog);
    history.user(-1);
    expect(closedByBack).toEqual(['workout', 'dialog']);
    expect(history.depth).toBe(2);

    stack.close(guarded);
    history.settle();
    expect([stack.size, history.depth]).toEqual([0, 1]);
  });

  it('moves the history one move at a time when layers close back to back', () => {
    const { history, stack, layer } = setup();
    const page = layer('page');
    const dialog = layer('dialog');
    stack.open(page);
    stack.open(dialog);
    stack.close(dialog);
    stack.close(page);
    stack.close(page);
    // Closing the page asks for no move while the dialog's is pending, and closing it twice finds
    // nothing to remove.
    expect(history.moves).toBe(1);
    history.settle();
    history.settle();
    expect([history.moves, stack.size, history.depth]).toEqual([2, 0, 1]);

    // A layer opened while a move is under way gets its entry once the move has ended.
    stack.open(page);
    stack.close(page);
    stack.open(dialog);
    history.settle();
    expect([stack.size, history.depth, history.entries.length]).toEqual([1, 2, 2]);
  });

  it('goes back from an entry that the forward button reached and no layer owns', () => {
    const { history, stack, layer } = setup();
    stack.open(layer('page'));
    history.user(-1);
    // Forward reaches depth 2 with no layer open, so the stack asks for a move of -1, which settle
    // ends.
    history.user(+1);
    history.settle();
    expect([stack.size, history.depth]).toEqual([0, 1]);
  });
});

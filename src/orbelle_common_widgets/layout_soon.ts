// Brings the page's style and layout up to date in a task of its own, straight after the task that
// changed the page, rather than in the next frame. A list drawing rows while it scrolls pays for
// their style and layout either way; paid here, that work no longer lengthens the frame that
// paints them, and neither task runs long enough to hold up a touch.

let _channel: MessageChannel | null = null;
let _posted = false;
/** The element to read once the posted task runs. */
let _target: HTMLElement | null = null;
/** Boxes whose content the browser skips until the task runs, each at the height it holds. */
const _held = new Set<HTMLElement>();

/**
 * Lays the page out in a task posted now, ahead of the next frame where the browser lets it run
 * first. Calls made before that task runs share it; an element removed meanwhile is not read.
 */
export function layOutSoon(element: HTMLElement): void {
  _target = element;
  _post();
}

/**
 * Keeps a box's new content out of style and layout until the task of `layOutSoon` runs, the box
 * standing at `height` meanwhile. A frame that comes before that task then paints the box empty,
 * rather than styling and laying out its content itself; the task shows the content and lays it
 * out. For content outside the viewport only: for that moment it is not drawn.
 */
export function holdUntilLaidOut(box: HTMLElement, height: number): void {
  box.style.setProperty('content-visibility', 'hidden');
  box.style.setProperty('box-sizing', 'border-box');
  box.style.setProperty('height', `${height}px`);
  _held.add(box);
  _post();
}

/** Whether a box's content is still kept out of layout (its size is then the one it holds). */
export function isHeld(box: HTMLElement): boolean {
  return _held.has(box);
}

function _post(): void {
  if (_posted) return;
  _posted = true;
  _channel ??= _newChannel();
  _channel.port2.postMessage(null);
}

function _newChannel(): MessageChannel {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    let target = _target?.isConnected ? _target : null;
    _posted = false;
    _target = null;
    for (const box of _held) {
      box.style.removeProperty('content-visibility');
      box.style.removeProperty('box-sizing');
      box.style.removeProperty('height');
      if (box.isConnected) target ??= box;
    }
    _held.clear();
    // Reading a layout value brings the whole page's style and layout up to date.
    if (target) void target.offsetHeight;
  };
  return channel;
}

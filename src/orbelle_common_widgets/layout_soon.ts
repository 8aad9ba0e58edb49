// Brings the page's style and layout up to date in a task of its own, straight after the task that
// changed the page, rather than in the next frame. A list drawing rows while it scrolls pays for
// their style and layout either way; paid here, that work no longer lengthens the frame that
// paints them, and neither task runs long enough to hold up a touch.

let _channel: MessageChannel | null = null;
/** The element to read once the posted task runs; none while no task is posted. */
let _target: HTMLElement | null = null;

/**
 * Lays the page out in a task posted now, ahead of the next frame where the browser lets it run
 * first. Calls made before that task runs share it; an element removed meanwhile is not read.
 */
export function layOutSoon(element: HTMLElement): void {
  const posted = _target !== null;
  _target = element;
  if (posted) return;
  _channel ??= _newChannel();
  _channel.port2.postMessage(null);
}

function _newChannel(): MessageChannel {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const target = _target;
    _target = null;
    // Reading a layout value brings the whole page's style and layout up to date.
    if (target?.isConnected) void target.offsetHeight;
  };
  return channel;
}

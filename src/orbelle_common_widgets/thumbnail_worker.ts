// Makes list thumbnails off the page's thread: fetches a picture, decodes it, crops it to a centred
// square, scales it to the size it is shown at and encodes that small square again, as a blob the
// page's image element reads by its address. A picture's body, its decoding and its full-size copy
// never touch the thread that scrolls the list, and the square's bytes stay out of its heap.
import {
  type ThumbnailAnswer,
  type ThumbnailFailure,
  type ThumbnailLoad,
  isThumbnailFailure,
  readAsk,
} from './thumbnail_messages';

/**
 * The last thumbnails made, by address and side, each the blob address of its square: a row
 * scrolled back into view gets it without a fetch or a decode. A few lists' worth of rows, about
 * 1 MB of photos at 72 px on a dense screen. An address is revoked once its square is dropped;
 * an image element that has read it keeps what it read.
 */
const _keptMax = 96;
const _kept = new Map<string, string>();
const _running = new Map<number, AbortController>();

/**
 * WebP keeps a photo's look at a tenth of PNG's size, and keeps transparency; a browser that cannot
 * encode it gives PNG instead.
 */
const _encoding: ImageEncodeOptions = { type: 'image/webp', quality: 0.9 };

function _reply(answer: ThumbnailAnswer): void {
  postMessage(answer);
}

function _keep(key: string, picture: string): void {
  _kept.delete(key);
  _kept.set(key, picture);
  for (const [oldest, address] of _kept) {
    if (_kept.size <= _keptMax) break;
    _kept.delete(oldest);
    URL.revokeObjectURL(address);
  }
}

/** The centred square of `full`, `side` pixels wide, encoded, as the address of its blob. */
async function _square(full: ImageBitmap, side: number): Promise<string | ThumbnailFailure> {
  const square = Math.min(full.width, full.height);
  if (square === 0) return 'undecodable';
  // Cropped by the bitmap, not by drawing part of the picture: a scaled drawing may blend in the
  // pixels just outside the square.
  const scaled = await createImageBitmap(full, (full.width - square) / 2, (full.height - square) / 2, square, square, {
    resizeWidth: side,
    resizeHeight: side,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext('2d');
    if (context === null) return 'undecodable';
    context.drawImage(scaled, 0, 0);
    return URL.createObjectURL(await canvas.convertToBlob(_encoding));
  } finally {
    scaled.close();
  }
}

async function _make(ask: ThumbnailLoad, signal: AbortSignal): Promise<string | ThumbnailFailure> {
  let body: Blob;
  try {
    const response = await fetch(ask.url, { signal, credentials: 'same-origin' });
    if (!response.ok) return 'missing';
    body = await response.blob();
  } catch {
    return 'unreachable';
  }
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(body);
  } catch {
    return 'undecodable';
  }
  try {
    return await _square(full, ask.side);
  } catch {
    return 'undecodable';
  } finally {
    full.close();
  }
}

async function _load(ask: ThumbnailLoad): Promise<void> {
  const key = `${ask.side} ${ask.url}`;
  let picture = _kept.get(key);
  let cancelled = false;
  if (picture === undefined) {
    const abort = new AbortController();
    _running.set(ask.id, abort);
    const made = await _make(ask, abort.signal);
    _running.delete(ask.id);
    cancelled = abort.signal.aborted;
    if (isThumbnailFailure(made)) {
      if (!cancelled) _reply({ id: ask.id, failure: made });
      return;
    }
    // Another row may have asked for the same square meanwhile: one copy is kept, and the other
    // dropped before anyone has seen it.
    picture = _kept.get(key) ?? made;
    if (picture !== made) URL.revokeObjectURL(made);
  }
  // Kept even when the row that asked has gone: it may be scrolled back into view.
  _keep(key, picture);
  if (!cancelled) _reply({ id: ask.id, picture });
}

onmessage = (event: MessageEvent<unknown>) => {
  const ask = readAsk(event.data);
  if (ask === null) return;
  if (ask.kind === 'cancel') {
    _running.get(ask.id)?.abort();
    _running.delete(ask.id);
    return;
  }
  void _load(ask).catch(() => _reply({ id: ask.id, failure: 'undecodable' }));
};

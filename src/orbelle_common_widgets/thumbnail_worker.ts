// Makes list thumbnails off the page's thread: fetches a picture, decodes it, crops it to a centred
// square and scales it to the size it is shown at. The page only puts the finished bitmap on
// screen; a picture's body, its decoding and its full-size copy never touch the thread that
// scrolls the list.
import { type ThumbnailAnswer, type ThumbnailFailure, type ThumbnailLoad, readAsk } from './thumbnail_messages';

/**
 * The last thumbnails made, by address and side: a row scrolled back into view gets its copy
 * without a fetch or a decode. About a list's worth of rows, under 5 MB at 72 px on a dense screen.
 */
const _keptMax = 32;
const _kept = new Map<string, ImageBitmap>();
const _running = new Map<number, AbortController>();

function _reply(answer: ThumbnailAnswer): void {
  if ('bitmap' in answer) postMessage(answer, { transfer: [answer.bitmap] });
  else postMessage(answer);
}

function _keep(key: string, bitmap: ImageBitmap): void {
  _kept.delete(key);
  _kept.set(key, bitmap);
  for (const [oldest, old] of _kept) {
    if (_kept.size <= _keptMax) break;
    _kept.delete(oldest);
    old.close();
  }
}

async function _make(ask: ThumbnailLoad, signal: AbortSignal): Promise<ImageBitmap | ThumbnailFailure> {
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
    const square = Math.min(full.width, full.height);
    if (square === 0) return 'undecodable';
    return await createImageBitmap(full, (full.width - square) / 2, (full.height - square) / 2, square, square, {
      resizeWidth: ask.side,
      resizeHeight: ask.side,
      resizeQuality: 'high',
    });
  } catch {
    return 'undecodable';
  } finally {
    full.close();
  }
}

async function _load(ask: ThumbnailLoad): Promise<void> {
  const key = `${ask.side} ${ask.url}`;
  const kept = _kept.get(key);
  if (kept !== undefined) {
    _keep(key, kept);
    _reply({ id: ask.id, bitmap: await createImageBitmap(kept) });
    return;
  }
  const abort = new AbortController();
  _running.set(ask.id, abort);
  const made = await _make(ask, abort.signal);
  _running.delete(ask.id);
  if (abort.signal.aborted) {
    if (typeof made !== 'string') made.close();
    return;
  }
  if (typeof made === 'string') {
    _reply({ id: ask.id, failure: made });
    return;
  }
  _keep(key, made);
  _reply({ id: ask.id, bitmap: await createImageBitmap(made) });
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

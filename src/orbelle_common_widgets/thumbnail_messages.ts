// What the page and the thumbnail worker say to each other. Both sides read what arrives as
// unknown and check it: a message is only data.

/** Fetch, decode, crop to a centred square and scale to `side` device pixels. */
export type ThumbnailLoad = { readonly kind: 'load'; readonly id: number; readonly url: string; readonly side: number };
/** The row that asked is gone: the fetch is dropped if it has not finished. */
export type ThumbnailCancel = { readonly kind: 'cancel'; readonly id: number };
export type ThumbnailAsk = ThumbnailLoad | ThumbnailCancel;

/**
 * Why a thumbnail was not made. `missing`: the server answered with an error, as it would to an
 * image element. `unreachable`: the worker could not fetch it (no network, or a server that sends
 * no CORS headers). `undecodable`: its decoder cannot read it (a format only an image element
 * draws, such as SVG). An image element may still show the last two.
 */
export type ThumbnailFailure = 'missing' | 'unreachable' | 'undecodable';

const _failures: ReadonlySet<unknown> = new Set<ThumbnailFailure>(['missing', 'unreachable', 'undecodable']);

function _isFailure(value: unknown): value is ThumbnailFailure {
  return _failures.has(value);
}

export type ThumbnailAnswer =
  { readonly id: number; readonly bitmap: ImageBitmap } | { readonly id: number; readonly failure: ThumbnailFailure };

function _fields(data: unknown): Readonly<Record<string, unknown>> | null {
  return typeof data === 'object' && data !== null ? { ...data } : null;
}

export function readAsk(data: unknown): ThumbnailAsk | null {
  const fields = _fields(data);
  if (fields === null || typeof fields['id'] !== 'number') return null;
  const id = fields['id'];
  if (fields['kind'] === 'cancel') return { kind: 'cancel', id };
  const { url, side } = fields;
  if (fields['kind'] !== 'load' || typeof url !== 'string' || typeof side !== 'number') return null;
  if (!Number.isInteger(side) || side < 1 || side > 4096) return null;
  return { kind: 'load', id, url, side };
}

export function readAnswer(data: unknown): ThumbnailAnswer | null {
  const fields = _fields(data);
  if (fields === null || typeof fields['id'] !== 'number') return null;
  const { id, bitmap, failure } = fields;
  if (bitmap instanceof ImageBitmap) return { id, bitmap };
  if (_isFailure(failure)) return { id, failure };
  return null;
}

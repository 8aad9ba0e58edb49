// What the page and the thumbnail worker say to each other. Both sides read what arrives as
// unknown and check it: a message is only data.

/** Fetch, decode, crop to a centred square, scale to `side` device pixels and encode again as a blob. */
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

export function isThumbnailFailure(value: unknown): value is ThumbnailFailure {
  return _failures.has(value);
}

/** `picture`: the address of the finished square's blob, made by the worker. */
export type ThumbnailAnswer =
  { readonly id: number; readonly picture: string } | { readonly id: number; readonly failure: ThumbnailFailure };

/**
 * Whether `picture` is the address of a blob made on `origin`, the page's own: an answer can
 * never point an image element anywhere else.
 */
function _isOwnBlob(picture: unknown, origin: string): picture is string {
  if (typeof picture !== 'string' || !picture.startsWith('blob:')) return false;
  try {
    const inner = new URL(picture.slice('blob:'.length));
    return inner.origin === origin && picture === `blob:${origin}${inner.pathname}`;
  } catch {
    return false;
  }
}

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

/** An answer of the worker of a page on `origin`. */
export function readAnswer(data: unknown, origin: string): ThumbnailAnswer | null {
  const fields = _fields(data);
  if (fields === null || typeof fields['id'] !== 'number') return null;
  const { id, picture, failure } = fields;
  if (_isOwnBlob(picture, origin)) return { id, picture };
  if (isThumbnailFailure(failure)) return { id, failure };
  return null;
}

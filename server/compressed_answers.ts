// JSON answers go out compressed when the client takes it: a content page is 5-6 KB of repetitive
// JSON, a fifth of that in brotli, and on a phone link the start's first reads share the line with
// the app's own files. Small answers go as they are; compressing them saves nothing.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { type FastifyInstance } from 'fastify';

const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

/** Below this many bytes an answer fits a packet or two either way. */
export const minCompressedBytes = 1024;

export type AnswerEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, each only where its
 * q-value (or that of `*`) is above 0; null for the body as it is.
 */
export function answerEncodingFor(acceptEncoding: string | undefined): AnswerEncoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: AnswerEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const brotli = weightOf('br');
  const gzipWeight = weightOf('gzip');
  if (brotli <= 0 && gzipWeight <= 0) return null;
  return brotli >= gzipWeight ? 'br' : 'gzip';
}

function _withVary(current: unknown, name: string): string {
  const values = (typeof current === 'string' ? current : '')
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '');
  if (values.some((value) => value === '*' || value.toLowerCase() === name.toLowerCase())) return values.join(', ');
  return [...values, name].join(', ');
}

/** Compresses every JSON answer of `minCompressedBytes` or more that the client can take so. */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.toLowerCase().startsWith('application/json')) return payload;
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < minCompressedBytes) return payload;
    // Caches must keep the encodings apart, whichever this client got.
    void reply.header('vary', _withVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const encoding = answerEncodingFor(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const compressed =
      encoding === 'br'
        ? await _brotli(body, {
            params: {
              // Quality 5: most of the gain at a fraction of the time of the best setting.
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await _gzip(body, { level: 6 });
    void reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}

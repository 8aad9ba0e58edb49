// List thumbnails are made by a worker (thumbnail_worker.ts). An image element given a row's full
// picture costs the page's thread the picture's body, its decoding's bookkeeping and the garbage of
// its full-size copy, and on a phone that shows as stalls in a scrolling list; given the worker's
// finished square, a few kilobytes at the size it is shown, kept in a blob outside the page's heap,
// it costs next to nothing. An image element and not a canvas: every canvas is a layer of its own
// for the compositor, and a dozen of them in a moving list made each frame's layering and painting
// dearer. Pictures the worker cannot fetch (a host without CORS headers, no network) or decode go
// to an image element with the full picture, as before.
import { createContext } from 'react';
import { type ThumbnailAsk, type ThumbnailFailure, readAnswer } from './thumbnail_messages';
import { webAddressOf } from './web_address';

/** `picture`: the address of the finished square's blob, which an image element shows. */
export type ThumbnailResult = { readonly picture: string } | ThumbnailFailure;

/**
 * After this many unreachable pictures in a row from one origin, its pictures go to image elements
 * for the rest of the run: its server sends no CORS headers, or the worker cannot reach it.
 */
export const unreachableBeforeGivingUp = 3;

type _Ask = { readonly origin: string; readonly done: (result: ThumbnailResult) => void };

function _canRun(): boolean {
  return (
    typeof Worker === 'function' && typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function'
  );
}

function _startWorker(): Worker {
  return new Worker(new URL('./thumbnail_worker.ts', import.meta.url), { type: 'module', name: 'thumbnails' });
}

export class ThumbnailSource {
  private _worker: Worker | null = null;
  private _unusable = !_canRun();
  private _nextId = 1;
  private readonly _asks = new Map<number, _Ask>();
  private readonly _unreachable = new Map<string, number>();

  /**
   * `origins`: those the page may fetch from (its own and its backend's, which the page's
   * content policy allows); pictures from anywhere else go to image elements.
   */
  constructor(
    private readonly _origins: ReadonlySet<string>,
    private readonly _start: () => Worker = _startWorker,
  ) {}

  /**
   * Whether the worker makes this picture: a web address on a fetchable origin not given up on.
   * Otherwise an image element shows it, which judges the address itself.
   */
  handles(url: string): boolean {
    if (this._unusable) return false;
    const origin = webAddressOf(url, document.baseURI)?.origin;
    return (
      origin !== undefined &&
      this._origins.has(origin) &&
      (this._unreachable.get(origin) ?? 0) < unreachableBeforeGivingUp
    );
  }

  /**
   * Asks for the picture at `url` as a centred square of `side` device pixels. `done` is called
   * once, later, unless the returned function has cancelled the ask.
   */
  request(url: string, side: number, done: (result: ThumbnailResult) => void): () => void {
    const worker = this._workerOrNull();
    const address = webAddressOf(url, document.baseURI);
    if (worker === null || address === null) {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) done('unreachable');
      });
      return () => {
        cancelled = true;
      };
    }
    const id = this._nextId;
    this._nextId += 1;
    this._asks.set(id, { origin: address.origin, done });
    worker.postMessage({ kind: 'load', id, url: address.href, side } satisfies ThumbnailAsk);
    return () => {
      if (this._asks.delete(id)) worker.postMessage({ kind: 'cancel', id } satisfies ThumbnailAsk);
    };
  }

  private _workerOrNull(): Worker | null {
    if (this._unusable) return null;
    if (this._worker !== null) return this._worker;
    try {
      const worker = this._start();
      worker.addEventListener('message', (event: MessageEvent<unknown>) => this._answer(event.data));
      // A worker that cannot start (its script refused or missing) fails once, here.
      worker.addEventListener('error', () => this._giveUp());
      this._worker = worker;
      return worker;
    } catch {
      this._giveUp();
      return null;
    }
  }

  private _answer(data: unknown): void {
    const answer = readAnswer(data, location.origin);
    if (answer === null) return;
    const ask = this._asks.get(answer.id);
    this._asks.delete(answer.id);
    if (ask === undefined) return;
    if ('picture' in answer) {
      this._unreachable.delete(ask.origin);
      ask.done({ picture: answer.picture });
      return;
    }
    if (answer.failure === 'unreachable')
      this._unreachable.set(ask.origin, (this._unreachable.get(ask.origin) ?? 0) + 1);
    ask.done(answer.failure);
  }

  /** No worker from now on: what was asked goes to image elements. */
  private _giveUp(): void {
    this._unusable = true;
    this._worker?.terminate();
    this._worker = null;
    const waiting = [...this._asks.values()];
    this._asks.clear();
    for (const ask of waiting) ask.done('unreachable');
  }
}

/** The app's thumbnail source; without one, thumbnails are image elements. */
export const ThumbnailsContext = createContext<ThumbnailSource | null>(null);

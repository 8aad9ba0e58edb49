// What back closes, top first: the open overlays, pushed pages and a tab other than Home, each a
// layer with an entry of its own in the browser's session history. The browser's back, the
// hardware back and the app's own back buttons all close the top layer only; once none is left,
// back leaves the app. The layers are the truth: the history is moved to match them, one move at
// a time, since the browser ends a move only later (`arrived`).

/** What the stack needs of the browser's session history. */
export interface SessionHistory {
  /** Adds an entry above the current one, carrying `depth`. */
  push(depth: number): void;
  /** Moves `delta` entries (negative: back); the browser tells of its end through `arrived`. */
  go(delta: number): void;
}

export type BackLayer = {
  /** Back with this layer on top: true when it has gone, false when it stays (it may ask first). */
  readonly back: () => boolean;
};

export class BackStack {
  private readonly _layers: BackLayer[] = [];
  /** The depth of the history entry the page is on: 1 for the app's first entry. */
  private _depth = 1;
  /** A move of the stack's own is under way. */
  private _moving = false;

  constructor(private readonly _history: SessionHistory) {}

  get size(): number {
    return this._layers.length;
  }

  open(layer: BackLayer): void {
    this._layers.push(layer);
    this._sync();
  }

  /** The layer has ended on its own (a button, a tap outside); nothing if it is gone already. */
  close(layer: BackLayer): void {
    if (this._remove(layer)) this._sync();
  }

  /** Back as the user asks for it in the app (app bar, hardware back); false with no layer open. */
  back(): boolean {
    const top = this._layers.at(-1);
    if (top === undefined) return false;
    this._backFrom(top);
    this._sync();
    return true;
  }

  /** The history is on an entry of `depth`: the end of the stack's own move, or the user's back. */
  arrived(depth: number): void {
    const own = this._moving;
    this._moving = false;
    this._depth = depth;
    // The user's back (or forward): the layers above the entry go, top first, until one stays.
    while (!own && this._layers.length + 1 > depth) {
      const top = this._layers.at(-1);
      if (top === undefined || !this._backFrom(top)) break;
    }
    this._sync();
  }

  private _backFrom(top: BackLayer): boolean {
    const gone = top.back();
    if (gone) this._remove(top);
    return gone;
  }

  private _remove(layer: BackLayer): boolean {
    const index = this._layers.lastIndexOf(layer);
    if (index < 0) return false;
    this._layers.splice(index, 1);
    return true;
  }

  /** Brings the history to one entry per layer above the first; a back waits for its end. */
  private _sync(): void {
    if (this._moving) return;
    const wanted = this._layers.length + 1;
    if (wanted < this._depth) {
      this._moving = true;
      this._history.go(wanted - this._depth);
      return;
    }
    while (this._depth < wanted) this._history.push(++this._depth);
  }
}

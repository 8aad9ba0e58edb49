// Whether the app is on screen: in front of the user, or put away (another app, the home screen, the
// phone locked, a hidden tab). Rest alerts and the rest clock follow it.

export interface AppFront {
  /** True while the app is on screen. */
  inFront(): boolean;
  /** Called with every change; answers the operation that stops listening. */
  onChange(listener: (inFront: boolean) => void): () => void;
}

/** An app front moved by hand (tests, and the device versions' shared part). */
export class MemoryAppFront implements AppFront {
  private _inFront: boolean;
  private readonly _listeners = new Set<(inFront: boolean) => void>();

  constructor(inFront = true) {
    this._inFront = inFront;
  }

  inFront(): boolean {
    return this._inFront;
  }

  onChange(listener: (inFront: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** How many listen now. */
  get listening(): number {
    return this._listeners.size;
  }

  /** The app comes to the front (true) or is put away (false); a repeat is no change. */
  set(inFront: boolean): void {
    if (inFront === this._inFront) return;
    this._inFront = inFront;
    for (const listener of [...this._listeners]) listener(inFront);
  }
}

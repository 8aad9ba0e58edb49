// The one observable contract of the app: state holders notify listeners after every change.

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /**
   * How many times it has notified so far. A subscriber that attaches late compares this with
   * what it last saw, so a change announced before it listened is never missed.
   */
  readonly changeCount: number;
}

export class ChangeNotifier implements Listenable {
  private readonly _listeners = new Set<Listener>();
  private _changeCount = 0;

  get changeCount(): number {
    return this._changeCount;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Calls every listener registered at the moment of the call, in registration order. */
  protected notifyListeners(): void {
    this._changeCount += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** An observable single value; listeners are told only when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** One listenable that fires whenever any of the sources fires. */
export function mergeListenables(...sources: readonly Listenable[]): Listenable {
  return {
    addListener(listener) {
      for (const source of sources) source.addListener(listener);
    },
    removeListener(listener) {
      for (const source of sources) source.removeListener(listener);
    },
    get changeCount() {
      return sources.reduce((sum, source) => sum + source.changeCount, 0);
    },
  };
}

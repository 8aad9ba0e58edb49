// Themes the page's first script had made off the main thread on a first launch (its theme worker,
// early_start.ts), taken over by the app's root in place of making them itself.
import { earlyThemesGlobal, takeEarly } from './early_start';

function _isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

/** What the page's worker made, unread: the root keeps only what reads as its own themes. */
export class EarlyThemes {
  private _ready: readonly unknown[] | null = null;

  private constructor(readonly made: Promise<readonly unknown[]>) {
    void made.then((themes) => {
      this._ready = themes;
    });
  }

  /** The page's themes, taken off it once; none where the page made none (tests, development). */
  static take(scope: object = globalThis): EarlyThemes {
    const sent = takeEarly(earlyThemesGlobal, scope);
    if (!(sent instanceof Promise)) return EarlyThemes.none();
    return new EarlyThemes(
      sent.then(
        (themes: unknown) => (_isList(themes) ? themes : []),
        () => [],
      ),
    );
  }

  static none(): EarlyThemes {
    return new EarlyThemes(Promise.resolve([]));
  }

  /** The themes once the worker has answered (an empty list for none); null while it works. */
  get ready(): readonly unknown[] | null {
    return this._ready;
  }
}

// The frame's root: fetches the bootstrap configuration, shows a splash or a failure with a
// retry, then runs the themed app around the product's home screen, one engine per configuration.
import { IonApp, IonContent } from '@ionic/react';
import { type ReactElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ApiClient, ApiException, type BuildConfig, PrefsStore, startAnswers, StoreCache } from '../orbelle_api_client';
import { AppConfig, type Branding } from '../orbelle_api_client/config';
import { EarlyRequestClient, EarlyRequests } from '../platform/early_request';
import { EarlyThemes } from '../platform/early_themes';
import { type EarlyRead } from '../platform/early_start';
import { FetchHttpClient } from '../platform/http';
import { createResponseCache } from '../platform/response_cache_device';
import { dismissStartSplash } from '../platform/start_splash';
import { applySystemBars } from '../platform/system_bars';
import { type KeyValueStore } from '../platform/kv_store';
import { CentredSpinner, MessageState } from './async';
import { cloudOffGlyph, doNotDisturbOnGlyph } from './icon_glyphs';
import { useFuture, useNotified } from './hooks';
import { whenIdle } from './idle';
import { NavHost } from './nav';
import { SaveFailureNotice } from './save_notice';
import { Engine, type EnginePlatform, textScaleOf } from './state';
import { type AppTheme, applyTheme, type Brightness } from './theme';
import { madeThemeFor, ThemeCache, themeInputsOf } from './theme_cache';
import { fadeToTheme } from './theme_change';
import { ThumbnailSource, ThumbnailsContext } from './thumbnails';

export type HomeBuilder = (engine: Engine) => ReactElement;
export type ThemeBuilder = (branding: Branding, brightness: Brightness) => AppTheme;
export type ModuleInstaller = (engine: Engine) => void;
/**
 * Starts the product's first reads, those that need no configuration, alongside the bootstrap;
 * gives back those whose answers the first screen shows.
 */
export type ReadAhead = (api: ApiClient) => readonly Promise<unknown>[];

/** The build settings: backend base address (default: this origin) and app key. */
export function buildConfigFromEnvironment(): BuildConfig {
  const configured = import.meta.env.ORBELLE_BASE_URL;
  const baseUrl =
    typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : window.location.origin + '/';
  const appKey = import.meta.env.ORBELLE_APP_KEY;
  return { baseUrl, appKey: typeof appKey === 'string' ? appKey : '' };
}

/** The origins the page may read from: its own and the backend's (the page's content policy allows both). */
function _fetchableOrigins(baseUrl: string): ReadonlySet<string> {
  const origins = new Set([window.location.origin]);
  try {
    origins.add(new URL(baseUrl, window.location.href).origin);
  } catch {
    // An unreadable base address reaches no backend; the page's own origin stays.
  }
  return origins;
}

/** What the frame itself reads at start: the configuration, then the home feed. */
const _frameStartReads: readonly EarlyRead[] = [{ path: 'app/bootstrap' }, { path: 'home' }];

/**
 * The app's response cache. What an offline start needs (the answers of `startReads` and the themes
 * made from the branding) stays however much else is read afterwards.
 */
function _appCache(startReads: readonly EarlyRead[] = _frameStartReads): StoreCache {
  const isStartAnswer = startAnswers(startReads);
  return new StoreCache(
    createResponseCache(undefined, undefined, (key) => isStartAnswer(key) || key === ThemeCache.storageKey),
  );
}

/** What the product gives the frame. */
export type OrbelleProduct = {
  /** The product's first screen, on the engine of the configuration in use. */
  readonly homeBuilder: HomeBuilder;
  readonly themeBuilder: ThemeBuilder;
  /** Run on each new engine before any screen sees it. */
  readonly installModules: ModuleInstaller;
  /** Loads what `themeBuilder` needs; run only when a theme must be made, alongside the bootstrap. */
  readonly prepare?: () => Promise<void>;
  readonly readAhead?: ReadAhead;
  /**
   * The reads the start makes first (the page's first script sends them too); their answers stay in
   * the response cache whatever else is read. The bootstrap and the home feed unless given.
   */
  readonly startReads?: readonly EarlyRead[];
};

export type OrbelleAppOptions = OrbelleProduct & {
  readonly buildConfig: BuildConfig;
  readonly store: PrefsStore;
  readonly platform: EnginePlatform;
  /** The backend's client; one over `fetch` and the response cache unless given. */
  readonly api?: ApiClient;
  /** The revision of the theme code; kept themes of another one are remade. */
  readonly themeRevision?: string;
  /** Themes the page made off the main thread while this code loaded (a first launch). */
  readonly earlyThemes?: EarlyThemes;
};

export class OrbelleApp {
  readonly buildConfig: BuildConfig;
  readonly store: PrefsStore;
  readonly homeBuilder: HomeBuilder;
  readonly themeBuilder: ThemeBuilder;
  readonly installModules: ModuleInstaller;
  readonly platform: EnginePlatform;
  readonly prepare: () => Promise<void>;
  readonly readAhead: ReadAhead;
  readonly api: ApiClient;
  /** Themes made on earlier starts, by their inputs: a start with the same branding makes none. */
  readonly themes: ThemeCache;
  /** Makes the lists' thumbnails off the page's thread, from this page's origin and the backend's. */
  readonly thumbnails: ThumbnailSource;
  private readonly _earlyThemes: EarlyThemes;
  /** The current bootstrap operation; kept here so that a second mount takes it over. */
  private _operation: Promise<Engine> | null = null;
  private _engine: Engine | null = null;

  constructor(options: OrbelleAppOptions) {
    this.buildConfig = options.buildConfig;
    this.store = options.store;
    this.homeBuilder = options.homeBuilder;
    this.themeBuilder = options.themeBuilder;
    this.installModules = options.installModules;
    this.platform = options.platform;
    this.prepare = options.prepare ?? (() => Promise.resolve());
    this.readAhead = options.readAhead ?? (() => []);
    this._earlyThemes = options.earlyThemes ?? EarlyThemes.none();
    this.api = options.api ?? new ApiClient(this.buildConfig, _appCache(options.startReads), new FetchHttpClient());
    // Derived from the branding, so kept with the cached answers: never in the way of the user's data.
    this.themes = new ThemeCache(this.api.cache, options.themeRevision ?? '');
    this.thumbnails = new ThumbnailSource(_fetchableOrigins(this.buildConfig.baseUrl));
  }

  /** The app as the page runs it: settings from the build, the page's early reads and themes. */
  static fromEnvironment(
    product: OrbelleProduct & { readonly keyValueStore: KeyValueStore; readonly platform: EnginePlatform },
  ): OrbelleApp {
    const buildConfig = buildConfigFromEnvironment();
    const store = new PrefsStore(product.keyValueStore);
    void store.dropLegacyCache();
    // The page's first script may already have sent the start's first reads; the client takes them.
    const client = new EarlyRequestClient(new FetchHttpClient(), EarlyRequests.take());
    return new OrbelleApp({
      ...product,
      buildConfig,
      store,
      api: new ApiClient(buildConfig, _appCache(product.startReads), client),
      themeRevision: themeRevisionFromEnvironment(),
      earlyThemes: EarlyThemes.take(),
    });
  }

  async _fetch(): Promise<AppConfig> {
    return AppConfig.fromJson(await this.api.bootstrap());
  }

  /**
   * The engine for a configuration: the current one while the configuration is the same object,
   * otherwise a new one, with the modules installed. Called once per configuration, never while
   * rendering. A replaced engine lets go of what its services hold.
   */
  _engineFor(config: AppConfig): Engine {
    if (this._engine !== null && this._engine.config === config) return this._engine;
    this._engine?.dispose();
    const engine = new Engine(this.api, config, this.store, this.platform);
    this.installModules(engine);
    this._engine = engine;
    return engine;
  }

  /** The theme for the branding and brightness: a kept one, else one made now. */
  themeFor(branding: Branding, brightness: Brightness): AppTheme {
    return this.themes.get(themeInputsOf(branding, brightness)) ?? this.themeBuilder(branding, brightness);
  }

  /** Keeps a theme for the next start; a kept one is not written again. */
  keepTheme(branding: Branding, theme: AppTheme): Promise<void> {
    return this.themes.put(themeInputsOf(branding, theme.brightness), theme);
  }

  /**
   * The configuration read, with the product's first reads beside it; the engine made for it as
   * soon as it arrives (its stores start then); and the theme code loaded only when a kept theme
   * is missing.
   */
  private async _start(): Promise<Engine> {
    // The configuration's read first: its answer, and its copy in the cache, go before the others.
    const configRead = this._fetch();
    const firstReads = this.readAhead(this.api);
    const themesRead = this.themes.load();
    const config = await configRead;
    const engine = this._engineFor(config);
    // The first frame is in the user's dark mode and text size, not in the defaults and then again
    // in theirs a moment later.
    await Promise.all([this._themeCodeWhereNeeded(themesRead, config.branding), engine.prefsLoaded]);
    // The first screen's answers are often in by now, or only being stored: a moment's wait puts
    // its content in the app's first frame, instead of in a second one that lays the whole page
    // out again just after it. Answers still on the network are not waited for.
    await _settledWithin(firstReads, _firstContentHoldMs);
    return engine;
  }

  private async _themeCodeWhereNeeded(themesRead: Promise<void>, branding: Branding): Promise<void> {
    await themesRead;
    if (this._bothKept(branding)) return;
    // On a first launch the page may have had them made on another thread while this code loaded.
    let made = this._earlyThemes.ready;
    let code: Promise<void> | null = null;
    if (made === null) {
      // Still at work: whichever comes first is used, its themes or the code to make them here.
      code = this.prepare();
      code.catch(() => undefined);
      made = await Promise.race([this._earlyThemes.made, code.then(() => null)]);
    }
    for (const brightness of ['dark', 'light'] as const) {
      const inputs = themeInputsOf(branding, brightness);
      const theme = made !== null && this.themes.get(inputs) === null ? madeThemeFor(made, inputs) : null;
      if (theme !== null) void this.themes.put(inputs, theme);
    }
    if (!this._bothKept(branding)) await (code ?? this.prepare());
  }

  private _bothKept(branding: Branding): boolean {
    return (
      this.themes.get(themeInputsOf(branding, 'dark')) !== null &&
      this.themes.get(themeInputsOf(branding, 'light')) !== null
    );
  }

  /**
   * Starts reading the configuration now, before the first screen is drawn, so the answer is on
   * its way while the page's code finishes starting. The root takes this read over.
   */
  startEarly(): void {
    this._operation ??= this._start();
    // A failure is shown by the root when it takes the read; until then it is not unhandled.
    this._operation.catch(() => undefined);
  }

  /** The current start: the one under way or finished, or a new one when there is none. */
  _load(): Promise<Engine> {
    this._operation ??= this._start();
    return this._operation;
  }

  /** Drops the current start, so the next `_load` reads the configuration anew. */
  _retry(): void {
    this._operation = null;
  }
}

/** The revision of the theme code this build carries; kept themes of another one are remade. */
function themeRevisionFromEnvironment(): string {
  const revision: unknown = import.meta.env.ORBELLE_THEME_REVISION;
  return typeof revision === 'string' ? revision : '';
}

/** The longest the app's first frame waits for the first screen's answers once all else is ready. */
const _firstContentHoldMs = 150;

/** Once every one of `reads` has settled, or after `ms`, whichever is first. */
function _settledWithin(reads: readonly Promise<unknown>[], ms: number): Promise<void> {
  if (reads.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    Promise.allSettled(reads).then(() => undefined),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * How long a start may take before the splash shows. A quick one (a relaunch, say) goes straight
 * from the plain dark page to the app, and spends none of its first moments drawing a spinner.
 */
const _splashDelayMs = 400;

/** The root view of an `OrbelleApp`. */
export function OrbelleRoot({ app }: { readonly app: OrbelleApp }) {
  const { snapshot, refresh } = useFuture(() => app._load());
  const [splashDue, setSplashDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSplashDue(true), _splashDelayMs);
    return () => clearTimeout(timer);
  }, []);

  if (snapshot.hasError) {
    const unavailable = snapshot.error instanceof ApiException && snapshot.error.statusCode === 404;
    const retry = () => {
      app._retry();
      void refresh();
    };
    return (
      <_Splash>
        <MessageState
          icon={unavailable ? doNotDisturbOnGlyph : cloudOffGlyph}
          message={
            unavailable ? 'This app is currently unavailable.' : 'Could not connect. Check your internet connection.'
          }
          onRetry={retry}
        />
      </_Splash>
    );
  }
  if (!snapshot.data) {
    if (!splashDue) return null;
    return (
      <_Splash>
        <CentredSpinner />
      </_Splash>
    );
  }
  return <_RunningApp app={app} engine={snapshot.data} />;
}

/** The plain frame of the splash and the failure message: the branding is not known yet. */
const _Splash = function Splash({ children }: { readonly children: ReactElement }) {
  useLayoutEffect(() => dismissStartSplash(), []);
  useEffect(() => {
    const root = document.documentElement;
    root.classList.add('splash-frame');
    return () => root.classList.remove('splash-frame');
  }, []);
  return (
    <IonApp className="splash">
      <IonContent>
        <div className="splash__body">{children}</div>
      </IonContent>
    </IonApp>
  );
};

const _RunningApp = function RunningApp({ app, engine }: { readonly app: OrbelleApp; readonly engine: Engine }) {
  // Gone in the same frame as the app's first screen appears.
  useLayoutEffect(() => dismissStartSplash(), []);
  useNotified(engine.prefs);
  const brightness: Brightness = engine.isDark ? 'dark' : 'light';
  const theme = useMemo(() => app.themeFor(engine.config.branding, brightness), [app, engine, brightness]);
  const textScale = textScaleOf(engine.prefs);
  const home = useMemo(() => app.homeBuilder(engine), [app, engine]);

  // The theme's colours and the text size are on the page before its first frame is painted: set
  // after it, they would restyle and lay out every element of that frame again at once.
  // A later change of theme (dark mode switched) fades every surface to its new colours together.
  const shownTheme = useRef<AppTheme | null>(null);
  useLayoutEffect(() => {
    const before = shownTheme.current;
    shownTheme.current = theme;
    if (before !== null && before !== theme) return fadeToTheme(theme, document.documentElement);
    applyTheme(theme, document.documentElement);
    return undefined;
  }, [theme]);
  useLayoutEffect(() => {
    document.documentElement.style.fontSize = `${16 * textScale}px`;
    document.documentElement.style.setProperty('--app-text-scale', String(textScale));
  }, [textScale]);
  useEffect(() => {
    void app.keepTheme(engine.config.branding, theme);
    applySystemBars({ surface: theme.colors.surface, dark: theme.brightness === 'dark' });
  }, [app, engine, theme]);
  useEffect(() => {
    document.title = engine.config.appName;
  }, [engine]);
  // Both brightnesses are made and kept once the app is idle, so that a switch of dark mode, and
  // the next start, find theirs ready.
  useEffect(
    () =>
      whenIdle(() => {
        for (const each of ['dark', 'light'] as const)
          void app.keepTheme(engine.config.branding, app.themeFor(engine.config.branding, each));
      }, 5_000),
    [app, engine],
  );

  return (
    <IonApp className="app-root">
      <ThumbnailsContext value={app.thumbnails}>
        <NavHost root={home} />
      </ThumbnailsContext>
      <SaveFailureNotice store={app.store} />
    </IonApp>
  );
};

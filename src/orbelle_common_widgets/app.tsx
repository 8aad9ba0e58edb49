// The frame's root: fetches the bootstrap configuration, shows a splash or a failure with a
// retry, then runs the themed app around the product's home screen, one engine per configuration.
import { IonApp, IonContent } from '@ionic/react';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { ApiClient, ApiException, type BuildConfig, PrefsStore, StoreCache } from '../orbelle_api_client';
import { AppConfig, type Branding } from '../orbelle_api_client/config';
import { FetchHttpClient } from '../platform/http';
import { applySystemBars } from '../platform/system_bars';
import { type KeyValueStore } from '../platform/kv_store';
import { CentredSpinner, MessageState } from './async';
import { useFuture, useNotified } from './hooks';
import { NavHost } from './nav';
import { Engine, type EnginePlatform } from './state';
import { type AppTheme, applyTheme, type Brightness } from './theme';

export type HomeBuilder = (engine: Engine) => ReactElement;
export type ThemeBuilder = (branding: Branding, brightness: Brightness) => AppTheme;
export type ModuleInstaller = (engine: Engine) => void;

const minTextScale = 0.85;
const maxTextScale = 1.6;

/** The text scale the app lays out with: the stored preference, clamped. */
export function textScaleOf(engine: Engine): number {
  const stored = engine.prefs.getNumber('text_scale', 1);
  return Math.min(maxTextScale, Math.max(minTextScale, stored));
}

/** The build settings: backend base address (default: this origin) and app key. */
export function buildConfigFromEnvironment(): BuildConfig {
  const configured = import.meta.env.ORBELLE_BASE_URL;
  const baseUrl = typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : window.location.origin + '/';
  const appKey = import.meta.env.ORBELLE_APP_KEY;
  return { baseUrl, appKey: typeof appKey === 'string' ? appKey : '' };
}

export class OrbelleApp {
  readonly api: ApiClient;

  constructor(
    readonly buildConfig: BuildConfig,
    readonly store: PrefsStore,
    readonly homeBuilder: HomeBuilder,
    readonly themeBuilder: ThemeBuilder,
    readonly installModules: ModuleInstaller,
    readonly platform: EnginePlatform,
    api?: ApiClient,
    /** Work the app needs before its first themed screen, run alongside the bootstrap. */
    readonly prepare: () => Promise<void> = () => Promise.resolve(),
  ) {
    this.api = api ?? new ApiClient(buildConfig, new StoreCache(store), new FetchHttpClient());
  }

  static fromEnvironment(
    homeBuilder: HomeBuilder,
    themeBuilder: ThemeBuilder,
    installModules: ModuleInstaller,
    keyValueStore: KeyValueStore,
    platform: EnginePlatform,
    prepare?: () => Promise<void>,
  ): OrbelleApp {
    return new OrbelleApp(
      buildConfigFromEnvironment(),
      new PrefsStore(keyValueStore),
      homeBuilder,
      themeBuilder,
      installModules,
      platform,
      undefined,
      prepare,
    );
  }

  async _fetch(): Promise<AppConfig> {
    const [json] = await Promise.all([this.api.bootstrap(), this.prepare()]);
    return AppConfig.fromJson(json);
  }

  private _early: Promise<AppConfig> | null = null;

  /**
   * Starts reading the configuration now, before the first screen is drawn, so the answer is on
   * its way while the page's code finishes starting. The root takes this read over.
   */
  startEarly(): void {
    if (this._early !== null) return;
    this._early = this._fetch();
    // A failure is shown by the root when it takes the read; until then it is not unhandled.
    this._early.catch(() => undefined);
  }

  /** The configuration read: the early one the first time, a fresh one on every retry. */
  _load(): Promise<AppConfig> {
    const early = this._early;
    this._early = null;
    return early ?? this._fetch();
  }
}

/** The root view of an `OrbelleApp`. */
export function OrbelleRoot({ app }: { readonly app: OrbelleApp }) {
  const { snapshot, refresh } = useFuture(() => app._load());
  const [current, setCurrent] = useState<Engine | null>(null);

  if (snapshot.hasError) {
    const unavailable = snapshot.error instanceof ApiException && snapshot.error.statusCode === 404;
    return (
      <_Splash>
        <MessageState
          icon={unavailable ? 'do_not_disturb_on' : 'cloud_off'}
          message={unavailable ? 'This app is currently unavailable.' : 'Could not connect. Check your internet connection.'}
          onRetry={() => void refresh()}
        />
      </_Splash>
    );
  }
  if (!snapshot.data) {
    return (
      <_Splash>
        <CentredSpinner />
      </_Splash>
    );
  }
  const engine = _engineFor(app, current, snapshot.data);
  // A new configuration brings a new engine; the replaced one is simply dropped.
  if (engine !== current) setCurrent(engine);
  return <_RunningApp app={app} engine={engine} />;
}

function _engineFor(app: OrbelleApp, current: Engine | null, config: AppConfig): Engine {
  if (current && current.config === config) return current;
  const engine = new Engine(app.api, config, app.store, app.platform);
  app.installModules(engine);
  return engine;
}

/** The plain frame of the splash and the failure message: the branding is not known yet. */
const _Splash = function Splash({ children }: { readonly children: ReactElement }) {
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
  useNotified(engine.prefs);
  const brightness: Brightness = engine.isDark ? 'dark' : 'light';
  const theme = useMemo(() => app.themeBuilder(engine.config.branding, brightness), [app, engine, brightness]);
  const textScale = textScaleOf(engine);
  const home = useMemo(() => app.homeBuilder(engine), [app, engine]);

  useEffect(() => {
    applyTheme(theme, document.documentElement);
    applySystemBars({ surface: theme.colors.surface, dark: theme.brightness === 'dark' });
  }, [theme]);
  useEffect(() => {
    document.documentElement.style.fontSize = `${16 * textScale}px`;
    document.documentElement.style.setProperty('--app-text-scale', String(textScale));
  }, [textScale]);
  useEffect(() => {
    document.title = engine.config.appName;
  }, [engine]);

  return (
    <IonApp className="app-root">
      <NavHost root={home} />
    </IonApp>
  );
};

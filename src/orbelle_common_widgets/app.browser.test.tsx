import { StrictMode } from 'react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ApiClient, PrefsStore, StoreCache } from '../orbelle_api_client';
import { MemoryKeyValueStore } from '../platform/kv_store';
import { RecordingLinkOpener } from '../platform/link_opener';
import { MemorySecureStore } from '../platform/secure_store';
import { RecordingShareSheet } from '../platform/share';
import { startSplashId } from '../platform/start_splash';
import { FakeBackend } from '../testing/fake_backend';
import { bootstrapJson, testAppKey, testBaseUrl } from '../testing/fixtures';
import { AppConfig } from '../orbelle_api_client/config';
import { earlyThemesGlobal } from '../platform/early_start';
import { EarlyThemes } from '../platform/early_themes';
import { OrbelleApp, OrbelleRoot, type ReadAhead, type ThemeBuilder } from './app';
import { Settling, useFuture } from './hooks';
import { type Engine } from './state';
import { type AppTheme, type Brightness, textRoles } from './theme';
import './frame.css';
import { colorRoleNames, themeFromJson, themeInputsKey, themeInputsOf } from './theme_cache';

/** A plain theme: the page colour by brightness, every other role one colour. */
function plainTheme(brightness: Brightness, ink = brightness === 'dark' ? '#ffffff' : '#111111'): AppTheme {
  const style = { size: 14, weight: 400, letterSpacing: 0, lineHeight: 1.4 };
  const theme = themeFromJson({
    brightness,
    colors: {
      ...Object.fromEntries(colorRoleNames.map((role) => [role, ink])),
      surface: brightness === 'dark' ? '#0a0a0a' : '#ffffff',
    },
    typography: Object.fromEntries(textRoles.map((role) => [role, style])),
    radius: 14,
    fontFamily: 'sans-serif',
  });
  if (theme === null) throw new Error('the plain theme misses a role');
  return theme;
}

type Counts = { engines: Engine[]; themesMade: number; prepared: number };

type Options = {
  readonly secureStore?: MemorySecureStore;
  /** The theme code's load; done at once unless given. */
  readonly prepare?: () => Promise<void>;
  readonly readAhead?: ReadAhead;
  readonly earlyThemes?: EarlyThemes;
  readonly home?: (engine: Engine) => React.ReactElement;
};

function makeApp(backend: FakeBackend, store: MemoryKeyValueStore, options: Options = {}) {
  const { secureStore = new MemorySecureStore(), prepare = () => Promise.resolve() } = options;
  const counts: Counts = { engines: [], themesMade: 0, prepared: 0 };
  const prefs = new PrefsStore(store);
  const api = new ApiClient({ baseUrl: testBaseUrl, appKey: testAppKey }, new StoreCache(prefs), backend);
  const themeBuilder: ThemeBuilder = (_branding, brightness) => {
    counts.themesMade += 1;
    return plainTheme(brightness);
  };
  const app = new OrbelleApp({
    buildConfig: { baseUrl: testBaseUrl, appKey: testAppKey },
    store: prefs,
    homeBuilder: options.home ?? ((engine) => <h1>{engine.config.appName} home</h1>),
    themeBuilder,
    installModules: (engine) => {
      counts.engines.push(engine);
      void engine.api.categories();
    },
    platform: {
      linkOpener: new RecordingLinkOpener().open,
      share: new RecordingShareSheet(),
      haptics: { heavyImpact() {} },
      secureStore,
    },
    api,
    prepare: () => {
      counts.prepared += 1;
      return prepare();
    },
    themeRevision: 'test-revision',
    ...(options.readAhead ? { readAhead: options.readAhead } : {}),
    ...(options.earlyThemes ? { earlyThemes: options.earlyThemes } : {}),
  });
  return { app, counts };
}

/** How many themes the store keeps for the next start. */
function keptThemes(store: MemoryKeyValueStore): number {
  const stored: unknown = JSON.parse(store.values.get('theme_cache') ?? '{}');
  const themes: unknown = typeof stored === 'object' && stored !== null ? Reflect.get(stored, 'themes') : undefined;
  return typeof themes === 'object' && themes !== null ? Object.keys(themes).length : 0;
}

function renderStrict(app: OrbelleApp) {
  return render(
    <StrictMode>
      <OrbelleRoot app={app} />
    </StrictMode>,
  );
}

function serve(backend: FakeBackend): FakeBackend {
  return backend
    .on('GET', '/api/v1/app/bootstrap', { status: 200, json: bootstrapJson() })
    .on('GET', '/api/v1/categories', { status: 200, json: [] })
    .on('GET', '/api/v1/account/me', { status: 200, json: { id: 1, name: 'Ada', email: 'ada@example.com' } });
}

describe('the frame root under strict mode', () => {
  it('reads the configuration, makes the engine, starts its loads and its first reads once', async () => {
    const backend = serve(new FakeBackend());
    const secureStore = new MemorySecureStore({ [`member_token_${testAppKey}`]: 'token-1' });
    const { app, counts } = makeApp(backend, new MemoryKeyValueStore(), { secureStore });
    await renderStrict(app);

    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    await expect.poll(() => backend.requestsTo('/api/v1/account/me').length).toBe(1);
    expect(counts.engines).toHaveLength(1);
    expect(backend.requestsTo('/api/v1/app/bootstrap')).toHaveLength(1);
    expect(backend.requestsTo('/api/v1/categories')).toHaveLength(1);
  });

  it('takes over the read started before the first render instead of sending another', async () => {
    const backend = serve(new FakeBackend());
    const { app, counts } = makeApp(backend, new MemoryKeyValueStore());
    app.startEarly();
    await renderStrict(app);

    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    expect(backend.requestsTo('/api/v1/app/bootstrap')).toHaveLength(1);
    expect(counts.engines).toHaveLength(1);
  });

  it('retries after "This app is currently unavailable." with one new read and one new engine', async () => {
    // A page that has shown no theme yet, as at a real start (earlier tests leave theirs on <html>).
    document.documentElement.removeAttribute('style');
    const backend = serve(new FakeBackend()).on('GET', '/api/v1/app/bootstrap', {
      status: 404,
      json: { message: 'Unknown app' },
    });
    const { app, counts } = makeApp(backend, new MemoryKeyValueStore());
    await renderStrict(app);

    await expect.element(page.getByText('This app is currently unavailable.')).toBeVisible();
    expect(counts.engines).toHaveLength(0);
    // Themed like any page though the branding is unknown: "Try again" has its tonal fill and text.
    expect(getComputedStyle(page.getByRole('button', { name: 'Try again' }).element())).toMatchObject({
      backgroundColor: 'rgb(74, 68, 88)',
      color: 'rgb(232, 222, 248)',
    });
    serve(backend);
    await page.getByRole('button', { name: 'Try again' }).click();

    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    expect(backend.requestsTo('/api/v1/app/bootstrap')).toHaveLength(2);
    expect(counts.engines).toHaveLength(1);
  });
});

describe("the page's own splash, drawn before the code has run", () => {
  /** What index.html draws. */
  function drawPageSplash(): void {
    const splash = document.createElement('div');
    splash.id = startSplashId;
    splash.setAttribute('role', 'progressbar');
    splash.setAttribute('aria-label', 'Loading');
    document.body.append(splash);
    onTestFinished(() => splash.remove());
  }
  const pageSplash = page.getByRole('progressbar', { name: 'Loading' });

  it.each([
    ['the app opens', 200, 'Test Gym home'],
    ['the configuration is refused', 404, 'This app is currently unavailable.'],
  ])('goes when %s', async (_case, status, shown) => {
    drawPageSplash();
    const backend = serve(new FakeBackend()).on('GET', '/api/v1/app/bootstrap', {
      status,
      json: status === 200 ? bootstrapJson() : { message: 'Unknown app' },
    });
    await renderStrict(makeApp(backend, new MemoryKeyValueStore()).app);

    await expect.element(page.getByText(shown)).toBeVisible();
    await expect.element(pageSplash).not.toBeInTheDocument();
  });

  it("hands over to the root's splash when the configuration is slow", async () => {
    drawPageSplash();
    const backend = serve(new FakeBackend());
    backend.hold();
    const { container } = await renderStrict(makeApp(backend, new MemoryKeyValueStore()).app);

    // The root's spinner is a "Loading" progress bar too: one of them at a time.
    await expect.poll(() => container.querySelector('.splash ion-spinner')).not.toBeNull();
    expect(pageSplash.elements()).toHaveLength(1);
    expect(document.getElementById(startSplashId)).toBeNull();
    backend.release();
    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
  });
});

describe("the user's display preferences", () => {
  /** Reads of the stored preferences answer late, as a busy phone's store may. */
  class SlowPrefsStore extends MemoryKeyValueStore {
    override async get(key: string): Promise<string | null> {
      if (key.startsWith('prefs_')) await new Promise((resolve) => setTimeout(resolve, 100));
      return super.get(key);
    }
  }

  it('are on the page in its first frame, when their read is slower than the configuration', async () => {
    const store = new SlowPrefsStore({ prefs_testgym: '{"dark":true,"text_scale":1.3}' });
    const root = document.documentElement;
    const applied: string[] = [];
    const observer = new MutationObserver(() => {
      const surface = root.style.getPropertyValue('--app-color-surface');
      if (surface !== '' && applied.at(-1) !== `${surface} ${root.style.fontSize}`) {
        applied.push(`${surface} ${root.style.fontSize}`);
      }
    });
    observer.observe(root, { attributes: true, attributeFilter: ['style'] });
    onTestFinished(() => observer.disconnect());
    await renderStrict(makeApp(serve(new FakeBackend()), store).app);

    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    // Dark, at 1.3 times 16 px, from the start: the branding's default would be light at 16 px.
    expect(applied).toEqual(['#0a0a0a 20.8px']);
  });
});

describe('themes kept across starts', () => {
  it('makes the themes on the first start and none on a start with the same branding', async () => {
    const store = new MemoryKeyValueStore();
    const first = makeApp(serve(new FakeBackend()), store);
    const firstScreen = await renderStrict(first.app);
    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    // The brightness not shown is made and kept once the page is idle.
    await expect.poll(() => keptThemes(store)).toBe(2);
    expect(first.counts.prepared).toBe(1);
    await firstScreen.unmount();

    const second = makeApp(serve(new FakeBackend()), store);
    await renderStrict(second.app);
    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    expect(second.counts.prepared).toBe(0);
    expect(second.counts.themesMade).toBe(0);
    // The kept light theme (the branding's default) is applied.
    expect(document.documentElement.style.getPropertyValue('--app-color-surface')).toBe('#ffffff');
  });

  it('makes the theme anew when the branding changed', async () => {
    const store = new MemoryKeyValueStore();
    const first = makeApp(serve(new FakeBackend()), store);
    const firstScreen = await renderStrict(first.app);
    await expect.poll(() => keptThemes(store)).toBe(2);
    await firstScreen.unmount();

    const rebranded = serve(new FakeBackend()).on('GET', '/api/v1/app/bootstrap', {
      status: 200,
      json: bootstrapJson({ branding: { primary_color: '#0EA5E9', secondary_color: '#FBBF24' } }),
    });
    const second = makeApp(rebranded, store);
    await renderStrict(second.app);
    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    expect(second.counts.prepared).toBe(1);
    expect(second.counts.themesMade).toBeGreaterThan(0);
  });
});

describe("themes the page's worker made on a first launch", () => {
  const branding = AppConfig.fromJson(bootstrapJson()).branding;
  /** What the page's worker answers: the branding's themes, in a colour the builder never uses. */
  const made = (['dark', 'light'] as const).map((brightness) => ({
    key: themeInputsKey(themeInputsOf(branding, brightness)),
    theme: JSON.parse(JSON.stringify(plainTheme(brightness, '#123456'))) as unknown,
  }));
  const fromPage = (answer: Promise<unknown>) => EarlyThemes.take({ [earlyThemesGlobal]: answer });
  const primary = () => document.documentElement.style.getPropertyValue('--app-color-primary');

  it('are used and kept, and the theme code is neither loaded nor run', async () => {
    const store = new MemoryKeyValueStore();
    const { app, counts } = makeApp(serve(new FakeBackend()), store, { earlyThemes: fromPage(Promise.resolve(made)) });
    await renderStrict(app);

    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    expect(primary()).toBe('#123456');
    await expect.poll(() => keptThemes(store)).toBe(2);
    expect([counts.prepared, counts.themesMade]).toEqual([0, 0]);
  });

  it('are waited for while the theme code has not arrived either, and used when they come first', async () => {
    let answer: (themes: unknown) => void = () => undefined;
    const { app, counts } = makeApp(serve(new FakeBackend()), new MemoryKeyValueStore(), {
      earlyThemes: fromPage(new Promise((resolve) => (answer = resolve))),
      prepare: () => new Promise(() => undefined),
    });
    await renderStrict(app);
    await expect.poll(() => counts.prepared).toBe(1);
    expect(page.getByRole('heading', { name: 'Test Gym home' }).query()).toBeNull();

    answer(made);
    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    expect(primary()).toBe('#123456');
    expect(counts.themesMade).toBe(0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['of another branding', () => Promise.resolve(made.map((each) => ({ ...each, key: `x${each.key}` })))],
    ['that failed', () => Promise.reject(new Error('worker failed'))],
    ['still at work when the theme code is in', () => new Promise(() => undefined)],
  ])('are not used when they are %s: the app makes its own', async (_case, answer) => {
    const { app, counts } = makeApp(serve(new FakeBackend()), new MemoryKeyValueStore(), {
      earlyThemes: fromPage(answer()),
    });
    await renderStrict(app);

    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
    expect(primary()).not.toBe('#123456');
    expect(counts.prepared).toBe(1);
    expect(counts.themesMade).toBeGreaterThan(0);
  });
});

describe("the first screen's answers", () => {
  it('are in the first frame of the app when they arrive a moment after everything else', async () => {
    // Taken over settled, as the real home screen takes the load started ahead.
    let ahead: Settling<string> | null = null;
    const readAhead: ReadAhead = () => {
      ahead = new Settling(new Promise((resolve) => setTimeout(() => resolve('Feed in'), 60)));
      return [ahead.promise];
    };
    function Home() {
      const { snapshot } = useFuture(() => ahead?.promise ?? Promise.resolve('none'), ahead ?? undefined);
      return <h1>{snapshot.hasData ? snapshot.data : 'Loading home'}</h1>;
    }
    const headings: string[] = [];
    const observer = new MutationObserver(() => {
      const text = document.querySelector('h1')?.textContent;
      if (text && headings.at(-1) !== text) headings.push(text);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    onTestFinished(() => observer.disconnect());
    await renderStrict(
      makeApp(serve(new FakeBackend()), new MemoryKeyValueStore(), { readAhead, home: () => <Home /> }).app,
    );

    await expect.element(page.getByRole('heading', { name: 'Feed in' })).toBeVisible();
    expect(headings).toEqual(['Feed in']);
  });

  it('are not waited for once the start has been ready a moment, nor when they fail', async () => {
    const never: Promise<string> = new Promise(() => undefined);
    const failed = Promise.reject(new Error('offline'));
    failed.catch(() => undefined);
    const readAhead: ReadAhead = () => [never, failed];
    const { app } = makeApp(serve(new FakeBackend()), new MemoryKeyValueStore(), { readAhead });
    await renderStrict(app);

    await expect.element(page.getByRole('heading', { name: 'Test Gym home' })).toBeVisible();
  });
});

// A DevTools protocol connection of the bench's own, to a Chromium it starts, for timing launches.
// Playwright enables the Runtime domain on every page it drives, and while any client has it
// enabled V8 takes a detailed stack trace of every Error the page creates, which needs the source
// positions of every function on the stack: an Error made while the entry script evaluates has
// V8 parse the whole script again (about 200 ms at the bench's CPU speed). A phone's WebView has
// no such client, so the launches are driven here without the Runtime domain: expressions are
// evaluated, never subscribed to.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Readable, type Writable } from 'node:stream';
import { chromiumPath, cpuSlowdown, phone, slow4g } from './browser';
import { record, text } from './json';

type Message = Record<string, unknown>;
type Listener = (params: Message, sessionId: string | undefined) => void;
type Pending = { readonly resolve: (result: Message) => void; readonly reject: (error: Error) => void };

/** The switches Playwright starts a headless Chromium with that bear on a page's speed or look. */
const _switches = [
  '--headless',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-dev-shm-usage',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
  // As Playwright starts it by default: the bench loads only the app under test.
  '--no-sandbox',
  '--disable-field-trial-config',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  // Paint holding would keep a navigation's first frames back until its first contentful paint.
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints,NetworkTimeServiceQuerying',
  // A touch screen without hover, as Playwright's headless Chromium reports.
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export class CdpBrowser {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _listeners = new Map<string, Set<Listener>>();
  private _buffer = '';
  private _closed: Error | null = null;

  private constructor(
    private readonly _process: ChildProcess,
    private readonly _input: Writable,
    output: Readable,
    private readonly _profile: string,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this._receive(chunk));
    _process.once('exit', () => this._fail(new Error('Chromium exited')));
  }

  /** Starts Chromium with a throwaway profile, talking over the DevTools pipe (file descriptors 3 and 4). */
  static async launch(): Promise<CdpBrowser> {
    const executable = chromiumPath();
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      executable,
      [..._switches, `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const [, , , input, output] = child.stdio;
    if (!isWritable(input) || !isReadable(output)) {
      child.kill('SIGKILL');
      throw new Error('Chromium started without its DevTools pipe');
    }
    const browser = new CdpBrowser(child, input, output, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  send(method: string, params: Message = {}, sessionId?: string): Promise<Message> {
    if (this._closed !== null) return Promise.reject(this._closed);
    const id = this._nextId++;
    const message = sessionId === undefined ? { id, method, params } : { id, method, params, sessionId };
    return new Promise<Message>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._input.write(`${JSON.stringify(message)}\0`);
    });
  }

  /** Listens to an event of the browser or of any attached page; returns the way to stop. */
  on(method: string, listener: Listener): () => void {
    const listeners = this._listeners.get(method) ?? new Set<Listener>();
    listeners.add(listener);
    this._listeners.set(method, listeners);
    return () => listeners.delete(listener);
  }

  /** Asks Chromium to quit, kills it if it has not within 5 s, then removes its profile. */
  async close(): Promise<void> {
    const alive = () => this._process.exitCode === null && this._process.signalCode === null;
    const exited = new Promise((done) => {
      if (alive()) this._process.once('exit', done);
      else done(null);
    });
    if (this._closed === null) void this.send('Browser.close').catch(() => ({}));
    this._fail(new Error('the browser was closed'));
    const killer = setTimeout(() => this._process.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(killer);
    // Its helper processes may still be writing the cache for a moment after it exits.
    rmSync(this._profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }

  private _receive(chunk: string): void {
    this._buffer += chunk;
    let end = this._buffer.indexOf('\0');
    while (end !== -1) {
      const raw = this._buffer.slice(0, end);
      this._buffer = this._buffer.slice(end + 1);
      try {
        this._dispatch(record(JSON.parse(raw), 'DevTools message'));
      } catch (error) {
        this._fail(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      end = this._buffer.indexOf('\0');
    }
  }

  private _dispatch(message: Message): void {
    const sessionId = typeof message['sessionId'] === 'string' ? message['sessionId'] : undefined;
    if (typeof message['id'] === 'number') {
      const pending = this._pending.get(message['id']);
      if (pending === undefined) return;
      this._pending.delete(message['id']);
      if (message['error'] !== undefined) {
        const error = record(message['error'], 'DevTools error');
        pending.reject(new Error(`DevTools: ${String(error['message'] ?? 'failed')}`));
      } else {
        pending.resolve(record(message['result'] ?? {}, 'DevTools result'));
      }
      return;
    }
    if (typeof message['method'] !== 'string') return;
    const params = record(message['params'] ?? {}, 'DevTools event');
    for (const listener of this._listeners.get(message['method']) ?? []) listener(params, sessionId);
  }

  private _fail(error: Error): void {
    if (this._closed !== null) return;
    this._closed = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

function isWritable(stream: unknown): stream is Writable {
  return typeof stream === 'object' && stream !== null && 'write' in stream;
}

function isReadable(stream: unknown): stream is Readable {
  return typeof stream === 'object' && stream !== null && 'setEncoding' in stream;
}

/** A browser profile of its own (HTTP cache, storage, service workers), gone when disposed. */
export class CdpProfile {
  private constructor(
    readonly browser: CdpBrowser,
    private readonly _id: string,
    private readonly _initScripts: readonly string[],
  ) {}

  static async create(browser: CdpBrowser, initScripts: readonly string[]): Promise<CdpProfile> {
    const created = await browser.send('Target.createBrowserContext', { disposeOnDetach: true });
    return new CdpProfile(browser, text(created['browserContextId'], 'browser context'), initScripts);
  }

  /** A new tab of the phone, its CPU slowed and, when asked, on the slow 4G link. */
  async newPage(network: 'local' | 'slow4g' = 'local'): Promise<CdpPage> {
    const created = await this.browser.send('Target.createTarget', { url: 'about:blank', browserContextId: this._id });
    const targetId = text(created['targetId'], 'target');
    const attached = await this.browser.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this.browser, targetId, text(attached['sessionId'], 'session'));
    await page.prepare(this._initScripts, network);
    return page;
  }

  async dispose(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this._id }).catch(() => ({}));
  }
}

export class CdpPage {
  constructor(
    private readonly _browser: CdpBrowser,
    private readonly _targetId: string,
    private readonly _session: string,
  ) {}

  private _send(method: string, params: Message = {}): Promise<Message> {
    return this._browser.send(method, params, this._session);
  }

  /** The phone's screen, CPU and link, and the scripts every document runs first. */
  async prepare(initScripts: readonly string[], network: 'local' | 'slow4g'): Promise<void> {
    const { width, height } = phone.viewport;
    await this._send('Page.enable');
    await this._send('Network.enable');
    await this._send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: phone.isMobile,
      screenWidth: width,
      screenHeight: height,
      screenOrientation: { angle: 0, type: 'portraitPrimary' },
    });
    await this._send('Emulation.setTouchEmulationEnabled', { enabled: phone.hasTouch, maxTouchPoints: 1 });
    await this._send('Emulation.setLocaleOverride', { locale: 'en-US' });
    await this._send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (network === 'slow4g') await this._send('Network.emulateNetworkConditions', { offline: false, ...slow4g });
    for (const source of initScripts) await this._send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Starts loading the address; resolves once the navigation has committed. */
  async goto(url: string): Promise<void> {
    const answer = await this._send('Page.navigate', { url });
    if (typeof answer['errorText'] === 'string' && answer['errorText'] !== '') {
      throw new Error(`could not open ${url}: ${answer['errorText']}`);
    }
  }

  /** The value of an expression (awaited when it is a promise), as JSON. */
  async evaluate(expression: string): Promise<unknown> {
    const answer = await this._send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (answer['exceptionDetails'] !== undefined) {
      const details = record(answer['exceptionDetails'], 'exception');
      const thrown = details['exception'] === undefined ? {} : record(details['exception'], 'exception value');
      throw new Error(`the page threw: ${String(thrown['description'] ?? details['text'] ?? 'an exception')}`);
    }
    return record(answer['result'], 'evaluation result')['value'];
  }

  /** Calls back with every request the page makes (method and address); returns the way to stop. */
  onRequest(listener: (method: string, url: string) => void): () => void {
    return this._browser.on('Network.requestWillBeSent', (params, sessionId) => {
      if (sessionId !== this._session) return;
      const request = record(params['request'], 'request');
      listener(text(request['method'], 'method'), text(request['url'], 'url'));
    });
  }

  async close(): Promise<void> {
    await this._browser.send('Target.closeTarget', { targetId: this._targetId }).catch(() => ({}));
  }
}

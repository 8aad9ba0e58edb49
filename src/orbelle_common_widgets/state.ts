// The per-configuration engine: every screen reaches the backend, the configuration, the local
// stores, the link opener and the shared services through it. The stores live in modules of their
// own and are gathered here for the screens.

import { type ReactElement } from 'react';
import { type ApiClient, type AppConfig, type PrefsStore } from '../orbelle_api_client';
import { AccountService } from '../orbelle_accounts/account_service';
import { type Haptics } from '../platform/haptics';
import { type LinkOpener } from '../platform/link_opener';
import { type SecureStore } from '../platform/secure_store';
import { type ShareSheet } from '../platform/share';
import { AdvancedHooks } from './advanced_hooks';
import { LocalChecklist } from './local_checklist';
import { LocalPrefs } from './local_prefs';
import { MyRequests, SavedItems } from './stored_lists';

export { AdvancedHooks, type AppBarHookBuilder, type ItemHookBuilder } from './advanced_hooks';
export { LocalChecklist } from './local_checklist';
export { LocalPrefs, maxTextScale, minTextScale, textScaleOf } from './local_prefs';
export { MyRequests, SavedItems, type SavedToggleCallback } from './stored_lists';

/** What a screen offers to the code that acts on its behalf. */
export interface ScreenContext {
  /** False once the screen was closed; late results must not touch it. */
  isShown(): boolean;
  showNotice(message: string, durationMs?: number): void;
  push(screen: ReactElement): Promise<void>;
  pop(): void;
}

export type EnginePlatform = {
  linkOpener: LinkOpener;
  share: ShareSheet;
  haptics: Haptics;
  secureStore: SecureStore;
};

const _openableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);
const _chatBase = 'https://wa.me/';

/** A class used as a registry key; abstract classes are allowed. */
export type ServiceType<T extends object> = abstract new (...args: never[]) => T;

/** One per configuration: every screen reaches the backend, the stores and the services here. */
export class Engine {
  readonly accounts: AccountService;
  readonly store: PrefsStore;
  readonly saved: SavedItems;
  readonly requests: MyRequests;
  readonly prefs: LocalPrefs;
  /** The stored preferences are in; the app's first frame waits for them (dark mode, text size). */
  readonly prefsLoaded: Promise<void>;
  /** When set, replaces the branding's dark default. */
  defaultDark: boolean | null;
  readonly checklists: Map<string, LocalChecklist>;
  readonly hooks: AdvancedHooks;
  private readonly _services: Map<ServiceType<object>, object>;
  private readonly _disposers: (() => void)[] = [];
  readonly api: ApiClient;
  readonly config: AppConfig;
  readonly linkOpener: LinkOpener;
  readonly platform: EnginePlatform;

  constructor(api: ApiClient, config: AppConfig, store: PrefsStore, platform: EnginePlatform) {
    this.checklists = new Map();
    this.hooks = new AdvancedHooks();
    this._services = new Map();
    this.api = api;
    this.config = config;
    this.store = store;
    this.platform = platform;
    this.linkOpener = platform.linkOpener;
    this.defaultDark = null;

    // None of the loads is awaited here: each store tells its listeners when its contents arrive.
    this.saved = new SavedItems(store, config.appId);
    void this.saved.load();
    this.prefs = new LocalPrefs(store, config.appId);
    this.prefsLoaded = this.prefs.load();
    this.requests = new MyRequests(store, config.appId);
    void this.requests.load();
    this.accounts = new AccountService(api, platform.secureStore);
    void this.accounts.load();

    this.accounts.onSignIn.push(() => this._mergeSaved());
    this.saved.onToggle = (id, saved) => {
      if (this.accounts.member === null || !this.api.token) return;
      this.accounts.setSaved(id, saved).catch(() => {});
    };
  }

  /** The one instance of a type for this engine, made by `create` on first request. */
  service<T extends object>(type: ServiceType<T>, create: () => T): T {
    const existing = this._services.get(type);
    if (existing instanceof type) return existing;
    const made = create();
    this._services.set(type, made);
    return made;
  }

  /**
   * The instance a module installer made for this engine. A screen reads services here and never
   * makes them, so that nothing is started while it renders.
   */
  installed<T extends object>(type: ServiceType<T>): T {
    const existing = this._services.get(type);
    if (existing instanceof type) return existing;
    throw new Error(`No ${type.name} is installed on this engine.`);
  }

  /** Runs `release` once this engine is replaced (a listener a service added, say). */
  onDispose(release: () => void): void {
    this._disposers.push(release);
  }

  /** Lets go of what the installed services hold; the app calls it for an engine it replaces. */
  dispose(): void {
    for (const release of this._disposers.splice(0)) release();
  }

  /** The "done_today" checklist, made and loaded on first use. */
  checklist(): LocalChecklist {
    const name = 'done_today';
    let list = this.checklists.get(name);
    if (list === undefined) {
      list = new LocalChecklist(this.store, name, this.config.appId);
      this.checklists.set(name, list);
      void list.load();
    }
    return list;
  }

  /** Opens web, telephone and mail links only; anything else ends in a short notice. */
  async open(context: ScreenContext, link: string | null | undefined): Promise<void> {
    const url = _parseUrl(link ?? '');
    if (url !== null && _openableSchemes.has(url.protocol.toLowerCase())) {
      try {
        if (await this.linkOpener(url)) return;
      } catch {
        // Treated as not opened.
      }
    }
    if (context.isShown()) context.showNotice('Could not open that link.', 4000);
  }

  /** A chat with the business's chat number, the message filled in. */
  async whatsapp(context: ScreenContext, message: string): Promise<void> {
    const digits = (this.config.contact.whatsapp ?? '').replace(/[^0-9]/g, '');
    const link = digits === '' ? null : `${_chatBase}${digits}?text=${encodeURIComponent(message)}`;
    await this.open(context, link);
  }

  get isDark(): boolean {
    const stored = this.prefs.value('dark');
    if (typeof stored === 'boolean') return stored;
    return this.defaultDark ?? this.config.branding.dark;
  }

  /** After sign-in: push local-only saves to the server, then add the server's to the phone. */
  async _mergeSaved(): Promise<void> {
    const server = await this.accounts.savedItems();
    const serverIds = new Set(server.map((item) => item.id));
    for (const item of [...this.saved.items]) {
      if (serverIds.has(item.id)) continue;
      try {
        await this.accounts.setSaved(item.id, true);
      } catch {
        // One item failing does not stop the others.
      }
    }
    await this.saved.mergeFrom(server);
  }
}

function _parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

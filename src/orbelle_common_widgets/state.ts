// The per-configuration engine and the app's on-phone state: display preferences, saved items,
// requests and the daily checklist. Every stored value is checked on read: a corrupt or foreign
// value starts empty, a failed write keeps the change in memory.

import { type ReactElement, type ReactNode } from 'react';
import { ChangeNotifier } from '../orbelle_api_client/observable';
import {
  ContentItem,
  type ApiClient,
  type AppConfig,
  type PrefsStore,
  type TypeDef,
} from '../orbelle_api_client';
import {
  isArrayValue,
  isJsonValue,
  isObjectValue,
  type JsonObject,
  type JsonValue,
} from '../orbelle_api_client/json';
import { AccountService } from '../orbelle_accounts/account_service';
import { type Haptics } from '../platform/haptics';
import { type LinkOpener } from '../platform/link_opener';
import { type SecureStore } from '../platform/secure_store';
import { type ShareSheet } from '../platform/share';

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

/** Reads a stored text as JSON; null when nothing is stored, undefined when it cannot be read. */
async function _readJson(store: PrefsStore, key: string): Promise<JsonValue | undefined | null> {
  let text: string | null;
  try {
    text = await store.read(key);
  } catch {
    return undefined;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Writes a value as JSON; memory already holds the change, so any failure is dropped. */
async function _writeJson(store: PrefsStore, key: string, value: JsonValue): Promise<void> {
  try {
    await store.write(key, JSON.stringify(value));
  } catch {
    // Kept in memory; the next successful write carries it.
  }
}

/** A JSON element as checklist text. */
function _idText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// ---------------------------------------------------------------------------------------------
// Preferences

/** The per-app preference map ("dark", "text_scale", "progress_day", "progress_ticked", "rest_alerts"). */
export class LocalPrefs extends ChangeNotifier {
  readonly storageKey: string;
  private _values = new Map<string, JsonValue>();
  /** Keys set before the stored copy arrived: they are newer than it, so the load keeps them. */
  private readonly _setBeforeLoad = new Set<string>();
  private _loaded = false;

  constructor(
    readonly store: PrefsStore,
    appId: string,
  ) {
    super();
    this.storageKey = `prefs_${appId}`;
  }

  /** The stored value as it is, or undefined. */
  value(key: string): JsonValue | undefined {
    return this._values.get(key);
  }

  /** The stored value when it is of the fallback's type, else the fallback. */
  get(key: string, fallback: boolean): boolean;
  get(key: string, fallback: number): number;
  get(key: string, fallback: string): string;
  get<T>(key: string, fallback: T, isType: (value: JsonValue) => value is JsonValue & T): T;
  get<T>(key: string, fallback: T, isType?: (value: JsonValue) => boolean): T | JsonValue {
    const value = this._values.get(key);
    if (value === undefined) return fallback;
    const matches = isType ? isType(value) : typeof value === typeof fallback && _isFinite(value);
    return matches ? value : fallback;
  }

  getBool(key: string, fallback: boolean): boolean {
    return this.get(key, fallback);
  }

  /** Whole or fractional. */
  getNumber(key: string, fallback: number): number {
    return this.get(key, fallback);
  }

  getString(key: string, fallback: string): string {
    return this.get(key, fallback);
  }

  /** A copy of the stored array, or null when the value is missing or not an array. */
  getList(key: string): JsonValue[] | null {
    const value = this._values.get(key);
    return isArrayValue(value) ? [...value] : null;
  }

  async set(key: string, value: JsonValue): Promise<void> {
    this._values.set(key, value);
    if (!this._loaded) this._setBeforeLoad.add(key);
    this.notifyListeners();
    await _writeJson(this.store, this.storageKey, Object.fromEntries(this._values));
  }

  async load(): Promise<void> {
    const stored = await _readJson(this.store, this.storageKey);
    if (stored !== null) {
      const next = isObjectValue(stored) ? new Map(Object.entries(stored)) : new Map<string, JsonValue>();
      for (const key of this._setBeforeLoad) {
        const early = this._values.get(key);
        if (early !== undefined) next.set(key, early);
      }
      this._values = next;
    }
    this._loaded = true;
    this._setBeforeLoad.clear();
    this.notifyListeners();
  }
}

function _isFinite(value: JsonValue): boolean {
  return typeof value !== 'number' || Number.isFinite(value);
}

// ---------------------------------------------------------------------------------------------
// Stored lists

/** A stored JSON array of objects, newest first. */
export class _StoredList extends ChangeNotifier {
  private _entries: readonly JsonObject[] = [];

  constructor(
    readonly store: PrefsStore,
    readonly storageKey: string,
  ) {
    super();
  }

  get entries(): readonly JsonObject[] {
    return this._entries;
  }

  protected _replace(entries: readonly JsonObject[]): void {
    this._entries = entries;
  }

  async load(): Promise<void> {
    const stored = await _readJson(this.store, this.storageKey);
    if (stored !== null) {
      this._replace(isArrayValue(stored) ? stored.filter(isObjectValue) : []);
    }
    this.notifyListeners();
  }

  protected async _save(): Promise<void> {
    this.notifyListeners();
    await _writeJson(this.store, this.storageKey, this._entries);
  }
}

export type SavedToggleCallback = (id: number, saved: boolean) => void;

/** The items the user saved on this phone, in their reduced stored form. */
export class SavedItems extends _StoredList {
  /** Told (item id, saved now) after each toggle. */
  onToggle: SavedToggleCallback | null = null;
  private _items: readonly ContentItem[] | null = null;

  constructor(store: PrefsStore, appId: string) {
    super(store, `saved_${appId}`);
  }

  protected override _replace(entries: readonly JsonObject[]): void {
    super._replace(entries);
    this._items = null;
  }

  /** The entries as items, in list order; an entry that no longer reads as an item is left out. */
  get items(): readonly ContentItem[] {
    if (this._items === null) {
      const items: ContentItem[] = [];
      for (const entry of this.entries) {
        try {
          items.push(ContentItem.fromJson(entry));
        } catch {
          // A foreign entry: kept as stored, never shown.
        }
      }
      this._items = items;
    }
    return this._items;
  }

  contains(id: number): boolean {
    return this.entries.some((entry) => entry['id'] === id);
  }

  async toggle(item: ContentItem): Promise<void> {
    const wasSaved = this.contains(item.id);
    this._replace(
      wasSaved
        ? this.entries.filter((entry) => entry['id'] !== item.id)
        : [item.toSavedJson(), ...this.entries],
    );
    this.onToggle?.(item.id, !wasSaved);
    await this._save();
  }

  /** Adds the items not yet saved at the front, in the given order; saved ones keep their place. */
  async mergeFrom(items: readonly ContentItem[]): Promise<void> {
    let entries = this.entries;
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item === undefined || entries.some((entry) => entry['id'] === item.id)) continue;
      entries = [item.toSavedJson(), ...entries];
    }
    this._replace(entries);
    await this._save();
  }
}

/** The user's own requests; kept for the frame, not shown by this app. */
export class MyRequests extends _StoredList {
  constructor(store: PrefsStore, appId: string) {
    super(store, `requests_${appId}`);
  }
}

/** A stored set of ticked ids, in the order they were ticked. */
export class LocalChecklist extends ChangeNotifier {
  readonly storageKey: string;
  private readonly _ids = new Set<string>();
  private _snapshot: readonly string[] = [];

  constructor(
    readonly store: PrefsStore,
    readonly name: string,
    appId: string,
  ) {
    super();
    this.storageKey = `check_${name}_${appId}`;
  }

  get ids(): readonly string[] {
    return this._snapshot;
  }

  /** Ids compare as text, so 5 and "5" are the same tick. */
  contains(id: string | number): boolean {
    return this._ids.has(String(id));
  }

  async set(id: string | number, done: boolean): Promise<void> {
    const text = String(id);
    if (done) this._ids.add(text);
    else this._ids.delete(text);
    this._snapshot = [...this._ids];
    this.notifyListeners();
    await _writeJson(this.store, this.storageKey, this._snapshot);
  }

  /** Adds the stored ids to the set; an unreadable stored value leaves the set as it is. */
  async load(): Promise<void> {
    const stored = await _readJson(this.store, this.storageKey);
    if (isArrayValue(stored)) {
      for (const element of stored) this._ids.add(_idText(element));
      this._snapshot = [...this._ids];
    }
    this.notifyListeners();
  }
}

// ---------------------------------------------------------------------------------------------
// Extension hooks

export type ItemHookBuilder = (
  context: ScreenContext,
  engine: Engine,
  item: ContentItem,
  typeDef: TypeDef,
) => ReactNode | null;

export type AppBarHookBuilder = (context: ScreenContext, engine: Engine) => ReactNode | null;

/** The slots that module installers fill; the screens place what the builders yield. */
export class AdvancedHooks {
  /** Extra action buttons of an item, before the built-in ones. */
  readonly actionBuilders: ItemHookBuilder[] = [];
  /** Placed right after an item's body. */
  readonly detailBuilders: ItemHookBuilder[] = [];
  /** Further sections of an item, each after a divider. */
  readonly sectionBuilders: ItemHookBuilder[] = [];
  /** Extra app-bar actions of the shell and of an item's screen. */
  readonly appBarBuilders: AppBarHookBuilder[] = [];

  build(
    list: readonly ItemHookBuilder[],
    context: ScreenContext,
    engine: Engine,
    item: ContentItem,
    typeDef: TypeDef | null,
  ): ReactNode[] {
    if (typeDef === null) return [];
    return _present(list.map((builder) => builder(context, engine, item, typeDef)));
  }

  buildAppBar(context: ScreenContext, engine: Engine): ReactNode[] {
    return _present(this.appBarBuilders.map((builder) => builder(context, engine)));
  }
}

function _present(nodes: readonly (ReactNode | null)[]): ReactNode[] {
  return nodes.filter((node) => node !== null && node !== undefined);
}

// ---------------------------------------------------------------------------------------------
// Engine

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
  /** When set, replaces the branding's dark default. */
  defaultDark: boolean | null;
  readonly checklists: Map<string, LocalChecklist>;
  readonly hooks: AdvancedHooks;
  private readonly _services: Map<ServiceType<object>, object>;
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

    // None of the loads is awaited: each store tells its listeners when its contents arrive.
    this.saved = new SavedItems(store, config.appId);
    void this.saved.load();
    this.prefs = new LocalPrefs(store, config.appId);
    void this.prefs.load();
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

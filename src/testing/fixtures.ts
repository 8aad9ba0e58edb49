// Small JSON fixtures in the backend's format, and an engine over a fake backend.
import { ApiClient, PrefsStore, StoreCache } from '../orbelle_api_client';
import { AppConfig } from '../orbelle_api_client/config';
import { Engine } from '../orbelle_common_widgets/state';
import { MemoryKeyValueStore } from '../platform/kv_store';
import { MemorySecureStore } from '../platform/secure_store';
import { RecordingLinkOpener } from '../platform/link_opener';
import { RecordingShareSheet } from '../platform/share';
import { type Haptics } from '../platform/haptics';
import { installFitnessServices } from '../fitness_app/app/services';
import { type RestTimer } from '../fitness_app/features/timer/rest_timer';
import { FakeBackend } from './fake_backend';

export const testAppKey = 'app_testgym000000000001';
export const testBaseUrl = 'https://backend.test/';

type Json = Record<string, unknown>;

/** A content item as the backend sends it; only id and title are required. */
export function itemJson(id: number, title: string, more: Json = {}): Json {
  return { id, title, type: 'exercises', ...more };
}

export function pageJson(items: readonly Json[], currentPage = 1, lastPage = 1): Json {
  return { data: items, current_page: currentPage, last_page: lastPage };
}

/** A bootstrap configuration with the six fitness types, enquiries on, a full contact block. */
export function bootstrapJson(more: Json = {}): Json {
  return {
    app_id: 'testgym',
    app_name: 'Test Gym',
    template: 'fitness',
    branding: { primary_color: '#E11D48', secondary_color: '#FBBF24', theme: 'light' },
    modules: { enquiries: true },
    content_types: {
      workouts: { label: 'Programme', plural: 'Programmes' },
      exercises: { label: 'Exercise', plural: 'Exercises', link_label: 'Watch tutorial' },
      classes: { label: 'Class', plural: 'Classes' },
      packages: {
        label: 'Package',
        plural: 'Training prices',
        enquiry: true,
        whatsapp: true,
        enquiry_label: 'Ask about this',
      },
      tips: { label: 'Tip', plural: 'Fitness tips' },
      trainers: { label: 'Trainer', plural: 'Trainers', enquiry: true, enquiry_label: 'Ask the coach' },
    },
    contact: {
      about: 'Strength and conditioning in the heart of the city.',
      phone: '+234 (803) 555-0142',
      whatsapp: '+234 803 555 0142',
      email: 'hello@testgym.example',
      address: '12 Admiralty Way, Lekki, Lagos',
      hours: 'Mon–Sat 6am–10pm',
      website: 'https://testgym.example',
    },
    ...more,
  };
}

export type TestEngine = {
  readonly engine: Engine;
  readonly backend: FakeBackend;
  readonly store: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly links: RecordingLinkOpener;
  readonly share: RecordingShareSheet;
  readonly haptics: { count: number } & Haptics;
};

export type TestEngineOptions = {
  readonly bootstrap?: Json;
  readonly backend?: FakeBackend;
  readonly store?: MemoryKeyValueStore;
  /** The engine's rest timer; the app's own by default. */
  readonly restTimer?: RestTimer;
  /** The wall clock of today's progress and the training log; the system's by default. */
  readonly clock?: () => Date;
  /** What is installed on the new engine; the product's services by default. */
  readonly install?: (engine: Engine) => void;
};

/** An engine over a fake backend and in-memory stores, for component and logic tests. */
export function makeTestEngine(options: TestEngineOptions = {}): TestEngine {
  const backend = options.backend ?? new FakeBackend();
  const store = options.store ?? new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const links = new RecordingLinkOpener();
  const share = new RecordingShareSheet();
  const haptics = {
    count: 0,
    heavyImpact() {
      haptics.count += 1;
    },
  };
  const prefs = new PrefsStore(store);
  const api = new ApiClient({ baseUrl: testBaseUrl, appKey: testAppKey }, new StoreCache(prefs), backend);
  const config = AppConfig.fromJson(options.bootstrap ?? bootstrapJson());
  const engine = new Engine(api, config, prefs, { linkOpener: links.open, share, haptics, secureStore });
  // The product's services, made as the app's installer makes them at engine start.
  const install =
    options.install ??
    ((made: Engine) => installFitnessServices(made, { restTimer: options.restTimer, clock: options.clock }));
  install(engine);
  return { engine, backend, store, secureStore, links, share, haptics };
}

/** Routes the content read to pages of `items`, `perPage` at a time, filtered by type. */
export function serveContent(backend: FakeBackend, items: readonly Json[], perPage = 20): void {
  backend.on('GET', '/api/v1/content', (_request, url) => {
    const type = url.searchParams.get('type');
    const q = url.searchParams.get('q')?.toLowerCase();
    const category = url.searchParams.get('category');
    const matching = items.filter(
      (item) =>
        (type === null || item.type === type) &&
        (category === null || String(item.category_id) === category) &&
        (q === undefined || String(item.title).toLowerCase().includes(q)),
    );
    const page = Number(url.searchParams.get('page') ?? '1');
    const lastPage = Math.max(1, Math.ceil(matching.length / perPage));
    return { status: 200, json: pageJson(matching.slice((page - 1) * perPage, page * perPage), page, lastPage) };
  });
  backend.on('GET', /^\/api\/v1\/content\/\d+$/, (_request, url) => {
    const id = Number(url.pathname.split('/').at(-1));
    const found = items.find((item) => item.id === id);
    return found ? { status: 200, json: found } : { status: 404, json: { message: 'Not found' } };
  });
}

/** The "category" value of every content-list read the backend received, in order. */
export function categoriesRead(backend: FakeBackend): (string | null)[] {
  return backend
    .requestsTo('/api/v1/content')
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname === '/api/v1/content')
    .map((url) => url.searchParams.get('category'));
}

// The member flow against the real reference backend: a stored token signs the member in and a
// saved toggle reaches the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { ApiClient, ContentItem, PrefsStore, StoreCache } from '../orbelle_api_client';
import { AppConfig } from '../orbelle_api_client/config';
import { Engine } from '../orbelle_common_widgets/state';
import { FetchHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/kv_store';
import { MemorySecureStore } from '../platform/secure_store';
import { noHaptics } from '../platform/haptics';
import { RecordingShareSheet } from '../platform/share';
import { RecordingLinkOpener } from '../platform/link_opener';
import { plainDevice } from '../testing/fixtures';

const appKey = 'app_ironhouse2026demo001';
const token = 'demo-member-token-ironhouse';

let server: FastifyInstance;
let baseUrl: string;

beforeAll(async () => {
  server = buildServer({ dbPath: ':memory:', demoMemberToken: token });
  baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

async function signedInEngine(storedToken: string) {
  const secureStore = new MemorySecureStore({ [`member_token_${appKey}`]: storedToken });
  const prefs = new PrefsStore(new MemoryKeyValueStore());
  const api = new ApiClient({ baseUrl, appKey }, new StoreCache(prefs), new FetchHttpClient());
  const config = AppConfig.fromJson(await api.bootstrap());
  const engine = new Engine(api, config, prefs, {
    linkOpener: new RecordingLinkOpener().open,
    share: new RecordingShareSheet(),
    haptics: noHaptics,
    secureStore,
    ...plainDevice(),
  });
  await waitFor(() => engine.accounts.member !== null || api.token === null);
  return { engine, api, secureStore };
}

async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await condition()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

async function serverSavedIds(): Promise<number[]> {
  const response = await fetch(new URL('api/v1/account/saved', baseUrl), {
    headers: { 'X-App-Key': appKey, Authorization: `Bearer ${token}` },
  });
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new TypeError('saved list is not an array');
  return body.map((item) => ContentItem.fromJson(item).id);
}

describe('member accounts against the reference backend', () => {
  it('signs the member in from a stored token and pushes a saved toggle to the server', async () => {
    const { engine, secureStore } = await signedInEngine(token);
    expect(engine.accounts.member?.name).not.toBe('');
    await waitFor(() => secureStore.values.has(`member_profile_${appKey}`));
    expect(secureStore.values.get(`member_profile_${appKey}`)).toContain(String(engine.accounts.member?.id));

    const page = await engine.api.content(1, 'events');
    const item = page.items.find((candidate) => !engine.saved.contains(candidate.id));
    if (!item) throw new Error('the seed has no unsaved event');
    const before = await serverSavedIds();
    expect(before).not.toContain(item.id);

    await engine.saved.toggle(item);
    await waitFor(async () => (await serverSavedIds()).includes(item.id));
    expect(await serverSavedIds()).toContain(item.id);

    await engine.saved.toggle(item);
    await waitFor(async () => !(await serverSavedIds()).includes(item.id));
    expect(await serverSavedIds()).not.toContain(item.id);
  });

  it('signs out and forgets the stored token when the server refuses it', async () => {
    const { engine, api, secureStore } = await signedInEngine('a-token-the-server-never-issued');
    await waitFor(() => secureStore.values.size === 0);
    expect(api.token).toBeNull();
    expect(engine.accounts.member).toBeNull();
    expect(secureStore.values.size).toBe(0);
  });
});

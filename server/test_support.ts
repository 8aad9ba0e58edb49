// Shared helpers of the backend tests: a fresh in-memory server and typed JSON reads of answers.
import { type FastifyInstance, type InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';

export const IRON_KEY = 'app_ironhouse2026demo001';
export const PULSE_KEY = 'app_pulsestudio2026demo1';
export const DEMO_TOKEN = 'demo-member-token-ironhouse';

export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({ dbPath: ':memory:', testEndpoints: true, ...options });
}

export type Answer = { status: number; json: unknown; headers: Record<string, unknown>; body: string };

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  options: { key?: string | null; token?: string; payload?: InjectOptions['payload']; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  const key = options.key === undefined ? IRON_KEY : options.key;
  if (key !== null) headers['x-app-key'] = key;
  if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;
  const response = await app.inject({ method, url, headers, ...(options.payload === undefined ? {} : { payload: options.payload }) });
  let json: unknown;
  try {
    json = response.body === '' ? undefined : JSON.parse(response.body);
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, json, headers: response.headers, body: response.body };
}

export function get(app: FastifyInstance, url: string, key: string | null = IRON_KEY): Promise<Answer> {
  return call(app, 'GET', url, { key });
}

export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`Expected an object, got ${JSON.stringify(value)}`);
  return { ...value };
}

export function arr(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected an array, got ${JSON.stringify(value)}`);
  return value;
}

export function objects(value: unknown): Record<string, unknown>[] {
  return arr(value).map(obj);
}

/** The items of a content page answer. */
export function pageItems(answer: Answer): Record<string, unknown>[] {
  return objects(obj(answer.json)['data']);
}

export function idsOf(items: Record<string, unknown>[]): unknown[] {
  return items.map((item) => item['id']);
}

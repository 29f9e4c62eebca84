import { startStore, type RunningStore, type StoreOptions } from '../app';
import { SEED } from '../db/seed';
import { allArrivals } from './arrivalPages';

export interface CallOptions {
  method?: string;
  /** Sent as "Auth-Id"; defaults to the seeded driver Dana; null sends none. */
  authId?: string | null;
  body?: unknown;
  /** A ready body text, sent as is. */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
}

export interface Answer<T = any> {
  status: number;
  headers: Headers;
  text: string;
  json: T;
}

/** A store on a free port with an in-memory database, and a small client for the app's calls. */
export class TestStore {
  private constructor(readonly store: RunningStore) {}

  static async start(dbFile = ':memory:', options: Omit<StoreOptions, 'port' | 'dbFile'> = {}): Promise<TestStore> {
    return new TestStore(await startStore({ ...options, port: 0, dbFile }));
  }

  get url(): string {
    return this.store.url;
  }
  get baseUrl(): string {
    return this.store.baseUrl;
  }

  async reset(): Promise<any> {
    return (await this.sim('/sim/reset', { method: 'POST', body: {} })).json;
  }

  /** Calls an app operation under the base address, as the app does (JSON header set). */
  async call<T = any>(path: string, options: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', 'App-Version': 'test' };
    const authId = options.authId === undefined ? SEED.dana.authId : options.authId;
    if (authId !== null) headers['Auth-Id'] = authId;
    let body: string | Buffer | undefined;
    if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    Object.assign(headers, options.headers);
    return this.fetch(
      path.startsWith('/ws/') || path.startsWith('/sim/') || path.startsWith('/pos') || path.startsWith('/pay/')
        ? path
        : this.store.baseUrl.replace(this.url, '') + path,
      {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body: body as BodyInit | undefined,
      },
    );
  }

  async sim<T = any>(path: string, options: { method?: string; body?: unknown } = {}): Promise<Answer<T>> {
    return this.fetch(path, {
      method: options.method ?? 'GET',
      headers: options.body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  }

  async fetch(path: string, init: RequestInit): Promise<Answer> {
    const response = await fetch(this.url + path, init);
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  /** What arrived after `since`, every page of it. */
  async arrivals(since = 0): Promise<Record<string, any[]>> {
    return allArrivals(async (from) => (await this.sim(`/sim/arrivals?since=${from}`)).json, since);
  }

  async order(id: string): Promise<any> {
    return (await this.sim(`/sim/orders/${encodeURIComponent(id)}`)).json;
  }

  async settings(changes: Record<string, unknown>): Promise<void> {
    const answer = await this.sim('/sim/settings', { method: 'PUT', body: changes });
    if (answer.status !== 200) throw new Error(answer.text);
  }

  close(): Promise<void> {
    return this.store.close();
  }
}

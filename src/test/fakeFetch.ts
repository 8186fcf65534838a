/**
 * A scripted stand-in for the global `fetch`, for tests of anything that talks to the network.
 *
 *   const fake = setUpFakeFetch();          // at the top of a test file or describe block:
 *                                         // installs before each test, restores after it
 *   fake.ok('getSession', { sessionToken: {...} });
 *                                         // answers the next request whose body is
 *                                         // {"getSession": ...} with 200 {content: {getSession: ...}}
 *   fake.reply('getSession', { status: 500, json: {} }, 'network-failure');
 *                                         // queued replies for that operation, used in order
 *   fake.enqueue({ status: 204, text: '' }, 'hang');
 *                                         // replies for any other request, first in first out
 *   fake.requests[0]                      // { url, method, headers: [[name, value], ...] in the
 *                                         //   order sent, body, json, operation, time }
 *
 * A reply is one of:
 *   { status?, json }      status (200 unless given) with `json` as the JSON body
 *   { status?, text }      status with `text` as the raw (for example non-JSON) body
 *   'network-failure'      fetch rejects with TypeError("Network request failed"), as on a device
 *   'hang'                 no answer until the request is aborted (then an AbortError)
 *
 * Replies queued for an operation win over the general queue. A request with no reply left
 * makes fetch reject with an "unexpected request" error naming it, so a test never waits on
 * a reply it forgot to script. `fake.pending()` counts replies not yet used.
 */

import { handOutCredentialsIn } from './credentials';

export type FakeReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | 'network-failure'
  | 'hang';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | undefined;
  /** The body parsed as JSON, or undefined when it is absent or not JSON. */
  json: unknown;
  /** The one member name of a JSON object body (the remote operation), else undefined. */
  operation: string | undefined;
  /** `Date.now()` when the request was made (fake timers make it exact). */
  time: number;
}

function headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([k, v]) => [k, v] as [string, string]);
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const pairs: [string, string][] = [];
    headers.forEach((value, name) => pairs.push([name, value]));
    return pairs;
  }
  return Object.entries(headers);
}

function parseJson(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function operationOf(json: unknown): string | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const keys = Object.keys(json);
  return keys.length === 1 ? keys[0] : undefined;
}

/** What fetch rejects with once its request is aborted. */
export function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function respond(reply: Exclude<FakeReply, 'network-failure' | 'hang'>): Response {
  // What the fake server hands out must never reach the app's log either.
  if ('json' in reply) handOutCredentialsIn(reply.json);
  const status = reply.status ?? 200;
  const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  const response = {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: new Map<string, string>(),
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text) as unknown),
  };
  return response as unknown as Response;
}

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: FakeReply[] = [];
  private readonly byOperation = new Map<string, FakeReply[]>();
  private original: typeof fetch | undefined;
  /** Ends the requests still hanging, as a client time-out would. */
  private readonly hanging = new Set<() => void>();

  /** Replies for any request without an operation-specific reply, in order. */
  enqueue(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** Replies for requests whose body is `{ [operation]: ... }`, in order. */
  reply(operation: string, ...replies: FakeReply[]): this {
    const list = this.byOperation.get(operation) ?? [];
    list.push(...replies);
    this.byOperation.set(operation, list);
    return this;
  }

  /** A 200 reply in the server's envelope: `{ content: { [operation]: result } }`. */
  ok(operation: string, result: unknown): this {
    return this.reply(operation, { json: { content: { [operation]: result } } });
  }

  pending(): number {
    let count = this.queue.length;
    for (const list of this.byOperation.values()) count += list.length;
    return count;
  }

  /** The recorded requests of one operation. */
  requestsOf(operation: string): RecordedRequest[] {
    return this.requests.filter((r) => r.operation === operation);
  }

  /** The request id each request of one operation was sent with, in order. */
  requestIdsOf(operation: string): (string | undefined)[] {
    return this.requestsOf(operation).map(
      (r) => r.headers.find(([name]) => name === 'requestid')?.[1],
    );
  }

  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.byOperation.clear();
  }

  install(): void {
    this.original ??= globalThis.fetch;
    globalThis.fetch = this.fetch;
  }

  restore(): void {
    // A hung request left for the caller's own time-out would keep that timer, and with it the
    // test worker, alive after the test: cut it off here.
    for (const cutOff of [...this.hanging]) cutOff();
    if (this.original) globalThis.fetch = this.original;
    this.original = undefined;
  }

  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const json = parseJson(body);
    const recorded: RecordedRequest = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: headerPairs(init?.headers),
      body,
      json,
      operation: operationOf(json),
      time: Date.now(),
    };
    this.requests.push(recorded);

    const forOperation = recorded.operation ? this.byOperation.get(recorded.operation) : undefined;
    const reply = forOperation?.length ? forOperation.shift() : this.queue.shift();
    if (reply === undefined) {
      return Promise.reject(
        new Error(`fakeFetch: unexpected request ${recorded.method} ${url} ${body ?? ''}`),
      );
    }
    if (reply === 'network-failure') {
      return Promise.reject(new TypeError('Network request failed'));
    }
    if (reply === 'hang') {
      const signal = init?.signal;
      return new Promise<Response>((_, reject) => {
        const cutOff = () => {
          this.hanging.delete(cutOff);
          reject(abortError());
        };
        if (signal?.aborted) return reject(abortError());
        this.hanging.add(cutOff);
        signal?.addEventListener('abort', cutOff);
      });
    }
    return Promise.resolve(respond(reply));
  };
}

/** One fake per test file, installed before each test and restored after it. */
export function setUpFakeFetch(): FakeFetch {
  const fake = new FakeFetch();
  beforeEach(() => {
    fake.reset();
    fake.install();
  });
  afterEach(() => {
    fake.restore();
  });
  return fake;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are free-form JSON that each test reads as it needs */
import * as nodeTest from 'node:test';

import { WebSocket } from 'ws';

import { startDevServer, type DevServer, type DevServerOptions } from './server';

/** Test helpers: a stand-in on a free port with a clock the test moves. Never imported by the app. */

/** node:test's suites and tests as statements: the runner awaits them itself. */
export function describe(name: string, fn: () => void): void {
  void nodeTest.describe(name, fn);
}

export function it(name: string, fn: () => unknown): void {
  void nodeTest.it(name, async () => {
    // Awaiting the result lets one wrapper take synchronous and asynchronous bodies alike: a
    // rejected promise fails the test just as a thrown error does.
    await fn();
  });
}

export const TEST_SMS_CODE = '246810';
export const START = Date.parse('2025-03-04T18:00:00Z');

export interface TestServer extends DevServer {
  /**
   * The server reads the time from this object, so a test must change clock.now in place; putting
   * a new object here would leave the server on the old one.
   */
  clock: { now: number };
  logLines: string[];
}

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide. The
 * options are spread last and override any default; a test that passes its own now cuts the
 * returned clock loose from the server.
 */
export async function startTestServer(
  options: Partial<DevServerOptions> = {},
): Promise<TestServer> {
  const clock = { now: START };
  const logLines: string[] = [];
  const server = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    seed: 7,
    fixedSmsCode: TEST_SMS_CODE,
    sessionTtlMs: 60 * 60_000,
    minAppVersion: '1.30.0',
    allowedOrigins: [],
    now: () => clock.now,
    log: (line) => logLines.push(line),
    // A charge settles only when a test says so, or after the delay a test asks for.
    chargeSettleMs: null,
    ...options,
  });
  // Object.assign adds to the server object itself and returns it, so anything on its prototype
  // stays reachable; a spread copy would carry own properties only.
  return Object.assign(server, { clock, logLines });
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * An HTTP error status does not throw here: fetch rejects on network failures, so callers must
 * look at status. The body must be JSON even for errors, or res.json() rejects.
 */
export async function post(
  server: DevServer,
  body: string,
  headers: Record<string, string> = {},
  path = '/staging/api',
): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Sends one operation and returns its member of the reply's content (or the error body). */
export async function call(
  server: DevServer,
  op: string,
  args: unknown,
  sessionToken?: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; result: any }> {
  // The operation name is the single key of the request, e.g. {"getSession": {...}}, and the same
  // key picks the result out of content. Without a token the header is left out altogether.
  const reply = await post(server, JSON.stringify({ [op]: args }), {
    ...(sessionToken ? { sessiontoken: sessionToken } : {}),
    ...headers,
  });
  const content = reply.body.content as Record<string, unknown> | undefined;
  return { status: reply.status, result: content ? content[op] : reply.body };
}

/**
 * Checks the HTTP status alone. A 200 reply can still carry a non-empty errCode, which the caller
 * has to check, as phoneToken does.
 */
export async function ok(
  server: DevServer,
  op: string,
  args: unknown,
  sessionToken?: string,
): Promise<any> {
  const reply = await call(server, op, args, sessionToken);
  if (reply.status !== 200)
    throw new Error(`${op} answered ${reply.status}: ${JSON.stringify(reply.result)}`);
  return reply.result;
}

/**
 * The code has to be requested before it can be traded for a token; TEST_SMS_CODE fits because
 * startTestServer fixes the code.
 */
export async function phoneToken(server: TestServer, phone: string): Promise<string> {
  const sent = (await ok(server, 'verifyContact', { type: 'phone', principal: phone })) as {
    errCode: string;
  };
  if (sent.errCode) throw new Error(`verifyContact for ${phone} answered ${sent.errCode}`);
  const reply = (await ok(server, 'getContactToken', {
    type: 'phone',
    principal: phone,
    secret: TEST_SMS_CODE,
  })) as { token: string };
  return reply.token;
}

/**
 * Trades the phone token for a persistent token and that for a session. The userId comes from the
 * login step and the userRole from the session, which matters when a test impersonates someone.
 */
export async function signIn(
  server: TestServer,
  phone: string,
  opts: { deviceId?: string; impersonatedUserId?: string; enableMultiSession?: boolean } = {},
): Promise<{ persistentToken: string; sessionToken: string; userId: string; userRole: string }> {
  const token = await phoneToken(server, phone);
  const login = (await ok(server, 'getPersistentToken', { phoneToken: token })) as {
    persistentToken: string;
    userContext: { user: { id: string } };
  };
  const session = (await ok(server, 'getSession', {
    persistentToken: login.persistentToken,
    deviceId: opts.deviceId ?? 'device-a',
    impersonatedUserId: opts.impersonatedUserId ?? '',
    enableMultiSession: opts.enableMultiSession ?? true,
  })) as { sessionToken: string; userRole: string };
  return {
    persistentToken: login.persistentToken,
    sessionToken: session.sessionToken,
    userId: login.userContext.user.id,
    userRole: session.userRole,
  };
}

/** A socket that collects the events it is sent. */
export async function openSocket(
  server: DevServer,
  sessionToken: string,
): Promise<{
  ws: WebSocket;
  events: Record<string, unknown>[];
  next: (type: string) => Promise<Record<string, unknown>>;
}> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/staging', sessionToken);
  const events: Record<string, unknown>[] = [];
  const waiters: { type: string; resolve: (e: Record<string, unknown>) => void }[] = [];
  // Attached before waiting for "open", so an event sent right after the connection is made is not
  // missed.
  ws.on('message', (data) => {
    const event = JSON.parse((data as Buffer).toString('utf8')) as Record<string, unknown>;
    events.push(event);
    const i = waiters.findIndex((w) => w.type === event.type);
    if (i >= 0) waiters.splice(i, 1)[0].resolve(event);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Looks through past events first, so an event that came before the call still counts. Events
  // are not consumed: a second call for the same type returns the same first event.
  const next = (type: string) => {
    const seen = events.find((e) => e.type === type);
    if (seen) return Promise.resolve(seen);
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      waiters.push({ type, resolve });
      // Once the event has arrived the promise is settled and this late reject does nothing; unref
      // keeps the timer from holding the process open.
      setTimeout(() => reject(new Error(`no ${type} event`)), 2000).unref();
    });
  };
  return { ws, events, next };
}

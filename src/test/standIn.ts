/* Test-only: the real back-end stand-in (devserver/) in the jest process, with the app's requests
   sent to it over loopback, so that a test can check what the server holds after the app's own
   thunks and remote wrappers ran through faults: a reply lost after the work, bursts of server
   errors, a restart that forgets the sessions. Real timers only: the stand-in's clock and waits are
   the process's own. Never imported by app code.

     const standIn = useStandIn();                 // in a describe block: one stand-in per test
     const me = await standIn.signIn(KNOWN_PHONE); // the app's session is this account's
     await standIn.control({ failAfter: { op: 'redeemRewardPrivilege', count: 3 } });
     standIn.world.users.get(me.userId)!.points    // what the server holds
*/
import { request as httpRequest } from 'node:http';

import { startDevServer, type DevServer } from '../../devserver/server';
import { PERSISTENT_TOKEN_KEY } from '@/data/auth/AuthProvider';
import { setSessionToken, sessionAccessor } from '@/data/auth/session';
import { UserRole } from '@/data/user/records';
import { RawStorage } from '@/foundation/storage';

import { handOut } from './credentials';

const SMS_CODE = '246810';
const SESSION_TTL_MS = 60 * 60_000;

export interface StandInAccount {
  userId: string;
}

export interface TestStandIn {
  server: DevServer;
  world: DevServer['world'];
  /**
   * Makes the app's session one of this account's (a new one, as after a sign-in), with the
   * account's sign-in stored on the device as the app keeps it.
   */
  signIn(phone: string): Promise<StandInAccount>;
  /** A fault control request, as the journeys send it ({failAfter:…}, {fail:…}, {delay:…}). */
  control(body: unknown): Promise<unknown>;
  /**
   * From the next write of `op` on: once its work is done and its reply lost, every session is
   * forgotten, so the transport's retry meets a 401 and comes again with a new session (the app's
   * sync would bring one; here the stand-in's helper does).
   */
  loseReplyAndSessionsAfter(op: string): Promise<void>;
  /** The operation names of every request the app sent, in order. */
  operations(): string[];
  /**
   * How often the server did the work of `op`: its answered requests and those whose reply was
   * lost after the work, but not the repeats it answered from its kept answers.
   */
  workDone(op: string): number;
  close(): Promise<void>;
}

interface AbortableInit extends RequestInit {
  signal?: AbortSignal | null;
}

function headerList(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

/** One HTTP exchange over loopback, answered as the app's `fetch` answers. */
function send(target: URL, init: AbortableInit): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const body = typeof init.body === 'string' ? init.body : undefined;
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: init.method ?? 'GET',
        headers: { ...headerList(init.headers), connection: 'close' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            text: () => Promise.resolve(text),
            json: () => Promise.resolve(JSON.parse(text) as unknown),
          } as unknown as Response);
        });
      },
    );
    req.on('error', () => reject(new TypeError('Network request failed')));
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      const error = new Error('Aborted');
      error.name = 'AbortError';
      reject(error);
    });
    if (body) req.write(body);
    req.end();
  });
}

function operationOf(body: unknown): string {
  if (typeof body !== 'string') return '';
  try {
    return Object.keys(JSON.parse(body) as Record<string, unknown>)[0] ?? '';
  } catch {
    return '';
  }
}

/** `fetch` for the app: every request goes to the stand-in, whatever origin the build names. */
function fetchVia(origin: string, sent: string[], closed: () => boolean): typeof fetch {
  return ((input: string | URL, init: AbortableInit = {}) => {
    // A request the app makes after the test (a refresh it did not wait for) ends at once: one
    // that looked like a missing network would be retried for half a minute past the test.
    if (closed()) return Promise.reject(new Error('the stand-in has closed'));
    if (init.body !== undefined) sent.push(operationOf(init.body));
    const target = new URL(String(input));
    return send(new URL(target.pathname + target.search, origin), init);
  }) as typeof fetch;
}

export async function startTestStandIn(): Promise<TestStandIn> {
  let afterLostReply: string | null = null;
  const sent: string[] = [];
  const logged: string[] = [];
  let account: { userId: string; deviceId: string } | null = null;
  let renewing = false;
  const server: DevServer = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    seed: 7,
    fixedSmsCode: SMS_CODE,
    sessionTtlMs: SESSION_TTL_MS,
    minAppVersion: '1.30.0',
    allowedOrigins: [],
    log: (line) => {
      logged.push(line);
      if (afterLostReply && line.includes(`injected failure of ${afterLostReply} after its work`))
        server.auth.forgetSessions();
    },
  });

  const openSession = async (): Promise<void> => {
    if (!account) return;
    const role = server.world.users.get(account.userId)?.role ?? UserRole.REGULAR;
    const { token, expiresTs } = server.auth.openSession(
      { userId: account.userId, actorId: account.userId, role, deviceId: account.deviceId },
      true,
    );
    await setSessionToken({
      token: handOut(token),
      expirationTs: expiresTs,
      impersonatedUserId: '',
      userRole: role,
    });
  };

  // The app's sync brings a new session once the old one is dropped (after a 401); this does
  // the same, a few times a second.
  const renewer = setInterval(() => {
    if (renewing || !account) return;
    renewing = true;
    void sessionAccessor
      .loadSessionTokenLocal()
      .then((current) => (current ? undefined : openSession()))
      .finally(() => {
        renewing = false;
      });
  }, 20);

  let closed = false;
  globalThis.fetch = fetchVia(server.url, sent, () => closed);

  const control = async (body: unknown): Promise<unknown> => {
    const reply = await send(new URL('/__control', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await reply.json()) as unknown;
    if (reply.status !== 200) throw new Error(`control answered ${reply.status}`);
    return json;
  };

  return {
    server,
    world: server.world,
    async signIn(phone) {
      const userId = server.world.userByPhone(phone)?.id;
      if (!userId) throw new Error(`no account for ${phone}`);
      account = { userId, deviceId: 'jest-device' };
      await RawStorage.setItem(
        PERSISTENT_TOKEN_KEY,
        handOut(server.auth.issuePersistentToken(userId)),
      );
      await openSession();
      return { userId };
    },
    control,
    async loseReplyAndSessionsAfter(op) {
      afterLostReply = op;
      await control({ failAfter: { op, count: 1, status: 502 } });
    },
    operations: () => [...sent],
    workDone: (op) =>
      logged.filter(
        (line) =>
          line.startsWith(`/staging/api ${op} -> 200 `) ||
          line.startsWith(`/prod/api ${op} -> 200 `) ||
          line.endsWith(`injected failure of ${op} after its work`),
      ).length,
    async close() {
      clearInterval(renewer);
      account = null;
      closed = true;
      await RawStorage.removeItem(PERSISTENT_TOKEN_KEY);
      await server.close();
    },
  };
}

/** One stand-in per test of the enclosing describe block; the app's session is dropped after. */
export function useStandIn(): TestStandIn {
  let current: TestStandIn | null = null;
  beforeEach(async () => {
    current = await startTestStandIn();
  });
  afterEach(async () => {
    await current?.close();
    current = null;
    await sessionAccessor.invalidateSessionToken();
  });
  return new Proxy({} as TestStandIn, {
    get(_, name: keyof TestStandIn) {
      if (!current) throw new Error('the stand-in runs only inside a test');
      return current[name];
    },
  });
}

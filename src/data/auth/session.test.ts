/*
 * Runs the session accessor and the authenticated call against a fake clock, faked network replies
 * and a secure store that can be made to fail. Most tests go through the module's one shared
 * accessor, whose record lives in memory as well as in storage, so both are emptied before each
 * test. Where the code has to wait, the test starts the call without awaiting it, moves the clock
 * forward and then inspects the tracked outcome. Awaiting such a call directly would hang, because
 * its polling timers fire only when the test advances them.
 */
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { RawStorage } from '@/foundation/storage';
import { RequestError } from '@/foundation/transport';
import { setUpFakeFetch, type FakeReply } from '@/test/fakeFetch';

import { secureStoreFake } from '../../../jest/secureStoreFake';

import {
  createSessionAccessor,
  getSessionToken,
  getUserRole,
  invalidateSessionToken,
  invalidateSessionTokenIfCurrent,
  invokeAuthenticatedApi,
  loadSessionTokenLocal,
  SESSION_TOKEN_KEY,
  setSessionToken,
  type SessionToken,
} from './session';

/**
 * Replies are queued per operation and used up in order, one for each request sent.
 */
const fake = setUpFakeFetch();

const MINUTE = 60_000;
const T0 = Date.UTC(2025, 4, 1, 12, 0, 0);

/**
 * The expiry counts from the fake clock at the moment of the call, so two calls with no time
 * advanced between them give equal records. Example: session(7) expires 420,000 ms from now,
 * exactly the keep margin.
 */
const session = (minutesLeft: number, overrides: Partial<SessionToken> = {}): SessionToken => ({
  expirationTs: Date.now() + minutesLeft * MINUTE,
  token: 'sess-A',
  impersonatedUserId: '',
  userRole: 'regular',
  ...overrides,
});

/**
 * Text is written as it stands, so a test can plant damaged JSON. This goes past the accessor, so
 * its in-memory record stays as it was.
 */
const store = (value: unknown) =>
  RawStorage.setItem(SESSION_TOKEN_KEY, typeof value === 'string' ? value : JSON.stringify(value));
const stored = () => RawStorage.getItem(SESSION_TOKEN_KEY);

/** Lets a promise run under fake timers without an unhandled rejection. */
function track<T>(promise: Promise<T>) {
  // Both handlers are attached at once, so a rejection that happens while the clock is being
  // advanced already has a handler. The same object is filled in later, which lets a test read it
  // before and after each advance.
  const outcome: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/**
 * Gives one entry per request in sending order. A missing header shows as undefined, which keeps
 * it apart from a header sent empty.
 */
const sessionHeaders = (operation = 'op') =>
  fake.requestsOf(operation).map((r) => r.headers.find(([name]) => name === 'sessiontoken')?.[1]);

const logText = () => Logger.getInstance().getLatestLogs().join('\n');

beforeEach(async () => {
  // The clock is frozen first, so expiry times and margins come out exact in every test.
  jest.useFakeTimers({ now: T0 });
  // The impersonated id is global and part of the validity check; one left over from another test
  // would make records with an empty id unusable.
  EnvWrapper.setImpersonatedUserId('');
  await invalidateSessionToken();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loadSessionTokenLocal', () => {
  // The keep margin is inclusive: 7 minutes left passes because 420,000 >= 420,000, while 6
  // minutes gives 360,000 and fails. The row with hours left fails on its impersonated id alone,
  // and the numeric token is turned down by the field type check before any margin is looked at.
  it.each([
    ['30 minutes left', true, 30, {}],
    ['exactly the keep margin left', true, 7, {}],
    ['6 minutes left', false, 6, {}],
    ['another impersonation and hours left', false, 300, { impersonatedUserId: 'u9' }],
    ['an empty token', false, 30, { token: '' }],
    ['a token that is not text', false, 30, { token: 42 }],
  ])('a stored record with %s is revived: %s', async (_, revived, minutesLeft, overrides) => {
    // The overrides are spread here because session() takes only well-typed ones, and one row
    // carries a number as its token.
    const record = { ...session(minutesLeft), ...overrides };
    await store(record);

    const loaded = await loadSessionTokenLocal();

    if (revived) {
      expect(loaded).toEqual(record);
      // getSessionToken looks only at memory, so getting the token here shows that loading also
      // cached the record.
      expect(await getSessionToken()).toBe(record.token);
      expect(await stored()).not.toBeNull();
    } else {
      expect(loaded).toBeNull();
      expect(await stored()).toBeNull();
    }
  });

  // Text that does not parse, or parses to something other than a record, returns before the
  // removal step. Only a proper record found stale is deleted.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null']])(
    'a stored %j yields null and stays in storage',
    async (text) => {
      await store(text);

      expect(await loadSessionTokenLocal()).toBeNull();
      expect(await stored()).toBe(text);
    },
  );

  it('stores the record with its keys in order, for the next launch to revive', async () => {
    const record = session(30, { userRole: 'admin' });
    await setSessionToken(record);

    expect(Object.keys(JSON.parse((await stored()) ?? '{}') as object)).toEqual([
      'expirationTs',
      'token',
      'impersonatedUserId',
      'userRole',
    ]);
    // A second accessor has its own empty memory but shares the storage, which is what a restart
    // looks like. Its role stays regular until the stored record has been loaded.
    const nextLaunch = createSessionAccessor();
    expect(await nextLaunch.getUserRole()).toBe('regular');
    expect(await nextLaunch.loadSessionTokenLocal()).toEqual(record);
    expect(await nextLaunch.getUserRole()).toBe('admin');
  });

  // Six minutes lies between the two margins: under the 7 needed to keep a session, over the 5
  // needed to use it. Loading therefore deletes the stored copy and returns null, yet leaves the
  // cached one for requests.
  it('keeps a due cached record for requests while reporting the session as due', async () => {
    await setSessionToken(session(6));

    expect(await loadSessionTokenLocal()).toBeNull();
    expect(await stored()).toBeNull();
    expect(await getSessionToken()).toBe('sess-A');
  });

  it('lets a storage failure reach the caller', async () => {
    // Memory is empty at this point, so the load has to read storage. That read sits outside the
    // try block around the JSON parsing, so its failure is not turned into null.
    secureStoreFake.failOn('get');

    await expect(loadSessionTokenLocal()).rejects.toThrow('secure store get failed');
  });
});

describe('getSessionToken', () => {
  it('hands out a record with 6 minutes left at once', async () => {
    await setSessionToken(session(6));

    expect(await getSessionToken()).toBe('sess-A');
  });

  // Four minutes is 240,000 ms, under the use margin of 300,000, so the call polls every 50 ms.
  // After the fresh record is set, one more interval is enough for the loop to see it.
  it('waits past a record with 4 minutes left until a fresh one arrives', async () => {
    await setSessionToken(session(4));
    const waiting = track(getSessionToken());

    await jest.advanceTimersByTimeAsync(2_000);
    expect(waiting.settled).toBe(false);

    await setSessionToken(session(60, { token: 'sess-B' }));
    await jest.advanceTimersByTimeAsync(50);
    expect(waiting.value).toBe('sess-B');
  });

  // Each poll compares the record's impersonated id with the current one, so the old record stops
  // counting without being invalidated.
  it('stops using a record as soon as the impersonated user changes', async () => {
    await setSessionToken(session(60));
    EnvWrapper.setImpersonatedUserId('u1');
    const waiting = track(getSessionToken());

    await jest.advanceTimersByTimeAsync(1_000);
    expect(waiting.settled).toBe(false);

    await setSessionToken(session(60, { token: 'sess-u1', impersonatedUserId: 'u1' }));
    await jest.advanceTimersByTimeAsync(50);
    expect(waiting.value).toBe('sess-u1');
  });

  it('gives up with the empty text after 30 s and logs it', async () => {
    const waiting = track(getSessionToken());

    // The limit is compared with a strict "greater than". At exactly 30,000 ms the loop sleeps
    // once more, and it gives up at the next poll, at 30,050 ms; the extra 100 ms below covers
    // that.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(waiting.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);

    expect(waiting.value).toBe('');
    expect(logText()).toContain('Failed to get sessionToken in 30s');
  });

  it('never reads storage', async () => {
    // The stored record would be good for an hour, but only loadSessionTokenLocal moves it into
    // memory, so the wait still runs out.
    await store(session(60));
    const waiting = track(getSessionToken());

    await jest.advanceTimersByTimeAsync(31_000);

    expect(waiting.value).toBe('');
  });
});

describe('getUserRole', () => {
  // The role comes from whatever record is cached, with no validity check: one that expired ten
  // minutes ago still gives admin. A null in the last column means no record is set.
  it.each([
    ['no cached record', 'regular', null],
    ['an expired cached record', 'admin', -10],
    ['a valid cached record', 'logistics_manager', 60],
  ] as const)('with %s gives the role %s', async (_, role, minutesLeft) => {
    if (minutesLeft !== null) await setSessionToken(session(minutesLeft, { userRole: role }));

    expect(await getUserRole()).toBe(role);
  });
});

describe('invalidateSessionToken', () => {
  it('drops the record from memory and storage', async () => {
    await setSessionToken(session(60, { userRole: 'admin' }));

    await invalidateSessionToken();

    expect(await stored()).toBeNull();
    expect(await getUserRole()).toBe('regular');
  });
});

describe('invalidateSessionTokenIfCurrent', () => {
  it.each([
    ['the token in use', 'sess-A', true],
    ['a token that was replaced', 'sess-OLD', false],
  ])('given %s it drops the session: %p', async (_, token, dropped) => {
    await setSessionToken(session(60));

    await expect(invalidateSessionTokenIfCurrent(token)).resolves.toBe(dropped);

    expect((await stored()) === null).toBe(dropped);
    // Building session(60) again gives an equal record only because the clock has not moved since
    // the first one.
    expect(await loadSessionTokenLocal()).toEqual(dropped ? null : session(60));
  });

  it('drops nothing when no session is held', async () => {
    await expect(invalidateSessionTokenIfCurrent('sess-A')).resolves.toBe(false);
  });
});

describe('invokeAuthenticatedApi', () => {
  const ok = (content: unknown): FakeReply => ({ json: { content } });
  const status = (code: number): FakeReply => ({ status: code, json: { error: code } });

  it('sends the body with the session token and resolves with the content', async () => {
    await setSessionToken(session(60));
    fake.reply('op', ok({ op: { errCode: '' } }));

    await expect(invokeAuthenticatedApi({ op: { a: 1 } })).resolves.toEqual({
      op: { errCode: '' },
    });
    expect(fake.requestsOf('op')[0].json).toEqual({ op: { a: 1 } });
    expect(sessionHeaders()).toEqual(['sess-A']);
  });

  // Without a token the call throws before anything reaches the network. This differs from the
  // wait after a 401, where the retry goes out even with an empty token.
  it('sends nothing and fails when no session comes within 30 s', async () => {
    const call = track(invokeAuthenticatedApi({ op: {} }));

    await jest.advanceTimersByTimeAsync(30_000);
    expect(call.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);

    expect((call.error as Error).message).toBe('Failed to get session token');
    expect(fake.requests).toHaveLength(0);
  });

  it('waits for a session that arrives while the request is pending', async () => {
    fake.reply('op', ok({ op: {} }));
    const call = track(invokeAuthenticatedApi({ op: {} }));

    await jest.advanceTimersByTimeAsync(5_000);
    expect(fake.requests).toHaveLength(0);
    await setSessionToken(session(60, { token: 'sess-B' }));
    await jest.advanceTimersByTimeAsync(50);

    expect(call.value).toEqual({ op: {} });
    expect(sessionHeaders()).toEqual(['sess-B']);
  });

  describe('after a 401', () => {
    it('drops the session, waits for a new one and gives the retry content', async () => {
      await setSessionToken(session(60));
      fake.reply('op', status(401), ok({ op: { n: 2 } }));
      const call = track(invokeAuthenticatedApi({ op: {} }));

      // Enough time for the 401 to be handled and the session dropped; the call is then polling
      // for a new token.
      await jest.advanceTimersByTimeAsync(100);
      expect(await stored()).toBeNull();
      expect(call.settled).toBe(false);

      await setSessionToken(session(60, { token: 'sess-B' }));
      await jest.advanceTimersByTimeAsync(50);

      expect(call.value).toEqual({ op: { n: 2 } });
      expect(sessionHeaders()).toEqual(['sess-A', 'sess-B']);
      // One request id for both: a write whose first answer was lost is not done again.
      const ids = fake.requestsOf('op').map((r) => new Map(r.headers).get('requestid'));
      expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(ids[1]).toBe(ids[0]);
      expect(logText()).toContain(
        'Invoking remote API resulted in 401. Retrying with new session...',
      );
    });

    it('retries only once: a second 401 reaches the caller', async () => {
      await setSessionToken(session(60));
      // The bodies differ so that the final error can be traced to the second reply. The third
      // reply must stay queued, which shows that no third request was made.
      fake.reply(
        'op',
        { status: 401, json: { attempt: 1 } },
        { status: 401, json: { attempt: 2 } },
        ok({ op: {} }),
      );
      const call = track(invokeAuthenticatedApi({ op: {} }));

      await jest.advanceTimersByTimeAsync(100);
      await setSessionToken(session(60, { token: 'sess-B' }));
      await jest.advanceTimersByTimeAsync(100);

      expect(call.error).toBeInstanceOf(RequestError);
      expect((call.error as RequestError).statusCode).toBe(401);
      expect((call.error as RequestError).message).toBe('{"attempt":2}');
      expect(fake.requestsOf('op')).toHaveLength(2);
      expect(fake.pending()).toBe(1);
    });

    it('does not drop the new session when its 401 names an old token', async () => {
      await setSessionToken(session(60));
      fake.reply('op', status(401), ok({ op: { n: 2 } }));
      // The call picks sess-A from memory before it returns its promise, so the replacement below
      // cannot change the first request. When the 401 is handled, the token in use is already
      // sess-B: nothing is dropped and the retry needs no wait.
      const call = track(invokeAuthenticatedApi({ op: {} }));
      // A new session arrives before the old token's 401 is read.
      await setSessionToken(session(60, { token: 'sess-B' }));
      await jest.advanceTimersByTimeAsync(100);

      expect(call.value).toEqual({ op: { n: 2 } });
      expect(sessionHeaders()).toEqual(['sess-A', 'sess-B']);
      expect(JSON.parse((await stored())!)).toMatchObject({ token: 'sess-B' });
    });

    it('takes a 401 whose body is a proxy page for a 401, and retries with a new session', async () => {
      await setSessionToken(session(60));
      // The body is not JSON, so the retry must depend on the status code alone.
      fake.reply('op', {
        status: 401,
        text: '<html><body>401 Authorization Required</body></html>',
      });
      fake.reply('op', ok({ op: { n: 2 } }));
      const call = track(invokeAuthenticatedApi({ op: {} }));

      await jest.advanceTimersByTimeAsync(100);
      expect(await stored()).toBeNull();
      await setSessionToken(session(60, { token: 'sess-B' }));
      await jest.advanceTimersByTimeAsync(50);

      expect(call.value).toEqual({ op: { n: 2 } });
      expect(sessionHeaders()).toEqual(['sess-A', 'sess-B']);
    });

    it('retries with an empty header when no new session comes', async () => {
      await setSessionToken(session(60));
      fake.reply('op', status(401), status(403));
      const call = track(invokeAuthenticatedApi({ op: {} }));

      // Covers the full wait for a new session, which ends just past 30 s, and the retry after it.
      await jest.advanceTimersByTimeAsync(31_000);

      expect(sessionHeaders()).toEqual(['sess-A', '']);
      expect((call.error as RequestError).statusCode).toBe(403);
    });
  });

  // Neither status is a 401, so the session is kept and no new one is awaited. The three 500
  // replies feed the transport's own repeats, whose pauses fit in the 2 s advanced below.
  it.each([
    ['a client error', [status(400)], 400],
    ['server errors past the retries', [status(500), status(500), status(500)], 500],
  ])('passes %s on unchanged and logs only its status', async (_, replies, code) => {
    await setSessionToken(session(60, { token: 'sess-SECRET-123' }));
    fake.reply('op', ...replies);
    const call = track(invokeAuthenticatedApi({ op: {} }));

    await jest.advanceTimersByTimeAsync(2_000);

    expect((call.error as RequestError).statusCode).toBe(code);
    expect(logText()).toMatch(new RegExp(`Invoking remote API failed: .*"statusCode":${code}`));
    expect(logText()).not.toContain('sess-SECRET-123');
  });
});

/*
 * Drives RequestUtils.invokeRemoteApi and its helpers over a fake fetch: a test enqueues replies,
 * runs the call to its end with settle, then reads the recorded requests and log lines. Fake
 * timers make the retry pauses exact, so attempt times are compared to the millisecond. The lines
 * array and the spies on the shared Logger are set up anew before each test. The retry rules
 * pinned here are separate budgets for server errors and for a missing network, and one request id
 * for all attempts of a call.
 */
import { setUpFakeFetch, type FakeReply } from '@/test/fakeFetch';

import { buildSettings } from './buildSettings';
import { EnvWrapper } from './env';
import { Logger } from './logger';
import { HttpTimeoutError } from './platform/http';
import {
  checkNetwork,
  CREDENTIAL_MASK,
  isOutcomeUnknown,
  maskCredentials,
  NO_NETWORK_MAX_RETRIES,
  NO_NETWORK_RETRY_BACKOFF_MILLIS,
  NotSentError,
  RefusalError,
  REQUEST_ID_HEADER,
  RequestError,
  RequestUtils,
  UnreadableReplyError,
} from './transport';

const fake = setUpFakeFetch();

/**
 * Wraps a value in the content member, which invokeRemoteApi unwraps and returns.
 */
const ok = (content: unknown): FakeReply => ({ json: { content } });
/**
 * The default body is valid JSON on purpose: a 5xx reply that does not parse is treated as
 * unreadable and is not retried.
 */
const status = (code: number, json: unknown = { error: code }): FakeReply => ({
  status: code,
  json,
});
/**
 * Makes the fetch reject with the TypeError "Network request failed", as React Native's does when
 * there is no connection.
 */
const NF: FakeReply = 'network-failure';

type Line = { level: 'INFO' | 'ERROR'; message: string; args: unknown[] };
let lines: Line[];

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  const logger = Logger.getInstance();
  // The spies replace the logger's methods, so tests see the exact message and arguments handed
  // over, before the logger shortens anything.
  jest.spyOn(logger, 'info').mockImplementation((message, ...args) => {
    lines.push({ level: 'INFO', message, args });
  });
  jest.spyOn(logger, 'error').mockImplementation((message, ...args) => {
    lines.push({ level: 'ERROR', message, args });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs a call to its end under fake timers; resolves to its value or its error. */
async function settle<T>(call: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled and comes back as a value.
  const outcome = call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Two minutes cover the longest runs here: 30 network pauses of 1000 ms, and the client time-out
  // of a hung request. The async form lets promise callbacks run between timers, which a retry
  // needs to schedule its next pause.
  await jest.advanceTimersByTimeAsync(120_000);
  return outcome;
}

/**
 * Start times relative to the first attempt; at least one request must have been recorded.
 */
function elapsed(): number[] {
  const start = fake.requests[0].time;
  return fake.requests.map((r) => r.time - start);
}

describe('retry budgets', () => {
  test('two 503s then a 200: three attempts 450 ms apart, the content comes back', async () => {
    // The pause stays at 450 ms and does not grow. Two retries are the whole server-error budget,
    // as a third 500 is raised in the table below.
    fake.enqueue(status(503), status(503), ok({ getX: 1 }));
    const { value } = await settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}));
    expect(value).toEqual({ getX: 1 });
    expect(elapsed()).toEqual([0, 450, 900]);
  });

  test('two 500s, two missing networks, then a 200: the counters do not share a budget', async () => {
    fake.enqueue(status(500), status(500), NF, NF, ok('done'));
    const { value } = await settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}));
    expect(value).toBe('done');
    // The server errors add 450 each, up to 900, and the network failures then add 1000 each,
    // giving 1900 and 2900. With one shared budget of two retries, the third failure would have
    // ended the call.
    expect(elapsed()).toEqual([0, 450, 900, 1900, 2900]);
  });

  test(`${NO_NETWORK_MAX_RETRIES + 1} attempts without network: retries 1000 ms apart, then the failure`, async () => {
    // One first attempt plus 30 retries needs 31 replies. There is one pause fewer than attempts,
    // so the last one starts at 30 × 1000 = 30000 ms.
    fake.enqueue(...Array<FakeReply>(NO_NETWORK_MAX_RETRIES + 1).fill(NF));
    const { error } = await settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}));
    expect(error).toEqual(new TypeError('Network request failed'));
    expect(fake.requests).toHaveLength(31);
    expect(elapsed().at(-1)).toBe(30 * NO_NETWORK_RETRY_BACKOFF_MILLIS);
  });

  // Each row gives the replies, the attempts they should cause and a check on the final error. In
  // the row with a network failure in the middle, the 500 and the 502 spend both server retries
  // and the network failure spends neither, so the 503 is final at the fourth attempt. The
  // checkers are function declarations further down, which hoisting makes usable here.
  test.each<[string, FakeReply[], number, (e: unknown) => void]>([
    ['three 500s raise the third', [status(500), status(500), status(500)], 3, isStatus(500)],
    ['a 401 is never retried', [status(401)], 1, isStatus(401)],
    [
      'a 401 whose body is not JSON (a proxy page) is still a 401',
      [{ status: 401, text: '<html>Unauthorized</html>' }],
      1,
      isStatus(401),
    ],
    ['a 404 is never retried', [status(404)], 1, isStatus(404)],
    [
      'the server-error counter is never reset by a network retry',
      [status(500), NF, status(502), status(503)],
      4,
      isStatus(503),
    ],
    [
      'a non-JSON reply is not retried, even with a 5xx status',
      [{ status: 502, text: '<html>Bad gateway</html>' }],
      1,
      isUnreadable,
    ],
    ['a 200 without content is not retried', [{ json: { other: 1 } }], 1, isUnreadable],
    ['a 200 whose body is not an object has no content', [{ json: 5 }], 1, isUnreadable],
  ])('%s', async (_, replies, attempts, check) => {
    fake.enqueue(...replies);
    const { error } = await settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}));
    check(error);
    expect(fake.requests).toHaveLength(attempts);
    // An empty queue shows that the call used up every reply of its row.
    expect(fake.pending()).toBe(0);
  });

  test('a content of null is a value and is returned', async () => {
    // Null content differs from missing content, which raises UnreadableReplyError in the table
    // above.
    fake.enqueue(ok(null));
    await expect(settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}))).resolves.toEqual({
      value: null,
    });
  });

  test('a hung request fails after the client time-out and is not retried', async () => {
    // This reply never comes, so only the client's own timer can end the call.
    fake.enqueue('hang');
    const call = settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}));
    const { error } = await call;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(fake.requests).toHaveLength(1);
  });

  test('the endpoint is read at every attempt, so a stack switch reaches a running call', async () => {
    fake.enqueue(status(503), ok(1));
    // Not awaited, so that the spy goes in after the first attempt has read the real endpoint and
    // before the retry 450 ms later reads the replaced one.
    const call = settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}));
    const before = EnvWrapper.getApiEndpoint();
    jest.spyOn(EnvWrapper, 'getApiEndpoint').mockReturnValue('https://other.test/api');
    await call;
    expect(fake.requests.map((r) => r.url)).toEqual([before, 'https://other.test/api']);
  });
});

/**
 * Returns a checker, so that a table row can carry its expected status. The class is asserted
 * before the cast that reads statusCode.
 */
function isStatus(code: number) {
  return (e: unknown) => {
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).statusCode).toBe(code);
  };
}

function isUnreadable(e: unknown) {
  expect(e).toBeInstanceOf(UnreadableReplyError);
}

describe('request form', () => {
  test('posts the JSON body with the headers in their order and the caller headers in between', async () => {
    fake.enqueue(ok(1));
    await settle(
      RequestUtils.invokeRemoteApi(
        { getX: { a: 1, skipped: undefined, kept: null } },
        { sessiontoken: 'tok', clienttype: 'web', ClientVersion: '9' },
      ),
    );
    const [request] = fake.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(EnvWrapper.getApiEndpoint());
    // JSON.stringify drops a member set to undefined but writes null, so the two differ in what is
    // sent.
    expect(request.body).toBe('{"getX":{"a":1,"kept":null}}');
    // Pairs in a list compare the order too, and a repeated name would show. The caller's
    // clienttype and ClientVersion are gone: the transport's own values win over a caller's header
    // of the same name in any letter case.
    expect(request.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['sessiontoken', 'tok'],
      ['clienttype', 'native'],
      ['platformtype', 'android'],
      ['clientversion', '1.40.0'],
      [REQUEST_ID_HEADER, expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
  });
});

describe('request id', () => {
  // Asserts that each request carries exactly one id before returning it. Names are compared in
  // lower case, so a second header in other casing would be counted.
  const idsOf = (from = 0) =>
    fake.requests.slice(from).map((r) => {
      const ids = r.headers.filter(([name]) => name.toLowerCase() === REQUEST_ID_HEADER);
      expect(ids).toHaveLength(1);
      return ids[0][1];
    });

  test('every retry of one call carries the id of its first attempt', async () => {
    // Both failure kinds are mixed so that the id has to survive both retry paths.
    fake.enqueue(status(502), NF, status(503), NF, ok(1));
    await settle(RequestUtils.invokeRemoteApi({ getX: {} }, { sessiontoken: 't' }));
    const ids = idsOf();
    expect(ids).toHaveLength(5);
    expect(new Set(ids).size).toBe(1);
  });

  test('each call has an id of its own, also calls that overlap', async () => {
    // The overlapping calls share the queue: both first attempts get a network failure, both
    // retries succeed 1000 ms later, and the last reply goes to the third call. That gives the
    // order first, second, first, second, third that is destructured below.
    fake.enqueue(NF, NF, ok(1), ok(2), ok(3));
    const first = RequestUtils.invokeRemoteApi({ getX: {} }, {});
    const second = RequestUtils.invokeRemoteApi({ getX: {} }, {});
    await settle(Promise.all([first, second]));
    await settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}));
    const [a, b, aAgain, bAgain, c] = idsOf();
    expect(aAgain).toBe(a);
    expect(bAgain).toBe(b);
    expect(new Set([a, b, c]).size).toBe(3);
  });

  test.each(['requestid', 'RequestId', 'REQUESTID'])(
    'a caller header %s cannot set or add one',
    async (name) => {
      // The 500 forces a second attempt, which shows that the generated id, not the caller's, is
      // the one repeated.
      fake.enqueue(status(500), ok(1));
      await settle(RequestUtils.invokeRemoteApi({ getX: {} }, { [name]: 'chosen-by-caller' }));
      const ids = idsOf();
      expect(ids[0]).not.toBe('chosen-by-caller');
      expect(ids[1]).toBe(ids[0]);
    },
  );

  test('ids do not repeat over many calls', async () => {
    const calls = 200;
    fake.enqueue(...Array<FakeReply>(calls).fill(ok(1)));
    // Each call settles before the next starts and takes one reply, so the set reaches 200 only if
    // no id repeats.
    for (let n = 0; n < calls; n++) await settle(RequestUtils.invokeRemoteApi({ getX: {} }, {}));
    expect(new Set(idsOf()).size).toBe(calls);
  });
});

describe('outcome of a failed call', () => {
  test('a caller-given id is used by every attempt of the call', async () => {
    // One server retry and one network retry, so the given id is seen on both paths. The requestId
    // option is how a caller sets the id; a header of that name is ignored, as tested above.
    fake.enqueue(status(503), NF, ok(1));
    await settle(RequestUtils.invokeRemoteApi({ setX: {} }, {}, { requestId: 'intent-id-0001' }));
    const ids = fake.requests.map(
      (r) => r.headers.find(([name]) => name === REQUEST_ID_HEADER)?.[1],
    );
    expect(ids).toEqual(['intent-id-0001', 'intent-id-0001', 'intent-id-0001']);
  });

  // The boolean says whether the server may have carried out the call. A 5xx, an unreadable reply
  // or one without content leaves that open, while a 4xx is a clear refusal.
  test.each<[string, FakeReply[], boolean]>([
    ['server errors until the budget is spent', [status(502), status(503), status(500)], true],
    ['a reply that is not JSON', [{ status: 200, text: '<html>' }], true],
    ['a 200 without content', [{ json: {} }], true],
    ['a refusal by status', [status(409)], false],
    ['a refused session', [status(401)], false],
    ['an unknown route', [status(404)], false],
  ])('%s: unknown %s', async (_, replies, unknown) => {
    fake.enqueue(...replies);
    const { error } = await settle(RequestUtils.invokeRemoteApi({ setX: {} }, {}));
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });

  test('no network on every attempt, a time-out and a call never sent', async () => {
    // No network on any attempt still counts as unknown, since a lost reply looks the same to the
    // client as a lost request.
    fake.enqueue(...Array<FakeReply>(NO_NETWORK_MAX_RETRIES + 1).fill(NF));
    const { error } = await settle(RequestUtils.invokeRemoteApi({ setX: {} }, {}));
    expect(isOutcomeUnknown(error)).toBe(true);
    expect(isOutcomeUnknown(new HttpTimeoutError(60_000))).toBe(true);
    expect(isOutcomeUnknown(new NotSentError('Failed to get session token'))).toBe(false);
    // An errCode the wrapper fails on is the server's answer; a thunk's rejection says itself.
    expect(isOutcomeUnknown(new RefusalError('too_many_questions', 'refused'))).toBe(false);
    // A plain object is judged by its outcomeUnknown flag, because an error that went through a
    // thunk's rejection is no longer an instance of its class.
    expect(isOutcomeUnknown({ name: 'Error', outcomeUnknown: false })).toBe(false);
    expect(isOutcomeUnknown({ name: 'Error', outcomeUnknown: true })).toBe(true);
  });
});

describe('log lines', () => {
  // Each value marks one route a credential takes: the first two in the request body, the next two
  // in error replies, the last in the session header.
  const secrets = ['p-secret-1', 's-secret-2', 'e-secret-3', 'c-secret-4', 'h-secret-5'];
  const request = {
    getSession: { persistentToken: 'p-secret-1', nested: [{ SessionToken: 's-secret-2' }] },
  };

  function everyLoggedText(): string {
    // Messages and arguments are searched together as text, so a secret nested inside an argument
    // is found too.
    return JSON.stringify(lines);
  }

  test('an authenticated call logs the mask for its token and every credential in every line', async () => {
    // These replies lead through a server-error retry, a network retry and a final refusal, so the
    // log lines of all three paths are checked in one call.
    fake.enqueue(
      status(500, { detail: { ephemeralKey: 'e-secret-3' } }),
      NF,
      status(403, { clientSecret: 'c-secret-4' }),
    );
    const { error } = await settle(
      RequestUtils.invokeRemoteApi(request, { sessiontoken: 'h-secret-5' }),
    );
    // An "Invoking" line opens each attempt. The 500 writes an error line and a retry line, the
    // missing network only a retry line, and the final 403 two error lines.
    expect(lines.map((l) => `${l.level} ${l.message}`)).toEqual([
      `INFO Invoking remote API (${CREDENTIAL_MASK}) with`,
      'ERROR Remote API failed with 500',
      'INFO Encountered error (500) with remote API. Retrying...:',
      `INFO Invoking remote API (${CREDENTIAL_MASK}) with`,
      'INFO No network. Retrying...:',
      `INFO Invoking remote API (${CREDENTIAL_MASK}) with`,
      'ERROR Remote API failed with 403',
      'ERROR Remote API encountered an error (code: 403): ',
    ]);
    const logged = everyLoggedText();
    for (const secret of secrets) expect(logged).not.toContain(secret);
    // The body is logged as one JSON string. Names and nesting stay and only values are replaced,
    // also inside a list and for a name with a capital letter.
    expect(lines[0].args).toEqual([
      JSON.stringify({
        getSession: {
          persistentToken: CREDENTIAL_MASK,
          nested: [{ SessionToken: CREDENTIAL_MASK }],
        },
      }),
    ]);
    // The thrown error's message holds the reply's JSON as well, so masking has to reach it and
    // not just the log.
    expect((error as Error).message).toBe(JSON.stringify({ clientSecret: CREDENTIAL_MASK }));
  });

  test('an open call logs the marker "null" and the reply with its credentials masked', async () => {
    fake.enqueue(ok({ getSession: { sessionToken: { token: 's-secret-2', expiry: 5 } } }));
    await settle(RequestUtils.invokeRemoteApi(request, {}));
    expect(lines[0].message).toBe('Invoking remote API (null) with');
    expect(lines[1].message).toMatch(/^API returned \(\d+ms\):$/);
    // The token is an object here and is replaced whole, so its expiry goes with it.
    expect(lines[1].args).toEqual([
      JSON.stringify({ getSession: { sessionToken: CREDENTIAL_MASK } }),
    ]);
    expect(everyLoggedText()).not.toContain('secret');
  });

  test('a long body is handed to the logger cut at 1000 characters, and stored cut at 300', async () => {
    // This test needs the real logger, so the spy from beforeEach is taken off. The console is
    // silenced instead and still records its calls.
    jest.mocked(Logger.getInstance().info).mockRestore();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fake.enqueue(ok(1));
    // The envelope is 11 characters, so the text has 1489 and the body is exactly 1500 long.
    const text = 'x'.repeat(1500 - '{"getX":""}'.length);
    await settle(RequestUtils.invokeRemoteApi({ getX: text }, {}));
    const handed = JSON.stringify({ getX: text }).slice(0, 1000) + '...[truncated]';
    const stored = Logger.getInstance()
      .getLatestLogs()
      .find((l) => l.includes('Invoking remote API (null) with')) as string;
    // Two cuts follow each other. The transport keeps 1000 characters and adds its marker; the
    // logger then encodes that string as JSON again, which escapes its quotes, and stores the
    // first 300 characters. The console gets the transport's version without the second cut.
    expect(stored.endsWith(' ' + JSON.stringify(handed).slice(0, 300) + '...')).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Invoking remote API (null) with', handed);
  });

  // The envelope {"getX":"..."} adds 11 characters to the text.
  test.each([
    ['request', 1000, false],
    ['request', 1001, true],
    ['reply', 1000, false],
    ['reply', 1001, true],
  ])('a %s text of %i characters is cut for the log: %s', async (side, length, cut) => {
    const text = 'x'.repeat(length - '{"getX":""}'.length);
    fake.enqueue(ok({ getX: side === 'reply' ? text : 1 }));
    await settle(RequestUtils.invokeRemoteApi({ getX: side === 'request' ? text : {} }, {}));
    const full = JSON.stringify({ getX: text });
    // The first line announces the request and the second reports the reply.
    const line = lines[side === 'request' ? 0 : 1];
    // At 1000 characters the text is logged whole. At 1001 it loses one character and gains the 14
    // of the marker, so a cut text can be longer than the original.
    expect(line.args).toEqual([cut ? full.slice(0, 1000) + '...[truncated]' : full]);
  });

  test('credentials are masked before the cut, so a cut never leaves part of one', async () => {
    // The token's value would start 3 characters before the cut.
    const request = { getX: { filler: 'x'.repeat(960), sessionToken: 'abcdefghij' } };
    fake.enqueue(ok(1));
    await settle(RequestUtils.invokeRemoteApi(request, {}));
    const [logged] = lines[0].args as [string];
    expect(logged).toMatch(/\.\.\.\[truncated\]$/);
    expect(logged).not.toContain('abc');
    // The value begins at index 997: 19 characters of opening, 960 of filler, and 18 for the
    // punctuation and the member's name. Three characters fit before the cut at 1000, and they
    // must be the mask's.
    expect(logged).toContain('"sessionToken":"' + CREDENTIAL_MASK.slice(0, 3));
  });
});

describe('maskCredentials', () => {
  // Names are matched by their ending in any letter case, so tokenCount and secretive stay, and a
  // bare key is not enough. A phone number keeps its last four digits behind three asterisks, but
  // a phone member that is not text gets the full mask.
  test.each([
    ['token', { token: 'a' }, { token: CREDENTIAL_MASK }],
    [
      'any case',
      { phoneTOKEN: 'a', Secret: 'b' },
      { phoneTOKEN: CREDENTIAL_MASK, Secret: CREDENTIAL_MASK },
    ],
    ['ephemeralKey', { ephemeralKey: { k: 1 } }, { ephemeralKey: CREDENTIAL_MASK }],
    [
      'the phone number of a sign-in and of a contact, to its last four digits',
      { verifyContact: { type: 'phone', principal: '+12065550100' }, phone: '+1 206 555 0123' },
      { verifyContact: { type: 'phone', principal: '***0100' }, phone: '***0123' },
    ],
    ['a phone member that is no text', { phone: { n: 1 } }, { phone: CREDENTIAL_MASK }],
    [
      'passwords, API keys and authorisations',
      { password: 'p', mapsApiKey: 'k', Authorization: 'Bearer x' },
      { password: CREDENTIAL_MASK, mapsApiKey: CREDENTIAL_MASK, Authorization: CREDENTIAL_MASK },
    ],
    [
      'deep in lists',
      [{ a: [{ setupIntentSecret: 'x' }] }],
      [{ a: [{ setupIntentSecret: CREDENTIAL_MASK }] }],
    ],
    [
      'only name endings',
      { tokenCount: 3, secretive: 'no', key: 'k' },
      { tokenCount: 3, secretive: 'no', key: 'k' },
    ],
    ['plain values', 'token', 'token'],
  ])('%s', (_, input, expected) => {
    expect(maskCredentials(input)).toEqual(expected);
  });

  test('leaves its input unchanged', () => {
    // Request bodies are masked for the log before they are sent, so a change in place could put
    // the mask into the request itself.
    const input = { a: { token: 't' } };
    maskCredentials(input);
    expect(input.a.token).toBe('t');
  });
});

describe('checkNetwork', () => {
  // Only a 204 counts. A captive portal, for example, often answers any address with a 200 page of
  // its own, which does not show that the internet can be reached.
  test.each<[string, FakeReply, boolean]>([
    ['a 204 means network', { status: 204, text: '' }, true],
    ['a 200 does not', { status: 200, text: '' }, false],
    ['a failed request does not', NF, false],
    ['no answer within 1050 ms does not', 'hang', false],
  ])('%s', async (_, reply, expected) => {
    fake.enqueue(reply);
    const result = checkNetwork();
    // The flag tells when the promise settled, which awaiting it directly would hide.
    const outcome = { done: false };
    void result.then(() => (outcome.done = true));
    // One millisecond before the limit the hung probe must still be open, and the next one must
    // end it, which fixes the limit at 1050 ms.
    await jest.advanceTimersByTimeAsync(1049);
    if (reply === 'hang') expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.done).toBe(true);
    await expect(result).resolves.toBe(expected);
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: buildSettings.probeUrl });
  });
});

/*
 * Runs the request handling end to end: a real server is started for a describe block and its
 * tests talk to it over HTTP, so parsing, operation lookup, sessions and headers are exercised
 * together. Raw bodies go through post, which also takes other paths such as the control endpoint,
 * while call and ok name an operation and its arguments. Where a session is needed, signIn runs
 * first and its token is passed along. Tests in one block share that server, so uploads, armed
 * faults and recorded requests outlive the test that caused them. The loopback table alone skips
 * HTTP and calls isLoopbackAddress directly.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { isLoopbackAddress } from './server';
import { call, describe, it, ok, post, signIn, startTestServer, type TestServer } from './testing';

describe('the API envelope', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  // Rows are raw text because several could not be expressed as an operation with arguments. No
  // token is sent, yet the answer is 400 rather than an authorization error: the envelope is
  // parsed and the operation looked up before any session is checked. The constructor row guards
  // the own-property lookup, since plain indexing would find the member inherited from
  // Object.prototype.
  const malformed: [string, string, RegExp][] = [
    ['text that is not JSON', '{"getUser": ', /not valid JSON/],
    ['a list', '[{"getUser": {}}]', /JSON object/],
    ['no operation', '{}', /exactly one operation, found 0/],
    [
      'two operations',
      '{"getUser": {}, "getRewardOverview": {}}',
      /exactly one operation, found 2/,
    ],
    ['an argument that is not an object', '{"getUser": 3}', /getUser must be an object/],
    ['an unknown operation', '{"dropAllTables": {}}', /unknown operation: dropAllTables/],
    ['a name of the object prototype', '{"constructor": {}}', /unknown operation: constructor/],
  ];
  // The loop runs while tests are being registered, before the before hook has set server, so
  // server may be read only inside the callback.
  for (const [what, body, message] of malformed)
    it(`answers 400 with a clear message for ${what}`, async () => {
      const reply = await post(server, body);
      assert.equal(reply.status, 400);
      assert.match(String(reply.body.error), message);
    });

  // The envelope itself is well formed here, so the refusal comes from reading the field, and the
  // message joins operation and field name with a dot.
  it('answers 400 naming the field when an argument has the wrong type', async () => {
    const reply = await call(server, 'verifyContact', { type: 'phone', principal: 42 });
    assert.equal(reply.status, 400);
    assert.equal(reply.result.error, 'verifyContact.principal must be a string');
  });

  it('puts the result under content and the operation name, on both stacks', async () => {
    for (const path of ['/staging/api', '/prod/api']) {
      const reply = await post(
        server,
        '{"validateReferralCode": {"referralCode": "NONE"}}',
        {},
        path,
      );
      // Comparing the whole body also fails on an extra member. A refused referral code is an
      // ordinary result with an errCode under content, not a top-level error.
      assert.deepEqual(reply.body, { content: { validateReferralCode: { errCode: 'invalid' } } });
    }
  });

  it('takes JSON by POST only', async () => {
    const get = await fetch(`${server.url}/staging/api`);
    assert.equal(get.status, 405);
    // The body is a valid envelope, so only the content type can cause the refusal. Browsers may
    // send text/plain across origins without a preflight; insisting on JSON makes them ask first.
    const form = await fetch(`${server.url}/staging/api`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"getUser": {}}',
    });
    assert.equal(form.status, 415);
  });

  it('lets loopback browser origins in and no others', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/staging/api`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'sessiontoken' },
      });
    const local = await preflight('http://127.0.0.1:8080');
    assert.equal(local.status, 204);
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8080');
    // The preflight asked for sessiontoken alone, so finding requestid as well shows that the
    // allowed list is not just an echo of the request.
    for (const header of ['sessiontoken', 'requestid'])
      assert.ok(
        (local.headers.get('access-control-allow-headers') ?? '').split(', ').includes(header),
        header,
      );
    // Refusal shows as a missing allow-origin header, which is what makes a browser withhold the
    // answer from the page.
    const foreign = await preflight('https://elsewhere.example');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('answers the connectivity probe with an empty 204', async () => {
    const res = await fetch(`${server.url}/generate_204`);
    assert.equal(res.status, 204);
    assert.equal(await res.text(), '');
  });

  it('checks the client version against the lowest accepted one', async () => {
    const { sessionToken } = await signIn(server, '+12065550100');
    // Parts compare as numbers: 1.30.0 is the lowest version accepted here, and 1.4 falls below it
    // because 4 is less than 30. Compared as text, 1.4 would sort above 1.30.0 and pass.
    for (const [appVersion, errCode] of [
      ['1.40.0', ''],
      ['1.30.0', ''],
      ['1.29.9', 'version_upgrade_required'],
      ['1.4', 'version_upgrade_required'],
    ])
      assert.equal(
        (await ok(server, 'checkAppRequirements', { appVersion }, sessionToken)).errCode,
        errCode,
      );
    // A version that cannot be read as numbers is a bad request, not a verdict that an upgrade is
    // required.
    assert.equal(
      (await call(server, 'checkAppRequirements', { appVersion: 'latest' }, sessionToken)).status,
      400,
    );
  });
});

describe('files', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  it('serves the shipped pictures as PNG', async () => {
    const res = await fetch(`${server.url}/files/portrait-f-01.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // A PNG starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    assert.equal(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
      'PNG',
    );
  });

  // The app draws a picture first (no Origin) and may then fetch it to save it: the cached
  // answer to the first must not stand in for the second.
  it('serves a file to the app with its origin allowed, and says the answer varies by origin', async () => {
    const url = `${server.url}/files/portrait-f-01.png`;
    const drawn = await fetch(url);
    assert.equal(drawn.headers.get('access-control-allow-origin'), null);
    assert.equal(drawn.headers.get('vary'), 'Origin');
    const fetched = await fetch(url, { headers: { Origin: 'http://127.0.0.1:8080' } });
    assert.equal(fetched.status, 200);
    assert.equal(fetched.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8080');
    assert.equal(fetched.headers.get('vary'), 'Origin');
  });

  // The encoded slash in ..%2f survives URL parsing and reaches the server as written, whereas
  // fetch resolves /files/../server.ts to /server.ts before sending.
  for (const path of [
    '/files/nothing.png',
    '/files/..%2fserver.ts',
    '/files/../server.ts',
    '/files/portrait-f-01',
  ])
    it(`answers 404 for ${path}`, async () => {
      assert.equal((await fetch(server.url + path)).status, 404);
    });

  it('keeps an upload only when its bytes are the declared kind of picture', async () => {
    const { sessionToken } = await signIn(server, '+12065550100');
    const png = await (await fetch(`${server.url}/files/portrait-m-02.png`)).arrayBuffer();
    const content = Buffer.from(png).toString('base64');
    // In order: PNG bytes declared as another picture type, a type that is no picture, valid
    // base64 that decodes to text, and content that is not base64.
    const bad: [string, string][] = [
      ['jpg', content],
      ['exe', content],
      ['png', Buffer.from('<script>').toString('base64')],
      ['png', 'not base64!'],
    ];
    for (const [fileType, body] of bad) {
      const reply = await call(
        server,
        'uploadFile',
        { purpose: 'profile', fileType, content: body },
        sessionToken,
      );
      assert.equal(reply.status, 400, `${fileType} upload should be refused`);
    }
    const { ref } = await ok(
      server,
      'uploadFile',
      { purpose: 'profile', fileType: 'png', content },
      sessionToken,
    );
    // Following the returned downloadUrl and comparing the bytes shows that the upload is stored
    // unchanged.
    const served = await fetch(ref.downloadUrl);
    assert.equal(served.status, 200);
    assert.equal(Buffer.from(await served.arrayBuffer()).toString('base64'), content);
  });
});

describe('fault controls', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  const control = (body: unknown) => post(server, JSON.stringify(body), {}, '/__control');

  it('fails the next N requests of one operation with the asked status, then recovers', async () => {
    await control({ fail: { op: 'validateReferralCode', count: 2, status: 502 } });
    const statuses = [];
    // Requests run one after another, so the count is used up in order: with 2 armed, calls one
    // and two get 502 and the third gets 200. Nothing stays armed for later tests.
    for (let n = 0; n < 3; n++)
      statuses.push((await call(server, 'validateReferralCode', { referralCode: 'X' })).status);
    assert.deepEqual(statuses, [502, 502, 200]);
  });

  it('delays an operation and nothing else', async () => {
    await control({ delay: { op: 'listVendors', ms: 300 } });
    const timed = async (op: string) => {
      const started = Date.now();
      await call(server, op, op === 'listVendors' ? {} : { referralCode: 'X' });
      return Date.now() - started;
    };
    assert.ok((await timed('listVendors')) >= 300);
    assert.ok((await timed('validateReferralCode')) < 300);
    // Reset lifts the delay, which the last timing confirms.
    await control({ reset: true });
    assert.ok((await timed('listVendors')) < 300);
  });

  it('refuses an unknown operation and a non-5xx status', async () => {
    assert.equal((await control({ fail: { op: 'nope', count: 1 } })).status, 400);
    assert.equal(
      (await control({ fail: { op: 'listVendors', count: 1, status: 404 } })).status,
      400,
    );
  });

  // The ::ffff: rows are IPv4 addresses in IPv6 form, as a dual-stack socket reports them. Node
  // can leave the remote address undefined once a connection is gone, and that must not count as
  // loopback.
  const addresses: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['::ffff:192.168.1.5', false],
    [undefined, false],
  ];
  for (const [address, loopback] of addresses)
    it(`treats ${address} as ${loopback ? '' : 'not '}loopback`, () =>
      assert.equal(isLoopbackAddress(address), loopback));
});

describe('the record of served requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  it('keeps every request with its operation, the test controls left out', async () => {
    // Slicing from the earlier length isolates this test's requests; that holds only while the
    // record is below its limit and drops nothing from the front.
    const from = server.served.length;
    await fetch(`${server.url}/generate_204`);
    await call(server, 'verifyContact', { type: 'phone', principal: '+12065550123' });
    // Unparsable text yields no operation name, yet the request is still recorded, with operation
    // undefined.
    await post(server, '{"getUser": ');
    await fetch(`${server.url}/__control`);
    assert.deepEqual(
      server.served.slice(from).map(({ method, path, operation }) => [method, path, operation]),
      [
        ['GET', '/generate_204', undefined],
        ['POST', '/staging/api', 'verifyContact'],
        ['POST', '/staging/api', undefined],
      ],
    );
  });

  it('keeps the latest requests only, as many as it was told', async () => {
    // The limit is given at start, so this test needs its own server. Five requests against a
    // limit of 3 push out /a and /b.
    const small = await startTestServer({ servedRequestsKept: 3 });
    try {
      for (const path of ['/a', '/b', '/c', '/d', '/e']) await fetch(small.url + path);
      assert.deepEqual(
        small.served.map(({ path }) => path),
        ['/c', '/d', '/e'],
      );
    } finally {
      // Closes even when the assertion throws; a server left listening can keep the test process
      // from ending.
      await small.close();
    }
  });
});

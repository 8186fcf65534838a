/*
 * Tests the WebSocket channel from the client's side: which upgrades are let in, what keeps a
 * socket open, what closes it, and what survives a server restart. The first block shares one
 * server and one session among its tests, and the one that lets the session expire comes last
 * because the token is useless afterwards. The restart block has a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { WebSocket } from 'ws';

import { KNOWN_PHONE } from './seed';
import {
  call,
  describe,
  it,
  ok,
  openSocket,
  post,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

/**
 * Reduces a handshake to one number: the HTTP status of a refusal, or 101 once the socket opens. A
 * connection that fails for another reason rejects, so a server that is down is not mistaken for
 * one that refuses.
 */
function upgradeStatus(url: string, protocol?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = protocol === undefined ? new WebSocket(url) : new WebSocket(url, protocol);
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('error', (error) => {
      if (!/Unexpected server response/.test(error.message)) reject(error);
    });
  });
}

/**
 * Hears only a close that is still to come, so it must be called before the socket has finished
 * closing.
 */
const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

describe('the realtime channel', () => {
  let server: TestServer;
  let token: string;
  let wsUrl: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
    wsUrl = server.url.replace(/^http/, 'ws');
  });
  after(async () => server.close());

  // The third entry is a function because the table is built before the hook has signed in, when
  // the token is still undefined.
  const refused: [string, string, (token: string) => string | undefined, number][] = [
    ['no sub-protocol', '/staging', () => undefined, 401],
    ['an unknown token', '/staging', () => 'forged-token', 401],
    ['a valid token on another path', '/socket', (t) => t, 404],
  ];
  for (const [what, path, protocolFor, status] of refused)
    it(`refuses the upgrade with ${what}`, async () => {
      assert.equal(await upgradeStatus(wsUrl + path, protocolFor(token)), status);
    });

  it('opens on both stacks with the session token as the agreed sub-protocol', async () => {
    for (const path of ['/staging', '/prod']) {
      const ws = new WebSocket(wsUrl + path, token);
      await new Promise((resolve) => ws.once('open', resolve));
      assert.equal(ws.protocol, token);
      ws.close();
    }
  });

  it('stays open through keep-alives and stray frames', async () => {
    const { ws } = await openSocket(server, token);
    ws.send('{"type":"keep_alive"}');
    ws.send('not json');
    ws.send('{"type":"chat_start_typing"}');
    // Gives the server time to handle the three frames; checked at once, the socket would look
    // open whatever they caused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(ws.readyState, WebSocket.OPEN);
    ws.close();
  });

  it("drops every socket on the control's request", async () => {
    const a = await openSocket(server, token);
    const b = await openSocket(server, token);
    const reply = await post(server, '{"dropSockets": true}', {}, '/__control');
    // Exactly 2 also relies on the earlier tests having closed their own sockets.
    assert.equal(reply.body.droppedSockets, 2);
    await Promise.all([closed(a.ws), closed(b.ws)]);
  });

  it('closes a socket once its session has expired', async () => {
    const { ws } = await openSocket(server, token);
    // Moves the clock past the session's end and sweeps by hand instead of waiting for the timer.
    server.clock.now += 61 * 60_000;
    server.realtime.sweep();
    assert.equal(await closed(ws), 4001);
  });
});

describe('a restart', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  it('forgets sessions and sockets but keeps accounts, their tokens and what they did', async () => {
    const me = await signIn(server, KNOWN_PHONE);
    const { ws } = await openSocket(server, me.sessionToken);
    const points = server.world.users.get(me.userId)!.points;
    const wsUrl = server.url.replace(/^http/, 'ws') + '/staging';

    // Not awaited yet, so that the lines below can look at the server while it is down.
    const restarted = server.restart(300);
    await closed(ws);
    await assert.rejects(fetch(`${server.url}/generate_204`), 'nothing answers while it is down');
    await restarted;

    assert.equal((await call(server, 'getUser', {}, me.sessionToken)).status, 401);
    assert.equal(await upgradeStatus(wsUrl, me.sessionToken), 401);
    // The persistent token outlives the restart and buys a new session, though the old session
    // token is refused for calls and sockets alike.
    const session = await ok(server, 'getSession', {
      persistentToken: me.persistentToken,
      deviceId: 'device-a',
      impersonatedUserId: '',
      enableMultiSession: true,
    });
    assert.equal(session.userRegistered, true);
    assert.equal((await call(server, 'getUser', {}, session.sessionToken)).status, 200);
    assert.equal(await upgradeStatus(wsUrl, session.sessionToken), 101);
    assert.equal(server.world.users.get(me.userId)!.points, points);
  });
});

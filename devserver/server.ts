import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseEnvelope, runOperation, type OperationTable } from './api';
import { AuthStore, type SignInLimits } from './auth';
import { HttpError } from './errors';
import { Faults } from './faults';
import { loadSeedPhotos, PHOTOS_DIR } from './files';
import { IssuedCredentials, type IssuedCredential } from './issued';
import { handlePaymentRequest, paymentProcessor, PAYMENTS_PATH_PREFIX } from './payments';
import { geocode } from './geocode';
import { adminOperations } from './ops/admin';
import { coreOperations } from './ops/core';
import { applyTicketOptionControl, applyTicketPaymentControl, eventOperations } from './ops/events';
import { matchOperations } from './ops/matches';
import { rewardOperations } from './ops/rewards';
import { settingsOperations } from './ops/settings';
import { taskOperations } from './ops/tasks';
import { signInOperations } from './ops/signIn';
import { testToolOperations } from './ops/testTools';
import { userOperations } from './ops/users';
import { handleSeatChartRequest, SEAT_CHARTS_PATH_PREFIX } from './seatCharts';
import { Realtime } from './realtime';
import { hashBody, readRequestId, ReplayCache } from './replay';
import { seedWorld, type SeedInfo } from './seed';
import { applyPartnerControl } from './partner';
import { applyTaskControl, TASK_PICTURES, TASK_PICTURES_PATH } from './tasks';
import { applyVerificationControl } from './verification';
import { World } from './world';

export const API_PATHS = new Set(['/staging/api', '/prod/api']);
export const MAX_BODY_BYTES = 12 * 1024 * 1024;

export const OPERATIONS: OperationTable = {
  ...signInOperations,
  ...coreOperations,
  ...userOperations,
  ...rewardOperations,
  ...matchOperations,
  ...eventOperations,
  ...adminOperations,
  ...testToolOperations,
  ...settingsOperations,
  ...taskOperations,
};

export interface DevServerOptions {
  port: number;
  host: string;
  /** Where downloadUrls point; by default the address the server listens on. */
  publicOrigin?: string;
  seed: number;
  fixedSmsCode: string | null;
  sessionTtlMs: number;
  minAppVersion: string;
  /** Browser origins allowed besides loopback ones. */
  allowedOrigins: string[];
  now?: () => number;
  log?: (line: string) => void;
  photosDir?: string;
  /** The careful limits by default; tests that sign in over and over ask for looser ones. */
  signInLimits?: SignInLimits;
  /**
   * Test mode: keep every credential issued (and push token received) in the clear, for tests
   * that look for them where they must not be. Off by default.
   */
  recordIssuedCredentials?: boolean;
  /** How many of the latest requests `served` keeps (10,000 unless given): a long demo stays small. */
  servedRequestsKept?: number;
  /**
   * How long the charge of a paid ticket order takes to settle by itself (CHARGE_SETTLE_MS by
   * default); null leaves every charge to the `ticketPayments` control.
   */
  chargeSettleMs?: number | null;
}

/** One request the server received, as a test counts them. */
export interface ServedRequest {
  method: string;
  path: string;
  /** The API operation the request named, once its envelope was read. */
  operation?: string;
  /** When it arrived, by the wall clock (ms since the epoch), whatever clock the world keeps. */
  at: number;
}

export interface DevServer {
  url: string;
  /** The latest requests received, oldest first, the test controls left out. */
  served: ServedRequest[];
  world: World;
  auth: AuthStore;
  faults: Faults;
  realtime: Realtime;
  seedInfo: SeedInfo;
  /** In test mode every credential issued so far, oldest first; otherwise none. */
  issuedCredentials(): IssuedCredential[];
  /**
   * Stops serving for `downMs` and comes back on the same address having forgotten every
   * session and socket, as a restarted server whose sessions lived in memory; accounts,
   * persistent tokens, everything users did and the answers kept per request id stay, as a real
   * server keeps them in its store.
   */
  restart(downMs?: number): Promise<void>;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;
const CORS_HEADERS =
  'accept, content-type, sessiontoken, clienttype, platformtype, clientversion, requestid';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'request body is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const log = options.log ?? ((line: string) => console.log(`[devserver] ${line}`));
  const world = new World(options.now ?? Date.now);
  world.minAppVersion = options.minAppVersion;
  world.issued = new IssuedCredentials(options.recordIssuedCredentials ?? false);
  loadSeedPhotos(world, options.photosDir ?? PHOTOS_DIR);
  const processor = paymentProcessor(world);
  if (options.chargeSettleMs !== undefined) processor.settleAfterMs = options.chargeSettleMs;
  const seedInfo = seedWorld(world, options.seed);
  const auth = new AuthStore({
    now: world.now,
    sessionTtlMs: options.sessionTtlMs,
    fixedSmsCode: options.fixedSmsCode,
    log,
    limits: options.signInLimits,
    issued: world.issued,
  });
  const realtime = new Realtime(auth, log);
  world.push = (userId, event) => {
    const sent = realtime.push(userId, event);
    log(`sysevent ${event.type} for ${userId} (${sent} socket${sent === 1 ? '' : 's'})`);
  };
  const faults = new Faults(new Set(Object.keys(OPERATIONS)));
  const replay = new ReplayCache(world.now);
  const allowed = new Set(options.allowedOrigins);

  function allowCors(req: IncomingMessage, res: ServerResponse): void {
    // Every answer varies with the origin, also one to a request without it: a picture the page
    // drew (no Origin, so no CORS header) must not be reused from the browser's cache when the app
    // then fetches the same file to save it, or the fetch fails.
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin && (LOOPBACK_ORIGIN.test(origin) || allowed.has(origin))) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
    }
  }

  const served: ServedRequest[] = [];
  const servedKept = options.servedRequestsKept ?? 10_000;

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    record: ServedRequest,
  ): Promise<string> {
    if (req.method !== 'POST') throw new HttpError(405, 'the API takes POST only');
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json'))
      throw new HttpError(415, 'the API takes application/json');
    const text = await readBody(req);
    const envelope = parseEnvelope(text);
    const { op } = envelope;
    record.operation = op;
    if (!Object.hasOwn(OPERATIONS, op))
      throw new HttpError(400, `unknown operation: ${op.slice(0, 64)}`);
    const requestId = readRequestId(req.headers.requestid);
    const delay = faults.delayFor(op);
    if (delay) await sleep(delay);
    const failure = faults.takeFailure(op);
    if (failure) throw new HttpError(failure, `injected failure of ${op}`);
    const header = req.headers.sessiontoken;
    const token = Array.isArray(header) ? header[0] : header;
    const clientAddress = req.socket.remoteAddress ?? '';
    const stack = path === '/prod/api' ? 'prod' : 'staging';
    const work = () =>
      runOperation(OPERATIONS, { world, auth, log, clientAddress, stack }, envelope, token);
    // A repeat is answered within the account it came from, whatever session it came in: the
    // retry after a new session, and the user's second press of an action whose answer was lost,
    // carry the first request's id. An open operation is answered again for the same body; a
    // request of no live session runs, so that it is refused as it always is. A session ended by
    // its own account's deletion still gets the answer to that deletion again.
    const bodyHash = hashBody(text);
    let scope: string | null = null;
    const account = auth.accountOf(token);
    if (requestId && OPERATIONS[op].open) scope = `open ${bodyHash}`;
    else if (requestId && account) scope = `account ${account.actorId} ${account.userId}`;
    const { result, replayed } =
      scope && requestId
        ? await replay.run(scope, requestId, bodyHash, work)
        : { result: await work(), replayed: false };
    const failureAfter = faults.takeFailureAfter(op);
    if (failureAfter)
      throw new HttpError(
        failureAfter,
        `injected failure of ${op} after its ${replayed ? 'replay' : 'work'}`,
      );
    sendJson(res, 200, { content: { [op]: result } });
    return replayed ? `${op} (replayed)` : op;
  }

  async function handleControl(
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    // Fault controls exist for tests on this machine only.
    if (!isLoopbackAddress(req.socket.remoteAddress))
      throw new HttpError(403, 'control is loopback only');
    if (path === '/__control/issued') {
      if (!world.issued.enabled || req.method !== 'GET') throw new HttpError(404, 'not found');
      return sendJson(res, 200, { issued: world.issued.all() });
    }
    if (req.method === 'GET') return sendJson(res, 200, faults.snapshot());
    if (req.method !== 'POST') throw new HttpError(405, 'control takes GET or POST');
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json'))
      throw new HttpError(415, 'control takes application/json');
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      throw new HttpError(400, 'control body is not valid JSON');
    }
    sendJson(res, 200, {
      ...faults.apply(body, () => realtime.dropAll()),
      ...applyVerificationControl(world, body),
      ...applyTicketPaymentControl(world, body),
      ...applyTicketOptionControl(world, body),
      ...applyPartnerControl(world, body),
      ...applyTaskControl(world, body),
    });
  }

  // The test-mode payment processor the app's test payment sheet confirms intents at.
  async function handlePayments(path: string, req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') throw new HttpError(405, 'payments take POST only');
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json'))
      throw new HttpError(415, 'payments take application/json');
    sendJson(res, 200, handlePaymentRequest(processor, path, await readBody(req)));
  }

  function handleFile(path: string, res: ServerResponse): void {
    const m = /^\/files\/([A-Za-z0-9_-]{1,100})\.[a-z]{1,5}$/.exec(path);
    const file = m ? world.files.get(m[1]) : undefined;
    if (!file) throw new HttpError(404, 'no such file');
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.bytes.length,
      'Cache-Control': 'public, max-age=86400, immutable',
    });
    res.end(file.bytes);
  }

  // The task file store: only the pictures tasks name, by their plain names.
  function handleTaskPicture(path: string, res: ServerResponse): void {
    const name = path.slice(TASK_PICTURES_PATH.length);
    const file = TASK_PICTURES.has(name) ? world.files.get(name) : undefined;
    if (!file) throw new HttpError(404, 'no such task picture');
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.bytes.length,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(file.bytes);
  }

  const server: Server = createServer((req, res) => {
    const started = Date.now();
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let label = path;
    const record: ServedRequest = { method: req.method ?? '', path, at: Date.now() };
    const work = async () => {
      if (path === '/__control' || path === '/__control/issued')
        return handleControl(path, req, res);
      served.push(record);
      if (served.length > servedKept) served.splice(0, served.length - servedKept);
      allowCors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (API_PATHS.has(path)) {
        label = `${path} ${await handleApi(req, res, path, record)}`;
        return;
      }
      if (path.startsWith(PAYMENTS_PATH_PREFIX)) return handlePayments(path, req, res);
      if (req.method !== 'GET' && req.method !== 'HEAD')
        throw new HttpError(405, 'method not allowed');
      if (path === '/generate_204') {
        res.writeHead(204).end();
        return;
      }
      if (path === '/maps/api/geocode/json')
        return sendJson(
          res,
          200,
          geocode(new URL(req.url ?? '/', 'http://localhost').searchParams),
        );
      if (path.startsWith('/files/')) return handleFile(path, res);
      if (path.startsWith(SEAT_CHARTS_PATH_PREFIX))
        return sendJson(
          res,
          200,
          handleSeatChartRequest(world, new URL(req.url ?? '/', 'http://localhost')),
        );
      if (path.startsWith(TASK_PICTURES_PATH)) return handleTaskPicture(path, res);
      throw new HttpError(404, 'not found');
    };
    work()
      .catch((error: unknown) => {
        if (error instanceof HttpError) {
          if (!res.headersSent) sendJson(res, error.status, { error: error.message });
          log(`${req.method} ${label} -> ${error.status} ${error.message}`);
          return;
        }
        log(
          `${req.method} ${label} -> 500 ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      })
      .finally(() => {
        if (API_PATHS.has(path) && res.statusCode === 200)
          log(`${label} -> 200 ${Date.now() - started}ms`);
      });
  });
  server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, options.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stopListening = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  await listen(options.port);
  const { port } = server.address() as AddressInfo;
  const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  world.publicOrigin = options.publicOrigin ?? url;

  return {
    url,
    served,
    world,
    auth,
    faults,
    realtime,
    seedInfo,
    issuedCredentials: () => world.issued.all(),
    async restart(downMs = 0) {
      realtime.dropAll();
      await stopListening();
      auth.forgetSessions();
      log(`restarting: sessions forgotten, back in ${downMs} ms`);
      await sleep(downMs);
      await listen(port);
    },
    close: async () => {
      realtime.close();
      processor.close();
      if (server.listening) await stopListening();
    },
  };
}

/*
 * Drives PersistentWebSocket through its props with fake sockets, a fake clock, a controllable
 * network probe and a replaceable token source. The component works on a one-second tick, so tests
 * advance time and then look at which sockets were made, which flags were raised and what was
 * logged. Sockets do not open by themselves: a test must call `open`, `fail` or `drop` on them,
 * and only after `advance` has let the token promise settle. Times are compared relative to T0.
 */
import { act, render } from '@testing-library/react-native';

import * as session from '@/data/auth/session';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import * as transport from '@/foundation/transport';
import { FakeWebSocket, setUpFakeWebSocket } from '@/test/fakeWebSocket';

import {
  getReadyStateString,
  PersistentWebSocket,
  REFUSAL_BACKOFF_MAX_MILLIS,
  refusalBackoffMillis,
} from './PersistentWebSocket';

const sockets = setUpFakeWebSocket();

const T0 = 1_000_000;
const TOKEN = 'session-token-7f3a';
const KEEP_ALIVE = '{"type":"keep_alive"}';

let network: boolean;
/**
 * Held in a variable so that a test can swap the answer midway; the spy looks it up at each
 * request.
 */
let token: () => Promise<string>;
let probes: number;
let lines: string[];
/**
 * Each flag report keeps its time since T0, so tests can check when the error was raised and not
 * just whether it was.
 */
let flags: { ok: boolean; at: number }[];
let errors: string[];
let messages: string[];
let dropped: string[];

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  network = true;
  token = async () => TOKEN;
  probes = 0;
  lines = [];
  flags = [];
  errors = [];
  messages = [];
  dropped = [];
  // Only records which token was given up. The replacement token comes from `token`, which the
  // test has to change itself.
  jest.spyOn(session, 'invalidateSessionTokenIfCurrent').mockImplementation(async (refused) => {
    dropped.push(refused);
    return true;
  });
  jest.spyOn(transport, 'checkNetwork').mockImplementation(async () => {
    probes += 1;
    return network;
  });
  jest.spyOn(session, 'getSessionToken').mockImplementation(() => token());
  const logger = Logger.getInstance();
  // Arguments are serialised into the line too, so a token passed as a log argument would also be
  // caught by the leak checks.
  const record = (message: string, ...args: unknown[]) =>
    void lines.push([message, ...args.map((a) => JSON.stringify(a))].join(' '));
  jest.spyOn(logger, 'info').mockImplementation(record);
  jest.spyOn(logger, 'error').mockImplementation(record);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const now = () => Date.now() - T0;

/**
 * Rerendering the same element type keeps the component mounted, so `setOpen` acts like the app
 * moving between foreground and background, not like a new mount.
 */
function mount(isOpen = true) {
  const element = (open: boolean) => (
    <PersistentWebSocket
      isOpen={open}
      onMessage={(text) => void messages.push(text)}
      onError={(message) => void errors.push(message)}
      onNetworkStatusChange={(ok) => void flags.push({ ok, at: now() })}
    />
  );
  const view = render(element(isOpen));
  return {
    setOpen: (open: boolean) => view.rerender(element(open)),
    unmount: () => view.unmount(),
  };
}

/** Mounts in the foreground and lets the server accept the first socket. */
async function mountOpen() {
  const view = mount(true);
  // The socket is made only after the token promise resolves; without this step there would be no
  // socket to open.
  await advance(0);
  sockets.last().open();
  return view;
}

/** Holds every token request until the returned function answers them all. */
function deferredToken() {
  const waiting: ((value: string) => void)[] = [];
  // Requests made while waiting pile up, so one release can answer several connection attempts at
  // the same moment.
  token = () => new Promise((resolve) => void waiting.push(resolve));
  return (value: string) => waiting.forEach((resolve) => resolve(value));
}

describe('connecting', () => {
  it('opens the stack endpoint with the session token as the sub-protocol only', async () => {
    await mountOpen();
    const socket = sockets.last();
    expect(socket.url).toBe(EnvWrapper.getWssEndpoint());
    expect(socket.url).not.toContain(TOKEN);
    expect(socket.protocol).toBe(TOKEN);
    expect(lines).toContain('wss connection established');
  });

  it('passes every text frame on', async () => {
    await mountOpen();
    sockets.last().receive({ type: 'relaunch' });
    sockets.last().receive('not json');
    expect(messages).toEqual(['{"type":"relaunch"}', 'not json']);
  });

  // The scan at the end covers both the log lines and the reported errors, since the token could
  // leak through either.
  it('reports a failed attempt without the token and tries again on the next tick', async () => {
    mount(true);
    await advance(0);
    sockets.last().fail('refused');
    await advance(0);
    expect(errors).toEqual(['Socket received error event: {"type":"error","message":"refused"}']);
    await advance(1000);
    expect(sockets.all).toHaveLength(2);
    expect([...lines, ...errors].filter((line) => line.includes(TOKEN))).toEqual([]);
  });

  it('reports a socket that cannot even be made, without the token, and tries again', async () => {
    // The constructor's message contains the token on purpose. The expected report carries only
    // the error's name, so passing the message on would fail this test.
    const Working = globalThis.WebSocket;
    globalThis.WebSocket = class {
      constructor(_url: string, protocol: string) {
        throw new SyntaxError(`The subprotocol '${protocol}' is invalid.`);
      }
    } as unknown as typeof WebSocket;
    mount(true);
    await advance(0);
    expect(errors).toEqual(['Socket received error event: {"type":"error","name":"SyntaxError"}']);

    // Restored by hand, because `restoreAllMocks` does not undo a plain assignment to a global.
    globalThis.WebSocket = Working;
    await advance(1000);
    expect(sockets.all).toHaveLength(1);
  });

  it('replaces a socket the server closed within one tick', async () => {
    await mountOpen();
    sockets.last().drop();
    await advance(1000);
    expect(sockets.all).toHaveLength(2);
    expect(sockets.live()).toEqual([sockets.last()]);
  });

  it('gives up quietly without a session token and asks again on a later tick', async () => {
    token = async () => '';
    mount(true);
    await advance(0);
    expect(sockets.all).toHaveLength(0);
    expect(lines).toContain('Unable to establish socket because user is not logged in');
    token = async () => TOKEN;
    await advance(1000);
    expect(sockets.all).toHaveLength(1);
  });

  // Ticks during the three seconds keep asking for the token while the first request is still
  // waiting. When all are answered together, the first makes the socket and the others must notice
  // it and stop.
  it('keeps to one socket when several attempts wait for the token at once', async () => {
    const release = deferredToken();
    mount(true);
    await advance(3000);
    release(TOKEN);
    await advance(0);
    expect(sockets.all).toHaveLength(1);
    expect(lines).toContain('Attempting to connect while wss connection exists. This is noop.');
  });

  // The order is the point: the token request is under way before the component leaves, and the
  // answer comes after. The component has to check again once the token arrives.
  it.each([
    ['the monitor unmounted', (view: ReturnType<typeof mount>) => view.unmount()],
    ['the app went to the background', (view: ReturnType<typeof mount>) => view.setOpen(false)],
  ])('opens no socket when the token arrives after %s', async (_, leave) => {
    const release = deferredToken();
    const view = mount(true);
    await advance(0);
    leave(view);
    release(TOKEN);
    await advance(0);
    expect(sockets.all).toHaveLength(0);
  });
});

describe('refused opens', () => {
  /** Refuses every socket as soon as it is made, for `ms`; returns when each was made. */
  async function refuseAll(ms: number): Promise<number[]> {
    const made: number[] = [];
    await advance(0);
    // Looks for new sockets every 100 ms, finer than the one-second tick, so a recorded time is at
    // most one step late.
    for (let t = 0; t < ms; t += 100) {
      for (const socket of sockets.live()) {
        // Sockets that have already been refused or are closing are passed over, so each one is
        // counted once.
        if (socket.readyState === FakeWebSocket.CONNECTING) {
          made.push(now());
          socket.fail('401');
        }
      }
      await advance(100);
    }
    return made;
  }

  // The first refusal adds no wait. From the second on, the rows fit a bound of 1000 ms doubling
  // per refusal up to 30 000, with jitter choosing between half the bound and all of it. For three
  // refusals the bound is 2000, and jitter 0.5 gives 1000 + 500 = 1500. For seven the doubling
  // would reach 32 000, so it is cut to 30 000.
  it.each([
    [1, 0.7, 0],
    [2, 0, 500],
    [2, 1, 1000],
    [3, 0.5, 1500],
    [6, 1, 16_000],
    [7, 0, 15_000],
    [7, 1, 30_000],
    [60, 1, 30_000],
  ])('after %p refusals in a row with jitter %p the next open waits %p ms', (n, r, wait) => {
    expect(refusalBackoffMillis(n, r)).toBe(wait);
  });

  it('drops the refused session after three refusals and opens with the new one', async () => {
    mount(true);
    await advance(0);
    sockets.last().fail('401');
    await advance(1000);
    sockets.last().fail('401');
    // Two refusals wait between 500 and 1000 ms by chance, and the open then happens on a tick;
    // two seconds cover the slowest case.
    await advance(2000);
    expect(sockets.all).toHaveLength(3);
    expect(dropped).toEqual([]);

    // Set before the third refusal, because the renewal it triggers leads to the next token
    // request.
    token = async () => 'fresh-session';
    sockets.last().fail('401');
    await advance(0);
    expect(dropped).toEqual([TOKEN]);
    // The next open goes out on the next tick, without the back-off.
    await advance(1000);
    expect(sockets.all).toHaveLength(4);
    expect(sockets.last().protocol).toBe('fresh-session');
    sockets.last().open();
    expect(lines).toContain('Socket refused 3 times in a row. Fetching a new session...');
    expect(lines.filter((line) => line.includes(TOKEN) || line.includes('fresh-session'))).toEqual(
      [],
    );
  });

  it('backs off with growing waits up to the bound, and keeps the tick and the 5 s flag', async () => {
    // Jitter 1 gives the longest wait for each count, which makes the gaps exact.
    jest.spyOn(Math, 'random').mockReturnValue(1);
    mount(true);
    const made = await refuseAll(200_000);
    // `slice(1)` shifts the list by one, so `made[i]` is the opening before `at`.
    const gaps = made.slice(1).map((at, i) => at - made[i]);

    // The third refusal renews the session and skips the wait; then 4 s, 8 s, ...
    expect(gaps.slice(0, 5)).toEqual([1000, 1000, 1000, 4000, 8000]);
    // A wait can end between two ticks, and the open then happens on the following one; hence the
    // extra second.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(REFUSAL_BACKOFF_MAX_MILLIS + 1000);
    expect(gaps.filter((gap) => gap >= REFUSAL_BACKOFF_MAX_MILLIS).length).toBeGreaterThan(2);
    // A new session every third refusal of one token, not on every refusal.
    expect(dropped.length).toBe(Math.floor(made.length / 3));
    // The tick goes on every second: the flag is raised 5 s after the start and stays raised.
    const raised = flags.filter((flag) => !flag.ok).map((flag) => flag.at);
    // The flag needs more than 5 s since the start. At the 5 s tick exactly 5000 ms have passed,
    // so the 6 s tick is the first to raise it.
    expect(raised[0]).toBe(6000);
    // One report per tick from 6 s to 200 s would make 195, so the limit leaves room for a few
    // missing ones but not for a tick that pauses during the back-off.
    expect(raised.length).toBeGreaterThan(190);
  });

  it('does not back off for refusals while the probe says offline', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(1);
    mount(true);
    await refuseAll(8000);
    // With jitter 1 the opens fall at 0, 1, 2, 3 and 7 s, five in all; an open on every tick would
    // have passed seven.
    expect(sockets.all.length).toBeLessThan(7);
    // The network goes and comes back: the next open goes out at once, not after the wait.
    network = false;
    await advance(3000);
    network = true;
    const back = now();
    // The refusal at 7 s would hold the next open back until 15 s, yet one is expected by 13 s.
    // Going offline must therefore have lifted the wait.
    await advance(2000);
    expect(sockets.last().readyState).toBe(FakeWebSocket.CONNECTING);
    expect(now() - back).toBeLessThanOrEqual(2000);
    const madeAfter = sockets.all.filter(
      (socket) => socket.readyState === FakeWebSocket.CONNECTING,
    );
    expect(madeAfter).toHaveLength(1);
  });

  it('starts counting again after a socket opened', async () => {
    mount(true);
    await advance(0);
    sockets.last().fail('401');
    await advance(1000);
    sockets.last().fail('401');
    await advance(2000);
    sockets.last().open();
    // Losing a socket that had opened is not a refusal. The four refusals in this test fall into
    // two runs of two, and neither reaches the three that would give up the session.
    sockets.last().drop();
    await advance(1000);
    sockets.last().fail('401');
    await advance(1000);
    sockets.last().fail('401');
    await advance(2000);
    expect(sockets.all).toHaveLength(6);
    expect(dropped).toEqual([]);
  });

  it('takes a socket closed before it opened, with no error event, for a refusal', async () => {
    mount(true);
    for (let i = 0; i < 3; i++) {
      // The first socket needs only the token to settle; later ones need up to two seconds for the
      // back-off and the tick.
      await advance(i === 0 ? 0 : 2000);
      sockets.last().drop();
    }
    await advance(0);
    expect(dropped).toEqual([TOKEN]);
  });

  it('returns to the foreground with an open at once, whatever was refused before', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(1);
    const view = mount(true);
    await refuseAll(10_000);
    const count = sockets.all.length;
    view.setOpen(false);
    await advance(5000);
    view.setOpen(true);
    // No time passes here, so the open comes from the return itself and waits for neither a tick
    // nor a back-off.
    await advance(0);
    expect(sockets.all).toHaveLength(count + 1);
  });
});

describe('foreground and background', () => {
  it('closes the socket in the background and connects in the tick of the return', async () => {
    const view = await mountOpen();
    view.setOpen(false);
    await advance(0);
    expect(sockets.live()).toEqual([]);

    await advance(30_000);
    expect(sockets.all).toHaveLength(1);
    view.setOpen(true);
    await advance(0);
    expect(sockets.all).toHaveLength(2);
    expect(lines).toContain('Starting persistent socket');
  });

  it('closes the socket on unmount and stops probing', async () => {
    const view = await mountOpen();
    view.unmount();
    await advance(0);
    expect(sockets.live()).toEqual([]);
    // The count is taken after unmount, so any probe still scheduled would show up as a difference
    // ten seconds later.
    const probesAtUnmount = probes;
    await advance(10_000);
    expect(probes).toBe(probesAtUnmount);
    expect(sockets.all).toHaveLength(1);
  });

  it('probes every 2 s in front, sends and ticks nothing for a minute behind, probes at once back', async () => {
    const view = await mountOpen();
    await advance(10_000);
    // Probes at 0, 2, 4, 6, 8 and 10 s make six.
    expect(probes).toBe(6);

    view.setOpen(false);
    // The socket closes and is dropped at the next tick; then everything rests.
    await advance(2000);
    expect(sockets.live()).toEqual([]);
    // Logs and flags are counted along with probes, because a tick that kept running in the
    // background would show up in one of them.
    const at = { probes, lines: lines.length, flags: flags.length };
    await advance(60_000);
    expect({ probes, lines: lines.length, flags: flags.length }).toEqual(at);

    view.setOpen(true);
    await advance(0);
    expect(probes).toBe(at.probes + 1);
    expect(sockets.all).toHaveLength(2);
    await advance(4000);
    // One probe at the return and two more at 2 s and 4 s after it.
    expect(probes).toBe(at.probes + 3);
  });

  it('starts neither probe nor tick when mounted behind', async () => {
    mount(false);
    await advance(10_000);
    expect(probes).toBe(0);
    // Mounting reports the cleared flag once even in the background; a second entry would mean
    // that the tick is running.
    expect(flags).toEqual([{ ok: true, at: 0 }]);
    expect(sockets.all).toEqual([]);
  });
});

describe('keep-alive', () => {
  it('goes out first 45 s after the start (not after the open), then every 45 s', async () => {
    mount(true);
    await advance(3000);
    sockets.last().open();
    // Advances to 100 s after T0, whatever time the earlier steps used.
    await advance(100_000 - now());
    // The interval must be exceeded, not just reached, and is checked on whole seconds: 46 s is
    // the first tick past 45. The next count runs from there, so 91 s is exactly 45 and the frame
    // goes out at 92. Counting from the open at 3 s would have given 49 s for the first.
    expect(sockets.last().sent.map((frame) => [frame.data, frame.time - T0])).toEqual([
      [KEEP_ALIVE, 46_000],
      [KEEP_ALIVE, 92_000],
    ]);
  });

  it('counts from the latest start after a return to the foreground', async () => {
    const view = await mountOpen();
    await advance(40_000);
    view.setOpen(false);
    await advance(10_000);
    view.setOpen(true);
    await advance(0);
    sockets.last().open();
    // The return happens at 50 s. At 95 s exactly 45 s have passed and nothing is sent yet; the
    // next tick, at 96 s, sends the frame.
    await advance(45_000);
    expect(sockets.last().sent).toEqual([]);
    await advance(1000);
    expect(sockets.last().sent.map((frame) => frame.time - T0)).toEqual([96_000]);
  });
});

describe('network-error flag', () => {
  const raisedAt = () => flags.filter((flag) => !flag.ok).map((flag) => flag.at);

  it('is never raised in the background, whatever the probe says', async () => {
    network = false;
    mount(false);
    await advance(20_000);
    expect(raisedAt()).toEqual([]);
    expect(flags.every((flag) => flag.ok)).toBe(true);
  });

  it('is raised on a lost probe only once 5 s have passed since the start', async () => {
    await mountOpen();
    network = false;
    await advance(10_000);
    // The probe fails early on, but the flag waits out the first five seconds, so a short loss
    // right after the start is not shown to the user.
    expect(Math.min(...raisedAt())).toBe(6000);
    expect(lines).toContain('lost network, disconnecting...');
    // A lost network closes the socket even though the server had accepted it and never dropped
    // it.
    expect(sockets.live()).toEqual([]);
  });

  it('is cleared while the socket is open and raised at the tick after a late drop', async () => {
    await mountOpen();
    await advance(10_000);
    expect(raisedAt()).toEqual([]);
    // A token that never arrives keeps a replacement socket from being made, so the next tick
    // still finds none. The start is long past by then, so the flag goes up at once, at 11 s.
    token = () => new Promise(() => undefined);
    sockets.last().drop();
    await advance(1000);
    expect(raisedAt()).toEqual([11_000]);
  });
});

describe('state line', () => {
  it('is logged once per change, not once per tick', async () => {
    await mountOpen();
    await advance(10_000);
    // No "connecting" line appears because `mountOpen` accepts the socket before the next tick:
    // one tick sees no socket and the following one sees it open.
    expect(lines.filter((line) => line.startsWith('changing websocket state: '))).toEqual([
      'changing websocket state: {socket: null, hasNetwork: true, isOpen: true}',
      'changing websocket state: {socket: open, hasNetwork: true, isOpen: true}',
    ]);
  });
});

describe('getReadyStateString', () => {
  // 7 is outside the four standard ready states and covers the fallback name.
  it.each([
    [FakeWebSocket.CONNECTING, 'connecting'],
    [FakeWebSocket.OPEN, 'open'],
    [FakeWebSocket.CLOSING, 'closing'],
    [FakeWebSocket.CLOSED, 'closed'],
    [7, 'unknown'],
  ])('names %s %s', (state, name) => {
    expect(getReadyStateString(state)).toBe(name);
  });
});

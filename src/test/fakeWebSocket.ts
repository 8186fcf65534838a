/**
 * A stand-in for the global `WebSocket`, for tests of the realtime channel. Never imported by app
 * code.
 *
 *   const sockets = setUpFakeWebSocket();   // installs before each test, restores after it
 *   sockets.last().open();                  // the server accepts: readyState open, onopen
 *   sockets.last().receive({ type: 'relaunch' });   // a text frame from the server
 *   sockets.last().fail('refused');         // onerror, then the socket closes
 *   sockets.last().drop();                  // the server closes the connection
 *   sockets.last().sent                     // frames the app sent, with the time of each
 *
 * `close()` moves to closing at once and to closed (with onclose) on the next timer turn, as a
 * device socket does.
 */

type Handler = ((event: unknown) => void) | null;

export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  readyState = FakeWebSocket.CONNECTING;
  readonly sent: { data: string; time: number }[] = [];
  onopen: Handler = null;
  onerror: Handler = null;
  onmessage: Handler = null;
  onclose: Handler = null;

  constructor(
    readonly url: string,
    readonly protocol?: string | string[],
  ) {
    FakeWebSocket.created.push(this);
  }

  static created: FakeWebSocket[] = [];

  send(data: string): void {
    if (this.readyState !== FakeWebSocket.OPEN)
      throw new Error('send on a socket that is not open');
    this.sent.push({ data, time: Date.now() });
  }

  close(): void {
    if (this.readyState === FakeWebSocket.CLOSING || this.readyState === FakeWebSocket.CLOSED) {
      return;
    }
    this.readyState = FakeWebSocket.CLOSING;
    setTimeout(() => this.finishClose(1000, ''), 0);
  }

  open(): void {
    this.readyState = FakeWebSocket.OPEN;
    this.onopen?.({ type: 'open', target: this });
  }

  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.onmessage?.({ type: 'message', data, target: this });
  }

  /** A connection error: the event carries the socket, as a device's does. */
  fail(message: string): void {
    this.onerror?.({ type: 'error', message, target: this });
    this.finishClose(1006, message);
  }

  drop(): void {
    this.finishClose(1001, 'going away');
  }

  private finishClose(code: number, reason: string): void {
    if (this.readyState === FakeWebSocket.CLOSED) return;
    this.readyState = FakeWebSocket.CLOSED;
    this.onclose?.({ type: 'close', code, reason, target: this });
  }
}

export interface FakeWebSockets {
  /** Every socket made in this test, oldest first. */
  readonly all: FakeWebSocket[];
  last(): FakeWebSocket;
  /** The sockets not yet closed. */
  live(): FakeWebSocket[];
}

export function setUpFakeWebSocket(): FakeWebSockets {
  const original = globalThis.WebSocket;
  beforeEach(() => {
    FakeWebSocket.created = [];
    globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  });
  afterEach(() => {
    globalThis.WebSocket = original;
  });
  return {
    get all() {
      return FakeWebSocket.created;
    },
    last() {
      const socket = FakeWebSocket.created.at(-1);
      if (!socket) throw new Error('no socket was made');
      return socket;
    },
    live() {
      return FakeWebSocket.created.filter((s) => s.readyState !== FakeWebSocket.CLOSED);
    },
  };
}

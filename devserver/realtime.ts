/*
 * Keeps the open WebSocket connections and pushes events to them by user. An HTTP upgrade is
 * checked for path and session before the handshake, and then becomes a client in one shared set.
 * Pushing, counting, sweeping and the heartbeat work on that set, so a client removed from it gets
 * no more events even if its socket is still closing. Two timers run from construction until
 * close() is called.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import type { AuthStore } from './auth';
import type { Sysevent } from './world';

export const SOCKET_PATHS = new Set(['/staging', '/prod']);
const HEARTBEAT_MS = 30_000;
const SWEEP_MS = 5_000;

interface Client {
  ws: WebSocket;
  userId: string;
  alive: boolean;
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand.
 */
function refuse(socket: Duplex, status: string): void {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * The realtime channel: the session token is the sub-protocol and the only credential. The
 * server pushes sysevents as JSON text; the only frame it expects back is the keep-alive.
 */
export class Realtime {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 4096,
    // Agrees to the first protocol offered, which is the session token. sweep() later reads it
    // back from ws.protocol, so choosing anything else would end every session there.
    handleProtocols: (protocols) => protocols.values().next().value ?? false,
  });
  private readonly clients = new Set<Client>();
  private readonly timers: NodeJS.Timeout[];

  constructor(
    private readonly auth: AuthStore,
    private readonly log: (line: string) => void,
  ) {
    this.timers = [
      setInterval(() => this.heartbeat(), HEARTBEAT_MS),
      setInterval(() => this.sweep(), SWEEP_MS),
    ];
    // Without unref the two timers alone would keep the process running.
    for (const timer of this.timers) timer.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (!SOCKET_PATHS.has(path)) return refuse(socket, '404 Not Found');
    // The header may list several protocols separated by commas; the first is taken, the same one
    // handleProtocols agrees to.
    const token = (req.headers['sec-websocket-protocol'] ?? '').split(',')[0].trim();
    const session = this.auth.session(token);
    if (!session) return refuse(socket, '401 Unauthorized');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { ws, userId: session.userId, alive: true };
      this.clients.add(client);
      ws.on('pong', () => (client.alive = true));
      // The socket's binary type is the default, so every frame arrives as one Buffer.
      ws.on('message', (data, isBinary) =>
        this.onFrame(client, (data as Buffer).toString('utf8'), isBinary),
      );
      ws.on('close', () => this.clients.delete(client));
      ws.on('error', () => this.clients.delete(client));
      this.log(`socket open for ${session.userId} (${this.clients.size} open)`);
    });
  }

  private onFrame(client: Client, text: string, isBinary: boolean): void {
    // Any frame proves the client is there, even one that is binary or unreadable.
    client.alive = true;
    if (isBinary) return;
    try {
      const frame = JSON.parse(text) as { type?: unknown };
      if (frame.type !== 'keep_alive')
        this.log(`ignored socket frame of type ${String(frame.type).slice(0, 40)}`);
    } catch {
      this.log('ignored a socket frame that is not JSON');
    }
  }

  push(userId: string, event: Sysevent): number {
    let sent = 0;
    const text = JSON.stringify(event);
    for (const client of this.clients) {
      // A user may have several sockets, and one that is closing stays in the set until its close
      // event. The return value counts sockets written to, so 0 means the user had none open.
      if (client.userId === userId && client.ws.readyState === WebSocket.OPEN) {
        client.ws.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  openCount(userId?: string): number {
    return [...this.clients].filter((c) => userId === undefined || c.userId === userId).length;
  }

  dropAll(): number {
    const count = this.clients.size;
    for (const client of this.clients) client.ws.terminate();
    // Emptied at once, without waiting for the close events, so openCount() is right straight
    // away.
    this.clients.clear();
    return count;
  }

  /** Sockets outlive nothing: when their session expires or is revoked they are closed. */
  sweep(): void {
    for (const client of this.clients) {
      if (!this.auth.session(client.ws.protocol)) {
        client.ws.close(4001, 'session ended');
        this.clients.delete(client);
      }
    }
  }

  private heartbeat(): void {
    for (const client of this.clients) {
      // Each round marks the client as silent and pings it; a pong or a frame before the next
      // round clears the mark. A client that stops answering is therefore cut off after one to two
      // intervals, 30 to 60 seconds.
      if (!client.alive) {
        client.ws.terminate();
        this.clients.delete(client);
        continue;
      }
      client.alive = false;
      client.ws.ping();
    }
  }

  close(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.dropAll();
    this.wss.close();
  }
}

import { useEffect, useState } from 'react';

import { getSessionToken, invalidateSessionTokenIfCurrent } from '@/data/auth/session';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { checkNetwork } from '@/foundation/transport';

// The standard ready-state numbers; read by value so any socket implementation fits.
const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

export const TICK_INTERVAL_MILLIS = 1000;
export const NETWORK_PROBE_INTERVAL_MILLIS = 2000;
export const KEEP_ALIVE_INTERVAL_MILLIS = 45_000;
export const NETWORK_ERROR_GRACE_MILLIS = 5000;

/**
 * Opens refused this many times in a row, with the probe online, mean the server no longer knows
 * the session (it restarted, or ended it): the token is dropped so that a new session is fetched.
 */
export const REFUSALS_BEFORE_NEW_SESSION = 3;
/** The wait after the second refusal in a row; it doubles with each further one. */
export const REFUSAL_BACKOFF_BASE_MILLIS = 1000;
/** However long the server keeps refusing, an open is tried at least this often. */
export const REFUSAL_BACKOFF_MAX_MILLIS = 30_000;

const KEEP_ALIVE_FRAME = JSON.stringify({ type: 'keep_alive' });

/**
 * How long to wait before the next open after `refusals` refused opens in a row: the first refusal
 * is tried again on the next tick, later ones wait twice as long each time, up to the bound, and
 * a random part of each wait spreads the clients of a restarted server apart.
 */
export function refusalBackoffMillis(refusals: number, random: number = Math.random()): number {
  if (refusals < 2) return 0;
  const ceiling = Math.min(
    REFUSAL_BACKOFF_MAX_MILLIS,
    REFUSAL_BACKOFF_BASE_MILLIS * 2 ** (refusals - 2),
  );
  return Math.round(ceiling / 2 + (ceiling / 2) * random);
}

export function getReadyStateString(readyState: number): string {
  switch (readyState) {
    case CONNECTING:
      return 'connecting';
    case OPEN:
      return 'open';
    case CLOSING:
      return 'closing';
    case CLOSED:
      return 'closed';
    default:
      return 'unknown';
  }
}

/**
 * What a log line or report may show of a socket event: only its plain fields. The event's
 * target is the socket, whose protocol is the session token, so the event is never written whole.
 */
export function describeSocketEvent(event: unknown): Record<string, unknown> {
  const description: Record<string, unknown> = {};
  if (typeof event !== 'object' || event === null) return description;
  const fields = event as Record<string, unknown>;
  for (const key of ['type', 'message', 'code', 'reason', 'wasClean']) {
    const value = fields[key];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      description[key] = value;
    }
  }
  return description;
}

export interface PersistentWebSocketProps {
  /** Whether the socket should be up (the app is in the foreground). */
  isOpen: boolean;
  /** Every text frame the server sends. */
  onMessage: (text: string) => void;
  /** A failed connection attempt, as a text that holds no credential. */
  onError: (message: string) => void;
  /** Called on every tick that has an opinion: true when the channel is fine or not wanted. */
  onNetworkStatusChange: (ok: boolean) => void;
}

type Callbacks = Omit<PersistentWebSocketProps, 'isOpen'>;

/** The socket and its repair loop; lives as long as one `PersistentWebSocket`. */
class SocketManager {
  private socket: WebSocket | null = null;
  private hasNetwork = true;
  private startTs = 0;
  private lastKeepAliveTs = 0;
  private lastStateLine = '';
  // Opens refused in a row while the probe said online, and of those the ones with this token.
  private refusals = 0;
  private refusalsOfToken = 0;
  private refusedToken = '';
  // No open is tried before this time while the server keeps refusing.
  private nextAttemptTs = 0;
  private mounted = false;
  // Whether a tick has started before: a closed `isOpen` at mount is no change to act on.
  private ticked = false;
  private isOpen: boolean;
  private probeHandle: ReturnType<typeof setInterval> | undefined;
  private tickHandle: ReturnType<typeof setInterval> | undefined;

  constructor(
    private callbacks: Callbacks,
    isOpen: boolean,
  ) {
    this.isOpen = isOpen;
  }

  setCallbacks(callbacks: Callbacks): void {
    this.callbacks = callbacks;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.stopProbing();
    Logger.getInstance().info('Stopping persistent socket on unmount');
    this.disconnect();
  }

  /**
   * The network probe runs while the socket is wanted, that is while the app is in the
   * foreground: at once, then every 2 s. Behind, the app sends nothing.
   */
  private startProbing(): void {
    this.stopProbing();
    const probe = () => {
      void checkNetwork().then((ok) => {
        if (this.mounted) this.hasNetwork = ok;
      });
    };
    probe();
    this.probeHandle = setInterval(probe, NETWORK_PROBE_INTERVAL_MILLIS);
  }

  private stopProbing(): void {
    clearInterval(this.probeHandle);
    this.probeHandle = undefined;
  }

  /**
   * A change of `isOpen` (or the mount) acts at once; then the tick runs every second. In the
   * background it runs only until the socket is gone.
   */
  startTicking(isOpen: boolean): void {
    const changed = this.ticked;
    this.ticked = true;
    this.isOpen = isOpen;
    const logger = Logger.getInstance();
    if (isOpen) {
      logger.info('Starting persistent socket');
      this.startTs = Date.now();
      this.lastKeepAliveTs = this.startTs;
      // A return to the foreground connects at once, whatever was refused before.
      this.resetBackoff();
      this.startProbing();
    } else {
      this.stopProbing();
      if (changed) {
        logger.info('Stopping persistent socket');
        this.disconnect();
      }
    }
    this.manageConnection();
    if (isOpen || this.socket !== null) {
      this.tickHandle = setInterval(() => this.manageConnection(), TICK_INTERVAL_MILLIS);
    }
  }

  stopTicking(): void {
    clearInterval(this.tickHandle);
    this.tickHandle = undefined;
  }

  private manageConnection(): void {
    const logger = Logger.getInstance();
    const { hasNetwork, isOpen } = this;
    const wanted = hasNetwork && isOpen;
    let ws = this.socket;

    if ((ws !== null && ws.readyState === OPEN && hasNetwork) || !isOpen) {
      this.callbacks.onNetworkStatusChange(true);
    } else if (Date.now() - this.startTs > NETWORK_ERROR_GRACE_MILLIS) {
      this.callbacks.onNetworkStatusChange(false);
    }

    const stateLine =
      '{socket: ' +
      (ws === null ? 'null' : getReadyStateString(ws.readyState)) +
      ', hasNetwork: ' +
      String(hasNetwork) +
      ', isOpen: ' +
      String(isOpen) +
      '}';
    if (stateLine !== this.lastStateLine) {
      this.lastStateLine = stateLine;
      logger.info('changing websocket state: ' + stateLine);
    }

    if (ws !== null && ws.readyState === CLOSED) {
      this.socket = null;
      ws = null;
    }
    // Without network a refusal says nothing about the server: the way back is not delayed.
    if (!hasNetwork) this.resetBackoff();

    if (ws !== null && (ws.readyState === CONNECTING || ws.readyState === CLOSING)) {
      logger.info(
        'manageConnection in transitory state (' +
          getReadyStateString(ws.readyState) +
          '). Waiting for next run',
      );
    } else if (ws === null && wanted) {
      if (Date.now() >= this.nextAttemptTs) void this.connect();
    } else if (ws !== null && !wanted) {
      if (!hasNetwork) logger.info('lost network, disconnecting...');
      this.disconnect();
    } else if (ws !== null && Date.now() - this.lastKeepAliveTs > KEEP_ALIVE_INTERVAL_MILLIS) {
      logger.info('sending keepalive');
      ws.send(KEEP_ALIVE_FRAME);
      this.lastKeepAliveTs = Date.now();
    }
    // Behind, there is nothing left to do once the socket is gone: no tick until the return.
    if (!isOpen && this.socket === null) this.stopTicking();
  }

  private async connect(): Promise<void> {
    const logger = Logger.getInstance();
    if (this.socket !== null) {
      logger.info(
        'Trying to connect when socket exists (' +
          getReadyStateString(this.socket.readyState) +
          '). Will not connect.',
      );
      return;
    }
    logger.info('Connecting socket...');
    const token = await getSessionToken();
    if (!token) {
      logger.info('Unable to establish socket because user is not logged in');
      return;
    }
    if (this.socket !== null) {
      logger.info('Attempting to connect while wss connection exists. This is noop.');
      return;
    }
    // The wait for a token can outlast the component or the foreground; a socket opened now
    // would have nobody left to close it, or stay open in the background until the next tick.
    if (!this.mounted || !this.isOpen) {
      logger.info('Socket no longer wanted after waiting for a session token. Will not connect.');
      return;
    }
    logger.info('Establishing a new wss connection');
    const failure = await new Promise<Record<string, unknown> | null>((resolve) => {
      let ws: WebSocket;
      try {
        // The token travels only as the sub-protocol, never in the address.
        ws = new WebSocket(EnvWrapper.getWssEndpoint(), token);
      } catch (error) {
        // Only the kind of failure: a refused sub-protocol is quoted in the message.
        resolve({ type: 'error', name: error instanceof Error ? error.name : typeof error });
        return;
      }
      this.socket = ws;
      ws.onopen = () => {
        logger.info('wss connection established');
        resolve(null);
      };
      ws.onerror = (event) => {
        const description = describeSocketEvent(event);
        logger.error('wss connection error:', description);
        ws.close();
        resolve(description);
      };
      ws.onmessage = (event: { data?: unknown }) => {
        if (typeof event.data === 'string') this.callbacks.onMessage(event.data);
      };
      ws.onclose = (event) => {
        const description = describeSocketEvent(event);
        logger.info('wss socket closed:', description);
        // Closed before it ever opened, without an error event first: refused all the same.
        resolve(description);
      };
    });
    if (failure === null) {
      this.resetBackoff();
      return;
    }
    logger.info('wss connection encountered error:', failure);
    this.callbacks.onError('Socket received error event: ' + JSON.stringify(failure));
    await this.noteRefusal(token);
  }

  private resetBackoff(): void {
    this.refusals = 0;
    this.refusalsOfToken = 0;
    this.nextAttemptTs = 0;
  }

  /** An open that failed before the socket opened: back off, and in time ask for a new session. */
  private async noteRefusal(token: string): Promise<void> {
    if (!this.hasNetwork) {
      this.resetBackoff();
      return;
    }
    this.refusals += 1;
    this.refusalsOfToken = token === this.refusedToken ? this.refusalsOfToken + 1 : 1;
    this.refusedToken = token;
    if (this.refusalsOfToken >= REFUSALS_BEFORE_NEW_SESSION) {
      this.refusalsOfToken = 0;
      // The next open waits for the new session instead of the back-off.
      this.nextAttemptTs = 0;
      Logger.getInstance().info(
        `Socket refused ${REFUSALS_BEFORE_NEW_SESSION} times in a row. Fetching a new session...`,
      );
      try {
        await invalidateSessionTokenIfCurrent(token);
      } catch (error) {
        Logger.getInstance().error(
          'Failed to drop the refused session',
          describeSocketEvent(error),
        );
      }
      return;
    }
    const wait = refusalBackoffMillis(this.refusals);
    this.nextAttemptTs = Date.now() + wait;
    if (wait > 0) Logger.getInstance().info(`Socket refused; next attempt in ${wait} ms`);
  }

  private disconnect(): void {
    const logger = Logger.getInstance();
    const ws = this.socket;
    if (ws === null) {
      logger.info('Trying to disconnect when socket does not exist. This is noop.');
    } else if (ws.readyState === CLOSING || ws.readyState === CLOSED) {
      logger.info('Trying to disconnect a closing or closed socket. This is noop.');
    } else {
      logger.info('Disconnecting socket...');
      ws.close();
    }
  }
}

/**
 * Keeps one socket to the realtime endpoint while `isOpen`, repairing it on a one-second tick:
 * connects when there is network and no socket, closes it when the network is lost or the app
 * leaves the foreground, and sends a keep-alive frame every 45 s. A dropped connection is tried
 * again on the next tick; opens the server keeps refusing while the probe says online back off
 * (with jitter, up to a bound), and after a few of them the session is renewed. While `isOpen`
 * is false the network probe rests, and so does the tick once the socket is closed; both run at
 * once when it turns true again. Renders nothing.
 */
export function PersistentWebSocket({
  isOpen,
  onMessage,
  onError,
  onNetworkStatusChange,
}: PersistentWebSocketProps) {
  const [manager] = useState(
    () => new SocketManager({ onMessage, onError, onNetworkStatusChange }, isOpen),
  );

  // Declared first so that the tick below always calls the latest callbacks.
  useEffect(() => {
    manager.setCallbacks({ onMessage, onError, onNetworkStatusChange });
  }, [manager, onMessage, onError, onNetworkStatusChange]);

  useEffect(() => {
    manager.mount();
    return () => manager.unmount();
  }, [manager]);

  useEffect(() => {
    manager.startTicking(isOpen);
    return () => manager.stopTicking();
  }, [manager, isOpen]);

  return null;
}

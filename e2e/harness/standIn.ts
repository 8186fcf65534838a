import type { SignInLimits } from '../../devserver/auth';
import { todaysSuggestions } from '../../devserver/matchmaking';
import { startDevServer, type DevServer } from '../../devserver/server';
import { E2E_API_PORT, E2E_SMS_CODE } from './settings';

export interface Control {
  delay?: { op: string; ms: number };
  fail?: { op: string; count: number; status?: number };
  failAfter?: { op: string; count: number; status?: number };
  dropSockets?: boolean;
  reset?: boolean;
  verification?: { userId: string; status: 'verified' | 'rejected' | 'na' };
  partner?: {
    userId: string;
    partnerId: string;
    act: 'answer' | 'ask' | 'reply';
    text?: string;
    count?: number;
  };
  /** Makes one side of a task's match accept it or upload a photo for it. */
  task?: { taskId: string; userId: string; act: 'accept' | 'upload' };
  /**
   * The payment processor's word on the charge of orders waiting as "confirming"; `autoSettle`
   * false keeps it from settling them by itself.
   */
  ticketPayments?: {
    ticketOrderId?: string;
    outcome?: 'succeeded' | 'failed';
    autoSettle?: boolean;
  };
  /** The organiser stops selling one of an event's ticket options; its orders keep their tickets. */
  withdrawTicketOption?: { eventTemplateId: string; ticketOptionId: string };
}

/**
 * What became of each request of `op` in the stand-in's log from line `from` on: "200",
 * "200 replayed", or the status of a planned failure and whether it came before the work ("503"),
 * after it ("502 after work") or after a replay of the kept answer ("502 after replay").
 */
export function attemptsOf(log: readonly string[], from: number, op: string): string[] {
  return log.slice(from).flatMap((line) => {
    if (line.startsWith(`/staging/api ${op} (replayed) -> 200`)) return ['200 replayed'];
    if (line.startsWith(`/staging/api ${op} -> 200`)) return ['200'];
    const failed = new RegExp(`-> (5\\d\\d) injected failure of ${op}(?: after its (\\w+))?$`).exec(
      line,
    );
    if (failed) return [failed[2] ? `${failed[1]} after ${failed[2]}` : failed[1]];
    return [];
  });
}

export interface StandIn {
  server: DevServer;
  url: string;
  /** Every line the stand-in logged, oldest first. */
  log: string[];
  /** Sends a fault control the way a test on this machine would, over HTTP. */
  control(body: Control): Promise<void>;
  /** Today's suggested people for a user, in the order the app receives them. */
  suggestionsFor(userId: string): { id: string; name: string; likesMe: boolean }[];
  close(): Promise<void>;
}

/**
 * The journeys sign the same people in again and again from one address, within minutes; the
 * stand-in's careful limits would hold them up. These still refuse a flood.
 */
export const JOURNEY_SIGN_IN_LIMITS: SignInLimits = {
  codesPerNumberPerHour: 200,
  resendWaitsMs: [0],
  wrongGuessesPerNumberPerHour: 200,
  wrongGuessesPerAddressPerHour: 1000,
};

/**
 * A freshly seeded stand-in on the port the e2e build was made for, with a fixed SMS code, in
 * test mode (it lists the credentials it issued). Each test file starts its own, so no journey
 * sees what another one did.
 */
export async function startStandIn(
  opts: { quiet?: boolean; signInLimits?: SignInLimits } = {},
): Promise<StandIn> {
  const log: string[] = [];
  const server = await startDevServer({
    port: E2E_API_PORT,
    host: '127.0.0.1',
    seed: 1,
    fixedSmsCode: E2E_SMS_CODE,
    sessionTtlMs: 60 * 60_000,
    minAppVersion: '1.0.0',
    allowedOrigins: [],
    signInLimits: opts.signInLimits ?? JOURNEY_SIGN_IN_LIMITS,
    recordIssuedCredentials: true,
    log: (line) => {
      log.push(line);
      if (!opts.quiet && process.env.ZOVI_E2E_VERBOSE) console.log(`[stand-in] ${line}`);
    },
  });
  return {
    server,
    url: server.url,
    log,
    async control(body) {
      const res = await fetch(`${server.url}/__control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok)
        throw new Error(`control ${JSON.stringify(body)}: ${res.status} ${await res.text()}`);
    },
    suggestionsFor(userId) {
      const me = server.world.users.get(userId);
      if (!me) throw new Error(`no user ${userId}`);
      return todaysSuggestions(server.world, me).map((id) => ({
        id,
        name: server.world.users.get(id)?.name ?? '',
        likesMe: ['like', 'superlike'].includes(server.world.reaction(id, userId)?.reaction ?? ''),
      }));
    },
    close: () => server.close(),
  };
}

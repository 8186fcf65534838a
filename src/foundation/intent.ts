import { useState } from 'react';

import { newRequestId } from './transport';

/**
 * One thing the user set out to do (redeem points, pay for an order, delete the account, send a
 * message). Every send of it carries one request id: the transport's retries, the retry after a
 * new session, and the user's own next press after an outcome the app could not learn. The server
 * answers a repeated id with its first answer, so the thing is done once however often it is sent.
 *
 * A press with other arguments is another action and gets a new id (the server would refuse an id
 * reused for a different request), and so does any press after the outcome became known.
 */
export class WriteIntent {
  private pending: { id: string; key: string } | null = null;

  /** The request id to send `request` with: the pending one while the request is the same. */
  idFor(request: unknown): string {
    const key = JSON.stringify(request) ?? '';
    if (this.pending?.key !== key) this.pending = { id: newRequestId(), key };
    return this.pending.id;
  }

  /** The server's answer is known (done or refused): the next press is a new action. */
  settle(): void {
    this.pending = null;
  }

  /** True while a send of this action has not been answered. */
  get isPending(): boolean {
    return this.pending !== null;
  }
}

/** The action of one control on one screen, kept for as long as the screen is mounted. */
export function useWriteIntent(): WriteIntent {
  const [intent] = useState(() => new WriteIntent());
  return intent;
}

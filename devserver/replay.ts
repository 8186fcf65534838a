import { createHash } from 'node:crypto';

import { HttpError } from './errors';

/** How long the answer of a request id is kept: far longer than a client's retries of one call. */
export const REPLAY_TTL_MS = 10 * 60_000;
export const REPLAY_MAX_ENTRIES = 5000;

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

interface Entry {
  bodyHash: string;
  storedTs: number;
  /** The JSON text of the answer, so that a later change of the world never alters a replay. */
  answer: Promise<string>;
}

export function hashBody(body: string): string {
  return createHash('sha256').update(body).digest('hex');
}

/** The request id of a request: absent (an old client or a test's raw request) or well formed. */
export function readRequestId(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value === '') return null;
  if (!REQUEST_ID.test(value)) throw new HttpError(400, 'the requestid header is malformed');
  return value;
}

/**
 * Answers each request once: the first request of a scope (a session, or for an open operation its
 * whole body) and request id does the work, and every repeat within the keeping time gets the
 * first one's answer without doing it again, also while the first is still running. Work that
 * fails with an error is not kept, so its repeat runs again.
 */
export class ReplayCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = REPLAY_TTL_MS,
    private readonly maxEntries = REPLAY_MAX_ENTRIES,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  async run(
    scope: string,
    requestId: string,
    bodyHash: string,
    work: () => Promise<unknown>,
  ): Promise<{ result: unknown; replayed: boolean }> {
    this.sweep();
    const key = `${scope}\n${requestId}`;
    const kept = this.entries.get(key);
    if (kept) {
      if (kept.bodyHash !== bodyHash)
        throw new HttpError(422, 'the requestid was already used for another request');
      return { result: JSON.parse(await kept.answer) as unknown, replayed: true };
    }
    const answer = work().then((result) => JSON.stringify(result ?? null));
    const entry: Entry = { bodyHash, storedTs: this.now(), answer };
    this.entries.set(key, entry);
    answer.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return { result: JSON.parse(await answer) as unknown, replayed: false };
  }

  clear(): void {
    this.entries.clear();
  }

  /** Entries are kept in the order they came, so the expired and the surplus are at the front. */
  private sweep(): void {
    const oldest = this.now() - this.ttlMs;
    for (const [key, entry] of this.entries) {
      if (entry.storedTs > oldest && this.entries.size < this.maxEntries) break;
      this.entries.delete(key);
    }
  }
}

/* Replies in the order their requests were made. Two reads of the same records can cross on a
   phone network; the older reply, landing last, would put back what the newer one replaced (an
   ended match as "partial" again, a cancelled order as "pending"). So every read of records that
   the store or a screen keeps takes a ticket under the records' key, and its reply is applied only
   while no newer request for those records was started since. A write that changes them takes a
   ticket too, so replies of reads started before it are not applied over it.

   Keys are paths: "chat/interactions/<userId>" names one conversation, "chat/interactions" all of
   them. A ticket for a path is outdated by a newer ticket for the path itself or for any path
   above it, so a read of every conversation outdates an older read of one, and the other way
   round the older read of all skips only the conversations read since. */

let lastSeq = 0;
/** Below this every ticket is outdated: the account changed, nothing read before applies. */
let floor = 0;
const latest = new Map<string, number>();

function ancestorsAndSelf(key: string): string[] {
  const parts = key.split('/');
  return parts.map((_, index) => parts.slice(0, index + 1).join('/'));
}

function newerThan(seq: number, key: string): boolean {
  if (seq <= floor) return true;
  return ancestorsAndSelf(key).some((path) => (latest.get(path) ?? 0) > seq);
}

export interface ReplyTicket {
  readonly key: string;
  /** True while no request for the ticket's records (or the records under `subKey`) came after. */
  isCurrent(subKey?: string): boolean;
}

/** Takes a ticket for a request about to be made for the records under `key`. */
export function startRequest(key: string): ReplyTicket {
  lastSeq += 1;
  const seq = lastSeq;
  latest.set(key, seq);
  return {
    key,
    isCurrent: (subKey?: string) =>
      !newerThan(seq, subKey === undefined ? key : `${key}/${subKey}`),
  };
}

/**
 * Reads `key`'s records with `read` and gives the reply, or `stale` when a newer request for them
 * was started before it came (the caller then applies nothing). A failure rejects as it came.
 */
export async function latestReply<T>(
  key: string,
  read: () => Promise<T>,
): Promise<{ stale: false; value: T } | { stale: true }> {
  const ticket = startRequest(key);
  const value = await read();
  return ticket.isCurrent() ? { stale: false, value } : { stale: true };
}

/** Outdates every ticket taken so far: replies for the account that signed out never apply. */
export function outdateAllReplies(): void {
  floor = lastSeq;
  latest.clear();
}

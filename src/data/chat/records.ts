/*
 * Turns raw chat data into typed records and reconciles three sources of a conversation: the
 * stored copy, a fetched copy and the user's own pending messages. Merging goes from the per-user
 * maps down to one conversation and then to one interaction, while pending messages found in the
 * fetched chat are taken off by author, time stamp and text hash. Two copies are joined only when
 * their time windows overlap or touch. Merging and pruning leave their inputs unmodified and may
 * return them as they are, so results can share arrays with the inputs. Details are expected in
 * ascending `ts` order.
 */
import { asRecord, toTime } from '@/data/shared';
import { deserializeResourceRef, type ResourceRef } from '@/data/user/records';
import { hash } from '@/foundation/text';

export const UserInteractionType = {
  QUESTION: 'question',
  CONNECT_CONFIRMATION: 'connect_confirmation',
  CHAT: 'chat',
  TASK: 'task',
  MILKTEA: 'milktea',
} as const;
/**
 * Shares its name with the constant, so one import gives both the values and the union of them.
 */
export type UserInteractionType = (typeof UserInteractionType)[keyof typeof UserInteractionType];

export interface UserInteractionContent {
  text: string;
  media?: ResourceRef;
  acceptance?: boolean;
}

export interface DetailedUserInteractionContent {
  ts: number;
  sender: string;
  content: UserInteractionContent;
}

export interface UserInteraction {
  id: string;
  /** A `UserInteractionType` value; kept as a string since the server may add types. */
  type: string;
  details: DetailedUserInteractionContent[];
  tsRangeStart: number;
  tsRangeEnd: number;
}

/**
 * One user's conversation and the time window it covers. Both ends are inclusive: a copy ending at
 * 40 and one starting at 41 leave no gap.
 */
export interface PersistedUserInteractions {
  userInteractions: UserInteraction[];
  startTs: number;
  endTs: number;
}

/**
 * The array is frozen separately because `Object.freeze` is shallow. The cast hides this from the
 * type checker, so a push into it would compile but throw at run time.
 */
export const EMPTY_PERSISTED_USER_INTERACTIONS: PersistedUserInteractions = Object.freeze({
  userInteractions: Object.freeze([]) as unknown as UserInteraction[],
  startTs: 0,
  endTs: 0,
});

/** A chat message the user sent that the server has not echoed yet. */
export interface PendingMessage extends DetailedUserInteractionContent {
  /** The id every send of this message carries, so the server stores it once. */
  requestId?: string;
  /** When it was last sent; its late and failed marks count from here. `ts` stays its identity. */
  sentTs?: number;
  /** The last send ended without the server taking it: the person may send it again. */
  unsent?: boolean;
}

export interface MergedUserInteractions {
  persisted: PersistedUserInteractions;
  pending: PendingMessage[];
}

export type PersistedUserInteractionsMap = Record<string, PersistedUserInteractions>;
export type PendingUserInteractionsMap = Record<string, PendingMessage[]>;

export interface LastMsg {
  detailedContent: DetailedUserInteractionContent;
  type: string;
}

export interface UserInteractionInvite {
  type: typeof UserInteractionType.QUESTION;
  content: { text: string };
}

export interface UserInteractionReply {
  id: string;
  content: UserInteractionContent;
}

export function deserializeUserInteractionContent(json: unknown): UserInteractionContent {
  const obj = asRecord(json);
  const content: UserInteractionContent = { text: obj.text as string };
  // `typeof null` is also 'object', hence the second test; without it a null `media` would reach
  // the resource deserializer.
  if (typeof obj.media === 'object' && obj.media !== null) {
    content.media = deserializeResourceRef(obj.media);
  }
  // Compared with undefined rather than tested for truth, so an explicit `false` survives.
  if (obj.acceptance !== undefined) {
    content.acceptance = obj.acceptance as boolean;
  }
  return content;
}

export function deserializeDetailedUserInteractionContent(
  json: unknown,
): DetailedUserInteractionContent {
  const obj = asRecord(json);
  return {
    ts: toTime(obj.ts),
    sender: obj.sender as string,
    content: deserializeUserInteractionContent(obj.content),
  };
}

export function deserializeUserInteraction(json: unknown): UserInteraction {
  const obj = asRecord(json);
  // Anything but an array becomes an empty list, so later code can read `details.length` without a
  // check.
  const details = Array.isArray(obj.details) ? obj.details : [];
  return {
    id: obj.id as string,
    type: obj.type as string,
    details: details.map(deserializeDetailedUserInteractionContent),
    tsRangeStart: toTime(obj.tsRangeStart),
    tsRangeEnd: toTime(obj.tsRangeEnd),
  };
}

/** A chat message's identity: its time stamp and the hash of its text ("1000_96354"). */
export function getMessageIdentity(message: DetailedUserInteractionContent): string {
  // A message lacking content or text is hashed as an empty string instead of throwing.
  return `${message.ts}_${hash(message.content?.text ?? '')}`;
}

/**
 * The identity with the author in front: both sides may send the same text at the same
 * millisecond, so lists and de-duplication key messages by this.
 */
export function getMessageKey(message: DetailedUserInteractionContent): string {
  return `${message.sender}:${getMessageIdentity(message)}`;
}

export function filterUserInteractions(
  interactions: UserInteraction[],
  type: string,
): UserInteraction[] {
  return interactions.filter((interaction) => interaction.type === type);
}

/**
 * One shared array, so repeated calls without a chat return the same reference and do not look
 * like a change.
 */
const NO_MESSAGES: DetailedUserInteractionContent[] = Object.freeze(
  [],
) as unknown as DetailedUserInteractionContent[];

/**
 * Returns the interaction's own `details` array, not a copy, so callers must not modify it.
 */
export function filterChatMessages(
  interactions: UserInteraction[],
): DetailedUserInteractionContent[] {
  const chat = interactions.find((interaction) => interaction.type === UserInteractionType.CHAT);
  return chat ? chat.details : NO_MESSAGES;
}

/**
 * Combines two copies of the same interaction. Only chats are joined message by message; for other
 * types the fetched copy replaces the stored one whole. Differing ids or types throw.
 */
export function mergeUserInteraction(
  stored: UserInteraction,
  fetched: UserInteraction,
): UserInteraction {
  if (stored.type !== fetched.type || stored.id !== fetched.id) {
    throw new Error(
      `BUG: merging two non-related interactions: ${stored.type}-${stored.id} vs ${fetched.type}-${fetched.id}`,
    );
  }
  if (fetched.type !== UserInteractionType.CHAT) {
    return fetched;
  }
  // The copy that starts earlier is the base and keeps all its messages; on equal starts that is
  // the fetched one.
  const fetchedIsBase = fetched.tsRangeStart <= stored.tsRangeStart;
  const base = fetchedIsBase ? fetched : stored;
  const addition = fetchedIsBase ? stored : fetched;

  // An empty base takes every message of the addition.
  const last = base.details.length > 0 ? base.details[base.details.length - 1].ts : -Infinity;
  // Takes only what is later than the base's last message. With base times 10, 20 and addition
  // times 20, 30, `from` is 1 and the result is 10, 20, 30.
  const from = addition.details.findIndex((detail) => detail.ts > last);
  const details = from < 0 ? base.details : base.details.concat(addition.details.slice(from));

  return {
    id: fetched.id,
    type: fetched.type,
    details,
    tsRangeStart: base.tsRangeStart,
    tsRangeEnd: Math.max(stored.tsRangeEnd, fetched.tsRangeEnd),
  };
}

export function mergePersistedUserInteractions(
  stored: PersistedUserInteractions,
  fetched: PersistedUserInteractions,
): PersistedUserInteractions {
  // A gap between the windows means messages may be missing there, so only the later copy is kept.
  // Stored end 40 with fetched start 42 gives 41 < 42 and drops the stored copy; start 41 goes on
  // to the merge.
  if (stored.endTs + 1 < fetched.startTs) {
    return fetched;
  }
  if (fetched.endTs + 1 < stored.startTs) {
    return stored;
  }
  const indexById = new Map<string, number>();
  stored.userInteractions.forEach((interaction, index) => indexById.set(interaction.id, index));

  const merged = stored.userInteractions.slice();
  for (const interaction of fetched.userInteractions) {
    const index = indexById.get(interaction.id);
    if (index === undefined) {
      // Recording the new position lets a repeated id within the fetched list merge into the first
      // one instead of being added twice.
      indexById.set(interaction.id, merged.length);
      merged.push(interaction);
    } else {
      merged[index] = mergeUserInteraction(merged[index], interaction);
    }
  }
  return {
    userInteractions: merged,
    startTs: Math.min(stored.startTs, fetched.startTs),
    endTs: Math.max(stored.endTs, fetched.endTs),
  };
}

/** Drops, for each echoed chat message, the first pending message by the same author with its identity. */
function dropEchoedPending(
  pending: PendingMessage[],
  echoed: DetailedUserInteractionContent[],
): PendingMessage[] {
  if (pending.length === 0 || echoed.length === 0) {
    return pending.slice();
  }
  // Each key holds a queue of positions, since the same text may be pending twice under one time
  // stamp. One echo then removes one of them, the earliest, and the other keeps waiting.
  const waiting = new Map<string, number[]>();
  pending.forEach((message, index) => {
    const key = getMessageKey(message);
    const indexes = waiting.get(key);
    if (indexes) {
      indexes.push(index);
    } else {
      waiting.set(key, [index]);
    }
  });
  const removed = new Set<number>();
  for (const message of echoed) {
    const indexes = waiting.get(getMessageKey(message));
    const index = indexes?.shift();
    if (index !== undefined) {
      removed.add(index);
    }
  }
  return pending.filter((_, index) => !removed.has(index));
}

export function mergeUserInteractions(
  stored: PersistedUserInteractions | undefined,
  fetched: PersistedUserInteractions,
  pending: PendingMessage[],
): MergedUserInteractions {
  // With nothing fetched, both the stored copy and the pending list come back by reference, and
  // the stored window does not move forward.
  if (fetched.userInteractions.length === 0) {
    return { persisted: stored ?? EMPTY_PERSISTED_USER_INTERACTIONS, pending };
  }
  return {
    persisted: stored ? mergePersistedUserInteractions(stored, fetched) : fetched,
    pending: dropEchoedPending(pending, filterChatMessages(fetched.userInteractions)),
  };
}

export function mergeUserInteractionMaps(
  storedMap: PersistedUserInteractionsMap,
  fetchedMap: PersistedUserInteractionsMap,
  pendingMap: PendingUserInteractionsMap,
): { persisted: PersistedUserInteractionsMap; pending: PendingUserInteractionsMap } {
  const persisted: PersistedUserInteractionsMap = { ...storedMap };
  const candidate: PendingUserInteractionsMap = { ...pendingMap };
  let pendingChanged = false;

  for (const userId of Object.keys(fetchedMap)) {
    // `Object.hasOwn` keeps an id that matches an inherited name, such as 'constructor', from
    // finding something on the prototype.
    const previous = Object.hasOwn(pendingMap, userId) ? pendingMap[userId] : undefined;
    const merged = mergeUserInteractions(
      Object.hasOwn(storedMap, userId) ? storedMap[userId] : undefined,
      fetchedMap[userId],
      previous ?? [],
    );
    persisted[userId] = merged.persisted;
    // A non-empty fetch yields a new pending array even if nothing was dropped, so contents are
    // compared too. A user without a pending entry gets one, possibly empty.
    if (
      previous === undefined ||
      (merged.pending !== previous && JSON.stringify(merged.pending) !== JSON.stringify(previous))
    ) {
      candidate[userId] = merged.pending;
      pendingChanged = true;
    }
  }
  // The original pending map is returned when no list changed, which keeps its reference stable;
  // the persisted map is a new object on every call.
  return { persisted, pending: pendingChanged ? candidate : pendingMap };
}

/**
 * Keeps the newest `maxChatMessages` chat messages, and other interactions only if they reach into
 * that time. The limit must be at least 1, because the cut is read from the first kept message.
 * For times 1 to 5 and a limit of 3, the cut is 3, and `startTs` moves there too.
 */
export function prunePersistedUserInteractions(
  copy: PersistedUserInteractions,
  maxChatMessages: number,
): PersistedUserInteractions {
  const chat = copy.userInteractions.find(
    (interaction) => interaction.type === UserInteractionType.CHAT,
  );
  if (!chat || chat.details.length <= maxChatMessages) {
    return copy;
  }
  const kept = chat.details.slice(chat.details.length - maxChatMessages);
  const cut = kept[0].ts;

  const userInteractions: UserInteraction[] = [{ ...chat, details: kept, tsRangeStart: cut }];
  for (const interaction of copy.userInteractions) {
    if (
      interaction.type !== UserInteractionType.CHAT &&
      interaction.details.some((detail) => detail.ts >= cut)
    ) {
      userInteractions.push(interaction);
    }
  }
  return { userInteractions, startTs: cut, endTs: copy.endTs };
}

export function getLastMsg(
  copy: PersistedUserInteractions,
  pending: DetailedUserInteractionContent[],
): LastMsg | null {
  // A stable ascending sort by last detail time, then its last entry: the latest, ties to the later one.
  let stored: LastMsg | null = null;
  for (const interaction of copy.userInteractions) {
    const last = interaction.details[interaction.details.length - 1];
    if (last !== undefined && (stored === null || last.ts >= stored.detailedContent.ts)) {
      stored = { detailedContent: last, type: interaction.type };
    }
  }
  // Only the final pending entry is looked at, so the list's own order decides which one is
  // newest.
  const lastPending = pending[pending.length - 1];
  const pendingMsg: LastMsg | null =
    lastPending === undefined
      ? null
      : { detailedContent: lastPending, type: UserInteractionType.CHAT };

  if (stored && pendingMsg) {
    // The strict comparison lets the pending message win when both have the same time.
    return stored.detailedContent.ts > pendingMsg.detailedContent.ts ? stored : pendingMsg;
  }
  return stored ?? pendingMsg;
}

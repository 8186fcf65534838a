import { Logger } from '@/foundation/logger';

/** The kind of like a "match_matched" event says made the match. */
export enum LikeType {
  MILKTEA_LIKE = 0,
}

/** What a server event record announces. */
export const SyseventType = {
  CHAT_START_TYPING: 'chat_start_typing',
  CHAT_END_TYPING: 'chat_end_typing',
  CHAT_NEW_MESSAGE: 'chat_new_message',
  MATCH_MATCHED: 'match_matched',
  MATCH_UNMATCHED: 'match_unmatched',
  MATCH_NEW_LIKE: 'match_new_like',
  MATCH_UNLOCKED: 'match_unlocked',
  INTERACTION_CHANGED: 'interaction_changed',
  TASK_CHANGED: 'task_changed',
  USER_UPDATED: 'user_updated',
  REWARD_TASK_COMPLETED: 'reward_task_completed',
  EVENT_PARTICIPATION_STATUS_CHANGED: 'event_participation_status_changed',
  TICKET_ORDER_STATUS_CHANGED: 'ticket_order_status_changed',
  RELAUNCH: 'relaunch',
  NEW_SESSION: 'new_session',
  SUGGESTIONS_CHANGED: 'suggestions_changed',
  NOTIFICATION_CHANGED: 'notification_changed',
} as const;

export type SyseventType = (typeof SyseventType)[keyof typeof SyseventType];

/** A small change notice from the server (socket frame or push data), or raised locally. */
export interface Sysevent {
  type: SyseventType;
  /** The other user concerned: the match, the chat partner, the updated user. */
  userId?: string;
  /** The object concerned; the ticket order id for the two order types. */
  identifier?: string;
  /** The reward task id, or for "new_session" the device id of the launch that took over. */
  payload?: string;
  likeType?: LikeType;
}

const SYSEVENT_MEMBERS = ['type', 'userId', 'identifier', 'payload', 'likeType'] as const;
const TEXT_MEMBERS = ['userId', 'identifier', 'payload'] as const;

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(SyseventType));

export function isSyseventType(value: unknown): value is SyseventType {
  return typeof value === 'string' && KNOWN_TYPES.has(value);
}

/** Copies the five record members as they are; other members are dropped, nothing is checked. */
export function deserializeSysevent(obj: Record<string, unknown>): Sysevent {
  const event: Record<string, unknown> = {};
  for (const key of SYSEVENT_MEMBERS) {
    if (key in obj) event[key] = obj[key];
  }
  return event as unknown as Sysevent;
}

function ignore(reason: string, raw: unknown): null {
  Logger.getInstance().info('Ignoring sysevent: ' + reason, raw);
  return null;
}

/**
 * Checks a sysevent that arrived from outside (socket text or push data) before anything acts on
 * it. Gives null, after a log line, for anything that is not a record of a known type or carries
 * a member of the wrong kind. Null members count as absent. A missing user id is not refused
 * here: each path that needs one checks it (a tap on a new-match push still opens the matches).
 */
export function parseSysevent(raw: unknown): Sysevent | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return ignore('not JSON', raw);
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return ignore('not a record', raw);
  }
  const obj = value as Record<string, unknown>;
  if (!isSyseventType(obj.type)) return ignore('unknown type', raw);

  const event: Sysevent = { type: obj.type };
  for (const key of TEXT_MEMBERS) {
    const member = obj[key];
    if (member === undefined || member === null) continue;
    if (typeof member !== 'string') return ignore(key + ' is not text', raw);
    event[key] = member;
  }
  if (typeof obj.likeType === 'number') event.likeType = obj.likeType;
  return event;
}

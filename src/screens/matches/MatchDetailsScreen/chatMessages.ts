/* The chat list's messages built from the conversation's entries: bubbles for chat messages (with
   late and failed marks while a message waits to be echoed), cards for everything else. */
import { createSelector } from '@reduxjs/toolkit';

import {
  getEffectiveMsgEntries,
  isMilkteaEntryId,
  SYSTEM_SENDER_ID,
  type MsgEntry,
} from '@/data/chat/msgEntries';
import { UserInteractionType } from '@/data/chat/records';
import { selectPendingUserInteractions, selectPersistedUserInteractions } from '@/data/chat/slice';
import type { MatchDetails } from '@/data/match/records';
import type { RootState } from '@/data/storeTypes';
import type { User } from '@/data/user/records';
import { selectMyUser, selectUser } from '@/data/user/slice';
import { parseTaskInstruction } from '@/data/task/records';
import { NO_NETWORK_MAX_RETRIES, NO_NETWORK_RETRY_BACKOFF_MILLIS } from '@/foundation/transport';
import { Logger } from '@/foundation/logger';

/** The sender of card-form messages; the renderers compare a message's sender with this object. */
export const customUser = Object.freeze({ _id: '_custom' });

export const LATE_AFTER_MS = 5000;
export const FAILED_AFTER_MS = NO_NETWORK_MAX_RETRIES * NO_NETWORK_RETRY_BACKOFF_MILLIS * 2;
/** The marks are looked at again no sooner than this. */
export const MIN_RECHECK_MS = 1000;

/** What a message shows in place of one that cannot be drawn. */
export const UNREADABLE_MESSAGE_TEXT = '这条消息暂时无法显示';

export interface ChatViewUser {
  _id: string;
  avatar?: string;
  name?: string;
}

export type ChatViewUserMap = Record<string, ChatViewUser>;

export interface ChatViewMessage {
  _id: string;
  createdAt: number;
  text: string;
  image?: string;
  user: ChatViewUser;
  system?: boolean;
  pending?: boolean;
  error?: boolean;
  /** A message of mine that did not go out: a press on its mark sends it again. */
  resendEntryId?: string;
  /** Card form, and a message to send again. */
  matchedUserId?: string;
  userInteractionId?: string;
}

function viewUser(user: User): ChatViewUser {
  const avatar = user.userMedia.profileImages[0]?.ref?.downloadUrl;
  return {
    _id: user.id,
    name: user.userProfile.coreUserInfo.name,
    ...(avatar ? { avatar } : {}),
  };
}

const readTaskTitle = (text: unknown) => parseTaskInstruction(text)?.title ?? null;

/** The match with this user; undefined once it is no longer listed (the screen then leaves). */
export function findMatch(state: RootState, matchedUserId: string): MatchDetails | undefined {
  return state.match.matchDetailsCache.records.find((match) => match.userId === matchedUserId);
}

const NO_ENTRIES: MsgEntry[] = [];

/** The entries of one conversation, recomputed only when the match or its messages change. */
export function makeSelectMsgEntries(matchedUserId: string) {
  return createSelector(
    [
      (state: RootState) => findMatch(state, matchedUserId),
      (state: RootState) => selectPersistedUserInteractions(state, matchedUserId),
      (state: RootState) => selectPendingUserInteractions(state, matchedUserId),
    ],
    (match, persisted, pending) =>
      match ? getEffectiveMsgEntries(match, persisted, pending, readTaskTitle) : NO_ENTRIES,
  );
}

/** The own user, the matched user and the system sender; null while either user is missing. */
export function makeSelectUserMap(matchedUserId: string) {
  return createSelector(
    [selectMyUser, (state: RootState) => selectUser(state, matchedUserId)],
    (me, other): ChatViewUserMap | null => {
      if (!me || !other) return null;
      return {
        [me.id]: viewUser(me),
        [other.id]: viewUser(other),
        [SYSTEM_SENDER_ID]: { _id: SYSTEM_SENDER_ID },
      };
    },
  );
}

export interface BuiltMessages {
  messages: ChatViewMessage[];
  /** Ms until a pending message crosses the next age; null when none will. */
  nextCheckMs: number | null;
}

function fallbackMessage(entry: MsgEntry, reason: string): ChatViewMessage {
  Logger.getInstance().error(`Chat entry ${entry.id.slice(0, 80)} not shown: ${reason}`);
  return {
    _id: entry.id,
    createdAt: entry.details[0]?.ts ?? 0,
    text: UNREADABLE_MESSAGE_TEXT,
    user: { _id: SYSTEM_SENDER_ID },
    system: true,
  };
}

/**
 * Turns the entries (newest first) into the chat list's messages at time `now`. A message
 * that cannot be drawn (a sender who is neither side, a chat entry without its one message)
 * becomes a plain line, so one bad record never takes the conversation down.
 */
export function buildChatViewMessages(
  entries: MsgEntry[],
  users: ChatViewUserMap,
  matchedUserId: string,
  now: number,
): BuiltMessages {
  let nextCheckMs: number | null = null;
  const ahead = (ms: number) => {
    // A threshold reached this very millisecond still counts as ahead.
    if (ms >= 0 && (nextCheckMs === null || ms < nextCheckMs)) nextCheckMs = ms;
  };
  const messages = entries.map((entry): ChatViewMessage => {
    const first = entry.details[0];
    if (entry.type !== UserInteractionType.CHAT || isMilkteaEntryId(entry.id)) {
      return {
        _id: entry.id,
        createdAt: first?.ts ?? 0,
        user: customUser,
        matchedUserId,
        userInteractionId: entry.id,
        text: first?.content?.text ?? '',
      };
    }
    if (entry.details.length !== 1) {
      return fallbackMessage(entry, `it holds ${entry.details.length} messages`);
    }
    const user = Object.hasOwn(users, first.sender) ? users[first.sender] : undefined;
    if (!user) return fallbackMessage(entry, 'its sender is neither side of the match');

    const message: ChatViewMessage = {
      _id: entry.id,
      createdAt: first.ts,
      text: first.content?.text ?? '',
      user,
      system: first.sender === SYSTEM_SENDER_ID,
      pending: false,
      error: false,
    };
    const media = first.content?.media?.downloadUrl;
    if (media) message.image = media;
    if (!entry.persisted) message.matchedUserId = matchedUserId;
    if (!entry.persisted) {
      // A message sent again ages from its new send.
      const age = now - (entry.sentTs ?? first.ts);
      const failed = entry.unsent === true || age > FAILED_AFTER_MS;
      message.pending = age > LATE_AFTER_MS && !failed;
      message.error = failed;
      if (failed) message.resendEntryId = entry.id;
      if (!entry.unsent) {
        ahead(LATE_AFTER_MS - age);
        ahead(FAILED_AFTER_MS - age);
      }
    }
    return message;
  });
  return { messages, nextCheckMs };
}

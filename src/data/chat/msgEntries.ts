/* The one time-ordered list a conversation shows: question and task cards, stored and pending chat
   messages, and the lines the app composes itself from the match and its interactions. Pure. */
import type { MatchDetails } from '@/data/match/records';
import { MatchStatus } from '@/data/match/records';
import { hash } from '@/foundation/text';

import {
  filterChatMessages,
  filterUserInteractions,
  UserInteractionType,
  type DetailedUserInteractionContent,
  type PendingMessage,
  type PersistedUserInteractions,
  type UserInteraction,
} from './records';

export const SYSTEM_SENDER_ID = '_system';
export const SYSTEM_MSG_ID_PREFIX = 's_';
export const CHAT_MSG_ID_PREFIX = 'c_';
export const SELF_MILKTEA_MSG_ID = 'm_self_milktea';
export const OTHER_MILKTEA_MSG_ID = 'm_other_milktea';

/** What a task line names when the task's notice cannot be read. */
export const UNREADABLE_TASK_TITLE = '特别任务';

export interface MsgEntry {
  id: string;
  /** "question", "task" or "chat". */
  type: string;
  details: DetailedUserInteractionContent[];
  /** False only while the message waits in the pending list. */
  persisted: boolean;
  /** A pending message whose last send the server did not take. */
  unsent?: boolean;
  /** A pending message's last send time, from which it ages. */
  sentTs?: number;
}

/** Reads a task notice's title; null when the notice is not the JSON a task carries. */
export type TaskTitleReader = (noticeText: unknown) => string | null;

export function isMilkteaEntryId(id: string): boolean {
  return id.startsWith(SELF_MILKTEA_MSG_ID) || id.startsWith(OTHER_MILKTEA_MSG_ID);
}

export function newSystemMsg(text: string, ts: number, id?: string): MsgEntry {
  return {
    id:
      id !== undefined && isMilkteaEntryId(id) ? id : `${SYSTEM_MSG_ID_PREFIX}${ts}_${hash(text)}`,
    type: UserInteractionType.CHAT,
    details: [{ ts, sender: SYSTEM_SENDER_ID, content: { text } }],
    persisted: true,
  };
}

/**
 * A chat message's entry id. The sender is part of it: both sides may send the same text at the
 * same millisecond, and those are two messages. A pending message and its stored copy share it.
 */
export function chatEntryId(message: DetailedUserInteractionContent): string {
  return `${CHAT_MSG_ID_PREFIX}${message.sender}_${message.ts}_${hash(message.content?.text ?? '')}`;
}

function chatEntry(message: DetailedUserInteractionContent, persisted: boolean): MsgEntry {
  return {
    id: chatEntryId(message),
    type: UserInteractionType.CHAT,
    details: [message],
    persisted,
  };
}

function pendingEntry(message: PendingMessage): MsgEntry {
  const { ts, sender, content, unsent, sentTs } = message;
  return {
    ...chatEntry({ ts, sender, content }, false),
    unsent: unsent === true,
    sentTs: sentTs ?? ts,
  };
}

function interactionEntry(interaction: UserInteraction): MsgEntry {
  return {
    id: interaction.id,
    type: interaction.type,
    details: interaction.details,
    persisted: true,
  };
}

const firstTs = (entry: MsgEntry): number => entry.details[0]?.ts ?? 0;

/**
 * Merges two lists, each ascending by first time stamp, into one ascending list; at equal times
 * the entry of `second` goes first.
 */
export function mergeEntries(first: MsgEntry[], second: MsgEntry[]): MsgEntry[] {
  const merged: MsgEntry[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length || j < second.length) {
    if (j >= second.length || (i < first.length && firstTs(first[i]) < firstTs(second[j]))) {
      merged.push(first[i++]);
    } else {
      merged.push(second[j++]);
    }
  }
  return merged;
}

/** The composed lines: replies, task acceptances, the mutual like, milk teas, the unmatch. */
export function getAugmentedMsgs(
  match: MatchDetails,
  interactions: UserInteraction[],
  readTaskTitle: TaskTitleReader,
): MsgEntry[] {
  const lines: MsgEntry[] = [];
  const questions = filterUserInteractions(interactions, UserInteractionType.QUESTION);
  const tasks = filterUserInteractions(interactions, UserInteractionType.TASK);

  for (const question of questions) {
    if (question.details.length < 2) continue;
    const reply = question.details[1];
    const label = reply.sender === match.userId ? 'TA回复了你的互动' : '你回复了TA的互动';
    lines.push(newSystemMsg(`${label}: ${question.details[0].content?.text ?? ''}`, reply.ts));
  }

  for (const task of tasks) {
    const title = readTaskTitle(task.details[0]?.content?.text) ?? UNREADABLE_TASK_TITLE;
    const mine = task.details.find(
      (detail) => detail.sender !== SYSTEM_SENDER_ID && detail.sender !== match.userId,
    );
    const theirs = task.details.find((detail) => detail.sender === match.userId);
    if (mine) {
      lines.push(newSystemMsg(`你接受了任务: ${title}`, mine.ts));
      if (theirs) lines.push(newSystemMsg(`TA接受了任务: ${title}`, theirs.ts));
    }
  }

  if (questions.length > 0 || match.matchSuperlikeVoucherId || match.selfSuperlikeVoucherId) {
    lines.push(newSystemMsg('你们互相喜欢啦', match.matchedTs));
  }
  if (match.matchSuperlikeVoucherId) {
    lines.push(
      newSystemMsg(
        match.matchSuperlikeMsg ?? '',
        match.matchedTs + 1,
        OTHER_MILKTEA_MSG_ID + match.matchSuperlikeVoucherId,
      ),
    );
  }
  if (match.selfSuperlikeVoucherId) {
    lines.push(
      newSystemMsg(
        match.selfSuperlikeMsg ?? '',
        match.matchedTs + 1,
        SELF_MILKTEA_MSG_ID + match.selfSuperlikeVoucherId,
      ),
    );
  }
  if (match.matchStatus === MatchStatus.UNMATCHED) {
    lines.push(
      newSystemMsg(
        match.unmatchedBy !== match.userId ? '你取消了匹配' : '对方觉得不太合适 去看看别的缘分吧',
        match.unmatchedTs,
      ),
    );
  }
  return lines;
}

/** The whole conversation as the chat shows it, newest first. */
export function getEffectiveMsgEntries(
  match: MatchDetails,
  persisted: PersistedUserInteractions,
  pending: PendingMessage[],
  readTaskTitle: TaskTitleReader,
): MsgEntry[] {
  const interactions = persisted.userInteractions;
  const cards = [
    ...filterUserInteractions(interactions, UserInteractionType.QUESTION),
    ...filterUserInteractions(interactions, UserInteractionType.TASK),
  ].map(interactionEntry);
  // Array.prototype.sort is stable: equal times keep cards, then lines, in this order.
  const base = [...cards, ...getAugmentedMsgs(match, interactions, readTaskTitle)].sort(
    (a, b) => firstTs(a) - firstTs(b),
  );
  const stored = filterChatMessages(interactions).map((message) => chatEntry(message, true));
  const waiting = pending.map(pendingEntry);
  return mergeEntries(mergeEntries(base, waiting), stored).reverse();
}

/** The next step of the question stage, as the stage's one button offers it. */
export interface InteractionBtnSpec {
  label: string;
  actionable?: boolean;
  /** The matched user's question to answer; only for the reply step. */
  interactionIdToRespond?: string;
}

export const QUESTIONS_PER_SIDE = 3;

/** The texts of the questions the user asked (those not sent by the match), in stored order. */
export function getAskedQuestions(
  matchedUserId: string,
  interactions: UserInteraction[],
): string[] {
  return filterUserInteractions(interactions, UserInteractionType.QUESTION)
    .filter((question) => question.details[0] && question.details[0].sender !== matchedUserId)
    .map((question) => question.details[0].content?.text ?? '');
}

/** Asking comes first: fewer than three asked, the button asks for more whatever else waits. */
export function getInteractionBtnSpec(
  matchedUserId: string,
  interactions: UserInteraction[],
): InteractionBtnSpec {
  const questions = filterUserInteractions(interactions, UserInteractionType.QUESTION);
  const asked = getAskedQuestions(matchedUserId, interactions).length;
  if (asked < QUESTIONS_PER_SIDE) {
    return { label: `向TA提${QUESTIONS_PER_SIDE - asked}个问题`, actionable: true };
  }
  const open = questions.filter((question) => question.details.length === 1);
  const toAnswer = open.find((question) => question.details[0].sender === matchedUserId);
  if (toAnswer) {
    return { label: '回复TA的问题', actionable: true, interactionIdToRespond: toAnswer.id };
  }
  const waitingForReply = open.some((question) => question.details[0].sender !== matchedUserId);
  return { label: waitingForReply ? '等待TA的回复' : '等待TA的提问', actionable: false };
}

/* Offline tasks of a matched pair: the task record the task screens read, the texts that travel with
   a task operation, and the task notice the chat's task interaction carries. Nothing here is stored:
   every screen that shows tasks fetches them itself.

   A task reaches the client twice, under one id: as a "task" interaction in the conversation (its
   first message is the notice) and as a `Task` in the list "listTasks" gives for the match. */

import { isRecord, MissingFieldError, read, textId, toTime } from '@/data/shared';
import { deserializeResourceRef, type ResourceRef } from '@/data/user/records';

export const TaskType = {
  CHECKIN: 'checkin',
  MEDIA: 'media',
  COUPON: 'coupon',
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

export const TaskStatus = {
  PENDING: 'pending',
  READY: 'ready',
  COMPLETED: 'completed',
  EXPIRED: 'expired',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export const TaskResultStatus = {
  SUCCESS: 'success',
  PENDING: 'pending',
  INVALID: 'invalid',
} as const;
export type TaskResultStatus = (typeof TaskResultStatus)[keyof typeof TaskResultStatus];

/**
 * A picture the server names by id and address. Held as the server sent it: its other members
 * stay, and neither member is checked, so a reader of the address checks that it is a text.
 */
export interface TaskMedia {
  id: string;
  downloadUrl: string;
}

/** One user's part in a task: whether they accepted it, and the photo they uploaded. */
export interface UserResponse {
  /** A user id; "" when the server sent none, so it never matches anybody. */
  sender: string;
  acceptance: boolean;
  media: TaskMedia | null;
}

export interface Task {
  /** Equals the id of the task's "task" interaction in the conversation. */
  taskId: string;
  /** A `TaskType` value; a string, since the server may add types. */
  type: string;
  /** A `TaskStatus` value; a string, since the server may add statuses. */
  status: string;
  title: string;
  description: string;
  instructionMedia: ResourceRef;
  refMedia: TaskMedia | null;
  rewardMedia: ResourceRef | null;
  userResponses: UserResponse[];
  /** Ms since the epoch; 0 when the server sent none (or no number), so it sorts last. */
  expiryTs: number;
}

export interface PartakeTaskResponse {
  /** A `TaskResultStatus` value as the server sent it. */
  status: string;
  errMsg: string;
}

const text = textId;

/** A picture object taken as the server sent it; null when absent or not an object. */
function mediaOrNull(json: unknown, key: string): TaskMedia | null {
  const value = read(json, key);
  return isRecord(value) ? (value as unknown as TaskMedia) : null;
}

/** A time as a number; 0 when there is none (or it is no number), so no sort meets NaN. */
function timeOrZero(value: unknown): number {
  const ts = toTime(value);
  return Number.isFinite(ts) ? ts : 0;
}

/** Whether a picture has an address to load it from. */
function hasAddress(media: { downloadUrl: unknown }): boolean {
  return typeof media.downloadUrl === 'string' && media.downloadUrl !== '';
}

export function deserializeUserResponse(json: unknown): UserResponse {
  return {
    sender: text(json, 'sender'),
    acceptance: read(json, 'acceptance') === true,
    media: mediaOrNull(json, 'media'),
  };
}

/** Throws `MissingFieldError` without `instructionMedia`: such a list is unusable as a whole. */
export function deserializeTask(json: unknown): Task {
  const instruction = read(json, 'instructionMedia');
  if (instruction === undefined || instruction === null) {
    throw new MissingFieldError('instructionMedia');
  }
  const reward = read(json, 'rewardMedia');
  const responses = read(json, 'userResponses');
  return {
    taskId: text(json, 'taskId'),
    type: text(json, 'type'),
    status: text(json, 'status'),
    title: text(json, 'title'),
    description: text(json, 'description'),
    instructionMedia: deserializeResourceRef(instruction),
    refMedia: mediaOrNull(json, 'refMedia'),
    rewardMedia: isRecord(reward) ? deserializeResourceRef(reward) : null,
    userResponses: Array.isArray(responses) ? responses.map(deserializeUserResponse) : [],
    expiryTs: timeOrZero(read(json, 'expiryTs')),
  };
}

export function deserializePartakeTaskResponse(json: unknown): PartakeTaskResponse {
  return { status: text(json, 'status'), errMsg: text(json, 'errMsg') };
}

// ---------------------------------------------------------------------------------------------
// The texts a task operation carries, written compactly with their members in this order.

/** A photo for the task; `allowPublish` is the user's consent that the service may share it. */
export function photoResponseText(allowPublish: boolean): string {
  return JSON.stringify({ type: 'response', allowPublish });
}

export const REDEEM_TEXT = JSON.stringify({ type: 'redeem' });

/** An acceptance, sent as a reply to the task's interaction. */
export const ACCEPTANCE_TEXT = JSON.stringify({ type: 'acceptance' });

// ---------------------------------------------------------------------------------------------
// Rules the task screens share.

export function isTaskInProgress(status: string): boolean {
  return status === TaskStatus.PENDING || status === TaskStatus.READY;
}

/** A user's response: the first whose sender is that user; never an anonymous one. */
export function getUserResponse(userId: string, task: Task | null): UserResponse | null {
  if (!task || userId === '') return null;
  return task.userResponses.find((response) => response.sender === userId) ?? null;
}

export function hasAccepted(userId: string, task: Task | null): boolean {
  return getUserResponse(userId, task)?.acceptance === true;
}

/** The photo that user uploaded for the task, when it has an address; otherwise null. */
export function getTaskImage(userId: string, task: Task | null): TaskMedia | null {
  const media = getUserResponse(userId, task)?.media ?? null;
  return media && hasAddress(media) ? media : null;
}

export function hasRewardPicture(task: Task): task is Task & { rewardMedia: ResourceRef } {
  return !!task.rewardMedia && hasAddress(task.rewardMedia);
}

const IN_PROGRESS_SCORE = 1_000_000_000_000;

/** Tasks in progress first; within each group the latest expiry first. */
export function sortTasksForList(tasks: readonly Task[]): Task[] {
  const score = (task: Task) =>
    (isTaskInProgress(task.status) ? IN_PROGRESS_SCORE : 0) + task.expiryTs / 1000;
  return [...tasks].sort((a, b) => score(b) - score(a));
}

// ---------------------------------------------------------------------------------------------
// The task notice: the first message of a "task" interaction holds, as JSON text, an object whose
// `instruction` is again JSON text of {title, refMediaId?}.

export interface TaskInstruction {
  title: string;
  /** The file name of the reference picture; "" when the notice names none. */
  refMediaId: string;
}

/**
 * The notice in a task interaction's first message; null when it is not the expected JSON (the
 * caller shows a plain line instead). Never throws.
 */
export function parseTaskInstruction(noticeText: unknown): TaskInstruction | null {
  if (typeof noticeText !== 'string') return null;
  try {
    const outer: unknown = JSON.parse(noticeText);
    const inner: unknown = JSON.parse(String(read(outer, 'instruction')));
    if (!isRecord(inner)) return null;
    return { title: text(inner, 'title'), refMediaId: text(inner, 'refMediaId') };
  } catch {
    return null;
  }
}

const PLAIN_FILE_NAME = /^[A-Za-z0-9._-]+$/;

/** A picture name that stays one path segment: letters, digits, "-", "_" and ".", never "..". */
export function isPlainFileName(name: string): boolean {
  return PLAIN_FILE_NAME.test(name) && !name.includes('..');
}

/**
 * The address of a task picture in the task file store, or null when the name is not a plain
 * file name (it could otherwise leave the task folder).
 */
export function buildTaskPictureUrl(baseUrl: string, refMediaId: string): string | null {
  if (!isPlainFileName(refMediaId)) return null;
  return `${baseUrl.replace(/\/+$/, '')}/app/tasks/${encodeURIComponent(refMediaId)}`;
}

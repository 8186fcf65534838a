/* The task operations. A failed call (a transport error, no session) reaches the caller as it came;
   so does a reply without its member or a task list the records cannot use as a whole. The outcome
   of "partakeTask" is its status, which the screens read; no errCode is read here. */
import { invokeOperation } from '@/data/auth/invokeOperation';
import type { RemoteCallOptions } from '@/foundation/transport';
import { sendUserInteractionsRemote } from '@/data/match/remote';
import { MissingFieldError } from '@/data/shared';

import {
  ACCEPTANCE_TEXT,
  deserializePartakeTaskResponse,
  deserializeTask,
  type PartakeTaskResponse,
  type Task,
} from './records';

const invoke = invokeOperation;

/** The reply-order key of a match's tasks: their reads, and every write on one of them. */
export const taskKey = (matchedUserId: string): string => `task/${matchedUserId}`;

/** The tasks of the match with `userId`, in the server's order. */
export async function getTasksRemote(userId: string): Promise<Task[]> {
  const reply = await invoke('listTasks', { userId });
  if (!Array.isArray(reply.tasks)) throw new MissingFieldError('tasks');
  return reply.tasks.map(deserializeTask);
}

/**
 * A photo response or a redemption: `mediaId` is an upload's id ("" for a redemption) and `text`
 * one of the task texts of the records.
 */
export async function partakeTaskRemote(
  userId: string,
  taskId: string,
  mediaId: string,
  text: string,
  options: RemoteCallOptions = {},
): Promise<PartakeTaskResponse> {
  const reply = await invoke('partakeTask', { userId, taskId, mediaId, text }, options);
  return deserializePartakeTaskResponse(reply);
}

/** Accepts the task: a reply to its interaction. The conversation shows it after its next refresh. */
export async function acceptTaskRemote(
  userId: string,
  taskId: string,
  options: RemoteCallOptions = {},
): Promise<void> {
  await sendUserInteractionsRemote(
    userId,
    [],
    [{ id: taskId, content: { text: ACCEPTANCE_TEXT, acceptance: true } }],
    options,
  );
}

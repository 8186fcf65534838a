/* Which view the task screen shows, and what the instructions' button says and does: pure rules of
   the task's status and what this visit has done. */
import { getTaskImage, hasAccepted, TaskStatus, type Task } from '@/data/task/records';

export type TaskView =
  'none' | 'expired' | 'instructions' | 'complete' | 'camera' | 'confirm' | 'await';

export interface TaskViewState {
  task: Task | null;
  myUserId: string;
  /** The instructions were acknowledged in this visit. */
  acknowledged: boolean;
  /** The user asked to replace an uploaded photo. */
  retaking: boolean;
  /** A photo taken and shrunk, not yet uploaded; "" when none. */
  localPhotoUrl: string;
}

export function chooseTaskView(state: TaskViewState): TaskView {
  const { task } = state;
  if (!task) return 'none';
  if (task.status === TaskStatus.EXPIRED) return 'expired';
  if (!state.acknowledged || task.status === TaskStatus.PENDING) return 'instructions';
  if (task.status === TaskStatus.COMPLETED) return 'complete';
  return chooseParticipationView(state);
}

/** Inside the participation step: the camera, the confirmation, or waiting for the other photo. */
export function chooseParticipationView({
  task,
  myUserId,
  retaking,
  localPhotoUrl,
}: TaskViewState): 'camera' | 'confirm' | 'await' {
  const local = localPhotoUrl !== '';
  if (!retaking && getTaskImage(myUserId, task)) return 'await';
  return local ? 'confirm' : 'camera';
}

export interface InstructionsButton {
  label: string;
  enabled: boolean;
  /** Moves on from the instructions before anything else. */
  acknowledges: boolean;
  /** Sends the user's acceptance. */
  accepts: boolean;
}

export function instructionsButton(
  task: Task,
  myUserId: string,
  matchedUserId: string,
): InstructionsButton {
  const mine = hasAccepted(myUserId, task);
  const theirs = hasAccepted(matchedUserId, task);
  const pending = task.status === TaskStatus.PENDING;
  const acknowledges = !pending || (theirs && !mine);
  const accepts = !mine;
  let label = '开始任务';
  if (task.status === TaskStatus.COMPLETED) label = '知道了';
  else if (pending && mine) label = '等待对方接受任务';
  else if (pending && !theirs) label = '接受任务';
  return { label, enabled: !(pending && mine), acknowledges, accepts };
}

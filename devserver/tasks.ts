/**
 * Offline tasks of a matched pair. Each task is a "task" interaction in the pair's conversation
 * (its first message, from the system sender, is the notice) and a record kept here with its
 * status and each side's part. The server alone moves the status:
 *
 *   pending   --both sides accepted-->  ready (a coupon task: completed)
 *   ready     --both sides uploaded-->  completed
 *   pending/ready --expiry passed-->   expired
 *
 * A completed task carries its reward picture until it is redeemed. Task pictures are served at
 * "/app/tasks/<name>".
 */
import { badRequest } from './errors';
import { Fields } from './fields';
import { canUseFile, storeUpload } from './files';
import { newId } from './random';
import type { Detail, Interaction, Match, World } from './world';

export const SYSTEM_SENDER_ID = '_system';
export const TASK_PICTURES_PATH = '/app/tasks/';
const DAY = 24 * 3_600_000;
export const TASK_LIFETIME_MS = 7 * DAY;

export type TaskStatus = 'pending' | 'ready' | 'completed' | 'expired';

export interface TaskTemplate {
  id: string;
  type: 'checkin' | 'media' | 'coupon';
  title: string;
  description: string;
  /** The picture that explains the task. */
  instructionPicture: string;
  /** The picture to take alike; named in the notice for the chat's card. */
  refMediaId?: string;
  /** The coupon a completed task gives. */
  rewardPicture?: string;
}

export const TASK_TEMPLATES: readonly TaskTemplate[] = [
  {
    id: 'photo_pose',
    type: 'media',
    title: '一起比个耶',
    description: '两人见面时照着示范一起比个耶，拍一张合照',
    instructionPicture: 'task-instruction-pose',
    refMediaId: 'challenge-pose',
    rewardPicture: 'task-coupon-tea',
  },
  {
    id: 'checkin_cafe',
    type: 'checkin',
    title: '在咖啡馆打卡',
    description: '一起去一家咖啡馆，拍下你们的咖啡',
    instructionPicture: 'task-instruction-cafe',
    refMediaId: 'task-ref-cafe',
    rewardPicture: 'task-coupon-cafe',
  },
  {
    id: 'coupon_milktea',
    type: 'coupon',
    title: '奶茶约会券',
    description: '两人都接受后即得一张奶茶券',
    instructionPicture: 'task-instruction-cafe',
    rewardPicture: 'task-coupon-tea',
  },
];

/** Every picture a task may name, so only these are served under the task folder. */
export const TASK_PICTURES: ReadonlySet<string> = new Set(
  TASK_TEMPLATES.flatMap((t) => [t.instructionPicture, t.refMediaId, t.rewardPicture]).filter(
    (name): name is string => !!name,
  ),
);

export interface TaskPart {
  acceptance: boolean;
  mediaFileId?: string;
  allowPublish?: boolean;
}

export interface TaskRecord {
  id: string;
  matchId: string;
  template: TaskTemplate;
  status: TaskStatus;
  expiryTs: number;
  parts: Map<string, TaskPart>;
  redeemed: boolean;
}

const books = new WeakMap<World, Map<string, TaskRecord>>();

export function taskBook(world: World): Map<string, TaskRecord> {
  let book = books.get(world);
  if (!book) books.set(world, (book = new Map<string, TaskRecord>()));
  return book;
}

/** The task notice: the instruction travels as JSON text inside the message's JSON text. */
export function taskNotice(template: TaskTemplate): string {
  const instruction = {
    title: template.title,
    ...(template.refMediaId ? { refMediaId: template.refMediaId } : {}),
  };
  return JSON.stringify({ instruction: JSON.stringify(instruction) });
}

/** Gives the pair a new task: the notice in their conversation and the record here. */
export function createTask(
  world: World,
  match: Match,
  template: TaskTemplate,
  opts: { id?: string; ts?: number; expiryTs?: number } = {},
): TaskRecord {
  const ts = opts.ts ?? world.now();
  const interaction: Interaction = {
    id: opts.id ?? newId('task'),
    type: 'task',
    details: [{ ts, sender: SYSTEM_SENDER_ID, content: { text: taskNotice(template) } }],
  };
  match.interactions.push(interaction);
  const task: TaskRecord = {
    id: interaction.id,
    matchId: match.id,
    template,
    status: 'pending',
    expiryTs: opts.expiryTs ?? ts + TASK_LIFETIME_MS,
    parts: new Map(),
    redeemed: false,
  };
  taskBook(world).set(task.id, task);
  return task;
}

function partOf(task: TaskRecord, userId: string): TaskPart {
  let part = task.parts.get(userId);
  if (!part) task.parts.set(userId, (part = { acceptance: false }));
  return part;
}

function tellBoth(world: World, match: Match, task: TaskRecord): void {
  for (const userId of match.users)
    world.push(userId, {
      type: 'task_changed',
      userId: world.other(match, userId),
      identifier: task.id,
    });
}

/** A task in progress whose time is up is expired, whoever looks first. */
function expireIfDue(world: World, task: TaskRecord): void {
  if ((task.status === 'pending' || task.status === 'ready') && world.now() > task.expiryTs)
    task.status = 'expired';
}

/** The task of this match with that id; null when the match owns no such task. */
export function taskOfMatch(world: World, match: Match, taskId: string): TaskRecord | null {
  const task = taskBook(world).get(taskId);
  if (!task || task.matchId !== match.id) return null;
  expireIfDue(world, task);
  return task;
}

export function tasksOfMatch(world: World, match: Match): TaskRecord[] {
  return match.interactions
    .filter((i) => i.type === 'task')
    .map((i) => taskOfMatch(world, match, i.id))
    .filter((task): task is TaskRecord => task !== null);
}

function pictureRef(world: World, name: string) {
  return { id: name, downloadUrl: `${world.publicOrigin}${TASK_PICTURES_PATH}${name}` };
}

export function taskToWire(world: World, task: TaskRecord) {
  const { template } = task;
  const showsReward = task.status === 'completed' && !task.redeemed && !!template.rewardPicture;
  return {
    taskId: task.id,
    type: template.type,
    status: task.status,
    title: template.title,
    description: template.description,
    instructionMedia: pictureRef(world, template.instructionPicture),
    ...(template.refMediaId ? { refMedia: pictureRef(world, template.refMediaId) } : {}),
    ...(showsReward ? { rewardMedia: pictureRef(world, template.rewardPicture!) } : {}),
    userResponses: [...task.parts].map(([sender, part]) => ({
      sender,
      acceptance: part.acceptance,
      ...(part.mediaFileId
        ? { media: { id: part.mediaFileId, downloadUrl: world.fileUrl(part.mediaFileId) } }
        : {}),
    })),
    expiryTs: task.expiryTs,
  };
}

/**
 * Checks a reply to a task interaction before anything is written: only an acceptance, only while
 * the task waits for acceptances, and only once per side.
 */
export function checkTaskReply(
  world: World,
  match: Match,
  userId: string,
  interactionId: string,
  content: Detail['content'],
): void {
  const task = taskOfMatch(world, match, interactionId);
  if (!task) throw badRequest('reply to a task this match does not have');
  if (content.acceptance !== true) throw badRequest('a reply to a task is an acceptance');
  if (task.status !== 'pending') throw badRequest(`the task is ${task.status}, not pending`);
  if (task.parts.get(userId)?.acceptance) throw badRequest('the task is already accepted');
}

/** Records an acceptance written to the conversation; both accepted moves the task on. */
export function applyTaskAcceptance(
  world: World,
  match: Match,
  userId: string,
  interactionId: string,
): void {
  const task = taskOfMatch(world, match, interactionId);
  if (!task) return;
  partOf(task, userId).acceptance = true;
  if (match.users.every((id) => task.parts.get(id)?.acceptance)) {
    task.status = task.template.type === 'coupon' ? 'completed' : 'ready';
  }
  tellBoth(world, match, task);
}

/** The other side's acceptance as the conversation shows it, for the test control. */
export function acceptAs(world: World, match: Match, userId: string, task: TaskRecord): void {
  const interaction = match.interactions.find((i) => i.id === task.id)!;
  const content = { text: JSON.stringify({ type: 'acceptance' }), acceptance: true };
  checkTaskReply(world, match, userId, task.id, content);
  interaction.details.push({ ts: world.now(), sender: userId, content });
  applyTaskAcceptance(world, match, userId, task.id);
  world.push(world.other(match, userId), { type: 'interaction_changed', userId });
}

export type PartakeResult = { status: 'success' | 'pending' | 'invalid'; errMsg: string };

const invalid = (errMsg: string): PartakeResult => ({ status: 'invalid', errMsg });

/** A photo for a ready task; both photos in complete it. */
export function respondWithPhoto(
  world: World,
  match: Match,
  userId: string,
  task: TaskRecord,
  mediaFileId: string,
  allowPublish: boolean,
): PartakeResult {
  if (task.status !== 'ready') return invalid(`the task is ${task.status}`);
  if (!canUseFile(world, userId, mediaFileId, 'interaction'))
    throw badRequest('partakeTask.mediaId must be your own upload');
  const part = partOf(task, userId);
  part.mediaFileId = mediaFileId;
  part.allowPublish = allowPublish;
  const done = match.users.every((id) => !!task.parts.get(id)?.mediaFileId);
  if (done) task.status = 'completed';
  tellBoth(world, match, task);
  return { status: done ? 'success' : 'pending', errMsg: '' };
}

/** Uses the reward of a completed task, once. */
export function redeemReward(world: World, match: Match, task: TaskRecord): PartakeResult {
  if (task.status !== 'completed') return invalid(`the task is ${task.status}`);
  if (!task.template.rewardPicture) return invalid('the task has no reward');
  if (task.redeemed) return invalid('the reward was already used');
  task.redeemed = true;
  tellBoth(world, match, task);
  return { status: 'success', errMsg: '' };
}

/** The picture the test control uploads for the side it acts for. */
const CONTROL_PHOTO = 'event-banner-1';

/**
 * The control {"task": {"taskId", "userId", "act": "accept" | "upload"}}: makes `userId`, one side
 * of the task's match, accept the task or upload a photo for it, as that person's phone would.
 */
export function applyTaskControl(world: World, body: unknown): Record<string, unknown> {
  const control = Fields.of('control', body).optObject('task');
  if (!control) return {};
  const taskId = control.string('taskId', { max: 100 });
  const userId = control.string('userId', { max: 64 });
  const act = control.oneOf('act', ['accept', 'upload'] as const);
  const task = taskBook(world).get(taskId);
  const match = task && [...world.matches.values()].find((m) => m.id === task.matchId);
  if (!task || !match) throw badRequest(`no task ${taskId.slice(0, 40)}`);
  if (!match.users.includes(userId)) throw badRequest('the user is not a side of that task');
  expireIfDue(world, task);
  if (act === 'accept') {
    acceptAs(world, match, userId, task);
    return { task: { taskId, status: task.status } };
  }
  const photo = world.files.get(CONTROL_PHOTO)!;
  const fileId = newId('f');
  const { ext, contentType, bytes } = photo;
  storeUpload(world, fileId, userId, 'interaction', { ext, contentType, bytes });
  const result = respondWithPhoto(world, match, userId, task, fileId, true);
  if (result.status === 'invalid') throw badRequest(result.errMsg);
  return { task: { taskId, status: task.status } };
}

/*
 * Serves two operations on the tasks of a match: listing them, and taking either a photo or a
 * redemption for one. Both find the match through callersTask, from the signed-in caller's id and
 * the other user's, before any task is touched. partakeTask then hands its text argument to
 * readPartakeText, and the type found in that JSON decides between respondWithPhoto and
 * redeemReward.
 */
import type { OperationTable, SessionContext } from '../api';
import { badRequest, notFound } from '../errors';
import {
  redeemReward,
  respondWithPhoto,
  taskOfMatch,
  tasksOfMatch,
  taskToWire,
  type TaskRecord,
} from '../tasks';
import type { Match } from '../world';

/** The caller's live match with that user and the task it owns; anything else is refused. */
function callersTask(ctx: SessionContext, otherId: string, taskId: string | null) {
  const match = ctx.world.match(ctx.me.id, otherId);
  if (!match || ctx.world.statusFor(match, ctx.me.id) !== 'complete')
    throw notFound(`no complete match with ${otherId.slice(0, 64)}`);
  if (taskId === null) return { match, task: null };
  const task = taskOfMatch(ctx.world, match, taskId);
  if (!task) throw notFound(`the match has no task ${taskId.slice(0, 64)}`);
  return { match, task };
}

function readPartakeText(
  text: string,
): { type: 'response'; allowPublish: boolean } | { type: 'redeem' } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('partakeTask.text is not JSON');
  }
  const type = (parsed as { type?: unknown } | null)?.type;
  if (type === 'redeem') return { type };
  const allowPublish = (parsed as { allowPublish?: unknown }).allowPublish;
  // Only a real boolean passes: {"type":"response","allowPublish":"true"} falls through to the
  // refusal below.
  if (type === 'response' && typeof allowPublish === 'boolean') return { type, allowPublish };
  throw badRequest('partakeTask.text must be a photo response or a redemption');
}

function partake(
  ctx: SessionContext,
  match: Match,
  task: TaskRecord,
  mediaId: string,
  text: string,
) {
  const what = readPartakeText(text);
  if (what.type === 'redeem') {
    if (mediaId !== '') throw badRequest('a redemption carries no photo');
    return redeemReward(ctx.world, match, task);
  }
  if (mediaId === '') throw badRequest('a photo response needs partakeTask.mediaId');
  return respondWithPhoto(ctx.world, match, ctx.me.id, task, mediaId, what.allowPublish);
}

/** The tasks of a complete match: listing them, a photo for one, and using its reward. */
export const taskOperations: OperationTable = {
  listTasks: {
    handle(args, ctx) {
      const { match } = callersTask(ctx, args.string('userId', { max: 64 }), null);
      return { tasks: tasksOfMatch(ctx.world, match).map((task) => taskToWire(ctx.world, task)) };
    },
  },

  partakeTask: {
    handle(args, ctx) {
      const { match, task } = callersTask(
        ctx,
        args.string('userId', { max: 64 }),
        args.string('taskId', { max: 100 }),
      );
      // An empty mediaId is let through here because it means "no photo": partake demands it empty
      // for a redemption and filled for a response.
      const mediaId = args.string('mediaId', { max: 100, allowEmpty: true });
      // The task is non-null here: callersTask leaves it null only for a null taskId, and this one
      // was read as a string.
      return partake(ctx, match, task!, mediaId, args.string('text', { max: 200 }));
    },
  },
};

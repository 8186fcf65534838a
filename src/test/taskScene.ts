/* Test-only: one of the known user's seeded tasks on its screen, over the stand-in, for the task
   screen's tables of writes. Never imported by app code. */
import { bulkGetUsersRemote } from '@/data/user/remote';
import { TaskDetailsScreen } from '@/screens/matches/TaskDetailsScreen/TaskDetailsScreen';

import { taskBook } from '../../devserver/tasks';
import { renderApp, spinnerShown } from './render';
import { outcomeUnknownShowing, pressOnScreen } from './screenWrites';
import type { TestStandIn } from './standIn';

const KNOWN_PHONE = '+12065550100';

/** Opens the task on the complete match that has it, signed in as the known user. */
export async function openTask(standIn: TestStandIn, taskId: string) {
  const { userId } = await standIn.signIn(KNOWN_PHONE);
  const task = taskBook(standIn.world).get(taskId)!;
  const match = [...standIn.world.matches.values()].find((m) => m.id === task.matchId)!;
  const [me] = await bulkGetUsersRemote([userId]);
  renderApp(TaskDetailsScreen, {
    preloaded: { user: { myUserId: userId, usersCache: { [userId]: me } } },
    route: {
      name: 'TaskDetailsScreen',
      params: { matchedUserId: standIn.world.other(match, userId), taskId },
    },
  });
  return { userId, task, match, untold: 0 };
}

export type TaskScene = Awaited<ReturnType<typeof openTask>>;

/**
 * One press on the task screen, until the screen is idle again; a press after which the screen
 * neither shows the outcome (`told`) nor asks whether it was done counts in `untold`.
 */
export async function pressOnTask(
  scene: TaskScene,
  press: () => void | Promise<void>,
  told: () => boolean,
): Promise<void> {
  await pressOnScreen(press, () => spinnerShown() === '');
  if (!told() && !outcomeUnknownShowing()) scene.untold += 1;
}

import { fireEvent, screen } from '@testing-library/react-native';

import { bulkGetUsersRemote } from '@/data/user/remote';
import {
  eventually,
  LOST_REPLIES,
  loseReplies,
  pressThrough,
  timesDone,
  WRITE_TIMEOUT_MS,
} from '@/test/lostReplies';
import { fakeImageSizes } from '@/test/photoFakes';
import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { useStandIn } from '@/test/standIn';

import { taskBook } from '../../../../devserver/tasks';
import { SEEDED_TASK_IDS } from '../../../../devserver/seedTasks';
import { REDEEM_REFUSED_TEXT, TaskDetailsScreen } from './TaskDetailsScreen';

jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);

const KNOWN_PHONE = '+12065550100';

beforeEach(() => fakeImageSizes());

quietConsoleLog();
describe('the task screen against the stand-in', () => {
  const standIn = useStandIn();

  /** Opens one of the known user's seeded tasks, on the complete match that has them. */
  async function openTask(taskId: string) {
    const { userId } = await standIn.signIn(KNOWN_PHONE);
    const task = taskBook(standIn.world).get(taskId)!;
    const match = [...standIn.world.matches.values()].find((m) => m.id === task.matchId)!;
    // The screen falls back to an empty user id when its own user is not in the store, so the
    // record is fetched and preloaded before rendering.
    const [me] = await bulkGetUsersRemote([userId]);
    renderApp(TaskDetailsScreen, {
      preloaded: { user: { myUserId: userId, usersCache: { [userId]: me } } },
      route: {
        name: 'TaskDetailsScreen',
        params: { matchedUserId: standIn.world.other(match, userId), taskId },
      },
    });
    return { userId, task, match };
  }

  describe.each(LOST_REPLIES)('a task acceptance whose $name', ({ lost }) => {
    it('accepts the task once and shows it accepted', async () => {
      const { userId, task, match } = await openTask(SEEDED_TASK_IDS.pending);
      await screen.findByRole('button', { name: '接受任务' }, { timeout: WRITE_TIMEOUT_MS });

      // Set up only after the opening read has drawn the button, since the losses are meant for
      // the acceptance and the read that checks on it.
      await loseReplies(standIn, lost, 'sendUserInteractions', 'listTasks');
      await pressThrough(lost, async () => {
        fireEvent.press(screen.getByRole('button', { name: '接受任务' }));
      });

      await eventually('the task shows as accepted', () =>
        Boolean(screen.queryByRole('button', { name: '等待对方接受任务' })),
      );
      expect(screen.getByRole('button', { name: '等待对方接受任务' })).toBeDisabled();
      expect(task.parts.get(userId)?.acceptance).toBe(true);
      // The interaction with the task's id is its thread, and a resent acceptance stored twice
      // would leave two messages from this user.
      const acceptances = match.interactions
        .find((interaction) => interaction.id === task.id)!
        .details.filter((message) => message.sender === userId);
      expect(acceptances).toHaveLength(1);
      expect(timesDone(standIn, 'sendUserInteractions')).toBe(1);
    });
  });

  describe.each(LOST_REPLIES)('a task reward whose $name', ({ lost }) => {
    it('is used once, and is not called used up', async () => {
      const { task } = await openTask(SEEDED_TASK_IDS.completed);
      // A completed task opens on its instructions too, so this press comes before the reward can
      // be reached.
      fireEvent.press(
        await screen.findByRole('button', { name: '知道了' }, { timeout: WRITE_TIMEOUT_MS }),
      );
      fireEvent.press(await screen.findByRole('button', { name: '使用' }));

      await loseReplies(standIn, lost, 'partakeTask', 'listTasks');
      await pressThrough(lost, async () => {
        fireEvent.press(await screen.findByRole('button', { name: '已使用' }));
      });

      // The button goes once a read of the task no longer carries the reward picture, which is
      // also how the screen tells that a lost redemption was made.
      await eventually(
        'the reward has gone',
        () => screen.queryByRole('button', { name: '显示优惠券' }) === null,
      );
      expect(task.redeemed).toBe(true);
      expect(timesDone(standIn, 'partakeTask')).toBe(1);
      expect(toastShown()).not.toBe(REDEEM_REFUSED_TEXT);
    });
  });
});

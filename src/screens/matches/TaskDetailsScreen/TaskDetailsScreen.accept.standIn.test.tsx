/*
 * Puts the accept button of the seeded pending task through the shared scenarios of
 * describeWritesOnce. The scene that setUp returns goes on to press, held and check, so they look
 * at the same user, task and match.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeImageSizes } from '@/test/photoFakes';
import { quietConsoleLog } from '@/test/render';
import { WRITE_TIMEOUT_MS } from '@/test/screenWrites';
import { openTask, pressOnTask, type TaskScene } from '@/test/taskScene';
import { describeWritesOnce } from '@/test/writesOnce';

import { SEEDED_TASK_IDS } from '../../../../devserver/seedTasks';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);

const WAITING = { name: '等待对方接受任务' };

beforeEach(() => fakeImageSizes());

quietConsoleLog();
describeWritesOnce<TaskScene>([
  {
    name: 'a task acceptance on its screen',
    op: 'sendUserInteractions',
    readBack: 'listTasks',
    readBackTells: true,
    setUp: async (standIn) => {
      const scene = await openTask(standIn, SEEDED_TASK_IDS.pending);
      // The press looks the button up with getByRole, which throws at once if the first read has
      // not drawn it yet.
      await screen.findByRole('button', { name: '接受任务' }, { timeout: WRITE_TIMEOUT_MS });
      return scene;
    },
    press: (scene) =>
      pressOnTask(
        scene,
        () => fireEvent.press(screen.getByRole('button', { name: '接受任务' })),
        () => Boolean(screen.queryByRole('button', WAITING)),
      ),
    // The acceptance is a message of the user's in the task's thread.
    held: ({ userId, task, match }) =>
      match.interactions
        .find((interaction) => interaction.id === task.id)!
        .details.filter((message) => message.sender === userId).length,
    check: ({ userId, task, untold }) => {
      // Each press ended shown as accepted or with the question whether it was: never silent.
      expect(untold).toBe(0);
      // A disabled button keeps an accepted task from being accepted again.
      expect(screen.getByRole('button', WAITING)).toBeDisabled();
      expect(task.parts.get(userId)?.acceptance).toBe(true);
    },
  },
]);

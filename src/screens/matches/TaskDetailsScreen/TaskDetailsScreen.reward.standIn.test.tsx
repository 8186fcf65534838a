import { fireEvent, screen } from '@testing-library/react-native';

import { fakeImageSizes } from '@/test/photoFakes';
import { quietConsoleLog, toastShown } from '@/test/render';
import { WRITE_TIMEOUT_MS } from '@/test/screenWrites';
import { openTask, pressOnTask, type TaskScene } from '@/test/taskScene';
import { describeWritesOnce } from '@/test/writesOnce';

import { SEEDED_TASK_IDS } from '../../../../devserver/seedTasks';
import { REDEEM_REFUSED_TEXT } from './TaskDetailsScreen';

jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);

const REWARD_SHOWN = { name: '显示优惠券' };
const USED = { name: '已使用' };

beforeEach(() => fakeImageSizes());

quietConsoleLog();
describeWritesOnce<TaskScene>([
  {
    name: 'a task reward on its screen',
    op: 'partakeTask',
    readBack: 'listTasks',
    readBackTells: true,
    setUp: async (standIn) => {
      const scene = await openTask(standIn, SEEDED_TASK_IDS.completed);
      fireEvent.press(
        await screen.findByRole('button', { name: '知道了' }, { timeout: WRITE_TIMEOUT_MS }),
      );
      return scene;
    },
    // Pressed again while the screen still offers it: the reward opened again if need be.
    press: (scene) =>
      pressOnTask(
        scene,
        async () => {
          if (!screen.queryByRole('button', USED)) {
            const reopen = screen.queryByRole('button', REWARD_SHOWN);
            if (reopen) fireEvent.press(reopen);
            fireEvent.press(await screen.findByRole('button', { name: '使用' }));
          }
          fireEvent.press(await screen.findByRole('button', USED));
        },
        () => screen.queryByRole('button', REWARD_SHOWN) === null || toastShown() !== '',
      ),
    held: (_, standIn) => standIn.workDone('partakeTask'),
    check: ({ task, untold }) => {
      // Each press ended shown as used or with the question whether it was: never silent.
      expect(untold).toBe(0);
      expect(screen.queryByRole('button', REWARD_SHOWN)).toBeNull();
      expect(task.redeemed).toBe(true);
      // Not told as used up by someone else: the lost answer was this very press's.
      expect(toastShown()).not.toBe(REDEEM_REFUSED_TEXT);
    },
  },
]);

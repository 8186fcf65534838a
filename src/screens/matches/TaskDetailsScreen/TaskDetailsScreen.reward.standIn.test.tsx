import { fireEvent, screen } from '@testing-library/react-native';

import { fakeImageSizes } from '@/test/photoFakes';
import { quietConsoleLog, toastShown } from '@/test/render';
import { pressOnScreen, WRITE_TIMEOUT_MS } from '@/test/screenWrites';
import { openTask, type TaskScene } from '@/test/taskScene';
import { describeWritesOnce } from '@/test/writesOnce';

import { SEEDED_TASK_IDS } from '../../../../devserver/seedTasks';
import { REDEEM_REFUSED_TEXT } from './TaskDetailsScreen';

jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);

const REWARD_SHOWN = { name: '显示优惠券' };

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
      fireEvent.press(await screen.findByRole('button', { name: '使用' }));
      return scene;
    },
    press: () =>
      pressOnScreen(
        async () => fireEvent.press(await screen.findByRole('button', { name: '已使用' })),
        () => screen.queryByRole('button', REWARD_SHOWN) === null,
      ),
    held: (_, standIn) => standIn.workDone('partakeTask'),
    check: ({ task }) => {
      expect(task.redeemed).toBe(true);
      // Not told as used up by someone else: the lost answer was this very press's.
      expect(toastShown()).not.toBe(REDEEM_REFUSED_TEXT);
    },
  },
]);

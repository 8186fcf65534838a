/*
 * Draws an admin card whose one button puts a reward notification for the daily sign-in task into
 * the store. The press only dispatches setRewardNotification with the fixed task id; the card
 * itself sends no request and awaits nothing, so it needs no spinner.
 */
import { setRewardNotification } from '@/data/notification/slice';
import { useAppDispatch } from '@/data/hooks';
import { Button } from '@/ui/kit';

import { ToolCard, ToolRow } from '../../shared/ToolCard';

/** The reward task whose banner the simulator shows, as after a real daily sign-in. */
export const SIMULATED_REWARD_TASK_ID = 'daily_login';

export function NotificationGenerator() {
  const dispatch = useAppDispatch();
  return (
    <ToolCard title="Notification Simulator">
      <ToolRow
        action={
          <Button
            label="Simulate daily sign in reward notifcation"
            color="action"
            size="small"
            accessibilityLabel="Simulate daily sign in reward notifcation (模拟每日登录奖励通知)"
            onPress={() =>
              dispatch(setRewardNotification({ rewardTaskId: SIMULATED_REWARD_TASK_ID }))
            }
          />
        }
      />
    </ToolCard>
  );
}

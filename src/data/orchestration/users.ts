/* Server events about users: a changed profile is fetched again, a completed reward task refreshes
   the overview and is announced by the notification slice. */
import { setRewardNotification } from '@/data/notification/slice';
import type { AppDispatch } from '@/data/storeTypes';
import { refreshRewardOverview, refreshSelectUsers } from '@/data/user/slice';
import { SyseventType, type Sysevent } from '@/foundation/sysevent';

export function handleUserSysevent(dispatch: AppDispatch, sysevent: Sysevent): void {
  switch (sysevent.type) {
    case SyseventType.USER_UPDATED: {
      if (!sysevent.userId) {
        throw new Error('No user id for USER_UPDATED sysevent');
      }
      void dispatch(refreshSelectUsers({ userIds: [sysevent.userId], onlyIfUncached: false }));
      break;
    }
    case SyseventType.REWARD_TASK_COMPLETED:
      void dispatch(refreshRewardOverview());
      dispatch(setRewardNotification({ rewardTaskId: sysevent.payload ?? '' }));
      break;
    default:
      break;
  }
}

/*
 * Renders the task list from a preloaded overview and checks the points shown per task, the button
 * to the history, the empty list and the loading view.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { RewardOverview } from '@/data/user/records';
import { buildRewardOverview, userState } from '@/test/builders';
import { renderApp } from '@/test/render';

import { RewardTaskScreen } from './RewardTaskScreen';

/**
 * Leaving out pointsGranted builds a task that names no reward, the case expected to read +0.
 */
const task = (id: string, name: string, pointsGranted?: number) => ({
  task: { id, name, description: '', type: 'once', pointsGranted, completableCount: 1 },
  completedCount: 0,
});

/**
 * The overview has no default here, so each case states whether it is stored or still null.
 */
function open(overview: RewardOverview | null) {
  return renderApp(RewardTaskScreen, {
    preloaded: userState(overview),
    route: { name: 'RewardTaskScreen', below: ['SettingsScreen'] },
  });
}

describe('RewardTaskScreen', () => {
  it('lists each task in order with the points it grants, +0 for none', () => {
    open(
      buildRewardOverview({
        taskRecords: [
          task('a', '每日登录', 10),
          task('b', '完善个人资料', 50),
          task('c', '填写问卷'),
        ],
      }),
    );
    // The pattern is anchored at both ends, so it picks the points labels and not the task names,
    // and the array comparison fixes their order.
    expect(screen.getAllByText(/^\+\d+ 分$/).map((t) => t.props.children as string)).toEqual([
      '+10 分',
      '+50 分',
      '+0 分',
    ]);
    expect(screen.getByText('完善个人资料')).toBeTruthy();
  });

  it('leads to the point history', () => {
    const { currentRoute } = open(buildRewardOverview());
    fireEvent.press(screen.getByRole('button', { name: '积分历史' }));
    expect(currentRoute().name).toBe('RewardHistoryScreen');
  });

  it('with no tasks shows only the history button', () => {
    open(buildRewardOverview({ taskRecords: [] }));
    expect(screen.getByRole('button', { name: '积分历史' })).toBeTruthy();
    // Neither the title nor the history button ends in this character, so a match could only come
    // from a task's points.
    expect(screen.queryByText(/分$/)).toBeNull();
  });

  it('shows the loading view until the overview is stored', () => {
    open(null);
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
  });
});

/*
 * Renders the point history from a preloaded store and reads each row back through its
 * accessibility label, which joins title, date, change and balance into one string. The cases
 * cover the order and wording of rows, a null label, an unknown transaction type and an empty
 * list.
 */
import { screen } from '@testing-library/react-native';

import { Logger } from '@/foundation/logger';
import { buildRewardOverview, userState } from '@/test/builders';
import { renderApp } from '@/test/render';

import { RewardHistoryScreen } from './RewardHistoryScreen';

// 7 March 2024, 10:00 in Los Angeles, where the tests run.
const MARCH_7 = Date.parse('2024-03-07T18:00:00Z');

/**
 * The type is unknown so that cases can pass values the app does not recognise. Rows share one
 * time stamp unless a case gives its own.
 */
const tx = (
  type: unknown,
  label: string,
  pointAmount: number,
  pointBalance: number,
  ts = MARCH_7,
) => ({
  type,
  label,
  ts,
  pointAmount,
  pointBalance,
  detail: {},
});

function open(transactions: unknown[]) {
  return renderApp(RewardHistoryScreen, {
    preloaded: userState(buildRewardOverview({ transactions })),
    route: { name: 'RewardHistoryScreen', below: ['SettingsScreen'] },
  });
}

/**
 * Rows are recognised by the full-width comma in their label. The getAll query throws when nothing
 * matches, so the empty case has to use queryAll instead.
 */
const rows = () =>
  screen.getAllByLabelText(/，/).map((row) => row.props.accessibilityLabel as string);

describe('RewardHistoryScreen', () => {
  it('shows a row of every type in the order received, two with one time stamp both', () => {
    // All four transactions carry the same time stamp, so the row keys differ only by position.
    open([
      tx('completed_task', '每日登录', 50, 500),
      tx('redeemed_privilege', '超级喜欢', -100, 450),
      tx('misc', '新用户礼包', 0, 550),
      tx('misc', '补发积分', 5, 550),
    ]);
    expect(rows()).toEqual([
      "做任务 '每日登录'，3/7/24，+50，积分总数 500",
      "兑换商品 '超级喜欢'，3/7/24，-100，积分总数 450",
      '新用户礼包，3/7/24，0，积分总数 550',
      '补发积分，3/7/24，+5，积分总数 550',
    ]);
  });

  it('shows a row whose label is missing without a label, not "null"', () => {
    // The null is spread over the built transaction because the builder's label parameter takes
    // strings only.
    open([{ ...tx('misc', '', 5, 550), label: null }, tx('completed_task', '每日登录', 10, 545)]);
    expect(rows()).toEqual([
      '，3/7/24，+5，积分总数 550',
      "做任务 '每日登录'，3/7/24，+10，积分总数 545",
    ]);
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('shows an unknown type by what came and logs it, instead of the error page', () => {
    open([tx('bonus', '新年红包', 88, 538), tx('completed_task', '每日登录', 10, 450)]);
    expect(rows()[0]).toBe('新年红包，3/7/24，+88，积分总数 538');
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    // The row's title comes from the label, so the log is where this case looks for the raw type.
    expect(Logger.getInstance().getLatestLogs().join('\n')).toContain(
      'Unexpected transaction type: bonus',
    );
  });

  it('with no transactions shows nothing under the title bar', () => {
    open([]);
    expect(screen.queryAllByLabelText(/，/)).toEqual([]);
  });
});

/*
 * Checks the history screen against reward overviews put straight into the store, reading each row
 * through its accessibility label. The main concern is the running count, which is worked out
 * backwards from the number held now. Other cases cover unknown labels, a missing privilege
 * record, the empty state and a change of the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Logger } from '@/foundation/logger';
import { buildRewardOverview, userState, wirePrivilege } from '@/test/builders';
import { renderApp } from '@/test/render';

import { MilkteaHistoryScreen } from './MilkteaHistoryScreen';

/**
 * The screen prints local dates. At 18:00 UTC it is still the same day in zones up to just short
 * of UTC+6, so the expected text holds there.
 */
const MARCH_7 = Date.parse('2024-03-07T18:00:00Z');

const row = (label: unknown, count: number, item = 'milk_tea') => ({
  item,
  label,
  count,
  ts: MARCH_7,
  paymentId: '',
  cost: 0,
});

/**
 * Null leaves the privilege record out altogether, which is a different case from a record that
 * says 0.
 */
function open(merchandiseTransactions: unknown[], owned: number | null = 2) {
  return renderApp(MilkteaHistoryScreen, {
    preloaded: userState(
      buildRewardOverview({
        merchandiseTransactions,
        privilegeRecords:
          owned === null ? [] : [wirePrivilege('milktea', owned, { salePrice: 599, type: 'cash' })],
      }),
    ),
    route: { name: 'MilkteaHistoryScreen', below: ['SettingsScreen'] },
  });
}

/**
 * The full-width comma picks out the rows, as their labels join the parts with it. With no match
 * this throws instead of giving an empty list.
 */
const rows = () => screen.getAllByLabelText(/，/).map((r) => r.props.accessibilityLabel as string);

describe('MilkteaHistoryScreen', () => {
  it('lists every label with its signed count and the number held after it', () => {
    // Starting from 2 held now, the newest row shows 2, the next 2 - 1 = 1, and the oldest 1 -
    // (-1) = 2.
    open([row('return', 1), row('use', -1), row('purchase', 2)], 2);
    expect(rows()).toEqual([
      "退还 '奶茶'，3/7/24，1，奶茶总数 2",
      "送出 '奶茶'，3/7/24，-1，奶茶总数 1",
      "购买 '奶茶'，3/7/24，2，奶茶总数 2",
    ]);
  });

  it('shows 0 on the newest row after the last milk tea was given away', () => {
    open([row('use', -1), row('purchase', 1)], 0);
    expect(rows()).toEqual([
      "送出 '奶茶'，3/7/24，-1，奶茶总数 0",
      "购买 '奶茶'，3/7/24，1，奶茶总数 1",
    ]);
  });

  it('leaves out other items, from the rows and from the count', () => {
    // If the coffee counted, the milk-tea row below it would show 3 - 5 = -2 instead of 3.
    open([row('purchase', 5, 'coffee'), row('purchase', 3)], 3);
    expect(rows()).toEqual(["购买 '奶茶'，3/7/24，3，奶茶总数 3"]);
  });

  it('shows an unknown label as it came and logs it, instead of the error page', () => {
    open([row('refund', 1), row('purchase', 1)], 2);
    expect(rows()[0]).toBe('refund，3/7/24，1，奶茶总数 2');
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    expect(Logger.getInstance().getLatestLogs().join('\n')).toContain(
      'Unexpected transaction type: refund',
    );
  });

  it('without the milk-tea privilege counts from none instead of failing', () => {
    open([row('purchase', 1)], null);
    expect(rows()).toEqual(["购买 '奶茶'，3/7/24，1，奶茶总数 0"]);
  });

  it('with no milk-tea rows shows the empty state, whose button goes back', () => {
    const { currentRoute } = open([row('purchase', 1, 'coffee')]);
    expect(screen.getByText('当前没有任何奶茶历史')).toBeTruthy();
    expect(screen.getByLabelText('milk tea')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '购买奶茶' }));
    expect(currentRoute().name).toBe('SettingsScreen');
  });

  it('redraws when the store replaces the overview', () => {
    // The screen starts in its empty state, so the same mounted screen has to switch to the list
    // once the new overview arrives.
    const { store } = open([]);
    act(() => {
      store.dispatch({
        type: 'user/setRewardOverview',
        payload: buildRewardOverview({ merchandiseTransactions: [row('purchase', 3)] }),
      });
    });
    expect(rows()).toEqual(["购买 '奶茶'，3/7/24，3，奶茶总数 2"]);
  });
});

/*
 * Exercises the reward hub with a preloaded store and a fake server. The first group checks what
 * is listed, for whom, and where each button leads. The second drives the redemption dialog
 * through success, too few points, reopening and refusals, queuing the fake replies before the
 * confirm press and then advancing the clock to let them arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RewardOverview } from '@/data/user/records';
import {
  wireRewardOverview,
  buildMe,
  buildRewardOverview,
  userState,
  wirePrivilege,
} from '@/test/builders';
import { advanceClock, setUpSignedIn } from '@/test/signedIn';
import { renderApp, spinnerShown, toastShown } from '@/test/render';

import { RewardOverviewScreen } from './RewardOverviewScreen';

const fake = setUpSignedIn();

/**
 * Defaults to a stored overview with 450 points and a Washington user who is no validator. Passing
 * null stands for an overview that has not arrived yet.
 */
function open(
  overview: RewardOverview | null = buildRewardOverview(),
  me = buildMe('WA'),
  isValidator = false,
) {
  return renderApp(RewardOverviewScreen, {
    preloaded: userState(overview, me, { isValidator }),
    route: { name: 'RewardOverviewScreen', below: ['SettingsScreen'] },
  });
}

describe('what the overview lists', () => {
  it('shows the balance and one card per points-priced privilege in record order', () => {
    // The 300-point privilege comes first and the 30-point one second, so sorting by price would
    // fail this case. The cash-priced record between them in kind must stay out of the redeem
    // buttons.
    open(
      buildRewardOverview({
        privilegeRecords: [
          wirePrivilege('dedicated_matchslot', 2, { name: '专属匹配名额', salePrice: 300 }),
          wirePrivilege('superlike', 0, { name: '超级喜欢', salePrice: 30 }),
          wirePrivilege('milktea', 1, { name: '奶茶', salePrice: 599, type: 'cash' }),
        ],
      }),
    );
    expect(screen.getByText('450')).toBeTruthy();
    // Matching on the button role leaves out the section heading, which has the same word as plain
    // text.
    const redeemButtons = screen.getAllByRole('button', { name: /^兑换/ });
    expect(redeemButtons.map((b) => b.props.accessibilityLabel)).toEqual([
      '兑换专属匹配名额',
      '兑换超级喜欢',
    ]);
    expect(screen.getByText('30 分')).toBeTruthy();
    expect(screen.getByText('300 分')).toBeTruthy();
    expect(screen.getByText('拥有2个')).toBeTruthy();
    expect(screen.getByText('拥有0个')).toBeTruthy();
    // The cash-priced milk tea shows no price.
    expect(screen.queryByText('599 分')).toBeNull();
  });

  // The validator row shows that the account flag overrides a supported state, and the lower-case
  // row that the state is compared case-sensitively.
  it.each([
    ['a user in Washington', 'WA', false, true],
    ['a user in California', 'CA', false, true],
    ['a validator account in California', 'CA', true, false],
    ['a user in New York', 'NY', false, false],
    ['a user whose state is "ca"', 'ca', false, false],
  ])('offers milk tea for money to %s: %s', (_, state, isValidator, offered) => {
    open(buildRewardOverview(), buildMe(state), isValidator);
    expect(screen.queryByRole('button', { name: '购买奶茶' }) !== null).toBe(offered);
    // Milk tea is the one default record with two owned, so this line appears and vanishes
    // together with its card.
    expect(screen.queryByText('拥有2个') !== null).toBe(offered);
  });

  it('with no points-priced privilege shows only the points card, the label and VIP', () => {
    open(buildRewardOverview({ privilegeRecords: [] }));
    expect(screen.getByText('兑换')).toBeTruthy();
    expect(screen.getByRole('button', { name: '查看会员' })).toBeTruthy();
    // The dot demands a character after the verb, so only a button naming a privilege could match.
    expect(screen.queryAllByRole('button', { name: /^兑换./ })).toEqual([]);
  });

  it('shows the loading view until the overview is stored', () => {
    const { store } = open(null);
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
    expect(screen.queryByText('我的积分')).toBeNull();
    // The dispatch changes the store outside any user event, so act is needed to flush the
    // re-render before the next expectation.
    act(() => {
      store.dispatch({ type: 'user/setRewardOverview', payload: buildRewardOverview() });
    });
    expect(screen.getByText('我的积分')).toBeTruthy();
  });

  // The purchase screen is pushed with an empty params object, the other two with none, and the
  // comparison of the current route tells these apart.
  it.each([
    ['我的积分 450，点击查看详情', 'RewardTaskScreen', undefined],
    ['查看会员', 'VipScreen', undefined],
    ['购买奶茶', 'MilkteaPurchaseScreen', {}],
  ])('"%s" opens %s', (label, route, params) => {
    const { currentRoute, stackRoutes } = open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRoute()).toEqual({ name: route, params });
    expect(stackRoutes()).toEqual(['Root', 'RewardOverviewScreen', route]);
  });
});

describe('redeeming a privilege with points', () => {
  // The dialog is recognised by its back button, which also serves to close it.
  const dialog = () => screen.getByRole('button', { name: '返回' });

  it('redeems 3 of a 30-point privilege for 90 with no payment id, then refreshes', async () => {
    open(
      buildRewardOverview({
        privilegeRecords: [wirePrivilege('superlike', 1, { name: '超级喜欢', salePrice: 30 })],
      }),
    );
    // Both replies are queued up front because a successful redemption triggers the overview
    // request by itself.
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', {
      rewardOverview: {
        ...wireRewardOverview(360),
        privilegeRecords: [wirePrivilege('superlike', 4, { name: '超级喜欢', salePrice: 30 })],
      },
    });
    fireEvent.press(screen.getByRole('button', { name: '兑换超级喜欢' }));
    expect(dialog()).toBeTruthy();
    // The count starts at 1, so two presses make 3, and 3 × 30 gives the 90 points shown and later
    // sent as totalPrice.
    fireEvent.press(screen.getByLabelText('增加'));
    fireEvent.press(screen.getByLabelText('增加'));
    expect(screen.getByText('你需要使用90分')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确认兑换' }));
    // Checked before the clock moves, while the request is still unanswered.
    expect(spinnerShown()).toBe('兑换中');
    await advanceClock(0);
    // The whole body is compared, so an added payment id would fail here.
    expect(fake.requestsOf('redeemRewardPrivilege')[0].json).toEqual({
      redeemRewardPrivilege: { privilegeId: 'superlike', count: 3, totalPrice: 90 },
    });
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe('已兑换');
    // The first advance settled the redemption and its toast; this one lets the refreshed overview
    // reach the store, which turns 450 into 360 and one owned into four.
    await advanceClock(0);
    expect(screen.getByText('360')).toBeTruthy();
    expect(screen.getByText('拥有4个')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确认兑换' })).toBeNull();
  });

  it('sends the user to earn points when one unit is beyond the balance', () => {
    // With 100 points even a single unit of this privilege costs too much, so the dialog offers
    // the way to earn points in place of the confirm button.
    const { currentRoute } = open(buildRewardOverview({ points: 100 }));
    fireEvent.press(screen.getByRole('button', { name: '兑换专属匹配名额' }));
    expect(screen.queryByRole('button', { name: '确认兑换' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '如何获得积分' }));
    expect(currentRoute().name).toBe('RewardTaskScreen');
    // Leaving for the tasks must also close the dialog, or it would still be there on return.
    expect(screen.queryByRole('button', { name: '如何获得积分' })).toBeNull();
  });

  it('starts the count at 1 again each time the dialog is opened', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: '兑换超级喜欢' }));
    fireEvent.press(screen.getByLabelText('增加'));
    expect(screen.getByLabelText('兑换数量').props.value).toBe('2');
    // Closing and choosing the same privilege again must discard the earlier count of 2.
    fireEvent.press(dialog());
    fireEvent.press(screen.getByRole('button', { name: '兑换超级喜欢' }));
    expect(screen.getByLabelText('兑换数量').props.value).toBe('1');
  });

  // The first two refusals arrive in a well-formed reply with an errCode, the third as an HTTP
  // error, so both failure paths are covered.
  it.each([
    [
      'price_changed',
      { json: { content: { redeemRewardPrivilege: { errCode: 'price_changed' } } } },
      '价格有变动，请重新兑换',
    ],
    [
      'insufficient_balance',
      { json: { content: { redeemRewardPrivilege: { errCode: 'insufficient_balance' } } } },
      '积分不足，兑换失败',
    ],
    ['a transport failure', { status: 400, json: {} }, '网络不太稳定，请稍后再试'],
  ])('after %s hides the spinner, says why and keeps the balance', async (_, reply, message) => {
    open();
    fake.reply('redeemRewardPrivilege', reply);
    fireEvent.press(screen.getByRole('button', { name: '兑换超级喜欢' }));
    fireEvent.press(screen.getByRole('button', { name: '确认兑换' }));
    await advanceClock(0);
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe(message);
    expect(screen.getByText('450')).toBeTruthy();
    // Nothing was bought, so no refresh is requested and the stored 450 stays.
    expect(fake.requestsOf('getRewardOverview')).toEqual([]);
    expect(
      within(screen.getByTestId('page')).queryByRole('button', { name: '确认兑换' }),
    ).toBeNull();
  });
});

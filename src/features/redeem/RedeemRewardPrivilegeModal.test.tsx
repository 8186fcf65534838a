/*
 * Checks the count parser on its own, then the redeem dialog through what a user can read and
 * press. `show` mounts the dialog over a given balance and returns a record that the callbacks
 * write into, so a test acts first and reads the record afterwards. Elements are found by visible
 * text or accessibility label, so rewording either in the dialog breaks the matching test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { RewardPrivilege } from '@/data/user/records';

import {
  parseRedeemCount,
  RedeemRewardPrivilegeModal,
} from '@/features/redeem/RedeemRewardPrivilegeModal';
import { renderApp } from '@/test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The cast keeps the compiler from checking that the object is complete: if the dialog starts to
 * read another field, it has to be added here by hand.
 */
const privilege = (id: string, salePrice = 100): RewardPrivilege =>
  ({ id, name: '超喜欢', salePrice, listingPrice: 0, type: 'reward_points' }) as RewardPrivilege;

describe('parseRedeemCount', () => {
  // Each row is the typed text, the count before it and the count after. '2e3' is there because
  // `Number` would read it as 2000, and the twenty nines because they pass a digits-only test yet
  // exceed the safe integers.
  it.each([
    ['', 4, 1],
    ['  ', 4, 1],
    ['3', 1, 3],
    ['12', 5, 12],
    ['0', 4, 4],
    ['1.5', 4, 4],
    ['-2', 4, 4],
    ['abc', 4, 4],
    ['2e3', 4, 4],
    ['99999999999999999999', 4, 4],
  ])('"%s" with the count at %d gives %d', (text, current, expected) => {
    expect(parseRedeemCount(text, current)).toBe(expected);
  });
});

describe('RedeemRewardPrivilegeModal', () => {
  function show(points: number, rewardPrivilege = privilege('superlike')) {
    const calls = { redeem: [] as number[], rewardTask: 0, close: 0 };
    renderApp(
      () => (
        <RedeemRewardPrivilegeModal
          visible
          points={points}
          rewardPrivilege={rewardPrivilege}
          onRedeem={(count) => calls.redeem.push(count)}
          onNavigateToRewardTask={() => (calls.rewardTask += 1)}
          onClose={() => (calls.close += 1)}
        />
      ),
      { route: {} },
    );
    // The same object the callbacks change, not a copy, so presses made after this return still
    // show up in it.
    return calls;
  }
  const countField = () => screen.getByLabelText('兑换数量');

  it('offers to earn points from the start when one unit is beyond the balance', () => {
    const calls = show(99);
    expect(screen.queryByText('确认兑换')).toBeNull();
    fireEvent.press(screen.getByText('如何获得积分'));
    expect(calls.rewardTask).toBe(1);
  });

  it('prices the count against the balance as it goes up and down', () => {
    const calls = show(250);
    expect(screen.getByText('你需要使用100分')).toBeTruthy();
    expect(screen.getByText('剩余积分：250分')).toBeTruthy();
    // From 1 unit to 3: 300 points exceed the balance of 250, so the confirm button gives way to
    // the earning one. One step back makes it 200, and confirming passes 2.
    fireEvent.press(screen.getByLabelText('增加'));
    fireEvent.press(screen.getByLabelText('增加'));
    expect(screen.getByText('你需要使用300分')).toBeTruthy();
    expect(screen.getByText('如何获得积分')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('减少'));
    fireEvent.press(screen.getByText('确认兑换'));
    expect(calls.redeem).toEqual([2]);
  });

  it('cannot go below one', () => {
    show(1000);
    expect(screen.getByLabelText('减少')).toBeDisabled();
    // The button's handler subtracts without checking a lower bound, so its disabled state is what
    // has to stop this press.
    fireEvent.press(screen.getByLabelText('减少'));
    expect(countField().props.value).toBe('1');
  });

  it('takes a typed count, falls back to 1 when cleared and ignores what is not a count', () => {
    show(100_000);
    // Moves the count off 1 first, so that ignored input, which leaves 7, can be told from the
    // fallback to 1.
    fireEvent.changeText(countField(), '7');
    expect(screen.getByText('你需要使用700分')).toBeTruthy();
    fireEvent.changeText(countField(), '0');
    expect(countField().props.value).toBe('7');
    fireEvent.changeText(countField(), '1.5');
    expect(countField().props.value).toBe('7');
    fireEvent.changeText(countField(), '');
    expect(countField().props.value).toBe('1');
    expect(screen.getByText('你需要使用100分')).toBeTruthy();
  });

  it('shows the three numbered perks of a super-like, each read as one line', () => {
    show(1000, privilege('superlike'));
    expect(screen.getByLabelText('1.对方在每日推送中将优先看到您的个人资料')).toBeTruthy();
    // The whole sentence exists only as the label of the row; its visible text is split into
    // phrases, which are looked up inside that row.
    const second = screen.getByLabelText('2.发送超喜欢的同时可发送一段打招呼信息，增大匹配几率');
    // The long one breaks after its comma, never inside a phrase.
    expect(within(second).getByText('发送超喜欢的同时可发送一段打招呼信息，')).toBeTruthy();
    expect(within(second).getByText('增大匹配几率')).toBeTruthy();
    expect(screen.getByLabelText('3.超喜欢标识更加突出，更容易吸引对方注意')).toBeTruthy();
  });

  it('shows the perk of a dedicated match slot', () => {
    show(1000, privilege('dedicated_matchslot'));
    expect(screen.getByText('当你的match数量满了， 你可以额外获得一个匹配名额 ')).toBeTruthy();
  });

  it('shows only the stepper and prices for a privilege without perks', () => {
    show(1000, privilege('milktea', 30));
    expect(screen.queryByText(/^1\./)).toBeNull();
    expect(screen.queryByText(/额外获得/)).toBeNull();
    expect(screen.getByText('你需要使用30分')).toBeTruthy();
  });

  it('asks the caller to close on "返回"', () => {
    const calls = show(1000);
    fireEvent.press(screen.getByText('返回'));
    expect(calls.close).toBe(1);
  });
});

/*
 * Exercises both composers through small hosts that hold what a caller would hold: the visibility
 * for one, the recipient for the other. A host records the callbacks in its describe block's
 * `calls` and hands its state setter out to that block, so a test can change props after
 * rendering. The tests then read `calls`, the text area's value and what is on screen.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { LikeComposer } from './LikeComposer';
import { MilkteaComposer } from './MilkteaComposer';
import { buildPerson } from '@/test/builders';
import { renderApp } from '@/test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Typing waits on timers between keystrokes; with the clock faked, user-event has to move it
 * itself, or an awaited `type` would hang.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
/**
 * Runs the timers due within a second inside `act`, so the state updates they cause are applied
 * before the test ends.
 */
const finishAnimations = () => act(async () => jest.advanceTimersByTime(1000));

describe('LikeComposer', () => {
  const calls = { like: 0, superlike: [] as string[], redeem: 0, dismiss: 0 };
  // Does nothing until `Host` has rendered and replaced it, so a test calls `show` first.
  let toggle: () => void = () => undefined;

  // The composer stays mounted and only `visible` changes. Its message and chosen tab are its own
  // state, so a host that unmounted it would lose both on closing.
  function Host({ numSuperlikes }: { numSuperlikes: number }) {
    const [visible, setVisible] = useState(true);
    toggle = () => setVisible((shown) => !shown);
    return (
      <LikeComposer
        visible={visible}
        numSuperlikes={numSuperlikes}
        onLike={() => (calls.like += 1)}
        onSuperlike={(msg) => calls.superlike.push(msg)}
        onRedeemSuperlike={() => (calls.redeem += 1)}
        onDismiss={() => (calls.dismiss += 1)}
      />
    );
  }

  // The tests share one `calls` object, so a message pushed by an earlier test would break the
  // next exact comparison.
  beforeEach(() => {
    calls.like = 0;
    calls.superlike = [];
    calls.redeem = 0;
    calls.dismiss = 0;
  });

  const show = (numSuperlikes: number) =>
    renderApp(() => <Host numSuperlikes={numSuperlikes} />, { route: {} });
  const message = () => screen.getByLabelText('超喜欢信息');
  // The name repeats what `superlikeTabLabel` builds, trailing space included: a count of 2 gives
  // "超喜欢 (2) ".
  const openSuperlikeTab = (count: number) =>
    fireEvent.press(screen.getByRole('tab', { name: `超喜欢 (${count}) ` }));

  it('sends a plain like from the first tab', () => {
    show(1);
    fireEvent.press(screen.getByText('发送喜欢'));
    expect(calls.like).toBe(1);
  });

  // Zero is the border: `numSuperlikes > 0` fails there and the tab offers to redeem, while 3
  // offers to send.
  it.each([
    [0, '兑换超喜欢'],
    [3, '发送超喜欢'],
  ])('with %d super-likes labels the tab with the count and offers "%s"', (count, button) => {
    show(count);
    openSuperlikeTab(count);
    expect(screen.getByText(button)).toBeTruthy();
  });

  it('sends the super-like message as typed', async () => {
    show(2);
    openSuperlikeTab(2);
    // The spaces at both ends show that the message is passed on untrimmed.
    await user().type(message(), ' 你好 ');
    fireEvent.press(screen.getByText('发送超喜欢'));
    expect(calls.superlike).toEqual([' 你好 ']);
  });

  it('asks to redeem when no super-like is left', () => {
    show(0);
    openSuperlikeTab(0);
    fireEvent.press(screen.getByText('兑换超喜欢'));
    expect(calls.redeem).toBe(1);
  });

  it('keeps the typed message across a change of tab and a close and reopen', async () => {
    show(2);
    openSuperlikeTab(2);
    await user().type(message(), '想认识你');
    fireEvent.press(screen.getByRole('tab', { name: '喜欢' }));
    openSuperlikeTab(2);
    expect(message().props.value).toBe('想认识你');
    // Hiding makes the composer return null, which drops the tab's content along with its own copy
    // of the message. The second toggle mounts that content again, and it starts from the copy
    // saved in the composer.
    act(() => toggle());
    expect(screen.queryByText('发送喜欢')).toBeNull();
    act(() => toggle());
    expect(message().props.value).toBe('想认识你');
    expect(screen.getByRole('tab', { name: '超喜欢 (2) ' })).toBeSelected();
  });

  it('takes no 251st character', async () => {
    show(1);
    openSuperlikeTab(1);
    // 249 characters leave room for one more: of "bcd", the "b" becomes the 250th and the other
    // two are refused.
    fireEvent.changeText(message(), 'a'.repeat(249));
    await user().type(message(), 'bcd');
    expect(message().props.value).toBe('a'.repeat(249) + 'b');
  });

  it('reports a tap outside the dialog', () => {
    show(1);
    // The backdrop is a finger's target, not a screen reader's (the dialog hides it).
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(calls.dismiss).toBe(1);
  });
});

describe('MilkteaComposer', () => {
  const calls = { send: [] as string[], buy: [] as string[] };
  // Changes the id under a composer that stays mounted, so an emptied message must come from its
  // own comparison of `userId` and not from a fresh mount.
  let setRecipient: (id: string) => void = () => undefined;

  function Host({ numMilkteas }: { numMilkteas: number }) {
    const [userId, setUserId] = useState('s1');
    setRecipient = setUserId;
    return (
      <MilkteaComposer
        visible
        userId={userId}
        numMilkteas={numMilkteas}
        onMilkteaSuperlike={(msg) => calls.send.push(msg)}
        onRedeemMilktea={(msg) => calls.buy.push(msg)}
        onDismiss={() => undefined}
      />
    );
  }

  beforeEach(() => {
    calls.send = [];
    calls.buy = [];
  });

  // Both people are in the cache, as the host starts with `s1` and one test moves on to `s2`.
  const show = (numMilkteas: number) =>
    renderApp(() => <Host numMilkteas={numMilkteas} />, {
      preloaded: {
        user: { usersCache: { s1: buildPerson('s1'), s2: buildPerson('s2') } },
      },
      route: {},
    });
  const message = () => screen.getByLabelText('奶茶信息');

  it('sends the message as typed and shows how many milk teas are left', async () => {
    show(2);
    expect(screen.getByText('剩余奶茶： 2')).toBeTruthy();
    // The cup on the avatar is a picture; the one control that sends is "发送奶茶".
    expect(screen.getByRole('img', { name: '奶茶' })).toBeTruthy();
    // Listing the buttons, rather than finding one, shows that the cup is not offered as a second
    // control.
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      '发送奶茶',
    ]);
    await user().type(message(), ' 请你喝奶茶');
    fireEvent.press(screen.getByText('发送奶茶'));
    expect(calls.send).toEqual([' 请你喝奶茶']);
  });

  it('offers to buy one when none is left, without the count line', async () => {
    show(0);
    // The pattern leaves the number out, so a line reading "剩余奶茶： 0" would fail here too.
    expect(screen.queryByText(/剩余奶茶/)).toBeNull();
    await user().type(message(), '你好');
    fireEvent.press(screen.getByText('购买奶茶'));
    expect(calls.buy).toEqual(['你好']);
  });

  it('empties the message for a new recipient', async () => {
    show(1);
    await user().type(message(), '你好');
    act(() => setRecipient('s2'));
    expect(message().props.value).toBe('');
  });

  it('takes no 251st character', async () => {
    show(1);
    fireEvent.changeText(message(), 'a'.repeat(250));
    await user().type(message(), 'b');
    expect(message().props.value).toBe('a'.repeat(250));
    await finishAnimations();
  });
});

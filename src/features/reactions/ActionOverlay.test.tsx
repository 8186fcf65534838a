/*
 * Tests `ActionOverlay` from button press to outgoing request, with a scripted server and a clock
 * moved by hand. `setUp` renders the overlay with a preloaded store; a test scripts its replies on
 * the shared `fake`, presses by label, advances the clock past the animation, and then reads the
 * toasts, routes and recorded requests. Replies have to be scripted before the clock reaches the
 * send. An `advanceClock(0)` after that lets a reply that has already arrived take effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import type { User } from '@/data/user/records';
import {
  wireRewardOverview,
  wireSuggestion,
  buildOverview,
  buildPerson,
  privilegeRecord,
} from '@/test/builders';
import { advanceClock, clockUser, finishAnimations, setUpSignedIn } from '@/test/signedIn';

import { REDEMPTION_NOT_MADE_TEXT } from '@/features/redeem';
import { OUTCOME_UNKNOWN_TITLE } from '@/ui/kit';

import { ActionOverlay } from './ActionOverlay';
import { renderApp, spinnerShown, toastShown } from '@/test/render';

const fake = setUpSignedIn();

/**
 * Whatever a test leaves out falls back to a Californian user with an adequate profile, 500
 * points, one super-like and one milk tea.
 */
interface Setup {
  me?: User;
  likedByState?: string;
  adequate?: boolean;
  showMilkteaModal?: boolean;
  overview?: ReturnType<typeof buildOverview>;
}

function setUp({
  me = buildPerson('me', { gender: 'male', state: 'CA' }),
  likedByState = 'none',
  adequate = true,
  showMilkteaModal = false,
  overview = buildOverview(500, 1, 1),
}: Setup = {}) {
  // The overlay only receives the flag and setter of the thin-profile dialog, so this host owns
  // the state and lets the dialog really open and close.
  function Host() {
    const [inadequateOpen, setInadequateOpen] = useState(false);
    return (
      <ActionOverlay
        suggestedUserId="s1"
        isProfileAdequate={adequate}
        showMilkteaModal={showMilkteaModal}
        showInadequateProfileModal={inadequateOpen}
        setShowInadequateProfileModal={setInadequateOpen}
        likedByState={likedByState}
      />
    );
  }
  // `likedByState` goes into both the prop and the cached suggestion, so that the two agree.
  return renderApp(() => <Host />, {
    preloaded: {
      user: {
        myUserId: 'me',
        usersCache: { me, s1: buildPerson('s1', { name: '小雨' }) },
        rewardOverview: overview,
      },
      suggestion: {
        suggestionDetailsCache: {
          records: [deserializeSuggestionDetails(wireSuggestion('s1', 'none', likedByState))],
          completeness: 'full',
        },
      },
    },
    route: {},
  });
}

/**
 * The balance as the server sends it. Both privilege records have to be there, because the overlay
 * throws when either is missing; milk tea stays at 1 since only the super-like count matters to
 * these tests.
 */
const wireOverview = (points: number, superlikes: number) => ({
  ...wireRewardOverview(points),
  privilegeRecords: [privilegeRecord('superlike', superlikes), privilegeRecord('milktea', 1)],
});

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Unwraps each request body to its payload. Repeated attempts would be listed too, so a length of
 * 1 also proves that nothing was retried.
 */
const reactionsSent = () =>
  fake
    .requestsOf('sendUserReaction')
    .map((r) => (r.json as { sendUserReaction: unknown }).sendUserReaction);

describe('the buttons', () => {
  // NY loses the gift through the state and the last CA row through a milk tea already received; a
  // plain like from the other side does not remove it.
  it.each([
    ['CA', 'none', true],
    ['WA', 'like', true],
    ['NY', 'none', false],
    ['CA', 'milktea', false],
  ])('in %s with likedByState %s offer the gift: %s', (state, likedByState, gift) => {
    setUp({ me: buildPerson('me', { state }), likedByState });
    expect(screen.queryByLabelText('送奶茶') !== null).toBe(gift);
    expect(screen.getByLabelText('喜欢')).toBeTruthy();
    expect(screen.getByLabelText('不喜欢')).toBeTruthy();
    expect(screen.getByLabelText('再想想')).toBeTruthy();
  });
});

describe('a reaction that finally fails', () => {
  const sendLike = () => fireEvent.press(screen.getByText('发送喜欢'));
  const sendSuperlike = () => {
    fireEvent.press(screen.getByRole('tab', { name: '超喜欢 (1) ' }));
    fireEvent.press(screen.getByText('发送超喜欢'));
  };
  // A failed request, as opposed to the refusal below, which arrives as a normal reply with an
  // error code in its content. The user gets the same message for both.
  const failure = { status: 400, json: {} };
  const refusal = { json: { content: { sendUserReaction: { errCode: 'blocked' } } } };

  // The last column is the length of the animation, which has to end before anything is sent: 1000
  // ms for a like, 2000 ms for a super-like.
  it.each([
    ['a like', 'none', sendLike, failure, 1000],
    ['a like answering a like', 'like', sendLike, failure, 1000],
    ['a super-like', 'none', sendSuperlike, failure, 2000],
    ['a refused like', 'none', sendLike, refusal, 1000],
  ])('%s says it was not sent', async (_, likedByState, send, reply, ms) => {
    fake.reply('sendUserReaction', reply);
    setUp({ likedByState });
    press('喜欢');
    send();
    await advanceClock(ms);
    expect(reactionsSent()).toHaveLength(1);
    // The request has only just left at this point; this turn of the clock lets its failure reach
    // the toast.
    await advanceClock(0);
    expect(toastShown()).toBe('没有发送成功，请稍后再试');
  });

  it('a like that goes through says nothing', async () => {
    fake.ok('sendUserReaction', {});
    setUp();
    press('喜欢');
    sendLike();
    await advanceClock(1000);
    await advanceClock(0);
    expect(toastShown()).toBe('');
  });

  it.each([
    ['不喜欢', 'dislike'],
    ['再想想', 'undecided'],
  ])('%s that fails is undone without a word', async (label) => {
    fake.reply('sendUserReaction', failure);
    setUp();
    press(label);
    await advanceClock(1000);
    await advanceClock(0);
    // Without this check the missing toast could simply mean that nothing had been sent.
    expect(reactionsSent()).toHaveLength(1);
    expect(toastShown()).toBe('');
  });
});

describe('sending after the animation', () => {
  it.each([
    ['不喜欢', 'dislike'],
    ['再想想', 'undecided'],
  ])('%s sends "%s" 1000 ms after the press, also with a thin profile', async (label, reaction) => {
    fake.ok('sendUserReaction', {});
    // Dislike and undecided skip the profile check that guards like and gift, so a thin profile
    // must not hold them back.
    setUp({ adequate: false });
    press(label);
    expect(screen.getByTestId('reaction-animation')).toBeTruthy();
    // Stopping at 999 ms and then adding 1 pins the send to the end of the animation, neither
    // earlier nor later.
    await advanceClock(999);
    expect(reactionsSent()).toEqual([]);
    await advanceClock(1);
    expect(reactionsSent()).toEqual([{ userId: 's1', reaction }]);
    // Sending clears the pending reaction, which takes the animation off the screen.
    expect(screen.queryByTestId('reaction-animation')).toBeNull();
  });

  it('sends a like from the composer 1000 ms later', async () => {
    fake.ok('sendUserReaction', {});
    setUp();
    press('喜欢');
    fireEvent.press(screen.getByText('发送喜欢'));
    await advanceClock(1000);
    expect(reactionsSent()).toEqual([{ userId: 's1', reaction: 'like' }]);
  });

  // The message is trimmed before sending. Three spaces become an empty text, and the field is
  // then left out of the request altogether.
  it.each([
    ['  很想认识你 ', { userId: 's1', reaction: 'superlike', text: '很想认识你' }],
    ['   ', { userId: 's1', reaction: 'superlike' }],
  ])('sends the super-like message "%s" trimmed, 2000 ms later', async (typed, expected) => {
    fake.ok('sendUserReaction', {});
    // The balance once the single super-like is spent.
    fake.ok('getRewardOverview', { rewardOverview: wireOverview(500, 0) });
    setUp();
    press('喜欢');
    fireEvent.press(screen.getByRole('tab', { name: '超喜欢 (1) ' }));
    await clockUser().type(screen.getByLabelText('超喜欢信息'), typed);
    fireEvent.press(screen.getByText('发送超喜欢'));
    await advanceClock(1999);
    expect(reactionsSent()).toEqual([]);
    await advanceClock(1);
    expect(reactionsSent()).toEqual([expected]);
  });

  // These are the reactions that keep the buttons blocked until the server answers: a super-like,
  // and a like that answers a like.
  it.each([
    [
      'a super-like',
      'none',
      () => {
        fireEvent.press(screen.getByRole('tab', { name: '超喜欢 (1) ' }));
        fireEvent.press(screen.getByText('发送超喜欢'));
      },
      2000,
    ],
    ['a like answering a like', 'like', () => fireEvent.press(screen.getByText('发送喜欢')), 1000],
  ])('does nothing on a press while %s waits for the server', async (_, likedByState, send, ms) => {
    // A reply that never comes keeps the gate busy for the rest of the test.
    fake.reply('sendUserReaction', 'hang');
    setUp({ likedByState });
    press('喜欢');
    send();
    await advanceClock(ms);
    expect(reactionsSent()).toHaveLength(1);
    // Both presses are dropped by the gate: the first would otherwise start an animation, the
    // second open the composer.
    press('不喜欢');
    press('喜欢');
    expect(screen.queryByTestId('reaction-animation')).toBeNull();
    expect(screen.queryByText('发送喜欢')).toBeNull();
    // Longer than either animation, so a reaction that had slipped through would have been sent by
    // now.
    await advanceClock(3000);
    expect(reactionsSent()).toHaveLength(1);
  });

  it('sends nothing when a composer is closed by a tap outside', async () => {
    setUp();
    press('喜欢');
    // The backdrop is a finger's target, not a screen reader's (the dialog hides it).
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    // Outlasts the 2000 ms super-like animation, so a reaction still pending would show up as a
    // request.
    await advanceClock(3000);
    expect(screen.queryByText('发送喜欢')).toBeNull();
    expect(fake.requests).toEqual([]);
  });
});

describe('a thin profile', () => {
  // Like and gift share the same profile check, so either one has to end in the invitation and
  // leave its composer closed.
  it.each(['喜欢', '送奶茶'])('turns %s into the invitation to complete it', async (label) => {
    setUp({ adequate: false });
    press(label);
    await finishAnimations();
    expect(screen.getByText('你的资料有点少哦')).toBeTruthy();
    // The overlay passes the description as one string; the dialog is expected to show it as two
    // separate lines.
    expect(screen.getByText('「小雨」喜欢有趣的灵魂。')).toBeTruthy();
    expect(screen.getByText('请完善你的资料再来找TA（记得上传封面图）')).toBeTruthy();
    expect(screen.queryByText('发送喜欢')).toBeNull();
    expect(screen.queryByText('奶茶心意')).toBeNull();
    fireEvent.press(screen.getByText('先不填'));
    await finishAnimations();
    expect(screen.queryByText('你的资料有点少哦')).toBeNull();
  });

  it('leads to the profile editor', () => {
    const { currentRoute } = setUp({ adequate: false });
    press('喜欢');
    fireEvent.press(screen.getByText('填写资料'));
    expect(currentRoute()).toEqual({ name: 'ProfileScreen', params: { initialPage: 'editor' } });
  });
});

describe('redeeming super-likes', () => {
  // Goes as far as the open redemption dialog, starting with no super-likes. The message is typed
  // before leaving the composer so that a test can check that it survives the detour.
  async function askToRedeem(points = 500) {
    const rendered = setUp({ overview: buildOverview(points, 0, 1) });
    press('喜欢');
    fireEvent.press(screen.getByRole('tab', { name: '超喜欢 (0) ' }));
    await clockUser().type(screen.getByLabelText('超喜欢信息'), '你好');
    fireEvent.press(screen.getByText('兑换超喜欢'));
    return rendered;
  }

  it('redeems, refreshes the balance and reopens the composer where it was', async () => {
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', { rewardOverview: wireOverview(300, 2) });
    await askToRedeem();
    // Raises the count from 1 to 2, which makes the total 2 × 100 = 200 and leaves 300 of the 500
    // points.
    fireEvent.press(screen.getByLabelText('增加'));
    fireEvent.press(screen.getByText('确认兑换'));
    // Checked before the clock moves, while the request is still under way.
    expect(spinnerShown()).toBe('兑换中');
    await advanceClock(0);
    expect(fake.requestsOf('redeemRewardPrivilege')[0].json).toEqual({
      redeemRewardPrivilege: { privilegeId: 'superlike', count: 2, totalPrice: 200 },
    });
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe('已兑换');
    // The composer is only hidden during the redemption, not unmounted, so the typed text and the
    // chosen tab are still there.
    expect(screen.getByLabelText('超喜欢信息').props.value).toBe('你好');
    expect(screen.getByRole('tab', { name: '超喜欢 (2) ' })).toBeSelected();
    expect(screen.getByText('发送超喜欢')).toBeTruthy();
  });

  // In both rows the server's answer settles that nothing was redeemed, so the balance is not read
  // back.
  it.each([
    [
      'a refusal',
      { json: { content: { redeemRewardPrivilege: { errCode: 'insufficient_balance' } } } },
      '积分不足，兑换失败',
    ],
    ['a transport failure', { status: 400, json: {} }, '兑换失败，请稍后再试'],
  ])(
    'after %s hides the spinner, says so and leaves the composer closed',
    async (_, reply, message) => {
      fake.reply('redeemRewardPrivilege', reply);
      await askToRedeem();
      fireEvent.press(screen.getByText('确认兑换'));
      await advanceClock(0);
      expect(spinnerShown()).toBe('');
      expect(toastShown()).toBe(message);
      expect(screen.queryByText('兑换超喜欢')).toBeNull();
      expect(fake.requestsOf('getRewardOverview')).toEqual([]);
    },
  );

  describe('whose replies are all lost', () => {
    // Unlike the 400 above, this leaves open whether the server carried out the redemption, so it
    // is retried and then checked against the balance.
    const lost = { status: 502, json: {} };

    // Starting from 500 points and no super-likes, 400 and 1 mean that the redemption went
    // through, while 500 and 0 mean that it did not.
    it.each([
      {
        read: 'holds it',
        overview: wireOverview(400, 1),
        told: '已兑换',
        composerOpen: true,
      },
      {
        read: 'does not hold it',
        overview: wireOverview(500, 0),
        told: REDEMPTION_NOT_MADE_TEXT,
        composerOpen: false,
      },
    ])(
      'reads the balance back and, when the server $read, says so',
      async ({ overview, told, composerOpen }) => {
        // One lost reply for each of the three attempts; only then is the balance read.
        fake.reply('redeemRewardPrivilege', lost, lost, lost);
        fake.ok('getRewardOverview', { rewardOverview: overview });
        await askToRedeem();
        fireEvent.press(screen.getByText('确认兑换'));
        // Covers the waits between the attempts as well as the read that follows.
        await advanceClock(1000);
        expect(fake.requestsOf('getRewardOverview')).toHaveLength(1);
        expect(spinnerShown()).toBe('');
        expect(toastShown()).toBe(told);
        expect(screen.queryByText('发送超喜欢') !== null).toBe(composerOpen);
      },
    );

    it('asks to check again when the balance cannot be read either, and looking again sends nothing', async () => {
      fake.reply('redeemRewardPrivilege', lost, lost, lost);
      // The read gets three attempts as well, and losing them all leaves the outcome unknown.
      fake.reply('getRewardOverview', lost, lost, lost);
      await askToRedeem();
      fireEvent.press(screen.getByText('确认兑换'));
      await advanceClock(2000);
      await finishAnimations();
      expect(screen.getByText(OUTCOME_UNKNOWN_TITLE)).toBeTruthy();
      // The points may already be spent, so the user must not be told that the redemption failed.
      expect(toastShown()).not.toMatch(/失败/);

      fake.ok('getRewardOverview', { rewardOverview: wireOverview(400, 1) });
      fireEvent.press(screen.getByRole('button', { name: '再查一次' }));
      await advanceClock(0);
      expect(toastShown()).toBe('已兑换');
      expect(screen.getByText('发送超喜欢')).toBeTruthy();
      // Looking again sent no second redemption.
      expect(fake.requestsOf('redeemRewardPrivilege')).toHaveLength(3);
      // All three attempts have to carry the same request id, which marks them as one redemption
      // rather than three.
      const ids = fake
        .requestsOf('redeemRewardPrivilege')
        .map((r) => r.headers.find(([name]) => name === 'requestid')?.[1]);
      expect(new Set(ids).size).toBe(1);
    });
  });

  // 50 points do not cover the price of 100, so the dialog offers the way to earn more.
  it('sends the user to earn points when the balance is short', async () => {
    const { currentRoute } = await askToRedeem(50);
    fireEvent.press(screen.getByText('如何获得积分'));
    expect(currentRoute().name).toBe('RewardTaskScreen');
  });
});

describe('milk tea', () => {
  it('hands the typed message to the send screen when a milk tea is owned', async () => {
    const { currentRoute } = setUp();
    press('送奶茶');
    // The spaces around the text are deliberate: milk-tea messages go to the next screen as typed,
    // while super-like messages are trimmed by the overlay.
    await clockUser().type(screen.getByLabelText('奶茶信息'), ' 请你喝 ');
    fireEvent.press(screen.getByText('发送奶茶'));
    expect(currentRoute()).toEqual({
      name: 'MilkteaSendSuccessScreen',
      params: { recipientUserId: 's1', msg: ' 请你喝 ' },
    });
    // The overlay itself sends nothing for a milk tea; it only navigates.
    expect(fake.requests).toEqual([]);
  });

  it('leads to the purchase when none is left, and keeps the message for the way back', async () => {
    const { currentRoute, goBack } = setUp({ overview: buildOverview(500, 1, 0) });
    press('送奶茶');
    await clockUser().type(screen.getByLabelText('奶茶信息'), '你好');
    fireEvent.press(screen.getByText('购买奶茶'));
    // The message is not among the parameters. It stays in the composer, which is why it is back
    // after `goBack`.
    expect(currentRoute()).toEqual({
      name: 'MilkteaPurchaseScreen',
      params: { recipientUserId: 's1' },
    });
    act(() => goBack());
    await advanceClock(1000);
    press('送奶茶');
    expect(screen.getByLabelText('奶茶信息').props.value).toBe('你好');
  });

  // `showMilkteaModal` sets the composer's initial state directly and so bypasses the profile
  // check of the gift button.
  it('opens the composer at once when asked to, whatever the profile', () => {
    setUp({ adequate: false, showMilkteaModal: true });
    expect(screen.getByText('奶茶心意')).toBeTruthy();
  });
});

describe('impossible reward overviews', () => {
  // The second column names the one record that is kept, so the error is about the other: with
  // only milk tea left, super-like is reported.
  it.each([
    ['BUG: rewardPrivilegeRecord for superlike does not exist', 'milktea'],
    ['BUG: rewardPrivilegeRecord for milktea superlike does not exist', 'superlike'],
  ])('fail with "%s"', (message, onlyRecord) => {
    // React logs errors thrown while rendering, which would clutter the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const full = buildOverview(0, 1, 1);
    const overview = {
      ...full,
      privilegeRecords: full.privilegeRecords.filter((r) => r.privilege?.id === onlyRecord),
    };
    expect(() => setUp({ overview })).toThrow(message);
    quiet.mockRestore();
  });
});

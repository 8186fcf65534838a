/*
 * Feeds plain reply objects straight to the deserializer of the core load, so no request or
 * session is involved. The `core` helper supplies the two required members, and a test passes just
 * the members it wants to add, replace or blank out. The cases cover which record wins for the own
 * user, what stands in for absent optional parts, how times and hours are converted, and the error
 * for a missing required member.
 */
import { MissingFieldError } from '@/data/shared';
import { buildUser, wireRewardOverview, wireSuggestion, wireUser } from '@/test/builders';

import { deserializeInitialLoadCore } from './remote';

/**
 * `extra` is spread last, so an entry such as `{ myUser: undefined }` replaces the default and
 * acts as a missing member.
 */
const core = (extra: Record<string, unknown> = {}) =>
  deserializeInitialLoadCore({
    myUser: wireUser('me'),
    rewardOverview: wireRewardOverview(3),
    ...extra,
  });

describe('deserializeInitialLoadCore', () => {
  it('keeps the own record from myUser over a copy among the related users', () => {
    const result = core({
      relatedUsers: { a: wireUser('a'), me: wireUser('me', { userGroup: 'general' }) },
    });
    // The own id comes first although the reply lists `me` after `a`, because the map is seeded
    // with the own record and keeps insertion order.
    expect([...result.usersMap.keys()]).toEqual(['me', 'a']);
    expect(result.usersMap.get('me')).toEqual(buildUser('me'));
    expect(result.myUserId).toBe('me');
  });

  it('gives an empty list, only the own user and no purchase when the optional parts are absent', () => {
    const result = core();
    expect(result.suggestionDetailsList).toEqual([]);
    expect([...result.usersMap.keys()]).toEqual(['me']);
    expect(result.vipPurchaseTransaction).toBeNull();
    expect(result.rewardOverview.points).toBe(3);
  });

  it('builds the suggestions in order and the purchase when present', () => {
    const result = core({
      suggestedUsers: [wireSuggestion('b', 'none', 'like'), wireSuggestion('a')],
      vipPurchaseTransaction: { productId: 'vip', expiresTs: 5 },
    });
    expect(result.suggestionDetailsList.map((s) => s.userId)).toEqual(['b', 'a']);
    expect(result.vipPurchaseTransaction).toMatchObject({ productId: 'vip', expiresTs: 5 });
  });

  // An absent or unreadable expiry becomes 0, not NaN, because `timeOrZero` replaces NaN.
  it.each([
    { vipExpiryTs: '1700000000000', want: 1_700_000_000_000 },
    { vipExpiryTs: 42, want: 42 },
    { vipExpiryTs: undefined, want: 0 },
    { vipExpiryTs: 'soon', want: 0 },
  ])('reads a VIP expiry of $vipExpiryTs as $want', ({ vipExpiryTs, want }) => {
    expect(core({ vipExpiryTs }).vipExpiryTs).toBe(want);
  });

  it.each([
    { suggestionRefreshHour: 16, want: 16 },
    { suggestionRefreshHour: '7', want: 7 },
    { suggestionRefreshHour: undefined, want: NaN },
  ])(
    'reads a refresh hour of $suggestionRefreshHour as $want',
    ({ suggestionRefreshHour, want }) => {
      // `toBe` compares with `Object.is`, so the NaN expected for an absent hour matches; `===`
      // would fail here.
      expect(core({ suggestionRefreshHour }).suggestionRefreshHour).toBe(want);
    },
  );

  it.each(['myUser', 'rewardOverview'])('fails without %s', (member) => {
    // Given an error object, `toThrow` compares the message, so the message has to name the right
    // member.
    expect(() => core({ [member]: undefined })).toThrow(new MissingFieldError(member));
  });
});

/*
 * Runs the misc remote operations against a fake fetch and checks both ends: the JSON body and
 * session header that went out, and the value made from the reply. A session is stored before each
 * test on a fake clock, and tests of the signed-out case remove it again first.
 */
import { invalidateSessionToken, setSessionToken } from '@/data/auth/session';
import { RequestError } from '@/foundation/transport';
import { setUpFakeFetch } from '@/test/fakeFetch';

import {
  checkAppRequirementsRemote,
  deleteAccountRemote,
  getRedeemCouponErrorMessage,
  getReferralCodeRemote,
  redeemCouponRemote,
  sendUserFeedbackRemote,
  updateNotificationPushTokenRemote,
  validateReferralCodeRemote,
} from './remote';

const fake = setUpFakeFetch();

/**
 * Gives undefined both when the operation was never sent and when its request had no such header,
 * so a test expecting undefined must also show that a request went out.
 */
const sessionHeader = (operation: string) =>
  fake.requestsOf(operation)[0]?.headers.find(([name]) => name === 'sessiontoken')?.[1];

beforeEach(async () => {
  // The fake clock comes first, so the expiry, one hour ahead, is reckoned on the clock the tests
  // later advance.
  jest.useFakeTimers();
  await setSessionToken({
    expirationTs: Date.now() + 3_600_000,
    token: 'sess-1',
    impersonatedUserId: '',
    userRole: 'regular',
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('authenticated wrappers', () => {
  // Columns are the operation, the call, the arguments expected in the body, the server's reply
  // and the value the caller gets. The coupon "ab-CD " keeps its case and trailing space.
  it.each([
    [
      'checkAppRequirements',
      () => checkAppRequirementsRemote('1.40.0'),
      { appVersion: '1.40.0' },
      { errCode: 'version_upgrade_required' },
      'version_upgrade_required',
    ],
    [
      'getReferralCode',
      () => getReferralCodeRemote(),
      {},
      { referralCode: 'ZV42' },
      { referCode: 'ZV42' },
    ],
    [
      'redeemCoupon',
      () => redeemCouponRemote('ab-CD '),
      { couponCode: 'ab-CD ' },
      { errCode: 'used' },
      { errCode: 'used' },
    ],
    ['sendUserFeedback', () => sendUserFeedbackRemote('好用'), { feedback: '好用' }, {}, undefined],
    [
      'updateNotificationPushToken',
      () => updateNotificationPushTokenRemote(''),
      { expoPushToken: '' },
      {},
      undefined,
    ],
    [
      'deleteAccount',
      () => deleteAccountRemote('其他 搬家了'),
      { deletionReason: '其他 搬家了' },
      {},
      undefined,
    ],
  ])(
    '%s sends its arguments with the session and reads its reply',
    async (op, call, args, reply, result) => {
      fake.ok(op, reply);

      await expect(call()).resolves.toEqual(result);

      expect(fake.requests.map((r) => r.json)).toEqual([{ [op]: args }]);
      expect(sessionHeader(op)).toBe('sess-1');
    },
  );

  it('reads an empty coupon errCode as redeemed', async () => {
    fake.ok('redeemCoupon', { errCode: '' });

    const { errCode } = await redeemCouponRemote('GOOD');

    expect(getRedeemCouponErrorMessage(errCode)).toBe('');
  });

  it('passes a transport failure on unchanged', async () => {
    fake.reply('getReferralCode', { status: 403, json: {} });

    await expect(getReferralCodeRemote()).rejects.toBeInstanceOf(RequestError);
  });

  it('fails after the session wait without sending anything while signed out', async () => {
    await invalidateSessionToken();
    const call = checkAppRequirementsRemote('1.40.0');
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // the advance with nobody listening.
    const outcome = call.catch((e: unknown) => e);

    // Moves fake time past the wait for a session, so the call gives up without the test really
    // waiting half a minute.
    await jest.advanceTimersByTimeAsync(30_100);

    expect(((await outcome) as Error).message).toBe('Failed to get session token');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('validateReferralCodeRemote', () => {
  it('goes out without a session, also while signed out', async () => {
    await invalidateSessionToken();
    fake.ok('validateReferralCode', { errCode: 'invalid' });

    await expect(validateReferralCodeRemote('NOPE')).resolves.toEqual({ errCode: 'invalid' });

    expect(fake.requests[0].json).toEqual({ validateReferralCode: { referralCode: 'NOPE' } });
    expect(sessionHeader('validateReferralCode')).toBeUndefined();
  });
});

describe('getRedeemCouponErrorMessage', () => {
  // An absent or empty code means no error text, and a code outside the table, here
  // "rate_limited", falls back to the general message.
  it.each([
    [undefined, ''],
    ['', ''],
    ['invalid', '兑换码无效'],
    ['expired', '兑换码已过期'],
    ['used', '兑换码已使用'],
    ['rate_limited', '兑换码错误'],
  ])('%j gives %j', (errCode, message) => {
    expect(getRedeemCouponErrorMessage(errCode)).toBe(message);
  });
});

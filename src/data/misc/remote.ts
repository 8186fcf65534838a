/* Remote operations that belong to no single domain. All but the referral-code check go out with
   the session token; a missing session or a transport failure reaches the caller unchanged. */
import { invokeAuthenticatedApi } from '@/data/auth/session';
import { asRecord, errCodeOf, type Json } from '@/data/shared';
import { RequestUtils, type RemoteCallOptions } from '@/foundation/transport';

export const CheckAppRequirementsErrCode = {
  VERSION_UPGRADE_REQUIRED: 'version_upgrade_required',
} as const;

export const RedeemCouponErrCode = {
  INVALID: 'invalid',
  EXPIRED: 'expired',
  USED: 'used',
} as const;

const REDEEM_COUPON_MESSAGES: Record<string, string> = {
  [RedeemCouponErrCode.INVALID]: '兑换码无效',
  [RedeemCouponErrCode.EXPIRED]: '兑换码已过期',
  [RedeemCouponErrCode.USED]: '兑换码已使用',
};

/** The text shown for a refused redemption; "" when the code was redeemed. */
export function getRedeemCouponErrorMessage(errCode: string | undefined): string {
  if (!errCode) return '';
  return REDEEM_COUPON_MESSAGES[errCode] ?? '兑换码错误';
}

const replyOf = (content: unknown, operation: string): Json =>
  asRecord(asRecord(content)[operation]);

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

async function invoke(
  operation: string,
  args: Json,
  options: RemoteCallOptions = {},
): Promise<Json> {
  return replyOf(await invokeAuthenticatedApi({ [operation]: args }, options), operation);
}

/** The server's verdict on this client version: "version_upgrade_required" when it is too old. */
export async function checkAppRequirementsRemote(appVersion: string): Promise<string> {
  return errCodeOf(await invoke('checkAppRequirements', { appVersion }));
}

export async function getReferralCodeRemote(): Promise<{ referCode: string | undefined }> {
  const reply = await invoke('getReferralCode', {});
  return { referCode: textOrUndefined(reply.referralCode) };
}

/** Used before the account exists, so it goes out without a session. */
export async function validateReferralCodeRemote(
  referralCode: string,
): Promise<{ errCode: string }> {
  const content = await RequestUtils.invokeRemoteApi(
    { validateReferralCode: { referralCode } },
    {},
  );
  return { errCode: errCodeOf(replyOf(content, 'validateReferralCode')) };
}

export async function redeemCouponRemote(
  couponCode: string,
  options: RemoteCallOptions = {},
): Promise<{ errCode: string }> {
  return { errCode: errCodeOf(await invoke('redeemCoupon', { couponCode }, options)) };
}

export async function sendUserFeedbackRemote(
  feedback: string,
  options: RemoteCallOptions = {},
): Promise<void> {
  await invoke('sendUserFeedback', { feedback }, options);
}

/** The empty text withdraws this device's push token. */
export async function updateNotificationPushTokenRemote(expoPushToken: string): Promise<void> {
  await invoke('updateNotificationPushToken', { expoPushToken });
}

export async function deleteAccountRemote(
  deletionReason: string,
  options: RemoteCallOptions = {},
): Promise<void> {
  await invoke('deleteAccount', { deletionReason }, options);
}

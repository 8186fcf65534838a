export const TOO_FREQUENT_TEXT = '短信验证码发送频繁，请稍后重试';
export const SEND_REFUSED_TEXT = '验证码发送失败，请检查号码后重试';
export const WRONG_CODE_TEXT = '验证码错误';
export const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';

/** How long the refusal toasts of a code request stay. */
export const REFUSAL_TOAST_MILLIS = 5000;

export const VerifyContactErrCode = { TOO_FREQUENT: 'too_frequent' } as const;
export const GetContactTokenErrCode = {
  INVALID_PRINCIPAL_OR_SECRET: 'invalid_principal_or_secret',
} as const;

/**
 * What became of a code request: not sent because one is still running, failed on the way,
 * or answered with the server's errCode ("" when the code was sent).
 */
export type VerifyOutcome =
  { status: 'busy' } | { status: 'failed' } | { status: 'answered'; errCode: string };

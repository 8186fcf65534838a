/** The invitation handed to the share sheet: the code in its sentence, then the home page. */
export function referralShareMessage(code: string, shareUrl: string): string {
  return (
    'ZOVI | 快来和我一起用Zovi吧。 填写验证码' +
    code +
    '并且注册使用后, 你可以获得100积分和3个超喜欢 ' +
    '\n' +
    shareUrl
  );
}

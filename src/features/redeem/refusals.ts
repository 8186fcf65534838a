/** What the user is told when the server refuses a points-priced redemption. */
export function redeemRefusalText(errCode: string): string {
  switch (errCode) {
    case 'insufficient_balance':
      return '积分不足，兑换失败';
    case 'price_changed':
      return '价格有变动，请重新兑换';
    default:
      return '兑换失败，请稍后再试';
  }
}

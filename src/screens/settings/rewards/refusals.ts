/* What the reward screens tell the user when the server refuses, or cannot be reached. */

export const NETWORK_FAILURE_TEXT = '网络不太稳定，请稍后再试';

/** A milk-tea payment that could not be started; no money was taken. */
export function paymentIntentRefusalText(errCode: string): string {
  switch (errCode) {
    case 'price_changed':
      return '奶茶价格有变动，请返回后重新购买';
    case 'milktea_unavailable':
      return '你所在的地区暂不支持购买奶茶';
    default:
      return '暂时无法购买奶茶，请稍后再试';
  }
}

/** A milk-tea gift that did not go out. */
export function sendRefusalText(errCode: string | undefined): string {
  switch (errCode) {
    case 'insufficient_balance':
      return '你的奶茶不够了，这次没有送出';
    case 'not_suggested':
      return 'TA已不在今天的推荐里，这次没有送出';
    default:
      return '网络不太稳定，奶茶没有送出，请稍后再试';
  }
}

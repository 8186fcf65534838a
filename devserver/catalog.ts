/**
 * What the service sells and rewards; the client only ever shows these. The names are the ones the
 * app's own texts use for the same things ("3个超喜欢", 「倾心匹配」), and the invitation grants the
 * points the referral screen promises.
 */

export interface Privilege {
  id: 'superlike' | 'dedicated_matchslot' | 'milktea';
  name: string;
  salePrice: number;
  listingPrice: number;
  type: 'reward_points' | 'cash';
}

export const PRIVILEGES: readonly Privilege[] = [
  { id: 'superlike', name: '超喜欢', salePrice: 100, listingPrice: 150, type: 'reward_points' },
  {
    id: 'dedicated_matchslot',
    name: '倾心匹配',
    salePrice: 300,
    listingPrice: 400,
    type: 'reward_points',
  },
  { id: 'milktea', name: '奶茶', salePrice: 599, listingPrice: 699, type: 'cash' },
];

export interface RewardTask {
  id: string;
  name: string;
  description: string;
  type: string;
  pointsGranted: number;
  completableCount: number;
}

export const REWARD_TASKS: readonly RewardTask[] = [
  {
    id: 'daily_login',
    name: '每日登录',
    description: '每天打开 Zovi 即可获得积分',
    type: 'daily',
    pointsGranted: 10,
    completableCount: 0,
  },
  {
    id: 'complete_profile',
    name: '完善个人资料',
    description: '上传照片并填写三个自我介绍问题',
    type: 'once',
    pointsGranted: 50,
    completableCount: 1,
  },
  {
    id: 'verify_photos',
    name: '完成照片认证',
    description: '按示范姿势自拍一张，通过认证',
    type: 'once',
    pointsGranted: 100,
    completableCount: 1,
  },
  {
    id: 'invite_friend',
    name: '邀请好友注册',
    description: '好友填写你的邀请码完成注册',
    type: 'repeatable',
    pointsGranted: 100,
    completableCount: 10,
  },
  {
    id: 'attend_event',
    name: '参加线下活动',
    description: '报名并签到参加一场 Zovi 活动',
    type: 'repeatable',
    pointsGranted: 150,
    completableCount: 0,
  },
];

export function privilege(id: string): Privilege | undefined {
  return PRIVILEGES.find((p) => p.id === id);
}

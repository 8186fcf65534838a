import { useAppSelector } from '@/data/hooks';
import { MatchStatus } from '@/data/match/records';
import { selectMatchDetailsCache } from '@/data/match/slice';
import { ModalNotificationType, type ModalNotificationPayload } from '@/data/notification/slice';
import { selectUser } from '@/data/user/slice';
import { LikeType } from '@/foundation/sysevent';
import { Modal } from '@/ui/kit';

export interface ModalNotificationProps {
  modalNotification: ModalNotificationPayload;
  onNavigateToMatches: () => void;
  onNavigateToUser: (matchedUserId: string) => void;
  onRelogin: () => void;
  onDismiss: () => void;
}

// Real line feeds: the lines break there.
function newMatchText(name: string, likeType: LikeType | undefined): string {
  if (likeType === LikeType.MILKTEA_LIKE) {
    return `你已经接受了「${name}」的奶茶心意，\n并互相解锁双方的深度资料，\n快去和TA聊聊吧！\n\n    别忘了兑换奶茶哦！`;
  }
  return `你和「${name}」都相互喜欢。\n并已解锁对方的深度资料。\n快去跟ta互动吧`;
}

/** The dialogs for a new match and for a sign-in on another device. */
export function ModalNotification({
  modalNotification,
  onNavigateToMatches,
  onNavigateToUser,
  onRelogin,
  onDismiss,
}: ModalNotificationProps) {
  const { type, userId = '', likeType } = modalNotification;
  const matchedUser = useAppSelector((state) => selectUser(state, userId));
  const matchDetailsCache = useAppSelector(selectMatchDetailsCache);

  switch (type) {
    case ModalNotificationType.NEW_MATCH: {
      // The same event fetches the user; the dialog comes up once the record is here.
      if (!matchedUser) return null;
      const startInteraction = () => {
        const match = matchDetailsCache.records.find((record) => record.userId === userId);
        // A match not yet refreshed is looked for in the list, where it arrives first.
        if (!match || match.matchStatus === MatchStatus.PENDING) onNavigateToMatches();
        else onNavigateToUser(userId);
      };
      return (
        <Modal
          title="你有个新Match!"
          description={newMatchText(matchedUser.userProfile.coreUserInfo.name, likeType)}
          primaryBtnLabel="开始互动"
          onPrimaryBtnPress={startInteraction}
          secondaryBtnLabel="等会"
          onSecondaryBtnPress={onDismiss}
        />
      );
    }
    case ModalNotificationType.DUPLICATE_LOGIN:
      return (
        <Modal
          title="你在另一个设备登录了"
          description="如果这不是你的操作，也许你的账户有风险"
          primaryBtnLabel="重新登录"
          onPrimaryBtnPress={onRelogin}
        />
      );
    default:
      throw new Error(`BUG: invalid ModalNotificationType: ${String(type)}`);
  }
}

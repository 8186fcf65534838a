/* The notification slice's state: what the notifier layer shows over the app besides toasts and
   spinners, the app-wide flags, the user's notification switches and the last tapped push. */
import type { NotificationSettings } from '@/data/user/records';
import type { LikeType, Sysevent } from '@/foundation/sysevent';

export enum ModalNotificationType {
  NEW_MATCH = 0,
  DUPLICATE_LOGIN = 1,
}

export interface ModalNotificationPayload {
  type: ModalNotificationType;
  /** The new match's user; NEW_MATCH only. */
  userId?: string;
  /** Set when a milk-tea like made the match; NEW_MATCH only. */
  likeType?: LikeType;
}

export interface RewardNotificationPayload {
  rewardTaskId: string;
}

export interface HandledPushNotification {
  sysevent: Sysevent;
  handledTs: number;
}

export interface NotificationState {
  modalNotification: ModalNotificationPayload | null;
  rewardNotification: RewardNotificationPayload | null;
  hasNetworkError: boolean;
  versionUpgradeRequired: boolean;
  versionUpgradeRecommended: boolean;
  notificationSettings: NotificationSettings | null;
  lastHandledPushNotification: HandledPushNotification | null;
}

export const initialNotificationState: NotificationState = {
  modalNotification: null,
  rewardNotification: null,
  hasNetworkError: false,
  versionUpgradeRequired: false,
  versionUpgradeRecommended: false,
  notificationSettings: null,
  lastHandledPushNotification: null,
};

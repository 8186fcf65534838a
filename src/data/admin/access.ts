/* Who may open the admin and test tools. The screens have link paths, so each checks its own
   gate; the server checks every operation again, so these gates only keep the tools out of view. */
import { UserRole } from '@/data/user/records';
import { buildSettings } from '@/foundation/buildSettings';
import { EnvWrapper, Stack } from '@/foundation/env';

/** Read on every call, so a test can swap the build's lists. */
function listed(list: readonly string[], userId: string | undefined): boolean {
  return userId !== undefined && userId !== '' && list.includes(userId);
}

/** The staff accounts that review users; an unknown (not yet loaded) user is none of them. */
export function isReviewer(userId: string | undefined): boolean {
  return listed(buildSettings.reviewerUserIds, userId);
}

/** The staff accounts that always see the impersonation tool. */
export function isImpersonator(userId: string | undefined): boolean {
  return listed(buildSettings.impersonatorUserIds, userId);
}

export const isStagingStack = (): boolean => EnvWrapper.getStack() === Stack.STAGING;

/** The settings tab's "管理员工具" entry: admins, and everybody on the staging stack. */
export function isAdminEntryShown(userRole: UserRole): boolean {
  return userRole === UserRole.ADMIN || isStagingStack();
}

/** The admin screen also serves anyone while an impersonation is in force, so it can be ended. */
export function canUseAdminScreen(userRole: UserRole): boolean {
  return isAdminEntryShown(userRole) || EnvWrapper.getImpersonatedUserId() !== '';
}

/** The settings tab's "测试工具" entry and the test screen: the staging stack only. */
export const canUseDevScreen = (): boolean => isStagingStack();

/** The user review screen serves the reviewer accounts only. */
export const canUseUserReview = (myUserId: string | undefined): boolean => isReviewer(myUserId);

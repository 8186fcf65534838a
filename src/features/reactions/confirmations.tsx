/* The reason sheets asked before a report or an unmatch. Each is open while mounted: the caller
   mounts it to ask and unmounts it from `onComplete`, then acts on the answer. */
import { useAppSelector } from '@/data/hooks';
import type { ReasonOption, ReportReason, UnmatchReason } from '@/data/match/records';
import { ReportReasonOptions, UnmatchReasonOptions } from '@/data/match/records';
import { selectUser } from '@/data/user/slice';
import { ActionSheet } from '@/ui/kit';

/**
 * Throws during rendering when the user is not in the store, rather than let a sheet ask about
 * nobody. `sheetName` only serves the error text, to tell which sheet was mounted with that id.
 */
function useUserName(userId: string, sheetName: string): string {
  const user = useAppSelector((state) => selectUser(state, userId));
  if (!user) {
    throw new Error(`BUG: match not found for ${sheetName}: ${userId}`);
  }
  return user.userProfile.coreUserInfo.name;
}

/**
 * The cast to `R` is reached only by an id found in `options`. Null, from a cancelled sheet, and
 * an id outside the list both come back as null.
 */
function reasonOf<R extends string>(options: readonly ReasonOption[], id: string | null): R | null {
  return id !== null && options.some((option) => option.id === id) ? (id as R) : null;
}

export interface ReportConfirmationProps {
  reportingUserId: string;
  /**
   * Null means that no reason was given, so the caller has to tell it apart before acting.
   */
  onComplete: (reason: ReportReason | null) => void;
}

export function ReportConfirmation({ reportingUserId, onComplete }: ReportConfirmationProps) {
  const name = useUserName(reportingUserId, 'ReportConfirmation');
  return (
    <ActionSheet
      visible
      title={'请选择举报「' + name + '」的理由'}
      subtitle="这是匿名行为，对方不可见"
      options={[...ReportReasonOptions]}
      onComplete={(id) => onComplete(reasonOf<ReportReason>(ReportReasonOptions, id))}
    />
  );
}

export interface UnmatchConfirmationProps {
  unmatchingUserId: string;
  onComplete: (reason: UnmatchReason | null) => void;
}

/**
 * The same list is shown and then checked against, so a reason added to `UnmatchReasonOptions` is
 * both offered and accepted without a change here.
 */
export function UnmatchConfirmation({ unmatchingUserId, onComplete }: UnmatchConfirmationProps) {
  const name = useUserName(unmatchingUserId, 'UnmatchConfirmation');
  return (
    <ActionSheet
      visible
      title={'取消跟「' + name + '」的匹配'}
      subtitle="取消原因对方不可见"
      options={[...UnmatchReasonOptions]}
      onComplete={(id) => onComplete(reasonOf<UnmatchReason>(UnmatchReasonOptions, id))}
    />
  );
}

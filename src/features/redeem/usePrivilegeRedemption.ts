/* A points-priced redemption as the reward screens run it: one request id for the user's press,
   repeated by the press after an outcome nobody learnt; and what the server holds told, never a
   failure for points that may have been spent. */
import { useAppDispatch, useAppStore } from '@/data/hooks';
import { redemptionWrite, type Redemption } from '@/data/orchestration/rewards';
import { refreshRewardOverview } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';
import { SpinnerType, useCheckedWrite, useScreenSpinner, type CheckedWriteApi } from '@/ui/notifier';

import { redeemRefusalText } from './refusals';

/** Read back, the redemption was not made: no point was spent, and another press is safe. */
export const REDEMPTION_NOT_MADE_TEXT = '这次兑换没有完成，积分没有扣除，请再试一次';

export interface RedemptionTexts {
  /** What a refusal (`errCode`) says. */
  refusal: (errCode: string) => string;
  /** What a request that was refused or never sent says: nothing was spent. */
  failed: string;
}

export interface RedemptionHandlers {
  /** The server holds the redemption. */
  onDone: () => void;
  /** It was not made: what to tell the user. */
  onNotDone: (text: string) => void;
}

const DEFAULT_TEXTS: RedemptionTexts = {
  refusal: redeemRefusalText,
  failed: redeemRefusalText(''),
};

export interface PrivilegeRedemption extends Pick<CheckedWriteApi, 'dialog' | 'asking'> {
  /**
   * Redeems under the "redeeming" spinner. After an answered success the overview is refreshed
   * unless `refresh` is false (the caller reads it itself later); read back, it is current.
   * Resolves once told, or once the outcome-unknown dialog is up.
   */
  redeem: (
    redemption: Redemption,
    handlers: RedemptionHandlers,
    options?: { refresh?: boolean },
  ) => Promise<void>;
}

export function usePrivilegeRedemption(
  texts: Partial<RedemptionTexts> = {},
): PrivilegeRedemption {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const write = useCheckedWrite();
  const spinner = useScreenSpinner();
  const { refusal, failed } = { ...DEFAULT_TEXTS, ...texts };

  const redeem: PrivilegeRedemption['redeem'] = async (redemption, handlers, options = {}) => {
    const logger = Logger.getInstance();
    spinner.show({ type: SpinnerType.REDEEMING });
    await write.run({
      ...redemptionWrite(dispatch, store.getState, redemption),
      onDone: (value) => {
        spinner.hide();
        if (value?.errCode) {
          logger.error('Unexpected errCode from redeemRewardPrivilege: ' + value.errCode);
          handlers.onNotDone(refusal(value.errCode));
          return;
        }
        // Answered, the new balance is yet to be read; read back, it is in the store already.
        if (value && options.refresh !== false) void dispatch(refreshRewardOverview());
        handlers.onDone();
      },
      onFailed: (error, notMade) => {
        spinner.hide();
        // Read back as not made (no answer came), or refused: either way nothing was spent.
        if (notMade) {
          handlers.onNotDone(REDEMPTION_NOT_MADE_TEXT);
          return;
        }
        logger.error('Failed to redeem privilege:', String(error));
        handlers.onNotDone(failed);
      },
    });
    spinner.hide();
  };

  return { redeem, dialog: write.dialog, asking: write.asking };
}

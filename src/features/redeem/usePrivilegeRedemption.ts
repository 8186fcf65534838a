/* A points-priced redemption as the reward screens run it: one request id for the user's press,
   repeated by the press after an outcome nobody learnt; and what the server holds told, never a
   failure for points that may have been spent. */
import { useAppDispatch } from '@/data/hooks';
import { privilegeRedemption, type Redemption } from '@/data/orchestration/rewards';
import { refreshRewardOverview } from '@/data/user/slice';
import { useWriteIntent } from '@/foundation/intent';
import { Logger } from '@/foundation/logger';
import { useWriteFlow, type WriteFlow } from '@/features/outcome';
import { SpinnerType } from '@/ui/notifier';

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
  /** The server holds the redemption; its overview is read (or on its way, with `refresh`). */
  onDone: () => void;
  /** It was not made: what to tell the user. */
  onNotDone: (text: string) => void;
}

const DEFAULT_TEXTS: RedemptionTexts = {
  refusal: redeemRefusalText,
  failed: redeemRefusalText(''),
};

export interface PrivilegeRedemption extends Pick<WriteFlow, 'modal' | 'asking'> {
  /**
   * Redeems under the "redeeming" spinner. After an answered success the overview is refreshed
   * unless `refresh` is false (the caller reads it itself later).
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
  const intent = useWriteIntent();
  const flow = useWriteFlow(SpinnerType.REDEEMING);
  const { refusal, failed } = { ...DEFAULT_TEXTS, ...texts };

  const redeem: PrivilegeRedemption['redeem'] = (redemption, handlers, options = {}) =>
    flow.run(
      {
        send: () => dispatch(privilegeRedemption.run(intent, redemption)),
        check: () => dispatch(privilegeRedemption.check(intent, redemption)),
      },
      (outcome) => {
        const logger = Logger.getInstance();
        switch (outcome.status) {
          case 'answered': {
            const { errCode } = outcome.value;
            if (errCode) {
              logger.error('Unexpected errCode from redeemRewardPrivilege: ' + errCode);
              handlers.onNotDone(refusal(errCode));
              return;
            }
            if (options.refresh !== false) void dispatch(refreshRewardOverview());
            handlers.onDone();
            return;
          }
          case 'applied':
            handlers.onDone();
            return;
          case 'notApplied':
            handlers.onNotDone(REDEMPTION_NOT_MADE_TEXT);
            return;
          case 'failed':
            logger.error('Failed to redeem privilege:', String(outcome.error));
            handlers.onNotDone(failed);
        }
      },
    );

  return { redeem, modal: flow.modal, asking: flow.asking };
}

export { RedeemRewardPrivilegeModal } from './RedeemRewardPrivilegeModal';
export type { RedeemRewardPrivilegeModalProps } from './RedeemRewardPrivilegeModal';
export { redeemRefusalText } from './refusals';
export { REDEMPTION_NOT_MADE_TEXT, usePrivilegeRedemption } from './usePrivilegeRedemption';
export type {
  PrivilegeRedemption,
  RedemptionHandlers,
  RedemptionTexts,
} from './usePrivilegeRedemption';

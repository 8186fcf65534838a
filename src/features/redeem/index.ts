export { RedeemRewardPrivilegeModal } from './RedeemRewardPrivilegeModal';
export type { RedeemRewardPrivilegeModalProps } from './RedeemRewardPrivilegeModal';
export { redeemRefusalText } from './refusals';

export { ActionButtons } from './ActionButtons';
export type { ActionButtonsProps } from './ActionButtons';
export { ActionOverlay } from './ActionOverlay';
export type { ActionOverlayProps } from './ActionOverlay';
export { ReportConfirmation, UnmatchConfirmation } from './confirmations';
export type { ReportConfirmationProps, UnmatchConfirmationProps } from './confirmations';
export {
  LikeComposerIllustrationSvg,
  ReactionMilkteaSvg,
  SuggestedScreenMultiHeartsSvg,
} from './illustrations';
export { LikeComposer } from './LikeComposer';
export type { LikeComposerProps } from './LikeComposer';
export { MilkteaComposer } from './MilkteaComposer';
export type { MilkteaComposerProps } from './MilkteaComposer';
export { ReactionAnimation } from './ReactionAnimation';
export type { ReactionAnimationProps } from './ReactionAnimation';
export { ReactionGateProvider, useReactionGate } from './reactionGate';
export { RedeemRewardPrivilegeModal } from './RedeemRewardPrivilegeModal';
export type { RedeemRewardPrivilegeModalProps } from './RedeemRewardPrivilegeModal';

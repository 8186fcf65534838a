// Shared with the suggestions tab until the redeem dialog and the milk-tea picture move to a
// shared feature module; this is the one place the rewards screens take them from.
export { ReactionMilkteaSvg, RedeemRewardPrivilegeModal } from '@/screens/suggestions/reactions';

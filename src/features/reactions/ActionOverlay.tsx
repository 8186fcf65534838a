/*
 * Connects the reaction buttons to the composers, the redemption dialog, the thin-profile
 * invitation and the reaction animation. Dislike and undecided set a pending reaction at once;
 * like and super-like do so from the composer. A pending reaction mounts the animation, whose end
 * passes it to the gate for sending. Milk tea takes another path and navigates to its own screens.
 * The reward overview must be in the store with both privilege records before this renders.
 */
import { useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { useAppSelector } from '@/data/hooks';
import { UserReaction } from '@/data/suggestion/records';
import type { RewardOverview, RewardPrivilege, RewardPrivilegeRecord } from '@/data/user/records';
import { RewardPrivilegeId } from '@/data/user/records';
import { selectRewardOverview, selectUser } from '@/data/user/slice';
import type { NavigationParams } from '@/foundation/routes';
import { Modal } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { ToastType, useNotifier } from '@/ui/notifier';

import { ActionButtons } from './ActionButtons';
import { LikeComposer } from './LikeComposer';
import { MilkteaComposer } from './MilkteaComposer';
import { ReactionAnimation } from './ReactionAnimation';
import { useReactionGate } from './reactionGate';
import { RedeemRewardPrivilegeModal, usePrivilegeRedemption } from '@/features/redeem';

/**
 * A reaction the user has chosen but that has not been sent, because its animation is still
 * running.
 */
interface PendingReaction {
  reaction: UserReaction;
  /** Only for a super-like. */
  msg?: string;
}

interface PrivilegeHolding {
  privilege: RewardPrivilege;
  ownedCount: number;
}

/**
 * Gives undefined when the overview is null, when no record has the id, or when the overview holds
 * no matching privilege; the caller treats them all as an error.
 */
function findPrivilege(
  overview: RewardOverview | null,
  id: RewardPrivilegeId,
): PrivilegeHolding | undefined {
  const record = overview?.privilegeRecords.find(
    (candidate: RewardPrivilegeRecord) => candidate.privilege?.id === id,
  );
  return record?.privilege
    ? { privilege: record.privilege, ownedCount: record.ownedCount }
    : undefined;
}

export interface ActionOverlayProps {
  suggestedUserId: string;
  isProfileAdequate: boolean;
  showMilkteaModal: boolean;
  showInadequateProfileModal: boolean;
  setShowInadequateProfileModal: (show: boolean) => void;
  likedByState: string;
}

/**
 * The reaction buttons over the current suggestion and every dialog a press leads to. A press
 * only changes what shows; a reaction leaves when its animation ends.
 */
export function ActionOverlay({
  suggestedUserId,
  isProfileAdequate,
  showMilkteaModal,
  showInadequateProfileModal,
  setShowInadequateProfileModal,
  likedByState,
}: ActionOverlayProps) {
  const navigation = useAppNavigation<NavigationParams>();
  const { showToast } = useNotifier();
  const redemption = usePrivilegeRedemption();
  const gate = useReactionGate();
  const suggestedUser = useAppSelector((state) => selectUser(state, suggestedUserId));
  const overview = useAppSelector(selectRewardOverview);

  const [pendingReaction, setPendingReaction] = useState<PendingReaction | null>(null);
  const [likeComposerOpen, setLikeComposerOpen] = useState(false);
  const [redeemOpen, setRedeemOpen] = useState(false);
  const [milkteaComposerOpen, setMilkteaComposerOpen] = useState(showMilkteaModal);
  const [lastShowMilkteaModal, setLastShowMilkteaModal] = useState(showMilkteaModal);
  // Follows the prop during rendering instead of in an effect. Only a change to true opens the
  // composer; a change to false leaves it as it is. The last value has to be stored here, or the
  // condition would stay true and render without end.
  if (lastShowMilkteaModal !== showMilkteaModal) {
    setLastShowMilkteaModal(showMilkteaModal);
    if (showMilkteaModal) setMilkteaComposerOpen(true);
  }

  const superlike = findPrivilege(overview, RewardPrivilegeId.SUPERLIKE);
  if (!superlike) {
    throw new Error('BUG: rewardPrivilegeRecord for superlike does not exist');
  }
  const milktea = findPrivilege(overview, RewardPrivilegeId.MILKTEA);
  if (!milktea) {
    throw new Error('BUG: rewardPrivilegeRecord for milktea superlike does not exist');
  }

  // While a reaction that waits for the server is on its way, the buttons do nothing.
  const react = (action: () => void) => () => {
    // `react` is the outer wrapper on every button, so while the gate is busy a press does not
    // bring up the thin-profile invitation either.
    if (!gate.busy) action();
  };
  const needsAdequateProfile = (open: () => void) => () => {
    if (isProfileAdequate) open();
    else setShowInadequateProfileModal(true);
  };

  const sendPendingReaction = () => {
    if (!pendingReaction) return;
    // Cleared before sending, which unmounts the animation and leaves nothing to send a second
    // time.
    setPendingReaction(null);
    // `"  hi "` is sent as `"hi"`; a message of spaces only becomes empty and is passed on as
    // undefined.
    const msg = pendingReaction.msg?.trim();
    gate.send(
      { userId: suggestedUserId, reaction: pendingReaction.reaction, msg: msg || undefined },
      likedByState,
    );
  };

  const redeemSuperlikes = (count: number) => {
    // Closing the dialog first keeps its confirm button from being pressed again during the
    // request.
    setRedeemOpen(false);
    void redemption.redeem(
      {
        privilegeId: superlike.privilege.id,
        count,
        totalPrice: superlike.privilege.salePrice * count,
      },
      {
        onDone: () => {
          showToast({ type: ToastType.REDEEMED });
          // Returns the user to the composer to send what was just redeemed. It was only hidden,
          // so the typed message is still in it.
          setLikeComposerOpen(true);
        },
        onNotDone: (text) => showToast({ msg: text }),
      },
    );
  };

  // Falls back to an empty name when the suggested user is not in the store.
  const suggestedName = suggestedUser?.userProfile.coreUserInfo.name ?? '';

  // Both composers are keyed by the suggested user, so a new suggestion mounts fresh ones without
  // the previous text. The `-` prefix keeps the two sibling keys distinct.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ActionButtons
        likedByState={likedByState}
        onLike={react(needsAdequateProfile(() => setLikeComposerOpen(true)))}
        onGift={react(needsAdequateProfile(() => setMilkteaComposerOpen(true)))}
        onDislike={react(() => setPendingReaction({ reaction: UserReaction.DISLIKE }))}
        onUndecided={react(() => setPendingReaction({ reaction: UserReaction.UNDECIDED }))}
      />
      <LikeComposer
        key={suggestedUserId}
        visible={likeComposerOpen}
        numSuperlikes={superlike.ownedCount}
        onLike={() => {
          setLikeComposerOpen(false);
          setPendingReaction({ reaction: UserReaction.LIKE });
        }}
        onSuperlike={(msg) => {
          // The message is stored as typed; trimming waits until the reaction is sent.
          setLikeComposerOpen(false);
          setPendingReaction({ reaction: UserReaction.SUPERLIKE, msg });
        }}
        onRedeemSuperlike={() => {
          setLikeComposerOpen(false);
          setRedeemOpen(true);
        }}
        onDismiss={() => setLikeComposerOpen(false)}
      />
      <MilkteaComposer
        key={'-' + suggestedUserId}
        visible={milkteaComposerOpen}
        userId={suggestedUserId}
        numMilkteas={milktea.ownedCount}
        onMilkteaSuperlike={(msg) => {
          setMilkteaComposerOpen(false);
          navigation.navigate('MilkteaSendSuccessScreen', {
            recipientUserId: suggestedUserId,
            msg,
          });
        }}
        onRedeemMilktea={() => {
          setMilkteaComposerOpen(false);
          // Drops a reaction whose animation has not ended, so that it is not sent after the user
          // has left for the purchase.
          setPendingReaction(null);
          navigation.navigate('MilkteaPurchaseScreen', { recipientUserId: suggestedUserId });
        }}
        onDismiss={() => setMilkteaComposerOpen(false)}
      />
      {pendingReaction ? (
        <ReactionAnimation
          animationReaction={pendingReaction.reaction}
          onAnimationComplete={sendPendingReaction}
        />
      ) : null}
      <Modal
        visible={showInadequateProfileModal}
        title="你的资料有点少哦"
        description={
          '「' + suggestedName + '」喜欢有趣的灵魂。\\n请完善你的资料再来找TA（记得上传封面图）'
        }
        primaryBtnLabel="填写资料"
        onPrimaryBtnPress={() => {
          // Closed before navigating, so the invitation is not still open when the user comes back
          // from the editor.
          setShowInadequateProfileModal(false);
          navigation.navigate('ProfileScreen', { initialPage: 'editor' });
        }}
        secondaryBtnLabel="先不填"
        onSecondaryBtnPress={() => setShowInadequateProfileModal(false)}
      />
      <RedeemRewardPrivilegeModal
        visible={redeemOpen}
        points={overview?.points ?? 0}
        rewardPrivilege={superlike.privilege}
        onRedeem={redeemSuperlikes}
        onNavigateToRewardTask={() => {
          navigation.navigate('RewardTaskScreen');
          setRedeemOpen(false);
        }}
        onClose={() => setRedeemOpen(false)}
      />
      {redemption.dialog}
    </View>
  );
}

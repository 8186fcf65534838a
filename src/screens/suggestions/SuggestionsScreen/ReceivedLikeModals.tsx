/*
 * Shows a received message in one of two dialogs: a plain acknowledgement, or a milk tea that has
 * to be declined or accepted. The parent holds the visible flag, and likedByState picks the
 * dialog, so the two are never open together. Closing only clears the flag through onClose. An
 * answer to a milk tea goes through the reaction gate, unless the profile is too thin, in which
 * case nothing is sent.
 */
import { View } from 'react-native';

import { LikedByState, UserReaction } from '@/data/suggestion/records';
import { useReactionGate } from '@/features/reactions';
import { Colors } from '@/foundation/theme';
import { FontAwesome } from '@/ui/icons';
import { ReactionMilkteaSvg } from '@/ui/images';
import { Button, Icon, Modal, Text } from '@/ui/kit';

import { receivedMessageLine } from './profileAttributes';

export interface ReceivedLikeModalsProps {
  /** The message flag: one of the two dialogs shows while it is set. */
  visible: boolean;
  onClose: () => void;
  suggestedUserId: string;
  suggestedUserName: string;
  /**
   * Compared only with MILKTEA: with any other value, a plain like included, the set flag opens
   * the acknowledgement dialog.
   */
  likedByState: string;
  /**
   * Absent and empty both give the usual greeting.
   */
  likedByMsg?: string;
  isProfileAdequate: boolean;
  setShowInadequateProfileModal: (show: boolean) => void;
}

/** The message that came with a super-like, or with a milk tea that can be declined or taken. */
export function ReceivedLikeModals({
  visible,
  onClose,
  suggestedUserId,
  suggestedUserName,
  likedByState,
  likedByMsg,
  isProfileAdequate,
  setShowInadequateProfileModal,
}: ReceivedLikeModalsProps) {
  const gate = useReactionGate();
  const isMilktea = likedByState === LikedByState.MILKTEA;
  const messageLine = receivedMessageLine(likedByMsg);

  // Sent without animation, message or voucher; a thin profile is asked to be completed first.
  const answerMilktea = (reaction: UserReaction) => {
    // Declining is held back too, not just accepting. The early return leaves the suggestion
    // unanswered, so the milk tea can still be answered later.
    if (!isProfileAdequate) {
      onClose();
      setShowInadequateProfileModal(true);
      return;
    }
    // The received state goes along because the reaction alone, a plain like or dislike, does not
    // tell that it answers a milk tea.
    gate.send({ userId: suggestedUserId, reaction }, likedByState);
    onClose();
  };

  return (
    <>
      <Modal visible={visible && !isMilktea} onOverlayPress={onClose}>
        <View style={{ alignItems: 'center' }}>
          <Icon as={FontAwesome} name="heart" size={50} color={Colors.ACTION_ACCENT} />
          <Text size="title" color="system" centered mt={15}>
            {suggestedUserName + ' 对你说:'}
          </Text>
          <Text size="subtitle" color="system" centered mt={10} mb={20}>
            {messageLine}
          </Text>
          <Button label="收到" onPress={() => onClose()} />
        </View>
      </Modal>
      <Modal visible={visible && isMilktea} onOverlayPress={onClose}>
        <View style={{ alignItems: 'center' }}>
          <ReactionMilkteaSvg size={50} />
          <Text size="title" color="system" centered mt={15}>
            {suggestedUserName + ' 送了你一杯奶茶并对你说:'}
          </Text>
          <Text size="subtitle" color="system" centered mt={10} mb={20}>
            {messageLine}
          </Text>
          <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 15 }}>
            <Button
              label="默默拒绝"
              color="primary-background"
              onPress={() => answerMilktea(UserReaction.DISLIKE)}
            />
            <Button label="接受奶茶match" onPress={() => answerMilktea(UserReaction.LIKE)} />
          </View>
        </View>
      </Modal>
    </>
  );
}

import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/foundation/theme';
import { Avatar, Button, Modal, ResizingTextArea, Text } from '@/ui/kit';

import { ReactionMilkteaSvg } from '@/ui/images';
import {
  composerWidth,
  MESSAGE_BOX_EXTRA_HEIGHT,
  MESSAGE_BOX_STYLE,
  MESSAGE_MAX_LENGTH,
  MESSAGE_PLACEHOLDER,
} from './LikeComposer';

export interface MilkteaComposerProps {
  visible: boolean;
  /** The recipient. */
  userId: string;
  numMilkteas: number;
  onMilkteaSuperlike: (msg: string) => void;
  /** No milk tea left: the caller offers to buy one. */
  onRedeemMilktea: (msg: string) => void;
  onDismiss: () => void;
}

/** A milk tea with a message for `userId`; it only collects the message and calls back. */
export function MilkteaComposer({
  visible,
  userId,
  numMilkteas,
  onMilkteaSuperlike,
  onRedeemMilktea,
  onDismiss,
}: MilkteaComposerProps) {
  const { width } = useWindowDimensions();
  const [msg, setMsg] = useState('');
  // A new recipient starts from an empty message, also while the composer stays mounted.
  const [recipient, setRecipient] = useState(userId);
  if (recipient !== userId) {
    setRecipient(userId);
    setMsg('');
  }

  const hasMilktea = numMilkteas > 0;
  return (
    <Modal visible={visible} avoidKeyboard onOverlayPress={() => onDismiss()}>
      <View
        style={{
          // At least 350 high; it grows rather than let the framed message box press
          // against the button where the texts draw taller (a browser's fonts).
          minHeight: 350,
          width: composerWidth(width),
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 10,
        }}
      >
        <Text size="banner" color="system" centered>
          奶茶心意
        </Text>
        {/* The badge hangs below the avatar: the room under it keeps it off the label. */}
        <View style={{ marginBottom: 8 }}>
          <Avatar userId={userId} size={100} />
          <View style={{ position: 'absolute', right: -8, bottom: -4 }}>
            {/* A badge on the avatar, not a control: nothing happens when it is pressed. */}
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel="奶茶"
              style={styles.badge}
            >
              <ReactionMilkteaSvg size={33} />
            </View>
          </View>
        </View>
        <View style={{ alignSelf: 'stretch' }}>
          <Text size="subtitle" color="system" mb={8}>
            想对TA说
          </Text>
          <ResizingTextArea
            minLines={6}
            maxLines={8}
            bottomPadding={MESSAGE_BOX_EXTRA_HEIGHT}
            style={MESSAGE_BOX_STYLE}
            maxLength={MESSAGE_MAX_LENGTH}
            value={msg}
            placeholder={MESSAGE_PLACEHOLDER}
            accessibilityLabel="奶茶信息"
            onChangeText={setMsg}
          />
        </View>
        {hasMilktea ? (
          <Button label="发送奶茶" color="primary" onPress={() => onMilkteaSuperlike(msg)} />
        ) : (
          <Button label="购买奶茶" color="primary" onPress={() => onRedeemMilktea(msg)} />
        )}
        {hasMilktea ? (
          <Text size="paragraph" color="system-light" centered>
            {'剩余奶茶： ' + numMilkteas}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

const BADGE_SIZE = 40;

const styles = StyleSheet.create({
  // The kit's round button with its shadow, drawn as a picture.
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.WHITE,
    shadowColor: '#000',
    shadowOffset: { width: 3, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
});

/* How the chat list draws each message: bubbles (with an error mark for a message that failed),
   photo thumbnails, centred system lines, and full-width cards for card-form messages. */
import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  Avatar as GiftedAvatarSlot,
  Bubble,
  Message,
  type AvatarProps,
  type BubbleProps,
  type MessageImageProps,
  type MessageProps,
  type SystemMessageProps,
} from 'react-native-gifted-chat';

import { resendChatMessage } from '@/data/chat/slice';
import { useAppDispatch } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { Colors } from '@/foundation/theme';
import { MaterialIcons } from '@/ui/icons';
import { getImageSize } from '@/ui/images';
import {
  BaseButton,
  hiddenFromAccessibility,
  Icon,
  ImageViewer,
  Text,
  touchTargetSlop,
  WRAP_ANYWHERE,
} from '@/ui/kit';

import { customUser, type ChatViewMessage } from './chatMessages';
import { InteractionCard, MilkteaCard } from './cards';
import { isMilkteaEntryId } from '@/data/chat/msgEntries';

const THUMB_LONG_SIDE = 120;
const THUMB_MIN_SHORT_SIDE = 75;

export function renderBubble(props: BubbleProps<ChatViewMessage>) {
  const message = props.currentMessage;
  return (
    <View style={styles.bubbleColumn}>
      <Bubble
        {...props}
        wrapperStyle={{
          left: { backgroundColor: Colors.WHITE },
          right: { backgroundColor: Colors.PRIMARY_BACKGROUND, marginRight: 15 },
        }}
        textStyle={{ left: styles.bubbleText, right: styles.bubbleText }}
      />
      {message?.error ? (
        message.resendEntryId && message.matchedUserId ? (
          <ResendMark userId={message.matchedUserId} entryId={message.resendEntryId} />
        ) : (
          <View
            style={styles.errorMark}
            accessible
            accessibilityRole="image"
            accessibilityLabel="发送失败"
          >
            <Icon as={MaterialIcons} name="error" size={20} color={Colors.ERROR} />
          </View>
        )
      ) : null}
    </View>
  );
}

/** The mark of a message that did not go out; a press sends it again, under its first id. */
function ResendMark({ userId, entryId }: { userId: string; entryId: string }) {
  const dispatch = useAppDispatch();
  return (
    <BaseButton
      style={styles.errorMark}
      hitSlop={touchTargetSlop(20)}
      accessibilityLabel="发送失败"
      accessibilityHint="点按重新发送"
      onPress={() => void dispatch(resendChatMessage({ userId, entryId }))}
    >
      <Icon as={MaterialIcons} name="error" size={20} color={Colors.ERROR} />
    </BaseButton>
  );
}

/**
 * The library's avatar beside each message, out of the reading order: it draws them as pictures
 * without a name (an empty one beside a run of messages), and they only repeat who wrote what.
 */
export function renderAvatar(props: AvatarProps<ChatViewMessage>) {
  return (
    <View {...hiddenFromAccessibility(true)}>
      <GiftedAvatarSlot {...props} />
    </View>
  );
}

export function renderMessageImage(props: MessageImageProps<ChatViewMessage>) {
  const uri = props.currentMessage?.image;
  // A new address is a new thumbnail, measured afresh.
  return uri ? <ImageThumbnail key={uri} uri={uri} /> : null;
}

export function renderSystemMessage(props: SystemMessageProps<ChatViewMessage>) {
  if (!props.currentMessage) throw new Error('BUG: currentMessage is not defined');
  return (
    <View style={styles.system}>
      <Text size="paragraph" color="system" centered>
        {props.currentMessage.text}
      </Text>
    </View>
  );
}

export function renderMessage(props: MessageProps<ChatViewMessage>) {
  return <MessageWrapper {...props} />;
}

function MessageWrapperView(props: MessageProps<ChatViewMessage>) {
  const message = props.currentMessage;
  if (!message) throw new Error('BUG: currentMessage is not defined');
  if (message.user !== customUser) return <Message {...props} />;
  if (isMilkteaEntryId(message._id)) {
    return (
      <MilkteaCard
        matchedUserId={message.matchedUserId ?? ''}
        text={message.text}
        userInteractionId={message.userInteractionId ?? message._id}
      />
    );
  }
  return (
    <InteractionCard
      matchedUserId={message.matchedUserId ?? ''}
      userInteractionId={message.userInteractionId ?? message._id}
    />
  );
}

/** Drawn again only when the message record itself changes, not on every rebuild of the list. */
export const MessageWrapper = memo(
  MessageWrapperView,
  (prev, next) =>
    JSON.stringify(prev.currentMessage) === JSON.stringify(next.currentMessage) &&
    prev.position === next.position &&
    prev.previousMessage?._id === next.previousMessage?._id &&
    prev.nextMessage?._id === next.nextMessage?._id,
);

export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  if (width > height) {
    return {
      width: THUMB_LONG_SIDE,
      height: Math.max(THUMB_MIN_SHORT_SIDE, (height / width) * THUMB_LONG_SIDE),
    };
  }
  return {
    width: Math.max(THUMB_MIN_SHORT_SIDE, (width / height) * THUMB_LONG_SIDE),
    height: THUMB_LONG_SIDE,
  };
}

export function ImageThumbnail({ uri }: { uri: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    getImageSize(uri)
      .then(({ width, height }) => live && setSize(thumbnailSize(width, height)))
      .catch((error: unknown) => {
        // A picture whose size cannot be read stays blank.
        Logger.getInstance().info('Chat photo size unknown:', String(error));
      });
    return () => {
      live = false;
    };
  }, [uri]);
  if (!size) return null;
  return (
    <>
      <BaseButton
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="聊天照片，点按查看大图"
        style={styles.thumbFrame}
      >
        <Image
          testID="chat-photo"
          source={{ uri }}
          style={[styles.thumb, size]}
          resizeMode="cover"
        />
      </BaseButton>
      {open ? (
        <ImageViewer
          images={[{ id: uri, url: uri, text: '', verificationStatus: 'na' }]}
          index={0}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The chat list draws its bubbles' text itself, without the kit's text.
  bubbleText: { color: 'black', ...WRAP_ANYWHERE },
  // The bubble sits in the message's row, which is at most 70 % wide: a browser sizes a row's
  // child to its whole text unless the child may shrink.
  bubbleColumn: { flexShrink: 1 },
  // Beside the bubble, towards the middle of the screen, where it covers none of the text.
  errorMark: { position: 'absolute', left: -28, bottom: 10 },
  system: { marginHorizontal: 50, marginBottom: 20 },
  thumbFrame: { margin: 5 },
  thumb: { borderRadius: 15 },
});

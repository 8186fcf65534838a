/* The conversation as a chat list: the entries become messages (cards, bubbles, lines), pending
   messages are marked late and then failed as they age, and the toolbar follows the stage. */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { GiftedChat, type User as ChatListUser } from 'react-native-gifted-chat';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '@/data/hooks';
import { MatchStatus } from '@/data/match/records';
import { Colors } from '@/foundation/theme';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import {
  buildChatViewMessages,
  findMatch,
  makeSelectMsgEntries,
  makeSelectUserMap,
  MIN_RECHECK_MS,
  type ChatViewMessage,
} from './chatMessages';
import { renderChatEmptyView, renderInputToolbar } from './InputBar';
import {
  renderAvatar,
  renderBubble,
  renderMessage,
  renderMessageImage,
  renderSystemMessage,
} from './renderers';

export const KEYBOARD_HANDLING_DELAY_MS = 1000;
const DAY_LABELS = { sameDay: '[今天]' };

/** Rebuilds the messages when the entries change, and again when a pending message ages. */
function useChatViewMessages(matchedUserId: string): ChatViewMessage[] {
  const selectEntries = useMemo(() => makeSelectMsgEntries(matchedUserId), [matchedUserId]);
  const selectUsers = useMemo(() => makeSelectUserMap(matchedUserId), [matchedUserId]);
  const entries = useAppSelector(selectEntries);
  const users = useAppSelector(selectUsers);
  const [tick, setTick] = useState(0);

  const built = useMemo(
    () =>
      // The marks depend on the time of each build: that is what the re-check timer is for.
      // eslint-disable-next-line react-hooks/purity
      users ? buildChatViewMessages(entries, users, matchedUserId, Date.now()) : null,
    // `tick` asks for a rebuild at a later time with the same entries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entries, users, matchedUserId, tick],
  );

  const nextCheckMs = built?.nextCheckMs ?? null;
  useEffect(() => {
    if (nextCheckMs === null) return undefined;
    // One timer at a time: a new build clears the previous one first.
    const timer = setTimeout(() => setTick((n) => n + 1), Math.max(nextCheckMs, MIN_RECHECK_MS));
    return () => clearTimeout(timer);
  }, [built, nextCheckMs]);

  return built?.messages ?? [];
}

/**
 * The list's own keyboard handling stays off in the question stage, where there is no field:
 * it is switched on a moment after the screen has the focus in a later stage, and never off.
 */
function useKeyboardHandling(matchStatus: string): boolean {
  const [enabled, setEnabled] = useState(matchStatus !== MatchStatus.PARTIAL);
  useFocusEffect(
    useCallback(() => {
      if (enabled) return undefined;
      const timer = setTimeout(() => {
        if (matchStatus !== MatchStatus.PARTIAL) setEnabled(true);
      }, KEYBOARD_HANDLING_DELAY_MS);
      return () => clearTimeout(timer);
    }, [enabled, matchStatus]),
  );
  return enabled;
}

export function MainView({ matchedUserId }: { matchedUserId: string }) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const matchStatus = useAppSelector(
    (state) => findMatch(state, matchedUserId)?.matchStatus ?? MatchStatus.PENDING,
  );
  const me = useAppSelector((state) => state.user.myUserId);
  const myName = useAppSelector(
    (state) =>
      (Object.hasOwn(state.user.usersCache, me) ? state.user.usersCache[me] : undefined)
        ?.userProfile.coreUserInfo.name,
  );
  const messages = useChatViewMessages(matchedUserId);
  const keyboardHandled = useKeyboardHandling(matchStatus);
  const keyboardOpen = useKeyboardOpen();

  const user = useMemo(() => ({ _id: me, name: myName }), [me, myName]);
  const onPressAvatar = useCallback(
    (pressed: ChatListUser) => {
      if (pressed._id === matchedUserId) {
        navigation.navigate('MatchProfileViewerScreen', { matchedUserId });
      }
    },
    [navigation, matchedUserId],
  );

  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom }]}>
      <GiftedChat<ChatViewMessage>
        messages={messages}
        user={user}
        renderMessage={renderMessage}
        renderBubble={renderBubble}
        renderAvatar={renderAvatar}
        renderSystemMessage={renderSystemMessage}
        renderMessageImage={renderMessageImage}
        renderChatEmpty={renderChatEmptyView}
        renderInputToolbar={renderInputToolbar}
        timeTextStyle={{ right: styles.ownTime }}
        onPressAvatar={onPressAvatar}
        isDayAnimationEnabled={false}
        dateFormat="M月D日"
        dateFormatCalendar={DAY_LABELS}
        timeFormat="HH:mm"
        keyboardAvoidingViewProps={{ enabled: keyboardHandled }}
        messagesContainerStyle={styles.list}
        listProps={{
          // A short conversation sits at the top; a long one scrolls from its newest message.
          // (The list's own top alignment lets a long list grow past the screen.)
          contentContainerStyle: styles.listContent,
          keyboardShouldPersistTaps: 'never',
          // While the keyboard is open a tap on the list only closes it.
          ...(keyboardOpen ? { onTouchStart: () => Keyboard.dismiss() } : {}),
        }}
      />
    </View>
  );
}

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => mounted.current && setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => mounted.current && setOpen(false));
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.DEFAULT_BACKGROUND },
  list: { backgroundColor: Colors.DEFAULT_BACKGROUND },
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingBottom: 10 },
  ownTime: { color: 'black' },
});

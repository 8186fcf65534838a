/* The bottom of the chat by stage: in the question stage one button to the next step above a
   progress track; once complete a text composer with photo and task buttons; otherwise nothing. */
import { createSelector } from '@reduxjs/toolkit';
import { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { InputToolbar, type InputToolbarProps } from 'react-native-gifted-chat';
import Svg, { Line } from 'react-native-svg';

import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { getInteractionBtnSpec } from '@/data/chat/msgEntries';
import { selectPersistedUserInteractions, sendChatMessage } from '@/data/chat/slice';
import { getProgressPercentageForMatch, MatchStatus } from '@/data/match/records';
import type { RootState } from '@/data/storeTypes';
import type { Task } from '@/data/task/records';
import { getTasksRemote } from '@/data/task/remote';
import { Logger } from '@/foundation/logger';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { Ionicons, MaterialCommunityIcons } from '@/ui/icons';
import { BaseButton, Button, Icon, ResizingTextArea, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { ChatViewContext } from './ChatViewContext';
import { findMatch, type ChatViewMessage } from './chatMessages';
import { NoInteractionSvg, ProgressHeartSvg, ProgressKeySvg } from './pictures';

/**
 * Passed to the text area as its length limit.
 */
export const COMPOSER_MAX_LENGTH = 1000;
const COMPOSER_MAX_LINES = 5;
const PARTIAL_TOOLBAR_MIN_HEIGHT = 90;
const TRACK_MARGIN = 40;
/**
 * Width kept free at the right end of the track, so that the key at 100% stops short of the heart.
 */
const TRACK_END_GAP = 54;
/**
 * Half of this is subtracted from the key's left edge to centre the key on the end of the dashed
 * line.
 */
const KEY_SIZE = 34;

/**
 * Returns an element instead of calling InputBar as a function: its context hook then belongs to
 * InputBar and not to whichever component calls this renderer.
 */
export function renderInputToolbar(props: InputToolbarProps<ChatViewMessage>) {
  return <InputBar {...props} />;
}

/**
 * Chooses by the stage from the context, not from the toolbar props. Each stage has a component of
 * its own, so the store selector of the question stage and the task request of the complete stage
 * run just while their stage is shown. Without a provider the default status is PENDING, which
 * draws nothing.
 */
export function InputBar(props: InputToolbarProps<ChatViewMessage>) {
  const { matchStatus, matchedUserId, onSendImg } = useContext(ChatViewContext);
  if (matchStatus === MatchStatus.PARTIAL) return <PartialInputBar matchedUserId={matchedUserId} />;
  if (matchStatus === MatchStatus.COMPLETE) {
    return <FullInputBar {...props} matchedUserId={matchedUserId} onSendImg={onSendImg} />;
  }
  return null;
}

type FullInputBarProps = InputToolbarProps<ChatViewMessage> & {
  matchedUserId: string;
  onSendImg: () => void;
};

/**
 * The list's props are spread first so that the overrides below them win. Actions and send render
 * as nothing because Composer draws its own buttons, and it also holds the text itself instead of
 * using the text state of the chat library.
 */
export function FullInputBar({ matchedUserId, onSendImg, ...props }: FullInputBarProps) {
  return (
    <InputToolbar
      {...props}
      containerStyle={styles.fullContainer}
      primaryStyle={styles.fullPrimary}
      renderActions={() => null}
      renderSend={() => null}
      renderComposer={() => <Composer matchedUserId={matchedUserId} onSendImg={onSendImg} />}
    />
  );
}

/**
 * Owns the draft. Any character counts as input, a single blank too, and swaps the photo and task
 * buttons for the send button; clearing the draft swaps them back.
 */
export function Composer({
  matchedUserId,
  onSendImg,
}: {
  matchedUserId: string;
  onSendImg: () => void;
}) {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  // The time of the press becomes the message's ts.
  const onSendMsg = () => {
    // Sent as typed: blanks included.
    void dispatch(
      sendChatMessage({ userId: matchedUserId, msg: { ts: Date.now(), content: { text } } }),
    );
    // Cleared without waiting for the dispatch, so the user can type the next message while this
    // one is on its way.
    setText('');
  };
  return (
    <View style={styles.composer}>
      <ResizingTextArea
        value={text}
        onChangeText={setText}
        maxLines={COMPOSER_MAX_LINES}
        maxLength={COMPOSER_MAX_LENGTH}
        fontSize={ComponentStyles.text.title.fontSize}
        lineHeight={ComponentStyles.text.title.lineHeight}
        bottomPadding={0}
        placeholder=""
        accessibilityLabel="聊天信息"
        style={styles.input}
      />
      <SendBtnView
        hasInput={text !== ''}
        matchedUserId={matchedUserId}
        onSendMsg={onSendMsg}
        onSendImg={onSendImg}
      />
    </View>
  );
}

/**
 * Stays mounted while the draft switches between empty and filled, so the tasks are not fetched
 * again at each switch. For the same reason the hooks must stay above the early return: React
 * needs them to run in the same order on every render.
 */
export function SendBtnView({
  hasInput,
  matchedUserId,
  onSendMsg,
  onSendImg,
}: {
  hasInput: boolean;
  matchedUserId: string;
  onSendMsg: () => void;
  onSendImg: () => void;
}) {
  const navigation = useAppNavigation();
  const [tasks, setTasks] = useState<Task[]>([]);
  useEffect(() => {
    // Cleared on unmount and when the matched user changes, so that a late answer for the former
    // user cannot overwrite the tasks of the present one.
    let live = true;
    getTasksRemote(matchedUserId)
      .then((list) => live && setTasks(list))
      .catch((error: unknown) => {
        // No task button then; the chat itself goes on.
        Logger.getInstance().error('Failed to fetch the tasks of the match:', String(error));
      });
    return () => {
      live = false;
    };
  }, [matchedUserId]);

  if (hasInput) {
    return (
      <BaseButton
        onPress={onSendMsg}
        accessibilityRole="button"
        accessibilityLabel="发送"
        style={styles.sendBtn}
      >
        <Text color="white" size="title">
          发送
        </Text>
      </BaseButton>
    );
  }
  // A single task opens directly. The button is drawn just for a non-empty list, so the other
  // branch means two tasks or more.
  const openTasks = () => {
    if (tasks.length === 1) {
      navigation.navigate('TaskDetailsScreen', { matchedUserId, taskId: tasks[0].taskId });
    } else {
      navigation.navigate('TaskListScreen', { matchedUserId });
    }
  };
  return (
    <View style={styles.iconButtons}>
      <BaseButton
        onPress={onSendImg}
        accessibilityRole="button"
        accessibilityLabel="发送照片"
        style={styles.iconBtn}
      >
        <Icon as={Ionicons} name="images-outline" size={25} color="primary" />
      </BaseButton>
      {tasks.length > 0 ? (
        <BaseButton
          onPress={openTasks}
          accessibilityRole="button"
          accessibilityLabel={tasks.length === 1 ? '查看任务' : '任务列表'}
          style={styles.iconBtn}
        >
          <Icon
            as={MaterialCommunityIcons}
            name="map-marker-radius-outline"
            size={25}
            color="primary"
          />
        </BaseButton>
      ) : null}
    </View>
  );
}

/**
 * Builds a selector bound to one matched user. The result is a new object on each computation, so
 * the memoization matters: while both inputs keep their references the previous object is returned
 * and the toolbar does not render again. A match that is not found counts as PENDING.
 */
function makeSelectStage(matchedUserId: string) {
  return createSelector(
    [
      (state: RootState) => selectPersistedUserInteractions(state, matchedUserId),
      (state: RootState) => findMatch(state, matchedUserId)?.matchStatus ?? MatchStatus.PENDING,
    ],
    (persisted, status) => ({
      spec: getInteractionBtnSpec(matchedUserId, persisted.userInteractions),
      percentage: getProgressPercentageForMatch(status, persisted),
      hasInteractions: persisted.userInteractions.length > 0,
    }),
  );
}

/**
 * The button spec computed from the interactions decides the label, whether the button can be
 * pressed and where it leads: with an id to respond to it opens that question, otherwise the
 * screen for a new one.
 */
export function PartialInputBar({ matchedUserId }: { matchedUserId: string }) {
  const navigation = useAppNavigation();
  // Kept per matched user; a selector created on each render would start with an empty cache and
  // hand back a new object every time.
  const selectStage = useMemo(() => makeSelectStage(matchedUserId), [matchedUserId]);
  const { spec, percentage, hasInteractions } = useAppSelector(selectStage);
  const onPress = () => {
    if (spec.interactionIdToRespond) {
      navigation.navigate('QuestionResponseScreen', {
        matchedUserId,
        interactionId: spec.interactionIdToRespond,
      });
    } else {
      navigation.navigate('NewQuestionScreen', { matchedUserId });
    }
  };
  return (
    <View style={styles.partial}>
      {hasInteractions ? <ProgressTrack percentage={percentage} /> : null}
      <Button
        label={spec.label}
        color="action"
        size="large"
        disabled={!spec.actionable}
        onPress={onPress}
        mx={25}
      />
    </View>
  );
}

/**
 * The row's width is known only after its first layout. Until then rowWidth is 0, the dashed line
 * is left out, and the key sits at the left end.
 */
function ProgressTrack({ percentage }: { percentage: number }) {
  const [rowWidth, setRowWidth] = useState(0);
  // Before layout the difference would be -54; the clamp keeps the key's position from starting
  // out negative by that share.
  const trackWidth = Math.max(0, rowWidth - TRACK_END_GAP);
  // Example: a row 294 wide gives a track of 240; at 50% keyX is 120, the line is 120 long and the
  // key's left edge lies at 120 - 17 = 103. At 100% the key is centred at 240, 54 short of the
  // row's end.
  const keyX = (trackWidth * percentage) / 100;
  return (
    <View
      style={styles.track}
      onLayout={(event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="解锁进度"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percentage) }}
    >
      {percentage > 0 && rowWidth > 0 ? (
        <Svg width={keyX} height={40} style={StyleSheet.absoluteFill}>
          <Line
            x1={0}
            y1={20}
            x2={keyX}
            y2={20}
            stroke={Colors.PRIMARY}
            strokeWidth={2}
            strokeDasharray="6 4"
          />
        </Svg>
      ) : null}
      <View style={[styles.key, { left: keyX - KEY_SIZE / 2 }]}>
        <ProgressKeySvg />
      </View>
      <View style={styles.heart}>
        <ProgressHeartSvg />
      </View>
    </View>
  );
}

/**
 * Uses no hooks and takes no arguments, so the list can call it as a plain function.
 */
export function renderChatEmptyView() {
  return (
    // The list draws bottom-up and turns its empty view over with it: turned back here.
    <View style={[styles.empty, styles.mirrored]}>
      <NoInteractionSvg />
      <Text size="banner" color="primary" mt={40} mb={16} centered>
        快来了解对方吧
      </Text>
      <Text size="title" color="system" centered>
        你们互相喜欢啦！现在你们需要完成以下互动以解锁对方完整资料。请向TA提三个问题并且回答TA的问题
      </Text>
    </View>
  );
}

/**
 * The composer aligns its children to the bottom, so the buttons stay beside the last line as the
 * field grows. In the track, the key's top of 3 plus half of KEY_SIZE gives 20, the height at
 * which the dashed line runs.
 */
const styles = StyleSheet.create({
  fullContainer: { backgroundColor: Colors.DEFAULT_BACKGROUND, borderTopWidth: 0 },
  fullPrimary: { alignItems: 'flex-end' },
  composer: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', padding: 10, gap: 8 },
  input: {
    flex: 1,
    color: Colors.TEXT_SYSTEM,
    backgroundColor: Colors.WHITE,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  sendBtn: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.PRIMARY_LIGHT,
  },
  iconButtons: { flexDirection: 'row' },
  iconBtn: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  partial: {
    minHeight: PARTIAL_TOOLBAR_MIN_HEIGHT,
    paddingTop: 10,
    paddingBottom: 15,
    backgroundColor: Colors.DEFAULT_BACKGROUND,
  },
  track: { height: 40, marginHorizontal: TRACK_MARGIN, marginBottom: 10 },
  key: { position: 'absolute', top: 3 },
  heart: { position: 'absolute', right: 0, top: 5 },
  empty: { marginTop: 50, marginHorizontal: 50, alignItems: 'center' },
  mirrored: { transform: [{ scaleY: -1 }] },
});

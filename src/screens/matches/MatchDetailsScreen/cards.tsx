/* The full-width cards of the chat: a question with its answer, a task invitation, a milk-tea gift.
   Each reads its interaction from the store, so it follows the conversation as it changes. */
import { useEffect, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/data/hooks';
import { SELF_MILKTEA_MSG_ID, OTHER_MILKTEA_MSG_ID } from '@/data/chat/msgEntries';
import { UserInteractionType, type UserInteraction } from '@/data/chat/records';
import { selectPersistedUserInteractions } from '@/data/chat/slice';
import { MatchStatus } from '@/data/match/records';
import { getTaskPictureUrl } from '@/data/task/pictures';
import { parseTaskInstruction } from '@/data/task/records';
import { selectUser } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { MaterialCommunityIcons } from '@/ui/icons';
import { ReactionMilkteaSvg } from '@/ui/images/reactionIllustrations';
import { Avatar, Button, Icon, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { UNREADABLE_MESSAGE_TEXT, findMatch } from './chatMessages';

const AVATAR_SIZE = 60;
/**
 * Shown when a gift comes with an empty text.
 */
const MILKTEA_DEFAULT_TEXT = '送你一杯奶茶，希望有机会与你认识';

/**
 * Cards receive ids, not the interaction object, so that the cards which need it can look up its
 * current state themselves.
 */
interface CardProps {
  matchedUserId: string;
  userInteractionId: string;
}

/**
 * Searches the persisted interactions of this match by id and gives undefined when none fits, so
 * callers must handle a missing one. The selector returns the stored object itself instead of
 * building a new one, which keeps the result stable while the interaction is unchanged.
 */
function useInteraction(matchedUserId: string, id: string): UserInteraction | undefined {
  return useAppSelector((state) =>
    selectPersistedUserInteractions(state, matchedUserId).userInteractions.find(
      (interaction) => interaction.id === id,
    ),
  );
}

/** What a card that cannot be drawn shows instead, so the rest of the chat stays usable. */
function FallbackLine({ reason }: { reason: string }) {
  // Logging in an effect keyed on the reason keeps re-renders with the same reason from logging
  // again. The cut at 200 characters bounds the entry, as the reason contains ids passed in from
  // outside.
  useEffect(() => {
    Logger.getInstance().error(`Chat card not shown: ${reason.slice(0, 200)}`);
  }, [reason]);
  return (
    <View style={styles.fallback}>
      <Text size="paragraph" color="system-light" centered>
        {UNREADABLE_MESSAGE_TEXT}
      </Text>
    </View>
  );
}

/**
 * Picks the card by the stored type, not by anything the caller says. It passes on just the ids,
 * and the chosen card looks the interaction up again for itself. A missing interaction becomes a
 * fallback line, while a type without a card draws nothing.
 */
export function InteractionCard({ matchedUserId, userInteractionId }: CardProps) {
  const interaction = useInteraction(matchedUserId, userInteractionId);
  if (!interaction) {
    return (
      <FallbackLine reason={`interaction ${userInteractionId} not found for ${matchedUserId}`} />
    );
  }
  if (interaction.type === UserInteractionType.QUESTION) {
    return <QuestionCard matchedUserId={matchedUserId} userInteractionId={userInteractionId} />;
  }
  if (interaction.type === UserInteractionType.TASK) {
    return <TaskCard matchedUserId={matchedUserId} userInteractionId={userInteractionId} />;
  }
  // A connect confirmation is expected here and is left out silently; other types without a card
  // are left out too, but with a log entry.
  if (interaction.type !== UserInteractionType.CONNECT_CONFIRMATION) {
    Logger.getInstance().info(`Unknown interaction ${interaction.type}. Not rendering...`);
  }
  return null;
}

/** A speech bubble whose tail points to the left or the right. */
function SpeechBubble({ tail, children }: { tail: 'left' | 'right'; children: ReactNode }) {
  // The tail comes before the children so that its inner half is painted beneath them.
  return (
    <View style={styles.speech}>
      <View style={[styles.tail, tail === 'left' ? styles.tailLeft : styles.tailRight]} />
      {children}
    </View>
  );
}

/**
 * The details list holds the conversation about one question: the first entry is the question, and
 * a later one is the reply. Who asked decides the side of the avatar, the tail of the bubble and
 * the wording; whether there is a reply decides the background and what stands below the question.
 */
export function QuestionCard({ matchedUserId, userInteractionId }: CardProps) {
  const navigation = useAppNavigation();
  const interaction = useInteraction(matchedUserId, userInteractionId);
  const me = useAppSelector((state) => state.user.myUserId);
  const matchStatus = useAppSelector((state) => findMatch(state, matchedUserId)?.matchStatus);
  const matchedName = useAppSelector(
    (state) => selectUser(state, matchedUserId)?.userProfile.coreUserInfo.name ?? '',
  );
  // Must come before details[0] is read below, since an empty list would make first undefined and
  // the access to its sender throw.
  if (!interaction || interaction.details.length === 0) {
    return <FallbackLine reason={`question ${userInteractionId} has no message`} />;
  }
  const first = interaction.details[0];
  // Any sender other than the match counts as me. With matchedUserId 'u1', a first entry from 'me'
  // gives true and one from 'u1' gives false.
  const askedByMe = first.sender !== matchedUserId;
  const asker = askedByMe ? me : matchedUserId;
  const answered = interaction.details.length > 1;
  // Takes the last entry, so with three entries index 2 is shown and index 1 is not. With a single
  // entry this is the question's own text, which is harmless because the answer is rendered just
  // when answered is true.
  const answer = interaction.details[interaction.details.length - 1].content?.text ?? '';
  const openProfile = () => navigation.navigate('MatchProfileViewerScreen', { matchedUserId });

  // My own picture is not pressable here; the partner's opens their profile.
  const avatar = (
    <Avatar
      userId={asker}
      size={AVATAR_SIZE}
      {...(askedByMe
        ? { accessibilityLabel: '我的头像' }
        : { onPress: openProfile, accessibilityLabel: `${matchedName}的头像，查看资料` })}
    />
  );
  // There are three outcomes below the question text or beside it. With a reply, the bubble's tail
  // points away from the asker's avatar, towards the side of the one who replied. Without one, my
  // question shows that the partner has not answered, and the partner's question offers the reply
  // button unless the match is UNMATCHED.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: answered ? Colors.PRIMARY_BACKGROUND : Colors.WHITE },
      ]}
    >
      <View style={[styles.row, askedByMe && styles.rowReversed]}>
        {avatar}
        <View style={styles.body}>
          <View style={styles.questionLine}>
            <Text size="subtitle" color="system" style={styles.flex}>
              {first.content?.text ?? ''}
            </Text>
            {!answered && !askedByMe && matchStatus !== MatchStatus.UNMATCHED ? (
              <Button
                label="回复"
                type="outline"
                size="small"
                hitSlop={{ top: 10, bottom: 10, left: 6, right: 6 }}
                onPress={() =>
                  navigation.navigate('QuestionResponseScreen', {
                    matchedUserId,
                    interactionId: userInteractionId,
                  })
                }
              />
            ) : null}
          </View>
          {answered ? (
            <SpeechBubble tail={askedByMe ? 'left' : 'right'}>
              <Text size="paragraph" color="system">
                <Text size="paragraph" color="system" variant="bold">
                  {askedByMe ? 'TA的回复：' : '你的回复：'}
                </Text>
                {answer}
              </Text>
            </SpeechBubble>
          ) : askedByMe ? (
            <Text size="paragraph" color="system-light" mt={8}>
              {`${matchedName}还没回复`}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws an invitation from the notice packed into the text of the first detail. A missing
 * interaction, an empty details list and a missing text all reach the parser as undefined, so one
 * check on its result covers them together with unreadable text. The interaction's id also serves
 * as the taskId of the details screen.
 */
export function TaskCard({ matchedUserId, userInteractionId }: CardProps) {
  const navigation = useAppNavigation();
  const interaction = useInteraction(matchedUserId, userInteractionId);
  const notice = parseTaskInstruction(interaction?.details[0]?.content?.text);
  if (!notice) {
    return <FallbackLine reason={`task ${userInteractionId} carries no readable notice`} />;
  }
  // The picture is optional: without a refMediaId the card leaves the image out and keeps the
  // rest.
  const picture = notice.refMediaId ? getTaskPictureUrl(notice.refMediaId) : null;
  return (
    <View style={[styles.card, styles.taskCard]}>
      <View style={styles.taskTitle}>
        <Text size="banner" color="primary">
          {notice.title}
        </Text>
        <Icon
          as={MaterialCommunityIcons}
          name="map-marker-radius-outline"
          size={25}
          color="primary"
        />
      </View>
      <Text size="subtitle" color="system" centered mt={8}>
        你收到了一个特别任务，快来看看吧
      </Text>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={styles.taskPicture}
          resizeMode="cover"
          accessibilityLabel={`任务「${notice.title}」的参考图片`}
        />
      ) : null}
      <Button
        label="查看"
        color="action"
        size="large"
        minWidth={125}
        mt={15}
        onPress={() =>
          navigation.navigate('TaskDetailsScreen', { matchedUserId, taskId: userInteractionId })
        }
      />
    </View>
  );
}

/**
 * Works from its props alone and looks up no interaction: the id tells both who sent the gift and
 * which voucher it stands for, and the text is the greeting. A gift of mine is mirrored to the
 * right and has no button; a received one can be used through its voucher id.
 */
export function MilkteaCard({
  matchedUserId,
  text,
  userInteractionId,
}: CardProps & { text: string }) {
  const navigation = useAppNavigation();
  const me = useAppSelector((state) => state.user.myUserId);
  const matchedName = useAppSelector(
    (state) => selectUser(state, matchedUserId)?.userProfile.coreUserInfo.name ?? '',
  );
  const sentByMe = userInteractionId.startsWith(SELF_MILKTEA_MSG_ID);
  // What follows the prefix is the voucher id. If the prefix were 'm_other_milktea', 15 characters
  // long, 'm_other_milkteav1' would give 'v1'. An id without the self prefix is cut by the length
  // of the other one unchecked, so callers must pass an id built with one of the two.
  const voucherId = userInteractionId.slice(
    (sentByMe ? SELF_MILKTEA_MSG_ID : OTHER_MILKTEA_MSG_ID).length,
  );
  // Used for both avatars, so pressing my own picture on this card opens the partner's profile as
  // well, as its accessibility label says.
  const openProfile = () => navigation.navigate('MatchProfileViewerScreen', { matchedUserId });
  return (
    <View style={[styles.card, { backgroundColor: Colors.PRIMARY_BACKGROUND }]}>
      <View style={[styles.row, sentByMe && styles.rowReversed]}>
        <Avatar
          userId={sentByMe ? me : matchedUserId}
          size={AVATAR_SIZE}
          onPress={openProfile}
          accessibilityLabel={
            sentByMe ? '我的头像，查看对方资料' : `${matchedName}的头像，查看资料`
          }
        />
        <View style={styles.body}>
          <SpeechBubble tail={sentByMe ? 'right' : 'left'}>
            <View style={styles.milkteaLine}>
              <ReactionMilkteaSvg size={33} />
              <Text size="subtitle" color="primary" style={styles.flex}>
                {text || MILKTEA_DEFAULT_TEXT}
              </Text>
            </View>
          </SpeechBubble>
          {!sentByMe ? (
            <View style={styles.useVoucher}>
              <Button
                label="使用奶茶"
                color="primary"
                size="small"
                width={120}
                onPress={() => navigation.navigate('UseVoucherScreen', { voucherId })}
              />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The bubble's tail is a 12 by 12 square turned by 45 degrees and moved 5 past the left or right
 * edge, so just a corner sticks out. It has to keep the bubble's own background colour, or the
 * square would show inside it.
 */
const styles = StyleSheet.create({
  card: { ...ComponentStyles.basicCard },
  taskCard: { alignItems: 'center', padding: 25 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowReversed: { flexDirection: 'row-reverse' },
  body: { flex: 1 },
  flex: { flex: 1 },
  questionLine: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  speech: {
    marginTop: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: Colors.WHITE,
  },
  tail: {
    position: 'absolute',
    top: 14,
    width: 12,
    height: 12,
    backgroundColor: Colors.WHITE,
    transform: [{ rotate: '45deg' }],
  },
  tailLeft: { left: -5 },
  tailRight: { right: -5 },
  milkteaLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  useVoucher: { alignItems: 'flex-end', marginTop: 10 },
  taskTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  taskPicture: { width: '100%', height: 200, marginTop: 12, borderRadius: 10 },
  fallback: { marginHorizontal: 50, marginBottom: 20 },
});

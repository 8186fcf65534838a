import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { shallowEqual } from 'react-redux';

import { selectUnreadMsgsCount } from '@/data/chat/slice';
import { MatchStatus } from '@/data/match/records';
import { selectUser } from '@/data/user/slice';
import { getHumanReadableDate, LOCAL_ZONE } from '@/foundation/dates';
import { useAppSelector } from '@/data/hooks';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import type { NavigationParams } from '@/foundation/routes';
import { Avatar, Badge, BaseButton, hiddenFromAccessibility, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { MilkteaIndicatorSvg, SuperlikeIndicatorSvg } from './illustrations';
import { findMatch, selectCardSummary } from './selectors';

/** How far a swipe to the left opens the row: the width of the unmatch button behind it. */
export const UNMATCH_ACTION_WIDTH = 90;
const AVATAR_SIZE = 60;
const LONG_PRESS_MS = 300;
const RIBBON_OVERHANG = 12;
/** Farther than this between press and release, the finger (or the mouse) dragged the card. */
const TAP_SLOP = 10;
/** The widest ribbon less the card's own right padding. */
const RIBBON_CLEARANCE = 127 - DefaultStyleAttrs.p;

export interface MatchedUserCardFrontProps {
  matchedUserId: string;
  onOpenActionMenu: (userId: string) => void;
}

type Ribbon = 'superlike' | 'milktea' | null;

/** Where a touch is on the page, when the event says. */
function pointOf(event?: GestureResponderEvent): { x: number; y: number } | null {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
}

/** The milk tea wins over the plain super-like: it is a super-like that came with a voucher. */
function ribbonOf(isMatchSuperlike: boolean, matchSuperlikeVoucherId: string): Ribbon {
  if (matchSuperlikeVoucherId !== '') return 'milktea';
  return isMatchSuperlike ? 'superlike' : null;
}

function RibbonView({ ribbon }: { ribbon: Exclude<Ribbon, null> }) {
  const milktea = ribbon === 'milktea';
  return (
    <View pointerEvents="none" style={styles.ribbon}>
      {milktea ? <MilkteaIndicatorSvg /> : <SuperlikeIndicatorSvg />}
      {/* The text stands over the tag, to the right of the picture at its left end. */}
      <View style={[styles.ribbonText, milktea ? styles.milkteaText : styles.superlikeText]}>
        <Text size="paragraph" variant="bold" color={milktea ? 'white' : 'system'} centered>
          {milktea ? 'TA送你奶茶' : 'TA超喜欢你'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The next step, drawn as a small outline pill. It is part of the card, not a control of its
 * own: a press on it opens the chat as a press anywhere on the card does.
 */
function PromptPill({ prompt }: { prompt: string }) {
  return (
    <View style={styles.prompt}>
      <Text size="paragraph" color="primary" centered>
        {prompt}
      </Text>
    </View>
  );
}

export function MatchedUserCardFront({
  matchedUserId,
  onOpenActionMenu,
}: MatchedUserCardFrontProps) {
  const navigation = useAppNavigation<NavigationParams>();
  const name = useAppSelector(
    (state) => selectUser(state, matchedUserId)?.userProfile.coreUserInfo.name ?? '',
  );
  const card = useAppSelector((state) => {
    const match = findMatch(state, matchedUserId);
    return match
      ? {
          status: match.matchStatus,
          isDedicatedMatchslot: match.isDedicatedMatchslot,
          ribbon: ribbonOf(match.isMatchSuperlike, match.matchSuperlikeVoucherId),
        }
      : null;
  }, shallowEqual);
  const summary = useAppSelector((state) => selectCardSummary(state, matchedUserId), shallowEqual);
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const unread = useAppSelector((state) => selectUnreadMsgsCount(state, matchedUserId));
  // A refresh has dropped this match; the list draws it no more on its next render.
  if (!card || !summary) return null;

  const openActionMenu = () => onOpenActionMenu(matchedUserId);
  const openProfile = () => navigation.navigate('MatchProfileViewerScreen', { matchedUserId });
  const notePressIn = (event?: GestureResponderEvent) => {
    pressedAt.current = pointOf(event);
  };
  // A swipe that opens the row behind the card ends where it began only in a browser, whose
  // drag still counts as a press: one that moved is a swipe, not a tap on the card.
  const openChat = (event?: GestureResponderEvent) => {
    const from = pressedAt.current;
    const to = pointOf(event);
    pressedAt.current = null;
    if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
    navigation.navigate('MatchDetailsScreen', { matchedUserId });
  };
  const unreadShown = card.status === MatchStatus.UNMATCHED ? 0 : unread;
  const dateShown = card.ribbon !== 'superlike';
  const date = getHumanReadableDate(summary.lastMsgTs, LOCAL_ZONE);
  const full = summary.progress >= 100;

  return (
    <View style={styles.front}>
      <BaseButton
        activeOpacity={0.8}
        delayLongPress={LONG_PRESS_MS}
        onPressIn={notePressIn}
        onPress={openChat}
        onLongPress={openActionMenu}
        // Named by what it shows (the name, the date, the last message); the avatar's own
        // press (the profile) is one of its actions, as a button inside a button is unreachable.
        accessibilityHint="打开对话，长按打开更多操作"
        accessibilityActions={[
          { name: 'longpress', label: '更多操作' },
          { name: 'profile', label: '查看资料' },
        ]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'longpress') openActionMenu();
          if (event.nativeEvent.actionName === 'profile') openProfile();
        }}
        style={styles.card}
      >
        <View>
          <View {...hiddenFromAccessibility(true)}>
            <Avatar
              userId={matchedUserId}
              size={AVATAR_SIZE}
              onPress={openProfile}
              onLongPress={openActionMenu}
              accessibilityLabel={`${name}的头像，查看资料`}
            />
          </View>
          <View style={styles.badge} pointerEvents="none">
            <Badge val={unreadShown} />
          </View>
        </View>
        <View style={styles.body}>
          <View
            // The name and date keep clear of the ribbon over the card's top right.
            style={[styles.nameRow, card.ribbon ? { paddingRight: RIBBON_CLEARANCE } : null]}
          >
            <Text size="title" variant="bold" color="system" numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            {dateShown ? (
              <Text size="paragraph" color="system-light" ml={8}>
                {date}
              </Text>
            ) : null}
          </View>
          <View style={styles.labelRow}>
            <Text size="subtitle" color="system" numberOfLines={2} style={styles.label}>
              {summary.label ?? ''}
            </Text>
            {summary.prompt ? <PromptPill prompt={summary.prompt} /> : null}
          </View>
          {card.isDedicatedMatchslot ? (
            <View style={styles.extraSlot}>
              <Text size="note" color="primary">
                额外匹配名额
              </Text>
            </View>
          ) : null}
        </View>
        <View
          testID="progress-band"
          accessibilityLabel={`进度${Math.round(summary.progress)}%`}
          style={[
            styles.band,
            {
              width: `${summary.progress}%`,
              backgroundColor: full ? Colors.PRIMARY_LIGHT : Colors.PRIMARY_BACKGROUND,
            },
          ]}
        />
      </BaseButton>
      {card.ribbon ? <RibbonView ribbon={card.ribbon} /> : null}
    </View>
  );
}

export interface MatchedUserCardProps {
  matchedUserId: string;
  /** Given for active matches: the card then swipes open to an unmatch button. */
  onUnmatch?: (userId: string) => void;
  onOpenActionMenu: (userId: string) => void;
}

/**
 * Its props change only with its own match (the callbacks are the screen's state setters), so a
 * change elsewhere in the list, a new order included, leaves it undrawn: it draws again only when
 * what it selects of its own match changes.
 */
export const MatchedUserCard = memo(function MatchedUserCard({
  matchedUserId,
  onUnmatch,
  onOpenActionMenu,
}: MatchedUserCardProps) {
  const row = useRef<SwipeableMethods>(null);
  const name = useAppSelector(
    (state) => selectUser(state, matchedUserId)?.userProfile.coreUserInfo.name ?? '',
  );
  const front = (
    <MatchedUserCardFront matchedUserId={matchedUserId} onOpenActionMenu={onOpenActionMenu} />
  );
  if (!onUnmatch) return <View style={styles.item}>{front}</View>;
  return (
    <View style={styles.item}>
      <ReanimatedSwipeable
        ref={row}
        friction={1}
        rightThreshold={UNMATCH_ACTION_WIDTH / 3}
        overshootRight={false}
        // The ribbon reaches above the card.
        containerStyle={styles.swipeRow}
        renderRightActions={() => (
          <BaseButton
            onPress={() => onUnmatch(matchedUserId)}
            accessibilityLabel={`取消匹配 ${name}`}
            style={styles.unmatchAction}
          >
            <Text size="subtitle" color="white" centered>
              取消匹配
            </Text>
          </BaseButton>
        )}
      >
        {front}
      </ReanimatedSwipeable>
    </View>
  );
});

const styles = StyleSheet.create({
  item: { marginBottom: 10, marginTop: RIBBON_OVERHANG },
  swipeRow: { overflow: 'visible' },
  front: { position: 'relative' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colors.WHITE,
    borderRadius: DefaultStyleAttrs.borderRadius,
    paddingHorizontal: DefaultStyleAttrs.p,
    paddingTop: DefaultStyleAttrs.p,
    paddingBottom: DefaultStyleAttrs.p + 4,
    overflow: 'hidden',
  },
  badge: { position: 'absolute', top: -2, right: -4 },
  body: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'baseline', minHeight: 22 },
  name: { maxWidth: '60%', flexShrink: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  label: { flex: 1 },
  // The look of a small outline button.
  prompt: {
    marginLeft: 8,
    paddingVertical: 6,
    paddingHorizontal: 15,
    borderRadius: 20,
    borderWidth: 0.5,
    borderColor: Colors.PRIMARY,
  },
  extraSlot: {
    alignSelf: 'flex-end',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Colors.PRIMARY_BACKGROUND,
  },
  band: { position: 'absolute', left: 0, bottom: 0, height: 7 },
  ribbon: { position: 'absolute', top: -RIBBON_OVERHANG, right: 0 },
  ribbonText: { position: 'absolute', right: 0, justifyContent: 'center' },
  // Over the right three quarters of each tag's body.
  superlikeText: { top: 6, height: 28, width: 127 * 0.75 },
  milkteaText: { top: 12, height: 34, width: 126 * 0.75 },
  unmatchAction: {
    width: UNMATCH_ACTION_WIDTH,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.ACTION,
    borderTopRightRadius: DefaultStyleAttrs.borderRadius,
    borderBottomRightRadius: DefaultStyleAttrs.borderRadius,
  },
});

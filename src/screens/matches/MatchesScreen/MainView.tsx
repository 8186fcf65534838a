/* The body of the matches tab: the network banner, the pending matches, the slot line, the active
   matches and the former ones; or the empty view when there is no match at all. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectHasNetworkError } from '@/data/notification/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { FontAwesome5, MaterialIcons } from '@/ui/icons';
import { Accordion, BaseButton, Icon, Text } from '@/ui/kit';

import { NoMatchSvg } from './illustrations';
import { MatchedUserCard } from './MatchedUserCard';
import { PendingMatchedUserCard } from './PendingMatchedUserCard';
import { sameGroups, selectFilledMatchslots, selectGroupedMatches } from './selectors';

/** The regular match slots; the client shows the number but enforces no limit itself. */
export const MATCH_SLOTS = 5;
const COLLAPSED_PENDING_COUNT = 3;

export interface MainViewProps {
  onUnmatch: (userId: string) => void;
  onOpenActionMenu: (userId: string) => void;
  onSelectPendingUser: (userId: string) => void;
}

export function NetworkErrorBanner() {
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon as={MaterialIcons} name="error" color={Colors.ERROR} size={20} />
      <Text size="title" color="system" ml={8}>
        网络连接不可用
      </Text>
    </View>
  );
}

export function NoMatchesView() {
  return (
    <View style={styles.empty}>
      <View accessible accessibilityRole="image" accessibilityLabel="踩着滑板的男孩">
        <NoMatchSvg />
      </View>
      <Text size="banner" color="primary" centered mt={24}>
        你的优秀还没被发觉
      </Text>
      <Text size="subtitle" color="system" variant="italics" centered mt={10}>
        提示：完善个人资料会有更多人喜欢你哦
      </Text>
    </View>
  );
}

export interface ActiveMatchesViewProps {
  activeMatchesUserIds: string[];
  onUnmatch: (userId: string) => void;
  onOpenActionMenu: (userId: string) => void;
}

export function ActiveMatchesView({
  activeMatchesUserIds,
  onUnmatch,
  onOpenActionMenu,
}: ActiveMatchesViewProps) {
  return (
    <View style={styles.cards}>
      {activeMatchesUserIds.map((userId) => (
        <MatchedUserCard
          key={userId}
          matchedUserId={userId}
          onUnmatch={onUnmatch}
          onOpenActionMenu={onOpenActionMenu}
        />
      ))}
    </View>
  );
}

export interface PendingMatchesViewProps {
  pendingMatchesUserIds: string[];
  onSelectPendingUser: (userId: string) => void;
}

export function PendingMatchesView({
  pendingMatchesUserIds,
  onSelectPendingUser,
}: PendingMatchesViewProps) {
  // Settled when the view first shows; a later change of the count leaves it as it is.
  const [collapsed, setCollapsed] = useState(
    () => pendingMatchesUserIds.length > COLLAPSED_PENDING_COUNT,
  );
  const foldable = pendingMatchesUserIds.length > COLLAPSED_PENDING_COUNT;
  const shown = collapsed
    ? pendingMatchesUserIds.slice(0, COLLAPSED_PENDING_COUNT)
    : pendingMatchesUserIds;
  return (
    <View style={styles.pendingBox}>
      <Text size="title" variant="bold" color="system" accessibilityRole="header">
        待匹配
      </Text>
      {shown.map((userId) => (
        <PendingMatchedUserCard
          key={userId}
          matchedUserId={userId}
          onSelectPendingUser={onSelectPendingUser}
        />
      ))}
      {foldable ? (
        <BaseButton
          alignSelf="center"
          mt={6}
          px={20}
          py={8}
          accessibilityLabel={collapsed ? '展开全部待匹配' : '收起待匹配'}
          accessibilityState={{ expanded: !collapsed }}
          onPress={() => setCollapsed((value) => !value)}
        >
          <Icon
            as={FontAwesome5}
            name={collapsed ? 'chevron-down' : 'chevron-up'}
            color="system"
            size={16}
          />
        </BaseButton>
      ) : null}
    </View>
  );
}

export interface UnmatchedMatchesViewProps {
  unmatchedMatchesUserIds: string[];
  onOpenActionMenu: (userId: string) => void;
}

export function UnmatchedMatchesView({
  unmatchedMatchesUserIds,
  onOpenActionMenu,
}: UnmatchedMatchesViewProps) {
  return (
    <Accordion
      px={DefaultStyleAttrs.mx}
      mt={10}
      onRowPress={() => undefined}
      titleProps={{ size: 'subtitle', py: 14 }}
      dataArray={[
        {
          title: '曾经匹配',
          contentFn: () => (
            <View>
              <Text size="paragraph" color="system-light" mb={4}>
                提示：取消匹配三天后会自动消失
              </Text>
              {unmatchedMatchesUserIds.map((userId) => (
                <MatchedUserCard
                  key={userId}
                  matchedUserId={userId}
                  onOpenActionMenu={onOpenActionMenu}
                />
              ))}
            </View>
          ),
        },
      ]}
    />
  );
}

export function MainView({ onUnmatch, onOpenActionMenu, onSelectPendingUser }: MainViewProps) {
  const groups = useAppSelector(selectGroupedMatches, sameGroups);
  const filledSlots = useAppSelector(selectFilledMatchslots);
  const hasNetworkError = useAppSelector(selectHasNetworkError);
  const { activeMatches, pendingMatches, unmatchedMatches } = groups;

  if (activeMatches.length + pendingMatches.length + unmatchedMatches.length === 0) {
    return <NoMatchesView />;
  }
  return (
    <View>
      {hasNetworkError ? <NetworkErrorBanner /> : null}
      {pendingMatches.length > 0 ? (
        <PendingMatchesView
          pendingMatchesUserIds={pendingMatches}
          onSelectPendingUser={onSelectPendingUser}
        />
      ) : null}
      <Text size="subtitle" color="system" centered my={10}>
        {'匹配名额' + String(filledSlots) + '/' + String(MATCH_SLOTS)}
      </Text>
      {activeMatches.length > 0 ? (
        <ActiveMatchesView
          activeMatchesUserIds={activeMatches}
          onUnmatch={onUnmatch}
          onOpenActionMenu={onOpenActionMenu}
        />
      ) : null}
      {unmatchedMatches.length > 0 ? (
        <UnmatchedMatchesView
          unmatchedMatchesUserIds={unmatchedMatches}
          onOpenActionMenu={onOpenActionMenu}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFE6E8',
    paddingVertical: 10,
    marginBottom: 10,
  },
  empty: { alignItems: 'center', marginTop: 80, paddingHorizontal: DefaultStyleAttrs.mx },
  cards: { paddingHorizontal: DefaultStyleAttrs.mx },
  pendingBox: {
    marginHorizontal: DefaultStyleAttrs.mx,
    marginBottom: 4,
    padding: 12,
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.ACTION_LIGHT,
  },
});

/* The body of the matches tab: the network banner, the pending matches, the slot line, the active
   matches and the former ones; or the empty view when there is no match at all. */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectHasNetworkError } from '@/data/notification/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { FontAwesome5, MaterialIcons } from '@/ui/icons';
import { AccordionHeader, BaseButton, Icon, Text } from '@/ui/kit';

import { NoMatchSvg } from './illustrations';
import { MatchedUserCard } from './MatchedUserCard';
import { PendingMatchedUserCard } from './PendingMatchedUserCard';
import {
  sameGroups,
  selectFilledMatchslots,
  selectGroupedMatches,
  type GroupedMatches,
} from './selectors';

/** The regular match slots; the client shows the number but enforces no limit itself. */
export const MATCH_SLOTS = 5;
const COLLAPSED_PENDING_COUNT = 3;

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

/** The line of filled regular slots, drawn apart so that only it follows the count. */
function SlotLine() {
  const filledSlots = useAppSelector(selectFilledMatchslots);
  return (
    <Text size="subtitle" color="system" centered my={10}>
      {'匹配名额' + String(filledSlots) + '/' + String(MATCH_SLOTS)}
    </Text>
  );
}

/**
 * One row of the list. The groups are its sections: the pending box, the slot line, a row per
 * active match, then the folded section of former matches (its header, and while it is open
 * the hint and a row per former match).
 */
type MatchRow =
  | { type: 'empty'; key: 'empty' }
  | { type: 'networkError'; key: 'networkError' }
  | { type: 'pending'; key: 'pending'; userIds: string[] }
  | { type: 'slots'; key: 'slots' }
  | { type: 'active'; key: string; userId: string }
  | { type: 'formerHeader'; key: 'formerHeader'; open: boolean }
  | { type: 'formerHint'; key: 'formerHint' }
  | { type: 'former'; key: string; userId: string };

const EMPTY_ROW: MatchRow = { type: 'empty', key: 'empty' };
const NETWORK_ERROR_ROW: MatchRow = { type: 'networkError', key: 'networkError' };
const SLOTS_ROW: MatchRow = { type: 'slots', key: 'slots' };
const FORMER_HINT_ROW: MatchRow = { type: 'formerHint', key: 'formerHint' };
const FORMER_HEADER_ROWS: Record<'open' | 'closed', MatchRow> = {
  open: { type: 'formerHeader', key: 'formerHeader', open: true },
  closed: { type: 'formerHeader', key: 'formerHeader', open: false },
};

// A row that draws the same keeps its object from one list to the next, so that the list leaves
// it alone; a match's row is made once and kept for the life of the app (a few hundred at most).
const cardRows = new Map<string, MatchRow>();
function cardRow(type: 'active' | 'former', userId: string): MatchRow {
  const key = `${type}:${userId}`;
  const kept = cardRows.get(key);
  if (kept) return kept;
  const row: MatchRow = { type, key, userId };
  cardRows.set(key, row);
  return row;
}

// The groups keep their lists while their members and order stay: so does the pending row.
const pendingRows = new WeakMap<string[], MatchRow>();
function pendingRow(userIds: string[]): MatchRow {
  const kept = pendingRows.get(userIds);
  if (kept) return kept;
  const row: MatchRow = { type: 'pending', key: 'pending', userIds };
  pendingRows.set(userIds, row);
  return row;
}

function matchRows(
  { activeMatches, pendingMatches, unmatchedMatches }: GroupedMatches,
  hasNetworkError: boolean,
  formerOpen: boolean,
): MatchRow[] {
  if (activeMatches.length + pendingMatches.length + unmatchedMatches.length === 0) {
    return [EMPTY_ROW];
  }
  const rows: MatchRow[] = [];
  if (hasNetworkError) rows.push(NETWORK_ERROR_ROW);
  if (pendingMatches.length > 0) rows.push(pendingRow(pendingMatches));
  rows.push(SLOTS_ROW);
  for (const userId of activeMatches) rows.push(cardRow('active', userId));
  if (unmatchedMatches.length > 0) {
    rows.push(FORMER_HEADER_ROWS[formerOpen ? 'open' : 'closed']);
    if (formerOpen) {
      rows.push(FORMER_HINT_ROW);
      for (const userId of unmatchedMatches) rows.push(cardRow('former', userId));
    }
  }
  return rows;
}

const keyOf = (row: MatchRow): string => row.key;
// Views are recycled only between rows of one kind.
const typeOf = (row: MatchRow): string => row.type;

export interface MainViewProps {
  onUnmatch: (userId: string) => void;
  onOpenActionMenu: (userId: string) => void;
  onSelectPendingUser: (userId: string) => void;
  /** Scrolls with the list, above it. */
  header?: ReactElement;
}

export function MainView({
  onUnmatch,
  onOpenActionMenu,
  onSelectPendingUser,
  header,
}: MainViewProps) {
  const groups = useAppSelector(selectGroupedMatches, sameGroups);
  const hasNetworkError = useAppSelector(selectHasNetworkError);
  const [formerOpen, setFormerOpen] = useState(false);
  // The former section starts folded each time it appears.
  const hasFormer = groups.unmatchedMatches.length > 0;
  if (!hasFormer && formerOpen) setFormerOpen(false);

  const rows = useMemo(
    () => matchRows(groups, hasNetworkError, formerOpen),
    [groups, hasNetworkError, formerOpen],
  );

  const renderItem = useCallback(
    ({ item }: { item: MatchRow }) => {
      switch (item.type) {
        case 'empty':
          return <NoMatchesView />;
        case 'networkError':
          return <NetworkErrorBanner />;
        case 'pending':
          return (
            <PendingMatchesView
              pendingMatchesUserIds={item.userIds}
              onSelectPendingUser={onSelectPendingUser}
            />
          );
        case 'slots':
          return <SlotLine />;
        case 'active':
        case 'former':
          // Keyed by the match: a recycled row never shows another match's swipe or picture.
          // Only an active card swipes open to the unmatch button.
          return (
            <View style={styles.cards}>
              <MatchedUserCard
                key={item.userId}
                matchedUserId={item.userId}
                onUnmatch={item.type === 'active' ? onUnmatch : undefined}
                onOpenActionMenu={onOpenActionMenu}
              />
            </View>
          );
        case 'formerHeader':
          return (
            <View style={styles.formerHeader}>
              <AccordionHeader
                title="曾经匹配"
                open={item.open}
                titleProps={{ size: 'subtitle', py: 14 }}
                onPress={() => setFormerOpen((open) => !open)}
              />
            </View>
          );
        case 'formerHint':
          return (
            <Text size="paragraph" color="system-light" mb={4} mx={DefaultStyleAttrs.mx}>
              提示：取消匹配三天后会自动消失
            </Text>
          );
        default:
          return null;
      }
    },
    [onUnmatch, onOpenActionMenu, onSelectPendingUser],
  );

  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={typeOf}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
    />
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
  content: { paddingBottom: 90 },
  cards: { paddingHorizontal: DefaultStyleAttrs.mx },
  formerHeader: { paddingHorizontal: DefaultStyleAttrs.mx, marginTop: 10 },
  pendingBox: {
    marginHorizontal: DefaultStyleAttrs.mx,
    marginBottom: 4,
    padding: 12,
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.ACTION_LIGHT,
  },
});

/*
 * Turns the stored reward overview into a list of milk-tea transactions, each with the count held
 * after it. The count held now comes from the privilege record, and the row helper works back from
 * it through the transactions. The screen then has three outcomes: a loading page while there is
 * no overview, an empty state when no milk-tea rows remain, and otherwise the list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { RewardPrivilegeId } from '@/data/user/records';
import {
  findPrivilegeHolding,
  merchandiseTitle,
  milkteaHistoryRows,
  rawText,
} from '@/data/user/rewards';
import { selectRewardOverview } from '@/data/user/slice';
import { SettingsScreenBackgroundSvg } from '@/features/backgrounds';
import { getHumanReadableDate } from '@/foundation/dates';
import { useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import { Button, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { HistoryRow } from '../rewards/HistoryRow';
import { TwoMilkteasSvg } from '../rewards/pictures';

const EMPTY_TOP_COLOR = Colors.PRIMARY_BACKGROUND;

/**
 * The user's milk-tea account: every milk tea bought, sent or given back, newest first, with the
 * number held just after each. It reads the stored overview and loads nothing.
 */
export function MilkteaHistoryScreen() {
  const navigation = useAppNavigation();
  const overview = useAppSelector(selectRewardOverview);
  // Without the privilege record the count held now is unknown; the rows start from none.
  const ownedNow = findPrivilegeHolding(overview, RewardPrivilegeId.MILKTEA)?.ownedCount ?? 0;
  // With 2 held now and counts of 1, -1 and 2 from newest to oldest, the running counts are 2, 1
  // and 2. A missing overview gives no rows.
  const rows = milkteaHistoryRows(overview?.merchandiseTransactions ?? [], ownedNow);

  // A missing overview also yields no rows, so the null test is what keeps the empty state from
  // showing while the page is still loading.
  if (overview !== null && rows.length === 0) {
    return (
      <Page
        header={<TitleBar title="奶茶历史" backgroundColor={EMPTY_TOP_COLOR} />}
        statusBarColor={EMPTY_TOP_COLOR}
      >
        <View style={styles.emptyBackground} pointerEvents="none">
          <SettingsScreenBackgroundSvg />
        </View>
        <View style={styles.empty}>
          <View accessible accessibilityRole="image" accessibilityLabel="milk tea">
            <TwoMilkteasSvg width={280} height={130} />
          </View>
          <Text size="subtitle" color="system" mt={20} mb={25} centered>
            当前没有任何奶茶历史
          </Text>
          <Button label="购买奶茶" minWidth={160} onPress={() => navigation.goBack()} />
        </View>
      </Page>
    );
  }

  // The row key adds the position to the timestamp, because several transactions may carry the
  // same time.
  return (
    <Page header={<TitleBar title="奶茶历史" />} loading={overview === null}>
      <ScrollView>
        {rows.map(({ transaction, runningCount }, position) => {
          // A label the helper does not know still gets a row; its raw text is passed along so
          // that the row can deal with it.
          const title = merchandiseTitle(transaction);
          return (
            <HistoryRow
              key={`${transaction.ts}_${position}`}
              title={title.text}
              total={'奶茶总数 ' + String(runningCount)}
              date={getHumanReadableDate(transaction.ts, 'local')}
              amount={String(transaction.count)}
              unknownValue={title.unknown ? rawText(transaction.label) : undefined}
            />
          );
        })}
      </ScrollView>
    </Page>
  );
}

/**
 * The background is out of the layout flow and starts 120 units above its parent's top edge. The
 * bottom padding of 80 shortens the area used for centring, which lifts the content by 40.
 */
const styles = StyleSheet.create({
  emptyBackground: { position: 'absolute', top: -120, left: 0, right: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
});

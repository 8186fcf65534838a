/*
 * Turns the task records of the stored overview into cards, each with a points pill and the task's
 * name, below a button that pushes the history screen. It requests nothing itself: while the
 * overview is null the page shows its loading state, and the cards appear when the store is
 * filled.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { selectRewardOverview } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import type { RootStackParams } from '@/foundation/routes';
import { SMALL_BUTTON_HIT_SLOP } from '../rewards/hitSlop';
import { Button, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

/** The tasks that earn reward points, with what each grants; leads to the point history. */
export function RewardTaskScreen() {
  const navigation = useAppNavigation<RootStackParams>();
  const overview = useAppSelector(selectRewardOverview);

  // The list falls back to an empty array while the overview is null, since the children are built
  // even during loading. A record without a task renders nothing. The key joins id and position,
  // so a task listed twice at the top gives a_0 and a_1 and not two equal keys.
  return (
    <Page header={<TitleBar title="积分任务" />} loading={overview === null}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.historyRow}>
          <Button
            label="积分历史"
            size="small"
            hitSlop={SMALL_BUTTON_HIT_SLOP}
            type="outline"
            onPress={() => navigation.push('RewardHistoryScreen')}
          />
        </View>
        {(overview?.taskRecords ?? []).map((record, position) =>
          record.task ? (
            <View key={`${record.task.id}_${position}`} style={styles.card}>
              <View style={styles.pill}>
                <Text size="subtitle" variant="bold" color="primary">
                  {'+' + String(record.task.pointsGranted) + ' 分'}
                </Text>
              </View>
              <Text size="title" color="system" centered style={styles.name}>
                {record.task.name}
              </Text>
            </View>
          ) : null,
        )}
      </ScrollView>
    </Page>
  );
}

/**
 * The pill's minimum width gives short amounts such as +5 and +50 the same footprint, so the names
 * beside them start at one line; a longer amount may widen it. The name takes the remaining width
 * and wraps there.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  historyRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginHorizontal: DefaultStyleAttrs.mx,
    marginVertical: 10,
  },
  card: {
    ...ComponentStyles.basicCard,
    ...ComponentStyles.basicShadow,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pill: {
    minWidth: 72,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: Colors.PRIMARY_BACKGROUND,
    alignItems: 'center',
  },
  name: { flex: 1, marginLeft: 15, lineHeight: 22 },
});

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '@/foundation/logger';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Text } from '@/ui/kit';

export interface HistoryRowProps {
  title: string;
  /** The running total under the title, e.g. "积分总数 450". */
  total: string;
  date: string;
  amount: string;
  /** Logged once when the row shows a type or label the app does not know. */
  unknownValue?: string;
}

/** One row of a history: what happened and the total after it, then the date and the change. */
export function HistoryRow({ title, total, date, amount, unknownValue }: HistoryRowProps) {
  useEffect(() => {
    if (unknownValue !== undefined) {
      Logger.getInstance().error('Unexpected transaction type: ' + unknownValue);
    }
  }, [unknownValue]);

  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${title}，${date}，${amount}，${total}`}
    >
      <View style={styles.left}>
        <Text size="subtitle" color="system" lineHeight={20}>
          {title}
        </Text>
        <Text size="paragraph" color="system-light" mt={4}>
          {total}
        </Text>
      </View>
      <View style={styles.right}>
        <Text size="paragraph" color="system-light">
          {date}
        </Text>
        <Text size="title" variant="bold" color="primary" mt={4}>
          {amount}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: DefaultStyleAttrs.mx,
    paddingVertical: 14,
    backgroundColor: Colors.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.GREY200,
  },
  left: { flex: 1, marginRight: 10 },
  right: { alignItems: 'flex-end' },
});

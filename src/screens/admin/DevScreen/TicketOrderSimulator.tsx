/*
 * Draws a card that picks a test event and sets how many simulated orders it gets in each status.
 * The events come from the store's template cache, narrowed to the test ones; the choice and the
 * counts are local state. The sum of the counts drives both the message and the button, and the
 * individual counts go to the parent unchecked. Success clears the whole form, while failure
 * leaves it as it was.
 */
import { createSelector } from '@reduxjs/toolkit';
import { useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import {
  newStatusToCountMap,
  SIMULATED_ORDER_STATUSES,
  type StatusToCountMap,
} from '@/data/admin/records';
import { statusMapSchema } from '@/data/admin/testSchemas';
import { inInsertionOrder, selectEventTemplatesCache } from '@/data/event/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import { Button, Text, UserInput } from '@/ui/kit';
import { SpinnerType, ToastType, useNotifier } from '@/ui/notifier';

import { PickerField } from '../shared/PickerField';
import { ACTION_MIN_WIDTH, ToolCard } from '../shared/ToolCard';
import { useSpinnerAction } from '../shared/useSpinnerAction';
import { numericFieldText, parseNumericText } from './numericText';

/** Events whose id begins with this are the server's test events. */
export const TEST_EVENT_ID_PREFIX = '_test_';

/**
 * Keeps '_test_tea' and drops 'ev_real'. As a memoized selector it returns the same array while
 * the cache is unchanged, so unrelated store updates do not give the picker new options.
 */
const selectTestEventOptions = createSelector([selectEventTemplatesCache], (cache) =>
  inInsertionOrder(cache.recordById, cache.ids)
    .filter((template) => template.id.startsWith(TEST_EVENT_ID_PREFIX))
    .map((template) => ({ value: template.id, label: template.name })),
);

export interface TicketOrderSimulatorProps {
  /**
   * The map carries a number for each status, zeros included, since untouched fields are sent too.
   */
  onSimulateTicketOrders: (
    eventTemplateId: string,
    statusToCountMap: StatusToCountMap,
  ) => Promise<void>;
}

/**
 * A single NaN makes the whole sum NaN, so testing the sum is enough to catch one bad field.
 */
const sumOf = (counts: StatusToCountMap) =>
  SIMULATED_ORDER_STATUSES.reduce((sum, status) => sum + counts[status], 0);

/** Has the server replace a test event's simulated orders by a number of orders per status. */
export function TicketOrderSimulator({ onSimulateTicketOrders }: TicketOrderSimulatorProps) {
  const events = useAppSelector(selectTestEventOptions);
  const [eventTemplateId, setEventTemplateId] = useState('');
  // The function itself is passed, so React calls it for the first render only.
  const [counts, setCounts] = useState<StatusToCountMap>(newStatusToCountMap);
  const { showToast } = useNotifier();
  const run = useSpinnerAction();
  const sum = sumOf(counts);
  // Depends on the sum alone: moving an order from one status to another keeps the sum, and so the
  // same promise.
  const validation = useMemo(() => statusMapSchema.validate(sum), [sum]);
  // Zero is allowed here, as an all-zero map is a valid reset. Counts of 3 and -1 sum to 2 and
  // pass; a lone 6 is refused because the limit is 5. The NaN test stands apart from the schema so
  // that an unreadable field blocks the button in any case.
  const enabled = eventTemplateId !== '' && !Number.isNaN(sum) && statusMapSchema.isValidSync(sum);

  const submit = async () => {
    // Sends the counts as they stand in state; both resets below wait for success, so a refused
    // request can be repeated unchanged.
    if (await run(SpinnerType.MODIFYING, () => onSimulateTicketOrders(eventTemplateId, counts))) {
      showToast({ type: ToastType.MODIFIED });
      setEventTemplateId('');
      // A fresh map is needed here, whereas the choice above is cleared with the empty id, which
      // also disables the button.
      setCounts(newStatusToCountMap());
    }
  };

  return (
    <ToolCard
      title="Simulate ticket orders"
      explanation="Reset ticket orders to the current mapping"
    >
      <Text size="paragraph" color="primary" mt={10}>
        Event
      </Text>
      <PickerField
        options={events}
        selectedValue={eventTemplateId}
        onValueChange={setEventTemplateId}
        itemHeight={30}
        accessibilityLabel="选择测试活动"
      />
      <UserInput validationPromise={validation} borderType="none" px={0}>
        {SIMULATED_ORDER_STATUSES.map((status) => (
          <View key={status} style={styles.line}>
            <Text size="subtitle" color="primary" style={styles.label}>
              {status}
            </Text>
            <TextInput
              value={numericFieldText(counts[status])}
              onChangeText={(text) =>
                setCounts((previous) => ({ ...previous, [status]: parseNumericText(text) }))
              }
              keyboardType="numeric"
              accessibilityLabel={`${status} 订单数`}
              style={styles.count}
            />
          </View>
        ))}
      </UserInput>
      <View style={styles.action}>
        <Button
          label="确认"
          color="action"
          size="small"
          minWidth={ACTION_MIN_WIDTH}
          alignSelf="flex-end"
          accessibilityLabel="确认模拟订单"
          disabled={!enabled}
          onPress={() => void submit()}
        />
      </View>
    </ToolCard>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  label: { width: '40%', textAlign: 'right', marginRight: 12 },
  count: {
    width: 50,
    fontSize: 14,
    minHeight: 32,
    color: Colors.TEXT_SYSTEM,
    borderBottomWidth: 1,
    borderBottomColor: Colors.GREY300,
  },
  action: { alignItems: 'flex-end', marginTop: 6 },
});

/*
 * Draws a card that changes the account's reward points by a typed amount, which may be negative.
 * The text is parsed into a number on each change, and that number drives the field, the
 * validation message and the button. On success a toast appears and the amount goes back to 0; on
 * failure it stays.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { rewardPointIncSchema } from '@/data/admin/testSchemas';
import { Colors } from '@/foundation/theme';
import { Button, UserInput } from '@/ui/kit';
import { SpinnerType, ToastType, useNotifier } from '@/ui/notifier';

import { ACTION_MIN_WIDTH, ToolCard, ToolRow } from '../shared/ToolCard';
import { useSpinnerAction } from '../shared/useSpinnerAction';
import { numericFieldText, parseNumericText } from './numericText';

export interface RewardPointModifierProps {
  onAcquireRewardPoints: (points: number) => Promise<void>;
}

/** Adds or takes reward points of the signed-in account. */
export function RewardPointModifier({ onAcquireRewardPoints }: RewardPointModifierProps) {
  // Holds the parsed number, not the text, so the field shows what will be sent. It can be NaN
  // when the text is no number.
  const [points, setPoints] = useState(0);
  const { showToast } = useNotifier();
  const run = useSpinnerAction();
  // Memoized so that a new promise goes to UserInput only when the amount changes, not on each
  // render.
  const validation = useMemo(() => rewardPointIncSchema.validate(points), [points]);
  // Zero passes the schema but would change nothing, so it is excluded here: 0 is disabled without
  // a message, 600 is disabled with one, and -20 is enabled.
  const enabled = points !== 0 && !Number.isNaN(points) && rewardPointIncSchema.isValidSync(points);

  const submit = async () => {
    if (await run(SpinnerType.MODIFYING, () => onAcquireRewardPoints(points))) {
      showToast({ type: ToastType.MODIFIED });
      setPoints(0);
    }
  };

  return (
    <ToolCard
      title="Acquire reward points"
      explanation="Acquire reward points for the current user"
    >
      <ToolRow
        inputs={
          <UserInput validationPromise={validation} borderType="underlined" px={0}>
            <TextInput
              value={numericFieldText(points)}
              onChangeText={(text) => setPoints(parseNumericText(text))}
              keyboardType="numeric"
              accessibilityLabel="调整积分数"
              style={styles.field}
            />
          </UserInput>
        }
        action={
          <Button
            label="确认"
            color="action"
            size="small"
            minWidth={ACTION_MIN_WIDTH}
            accessibilityLabel="确认调整积分"
            disabled={!enabled}
            onPress={() => void submit()}
          />
        }
      />
    </ToolCard>
  );
}

const styles = StyleSheet.create({
  field: { width: 150, fontSize: 14, minHeight: 36, color: Colors.TEXT_SYSTEM },
});

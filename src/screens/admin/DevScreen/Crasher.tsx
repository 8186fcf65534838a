import { StyleSheet, View } from 'react-native';

import { ComponentStyles } from '@/foundation/theme';
import { Button, Text } from '@/ui/kit';

import { ACTION_MIN_WIDTH } from '../shared/ToolCard';

export const SIMULATED_CRASH_MESSAGE = 'Simulated crash';

/**
 * Raises an error from the press itself. Nothing in the app catches it: the error boundary sees
 * only errors raised while drawing, so this one reaches the platform's uncaught-error handling.
 */
export function Crasher() {
  return (
    <View style={[ComponentStyles.basicCard, styles.row]}>
      <Text size="title" color="primary" accessibilityRole="header">
        Simulate Crash
      </Text>
      <Button
        label="确认"
        color="action"
        size="small"
        minWidth={ACTION_MIN_WIDTH}
        accessibilityLabel="确认模拟崩溃"
        onPress={() => {
          throw new Error(SIMULATED_CRASH_MESSAGE);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

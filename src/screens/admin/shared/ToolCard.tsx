/* The frame every admin and test tool shares: a white card with a title, an optional one-line
   explanation and a row of inputs on the left with the action button on the right. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, ComponentStyles } from '@/foundation/theme';
import { Text } from '@/ui/kit';

/** The narrowest a card's small action button is drawn. */
export const ACTION_MIN_WIDTH = 65;

/** The share of the row taken by a card's text fields. */
export const INPUT_COLUMN_WIDTH = '60%';

export interface ToolCardProps {
  title: string;
  explanation?: string;
  children?: ReactNode;
  testID?: string;
}

export function ToolCard({ title, explanation, children, testID }: ToolCardProps) {
  return (
    <View style={ComponentStyles.basicCard} testID={testID}>
      <Text size="title" color="primary" accessibilityRole="header">
        {title}
      </Text>
      {explanation ? (
        <Text size="paragraph" color="system-light" mt={4}>
          {explanation}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** Inputs on the left, the action on the right, centred against each other. */
export function ToolRow({ inputs, action }: { inputs?: ReactNode; action: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={inputs ? styles.inputs : styles.spacer}>{inputs}</View>
      {action}
    </View>
  );
}

/** Placeholder colour of the cards' text fields. */
export const PLACEHOLDER_COLOR = Colors.TEXT_SYSTEM_LIGHT;

export const toolStyles = StyleSheet.create({
  /** A bottom-underlined one-line text field in the cards' small type. */
  field: {
    fontSize: 12,
    minHeight: 36,
    paddingVertical: 6,
    color: Colors.TEXT_SYSTEM,
    borderBottomWidth: 1,
    borderBottomColor: Colors.GREY300,
  },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  inputs: { width: INPUT_COLUMN_WIDTH, marginRight: 'auto' },
  spacer: { flex: 1 },
});

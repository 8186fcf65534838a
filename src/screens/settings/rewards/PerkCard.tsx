/*
 * Draws a titled card from plain strings, holding no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, ComponentStyles } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/kit';

export interface PerkCardProps {
  title: string;
  /**
   * Shown in the given order. Each string is also the React key of its row, so two equal lines
   * would clash.
   */
  lines: readonly string[];
}

/** A white card with a heading and one line per perk, each after a check mark. */
export function PerkCard({ title, lines }: PerkCardProps) {
  return (
    <View style={[styles.card, ComponentStyles.basicShadow]}>
      <Text size="banner" variant="bold" color="system" mb={12} accessibilityRole="header">
        {title}
      </Text>
      {lines.map((line) => (
        <View key={line} style={styles.line}>
          <Ionicons name="checkmark-circle" size={18} color={Colors.PRIMARY_LIGHT} />
          <Text size="subtitle" color="system" ml={8} style={styles.lineText}>
            {line}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `paddingVertical` comes after the spread so that it wins over any padding of that name in the
 * basic card. `lineText` takes the width left by the icon, so a long perk wraps beside the check
 * mark.
 */
const styles = StyleSheet.create({
  card: {
    ...ComponentStyles.basicCard,
    paddingVertical: 20,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  lineText: { flex: 1, lineHeight: 20 },
});

import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { Icon, Picker } from '@/ui/kit';

/** The tools' pickers start with no choice, and "None" takes a choice back. */
export const NO_CHOICE_LABEL = 'None';

/**
 * The kit picker drawn as an underlined field with a chevron, so that an empty choice still
 * reads as something to tap.
 */
export function PickerField(props: ComponentProps<typeof Picker>) {
  return (
    <View style={styles.field}>
      <View style={styles.picker}>
        <Picker emptyOptionLabel={NO_CHOICE_LABEL} {...props} />
      </View>
      <View pointerEvents="none" style={styles.chevron}>
        <Icon as={Ionicons} name="chevron-down" size={16} color={Colors.GREY500} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.GREY300,
  },
  picker: { flex: 1 },
  chevron: { position: 'absolute', right: 0 },
});

/**
 * The date picker in a browser: a small dialog around the browser's own date field. Same
 * contract as datePicker.tsx; dates are read and written as UTC calendar days.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface DatePickerDialogProps {
  value: Date;
  timeZoneName?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
}

const dayText = (date: Date) => date.toISOString().slice(0, 10);

export function DatePickerDialog({ value, onConfirm, onCancel, testID }: DatePickerDialogProps) {
  const [day, setDay] = useState(() => dayText(value));
  const confirm = () => {
    const picked = new Date(day);
    if (!Number.isNaN(picked.getTime())) onConfirm(picked);
  };
  return (
    <Modal transparent visible onRequestClose={onCancel}>
      <View style={styles.backdrop} testID={testID}>
        <View style={styles.card}>
          {createElement('input', {
            type: 'date',
            value: day,
            'aria-label': '日期',
            onChange: (event: { target: { value: string } }) => setDay(event.target.value),
            style: { fontSize: 16, padding: 8 },
          })}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
              <Text>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.action}>
              <Text>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 6 },
});

/**
 * The date picker in a browser: a small dialog in the app's own look with a year, a month and a
 * day list, in that order (the browser's own date field follows the browser's language, month
 * first in English, and draws itself in a monospace font). Same contract as datePicker.tsx;
 * dates are read and written as UTC calendar days.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/foundation/theme';

export interface DatePickerDialogProps {
  value: Date;
  timeZoneName?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
}

interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const FIRST_YEAR = 1900;
/** Years offered after the current one. */
const YEARS_AHEAD = 10;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The years to choose from: 1900 to ten years from now, and the shown year whatever it is. */
export function yearChoices(shownYear: number, currentYear: number): number[] {
  const first = Math.min(FIRST_YEAR, shownYear);
  const last = Math.max(currentYear + YEARS_AHEAD, shownYear);
  const years: number[] = [];
  for (let year = last; year >= first; year -= 1) years.push(year);
  return years;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A change of year or month keeps the day where it exists, else the month's last day. */
export function withPart(day: Day, part: keyof Day, value: number): Day {
  const next = { ...day, [part]: value };
  return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
}

function SelectField({
  label,
  unit,
  value,
  choices,
  onChange,
}: {
  label: string;
  unit: string;
  value: number;
  choices: number[];
  onChange: (value: number) => void;
}) {
  return (
    <View style={styles.field}>
      {createElement(
        'select',
        {
          value: String(value),
          'aria-label': label,
          onChange: (event: { target: { value: string } }) => onChange(Number(event.target.value)),
          style: selectStyle,
        },
        choices.map((choice) =>
          createElement('option', { key: choice, value: String(choice) }, String(choice)),
        ),
      )}
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

const selectStyle = {
  appearance: 'none',
  // The font the app's texts are drawn in on the web.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: 17,
  color: Colors.TEXT_SYSTEM,
  backgroundColor: Colors.PRIMARY_BACKGROUND,
  border: 'none',
  borderRadius: 10,
  padding: '8px 10px',
  textAlign: 'center',
  cursor: 'pointer',
};

export function DatePickerDialog({ value, onConfirm, onCancel, testID }: DatePickerDialogProps) {
  const [shown, setShown] = useState<Day>(() => ({
    year: value.getUTCFullYear(),
    month: value.getUTCMonth() + 1,
    day: value.getUTCDate(),
  }));
  const [currentYear] = useState(() => new Date().getUTCFullYear());
  const set = (part: keyof Day) => (chosen: number) =>
    setShown((day) => withPart(day, part, chosen));

  return (
    <Modal transparent visible onRequestClose={onCancel} accessibilityLabel="选择日期">
      <View style={styles.backdrop} testID={testID}>
        <View style={styles.card}>
          <Text style={styles.heading}>{`${shown.year}年${shown.month}月${shown.day}日`}</Text>
          <View style={styles.fields}>
            <SelectField
              label="年"
              unit="年"
              value={shown.year}
              choices={yearChoices(shown.year, currentYear)}
              onChange={set('year')}
            />
            <SelectField
              label="月"
              unit="月"
              value={shown.month}
              choices={range(1, 12)}
              onChange={set('month')}
            />
            <SelectField
              label="日"
              unit="日"
              value={shown.day}
              choices={range(1, daysInMonth(shown.year, shown.month))}
              onChange={set('day')}
            />
          </View>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm(new Date(Date.UTC(shown.year, shown.month - 1, shown.day)))}
              style={styles.action}
            >
              <Text style={styles.confirm}>确定</Text>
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
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 12,
    minWidth: 300,
  },
  heading: { fontSize: 20, color: Colors.PRIMARY, textAlign: 'center', marginBottom: 18 },
  fields: { flexDirection: 'row', justifyContent: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4 },
  unit: { fontSize: 16, color: Colors.TEXT_SYSTEM, marginLeft: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  action: { paddingHorizontal: 14, paddingVertical: 10 },
  cancel: { fontSize: 16, color: Colors.TEXT_SYSTEM_LIGHT },
  confirm: { fontSize: 16, color: Colors.PRIMARY, fontWeight: 'bold' },
});

/**
 * A modal date picker: the platform's own dialog, open while this component is mounted. The web
 * build has a stand-in with the browser's date field (datePicker.web.tsx).
 */
import DateTimePicker from '@react-native-community/datetimepicker';

export interface DatePickerDialogProps {
  /** The date the dialog opens on. */
  value: Date;
  /** Time zone the dialog shows and returns dates in, e.g. "UTC". */
  timeZoneName?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
}

export function DatePickerDialog({
  value,
  timeZoneName,
  onConfirm,
  onCancel,
  testID,
}: DatePickerDialogProps) {
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      display="default"
      value={value}
      timeZoneName={timeZoneName}
      onValueChange={(_, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}

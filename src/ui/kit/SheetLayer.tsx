import { BottomSheetBackdrop, BottomSheetHandle } from '@gorhom/bottom-sheet';
import type {
  BottomSheetBackdropProps,
  BottomSheetBackgroundProps,
  BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { Modal as NativeModal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export interface SheetLayerProps {
  /** What a screen reader calls the sheet. */
  accessibilityLabel: string;
  /** The back button (or Escape in the browser) asks the sheet to close. */
  onRequestClose: () => void;
  children?: ReactNode;
}

/**
 * Holds a bottom sheet in a window of its own, as the kit's dialogs are: while it shows, the
 * screen behind it is out of reach of screen readers (on the web it is a named modal dialog that
 * keeps the keyboard inside it), and focus returns where it was when it closes.
 */
export function SheetLayer({ accessibilityLabel, onRequestClose, children }: SheetLayerProps) {
  return (
    <NativeModal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      accessibilityLabel={accessibilityLabel}
    >
      <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
    </NativeModal>
  );
}

/**
 * For the sheet itself: the library would make the whole sheet one adjustable control called
 * "Bottom Sheet", which hides the buttons inside it from screen readers.
 */
export const SHEET_ACCESSIBILITY = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
} as const;

/** The sheet's backdrop: a tap on it closes the sheet, so it is a button called 关闭. */
export function SheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessible
      accessibilityRole="button"
      accessibilityLabel="关闭"
      accessibilityHint={null}
    />
  );
}

/** The drag handle, out of the reading order: the sheet closes by its backdrop or back. */
export function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/**
 * The sheet's card behind its content, as the library draws it but without its own accessibility
 * (an adjustable control called "Bottom Sheet", which holds nothing).
 */
export function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { backgroundColor: 'white', borderRadius: 15 },
});

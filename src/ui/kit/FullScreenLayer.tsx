/* A transparent layer over the whole window, status bar included, that shows at once: for
   full-screen overlays that draw all of their own content (the tutorial, the reaction
   animations). Dialogs with a backdrop and buttons use `Modal` instead. */
import type { ReactNode } from 'react';
import { Modal as NativeModal } from 'react-native';

export interface FullScreenLayerProps {
  children?: ReactNode;
  /** The Android back button while the layer shows; absent, the platform's default. */
  onRequestClose?: () => void;
  /** What a screen reader calls the layer (a dialog in the browser). */
  accessibilityLabel?: string;
}

export function FullScreenLayer({
  children,
  onRequestClose,
  accessibilityLabel = '提示',
}: FullScreenLayerProps) {
  return (
    <NativeModal
      accessibilityLabel={accessibilityLabel}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {children}
    </NativeModal>
  );
}

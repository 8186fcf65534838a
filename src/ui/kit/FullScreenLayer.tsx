/* A transparent layer over the whole window, status bar included, that shows at once: for
   full-screen overlays that draw all of their own content (the tutorial, the reaction
   animations). Dialogs with a backdrop and buttons use `Modal` instead. */
import type { ReactNode } from 'react';
import { Modal as NativeModal } from 'react-native';

export interface FullScreenLayerProps {
  children?: ReactNode;
  /** The Android back button while the layer shows; absent, the platform's default. */
  onRequestClose?: () => void;
}

export function FullScreenLayer({ children, onRequestClose }: FullScreenLayerProps) {
  return (
    <NativeModal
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

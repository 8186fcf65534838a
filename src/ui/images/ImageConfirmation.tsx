import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ZoomViewer from 'react-native-image-zoom-viewer';
import NativeModal from 'react-native-modal';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Logger } from '@/foundation/logger';
import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton } from '@/ui/kit/BaseButton';
import { Icon } from '@/ui/kit/Icon';
import { Text } from '@/ui/kit/Text';

import { getImageSize, manipulateImage } from './imageFunctions';

/** Lets the picker's own screen close before the preview comes up. */
export const OPEN_DELAY_MS = 800;
const NO_ANIMATION_MS = 1;

export interface ImageConfirmationProps {
  /** False closes at once; true or none opens after a short delay. */
  visible?: boolean;
  url: string;
  confirmBtnText: string;
  onCancel: () => void;
  /** Called once the picture has been scaled; the caller closes the preview here. */
  onConfirm: () => void;
  /** After each closing: the scaled copy's uri, or "" when nothing was confirmed. */
  onHide?: (scaledUri: string) => void;
}

/** Full-screen preview of a picked picture, scaled to the upload size on confirm. */
export function ImageConfirmation({
  visible,
  url,
  confirmBtnText,
  onCancel,
  onConfirm,
  onHide,
}: ImageConfirmationProps) {
  const [delayPassed, setDelayPassed] = useState(false);
  const [shownVisible, setShownVisible] = useState(visible);
  const scaledUri = useRef('');

  // Closing is at once; the next opening waits for its own delay again.
  if (shownVisible !== visible) {
    setShownVisible(visible);
    if (visible === false) setDelayPassed(false);
  }

  useEffect(() => {
    if (visible === false) return undefined;
    const timer = setTimeout(() => setDelayPassed(true), OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  const confirm = async () => {
    try {
      const { width, height } = await getImageSize(url);
      scaledUri.current = await manipulateImage(url, width, height, false);
    } catch (error) {
      // The preview stays open, so the user can try again or cancel.
      Logger.getInstance().error('Failed to scale the picked picture:', String(error));
      return;
    }
    onConfirm();
  };

  const hidden = () => {
    const uri = scaledUri.current;
    scaledUri.current = '';
    onHide?.(uri);
  };

  return (
    <NativeModal
      accessibilityLabel="确认照片"
      isVisible={visible !== false && delayPassed}
      style={styles.fullScreen}
      animationInTiming={NO_ANIMATION_MS}
      animationOutTiming={NO_ANIMATION_MS}
      backdropTransitionInTiming={NO_ANIMATION_MS}
      backdropTransitionOutTiming={NO_ANIMATION_MS}
      onModalHide={hidden}
    >
      <ZoomViewer
        imageUrls={url ? [{ url }] : []}
        renderIndicator={() => <View />}
        saveToLocalByLongPress={false}
      />
      <SafeAreaView edges={['top']} style={styles.header}>
        <View style={styles.headerRow}>
          <BaseButton onPress={onCancel} accessibilityLabel="关闭">
            <Icon as={Ionicons} name="close" size={22} color="system-light" />
          </BaseButton>
          <BaseButton
            onPress={() => void confirm()}
            accessibilityLabel={confirmBtnText}
            bg="PRIMARY_LIGHT"
            borderRadius={10}
            px={15}
            py={5}
          >
            <Text size="title" color="white">
              {confirmBtnText}
            </Text>
          </BaseButton>
        </View>
      </SafeAreaView>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  fullScreen: { margin: 0 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colors.DEFAULT_BACKGROUND,
    borderBottomWidth: 1,
    borderBottomColor: Colors.TEXT_SYSTEM,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
});

import { useState } from 'react';
import { Modal as NativeModal, StyleSheet, TouchableOpacity, View } from 'react-native';
import ZoomViewer from 'react-native-image-zoom-viewer';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ImageMeta } from '@/data/user/rules';
import { Colors } from '@/foundation/theme';
import { FontAwesome5, Ionicons } from '@/ui/icons';
import { BaseButton } from '@/ui/kit/BaseButton';
import { Icon } from '@/ui/kit/Icon';
import { Modal } from '@/ui/kit/Modal';
import { Text } from '@/ui/kit/Text';

export interface ImageViewerProps {
  images: ImageMeta[];
  index: number;
  onClose: () => void;
  /** When given, pictures can be deleted (after a confirmation), by index. */
  onDelete?: (index: number) => void;
}

const GLYPH_SIZE = 22;
/*
 * The viewer is black. Its counter, rule and caption are drawn light on it, the counter on a
 * strip that only darkens the photo's top edge a little: a light strip over the black read as a
 * grey bar cut across the viewer, and its small grey counter was hard to read.
 */
const CAPTION_COLOR = 'rgba(255, 255, 255, 0.85)';

/** Full-screen zoomable viewer; the owner shows it by drawing it and closes it by not. */
export function ImageViewer({ images, index, onClose, onDelete }: ImageViewerProps) {
  const [pendingDelete, setPendingDelete] = useState<number | null>(null);

  const header = (current = 0) => (
    <SafeAreaView edges={['top']} style={styles.header}>
      <View style={styles.headerRow}>
        {/* Keeps the counter centred. */}
        <View style={styles.invisible} importantForAccessibility="no-hide-descendants">
          <Icon as={FontAwesome5} name="trash-alt" size={GLYPH_SIZE} color="system" />
        </View>
        <Text color="white" fontSize={13}>
          {`${current + 1} / ${images.length}`}
        </Text>
        {onDelete ? (
          <BaseButton accessibilityLabel="删除" onPress={() => setPendingDelete(current)}>
            <Icon as={FontAwesome5} name="trash-alt" size={GLYPH_SIZE} color="white" />
          </BaseButton>
        ) : (
          <View style={styles.glyphBox} />
        )}
      </View>
    </SafeAreaView>
  );

  const footer = (current = 0) => {
    const caption = images[current]?.text;
    return (
      <SafeAreaView edges={['bottom']} style={styles.footer}>
        {caption ? (
          <Text color={CAPTION_COLOR} centered style={styles.caption}>
            {caption}
          </Text>
        ) : null}
      </SafeAreaView>
    );
  };

  return (
    <NativeModal transparent visible onRequestClose={onClose} accessibilityLabel="查看照片">
      <ZoomViewer
        imageUrls={images.map((image) => ({ url: image.url }))}
        index={index}
        renderIndicator={() => <View />}
        saveToLocalByLongPress={false}
        renderHeader={header}
        renderFooter={footer}
        footerContainerStyle={styles.footerContainer}
      />
      <TouchableOpacity
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <Icon as={Ionicons} name="close-circle" size={30} color={Colors.WHITE} />
      </TouchableOpacity>
      <Modal
        visible={pendingDelete !== null}
        title="提示"
        description="要删除这张照片吗？"
        primaryBtnLabel="确定"
        onPrimaryBtnPress={() => {
          // The owner closes the viewer, and with it this dialog.
          if (pendingDelete !== null) onDelete?.(pendingDelete);
        }}
        secondaryBtnLabel="取消"
        onSecondaryBtnPress={() => setPendingDelete(null)}
      />
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  invisible: { opacity: 0 },
  glyphBox: { width: GLYPH_SIZE, height: GLYPH_SIZE },
  footerContainer: { width: '100%', alignItems: 'center' },
  footer: {
    width: '90%',
    borderTopWidth: 1,
    borderTopColor: 'rgba(255, 255, 255, 0.3)',
    // Off the bottom edge, also where the window has no safe-area inset.
    marginBottom: 16,
  },
  caption: { paddingTop: 12, paddingBottom: 8 },
  close: { position: 'absolute', top: 125, right: 25, zIndex: 20 },
});

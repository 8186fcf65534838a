import BottomSheet, { BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, DefaultStyleAttrs } from '@/foundation/theme';

import { BaseButton } from './BaseButton';
import { Box } from './layout';
import { SHEET_ACCESSIBILITY, SheetBackdrop, SheetBackground, SheetLayer } from './SheetLayer';
import { Text } from './Text';

export interface ActionSheetOption {
  id: string;
  label: string;
}

export interface ActionSheetProps {
  title?: string;
  subtitle?: string;
  options: ActionSheetOption[];
  visible: boolean;
  /** The chosen option's id, or null whenever the sheet is cancelled or closes. */
  onComplete: (id: string | null) => void;
  /** What a screen reader calls the sheet; its title when absent. */
  accessibilityLabel?: string;
}

const CANCEL_LABEL = '取消';

/**
 * A bottom sheet of options above a separate cancel entry, fitted to its content. It is in the
 * page only from the moment it is asked to show until it has closed (by the caller, a choice
 * followed by the caller hiding it, a swipe or the backdrop).
 */
export function ActionSheet({
  title,
  subtitle,
  options,
  visible,
  onComplete,
  accessibilityLabel,
}: ActionSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(visible);
  const [wasVisible, setWasVisible] = useState(visible);
  // Only a new request to show brings back a sheet that closed by itself.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShown(true);
  }

  useEffect(() => {
    if (!visible) sheet.current?.close();
  }, [visible]);

  if (!shown) return null;
  return (
    <SheetLayer
      accessibilityLabel={accessibilityLabel ?? title ?? '选项'}
      onRequestClose={() => sheet.current?.close()}
    >
      <BottomSheet
        ref={sheet}
        index={0}
        enableDynamicSizing
        enablePanDownToClose
        handleComponent={null}
        backdropComponent={SheetBackdrop}
        backgroundComponent={SheetBackground}
        backgroundStyle={{ backgroundColor: Colors.TRANSPARENT }}
        {...SHEET_ACCESSIBILITY}
        onClose={() => {
          setShown(false);
          onComplete(null);
        }}
      >
        <BottomSheetView style={{ paddingHorizontal: 10, paddingBottom: insets.bottom + 10 }}>
          <Box
            borderRadius={DefaultStyleAttrs.borderRadius}
            overflow="hidden"
            style={{ backgroundColor: Colors.DEFAULT_BACKGROUND }}
          >
            <BottomSheetScrollView style={{ maxHeight: 0.4 * height }}>
              {title ? (
                <Text size="banner" color="system" centered mt={15}>
                  {title}
                </Text>
              ) : null}
              {subtitle ? (
                <Text size="subtitle" color="system-light" centered mt={5}>
                  {subtitle}
                </Text>
              ) : null}
              <Box
                height={1}
                mt={title || subtitle ? 15 : 0}
                style={{ backgroundColor: Colors.GREY200 }}
              />
              {options.map((option, index) => (
                <Fragment key={option.id}>
                  {index > 0 ? (
                    <Box
                      height={1}
                      width="60%"
                      alignSelf="center"
                      style={{ backgroundColor: Colors.GREY200 }}
                    />
                  ) : null}
                  <BaseButton
                    py={15}
                    alignItems="center"
                    accessibilityLabel={option.label}
                    onPress={() => onComplete(option.id)}
                  >
                    <Text size="banner" color="primary" centered>
                      {option.label}
                    </Text>
                  </BaseButton>
                </Fragment>
              ))}
            </BottomSheetScrollView>
          </Box>
          <BaseButton
            mt={10}
            py={15}
            alignItems="center"
            borderRadius={DefaultStyleAttrs.borderRadius}
            style={{ backgroundColor: Colors.DEFAULT_BACKGROUND }}
            accessibilityLabel={CANCEL_LABEL}
            onPress={() => onComplete(null)}
          >
            <Text size="banner" color="primary" variant="bold" centered>
              {CANCEL_LABEL}
            </Text>
          </BaseButton>
        </BottomSheetView>
      </BottomSheet>
    </SheetLayer>
  );
}

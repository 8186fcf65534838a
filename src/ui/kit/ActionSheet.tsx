import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, DefaultStyleAttrs } from '@/foundation/theme';

import { BaseButton } from './BaseButton';
import { Box } from './layout';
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
}

const CANCEL_LABEL = '取消';

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/** A bottom sheet of options above a separate cancel entry, fitted to its content. */
export function ActionSheet({ title, subtitle, options, visible, onComplete }: ActionSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The sheet takes its index only at mount; later changes go through expand/close.
  const [initialIndex] = useState(visible ? 0 : -1);

  useEffect(() => {
    if (visible) sheet.current?.expand();
    else sheet.current?.close();
  }, [visible]);

  return (
    <BottomSheet
      ref={sheet}
      index={initialIndex}
      enableDynamicSizing
      enablePanDownToClose
      handleComponent={null}
      backdropComponent={Backdrop}
      backgroundStyle={{ backgroundColor: Colors.TRANSPARENT }}
      onClose={() => onComplete(null)}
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
  );
}

import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, ComponentStyles } from '@/foundation/theme';
import { DialogButtons, dialogName } from '@/ui/kit/Modal';
import { Text } from '@/ui/kit/Text';

import { useOverlay } from './RootComponent';

export interface OverlayModalProps {
  children?: ReactNode;
  title?: string;
  description?: string;
  warning?: boolean;
  avoidKeyboard?: boolean;
  primaryBtnLabel?: string;
  onPrimaryBtnPress?: () => void;
  secondaryBtnLabel?: string;
  onSecondaryBtnPress?: () => void;
  onOverlayPress?: () => void;
  /** What a screen reader calls the dialog; its title (or description) when absent. */
  accessibilityLabel?: string;
}

function OverlayDialog({
  children,
  title,
  description,
  warning,
  avoidKeyboard,
  onOverlayPress,
  accessibilityLabel,
  ...buttons
}: OverlayModalProps) {
  const { width } = useWindowDimensions();
  const content = (
    <View style={styles.centre}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        testID="overlay-backdrop"
        onPress={onOverlayPress}
      />
      <View
        // Taps on the card outside its buttons must not reach the backdrop.
        onStartShouldSetResponder={() => true}
        style={[styles.card, ComponentStyles.basicShadow, { minWidth: width * 0.75 }]}
        role="dialog"
        aria-modal
        aria-label={dialogName(accessibilityLabel, title, description)}
        accessibilityViewIsModal
      >
        {title ? (
          <Text fontSize={20} centered mb={17} color="system">
            {title}
          </Text>
        ) : null}
        {description ? (
          <Text color="system" size="subtitle" centered mb={20}>
            {description}
          </Text>
        ) : null}
        {children}
        <DialogButtons warning={warning} {...buttons} />
      </View>
    </View>
  );
  return avoidKeyboard ? (
    <KeyboardAvoidingView enabled style={styles.fill}>
      {content}
    </KeyboardAvoidingView>
  ) : (
    content
  );
}

/**
 * A dialog card shown through the root overlay slot while mounted. Callers open it by mounting
 * it and close it by unmounting it.
 */
export function OverlayModal({
  children,
  title,
  description,
  warning = false,
  avoidKeyboard = false,
  primaryBtnLabel,
  onPrimaryBtnPress,
  secondaryBtnLabel,
  onSecondaryBtnPress,
  onOverlayPress,
  accessibilityLabel,
}: OverlayModalProps) {
  const { showOverlay, hideOverlay } = useOverlay();
  // The slot is drawn outside the navigator: the content takes the navigation of the screen
  // that opened it, so what it holds can navigate as if it stood in that screen.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    const dialog = (
      <OverlayDialog
        title={title}
        description={description}
        warning={warning}
        avoidKeyboard={avoidKeyboard}
        primaryBtnLabel={primaryBtnLabel}
        onPrimaryBtnPress={onPrimaryBtnPress}
        secondaryBtnLabel={secondaryBtnLabel}
        onSecondaryBtnPress={onSecondaryBtnPress}
        onOverlayPress={onOverlayPress}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </OverlayDialog>
    );
    // Replacing the content in one step keeps the slot filled, so the blur does not restart.
    showOverlay(
      navigation ? (
        <NavigationContext.Provider value={navigation}>{dialog}</NavigationContext.Provider>
      ) : (
        dialog
      ),
    );
  }, [
    showOverlay,
    navigation,
    children,
    title,
    description,
    warning,
    avoidKeyboard,
    primaryBtnLabel,
    onPrimaryBtnPress,
    secondaryBtnLabel,
    onSecondaryBtnPress,
    onOverlayPress,
    accessibilityLabel,
  ]);

  useEffect(() => hideOverlay, [hideOverlay]);

  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: Colors.WHITE,
    margin: 40,
    padding: 25,
    borderRadius: 20,
  },
});

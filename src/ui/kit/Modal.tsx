import type { ReactNode } from 'react';
import { KeyboardAvoidingView, useWindowDimensions } from 'react-native';
import NativeModal from 'react-native-modal';
import type { SupportedAnimation } from 'react-native-modal';

import { Colors, ComponentStyles } from '@/foundation/theme';

import { BaseButton } from './BaseButton';
import { Button } from './Button';
import { Box } from './layout';
import { Text } from './Text';

export type ModalAnimation = SupportedAnimation;

export interface ModalAnimations {
  animationIn: ModalAnimation;
  animationOut: ModalAnimation;
  /** Undefined keeps the platform modal's default duration. */
  timing?: number;
}

/** Entry and exit animations for a dialog, defaults first, explicit names last. */
export function modalAnimations({
  animation,
  warning,
  animationIn,
  animationOut,
}: {
  animation?: 'fade' | 'none';
  warning?: boolean;
  animationIn?: ModalAnimation;
  animationOut?: ModalAnimation;
}): ModalAnimations {
  let chosen: ModalAnimations;
  if (animation === 'fade') {
    chosen = { animationIn: 'fadeIn', animationOut: 'fadeOut' };
  } else if (animation === 'none') {
    chosen = { animationIn: 'fadeIn', animationOut: 'fadeOut', timing: 1 };
  } else if (warning) {
    chosen = { animationIn: 'rubberBand', animationOut: 'fadeOut' };
  } else {
    chosen = { animationIn: 'slideInUp', animationOut: 'slideOutDown' };
  }
  return {
    ...chosen,
    animationIn: animationIn ?? chosen.animationIn,
    animationOut: animationOut ?? chosen.animationOut,
  };
}

/** Descriptions break at the two characters backslash and n; a line feed stays inside a line. */
export function splitDescription(description: string): string[] {
  return description.split('\\n');
}

/** A dialog's accessible name: the one given, else its title, else its description's first line. */
export function dialogName(given?: string, title?: string, description?: string): string {
  return given || title || (description ? splitDescription(description)[0] : '') || '对话框';
}

export interface DialogButtonsProps {
  warning?: boolean;
  primaryBtnLabel?: string;
  onPrimaryBtnPress?: () => void;
  secondaryBtnLabel?: string;
  onSecondaryBtnPress?: () => void;
}

/** The primary button and the secondary text button shared by the kit's dialog cards. */
export function DialogButtons({
  warning = false,
  primaryBtnLabel,
  onPrimaryBtnPress,
  secondaryBtnLabel,
  onSecondaryBtnPress,
}: DialogButtonsProps) {
  return (
    <>
      {primaryBtnLabel ? (
        <Button
          label={primaryBtnLabel}
          color={warning ? 'error' : 'primary'}
          minWidth={150}
          disabled={!onPrimaryBtnPress}
          onPress={onPrimaryBtnPress ? () => onPrimaryBtnPress() : undefined}
        />
      ) : null}
      {secondaryBtnLabel ? (
        <BaseButton
          alignSelf="center"
          mt={10}
          hitSlop={{ top: 0, bottom: 20, left: 50, right: 50 }}
          disabled={!onSecondaryBtnPress}
          accessibilityLabel={secondaryBtnLabel}
          accessibilityState={{ disabled: !onSecondaryBtnPress }}
          onPress={onSecondaryBtnPress ? () => onSecondaryBtnPress() : undefined}
        >
          <Text color="system" fontSize={13} centered>
            {secondaryBtnLabel}
          </Text>
        </BaseButton>
      ) : null}
    </>
  );
}

export interface ModalProps extends DialogButtonsProps {
  visible?: boolean;
  title?: string;
  /** What a screen reader calls the dialog; its title (or its first line) when absent. */
  accessibilityLabel?: string;
  description?: string;
  children?: ReactNode;
  animation?: 'fade' | 'none';
  animationIn?: ModalAnimation;
  animationOut?: ModalAnimation;
  avoidKeyboard?: boolean;
  onOverlayPress?: () => void;
  onShow?: () => void;
  onHide?: () => void;
}

/** The app's dialog card over a dimmed backdrop; its visibility is always the caller's. */
export function Modal({
  visible = true,
  title,
  description,
  children,
  warning = false,
  animation,
  animationIn,
  animationOut,
  avoidKeyboard = false,
  onOverlayPress,
  onShow,
  onHide,
  accessibilityLabel,
  ...buttons
}: ModalProps) {
  const { width } = useWindowDimensions();
  const animations = modalAnimations({ animation, warning, animationIn, animationOut });
  const card = (
    <Box
      bg="WHITE"
      borderRadius={20}
      p={25}
      alignSelf="center"
      style={[ComponentStyles.basicShadow, { minWidth: width * 0.75 }]}
      accessibilityViewIsModal
    >
      {title ? (
        <Text fontSize={20} centered mb={17} color="system">
          {title}
        </Text>
      ) : null}
      {description ? (
        <Box mb={20}>
          {splitDescription(description).map((line, index) => (
            <Text key={index} size="subtitle" color="system" centered>
              {line}
            </Text>
          ))}
        </Box>
      ) : null}
      {children}
      <DialogButtons warning={warning} {...buttons} />
    </Box>
  );
  return (
    <NativeModal
      // The platform modal is a window of its own: what lies behind it is out of reach of screen
      // readers while it shows, and the browser's dialog returns focus where it was on closing.
      accessibilityLabel={dialogName(accessibilityLabel, title, description)}
      isVisible={visible}
      backdropColor={Colors.GREY600}
      backdropOpacity={0.7}
      animationIn={animations.animationIn}
      animationOut={animations.animationOut}
      animationInTiming={animations.timing}
      animationOutTiming={animations.timing}
      backdropTransitionInTiming={animations.timing}
      backdropTransitionOutTiming={animations.timing}
      onBackdropPress={() => onOverlayPress?.()}
      onModalShow={onShow}
      onModalHide={onHide}
    >
      {avoidKeyboard ? <KeyboardAvoidingView enabled>{card}</KeyboardAvoidingView> : card}
    </NativeModal>
  );
}

/*
 * Shows the landing picture, a consent box with a link to the agreement, and the button that leads
 * to phone verification. All state is local: consent starts ticked and alone decides whether the
 * button is enabled, while the agreement dialog opens from the link and closes without touching
 * consent. The version text stays out of sight until a long press on the picture, and nothing here
 * hides it again.
 */
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { EnvWrapper } from '@/foundation/env';
import type { RootStackParams } from '@/foundation/routes';
import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Box, Button, Modal, Page, RoundButton, Text, TEXT_LINK_SLOP } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { IntroScreenBackgroundSvg } from '../illustrations';

import { AgreementView } from './AgreementView';

/**
 * The ratio of the two sets the picture's shape; the height is also its upper limit.
 */
const ART_WIDTH = 340;
const ART_HEIGHT = 534;

/** The first signed-out page: the picture, consent to the agreement and the way in. */
export function LandingScreen() {
  const navigation = useAppNavigation<RootStackParams>();
  const window = useWindowDimensions();
  const [consent, setConsent] = useState(true);
  const [agreementShown, setAgreementShown] = useState(false);
  const [versionShown, setVersionShown] = useState(false);

  // The smallest limit wins: full size, 60% of the window's height, or the height that fits the
  // width less 40. A 390 × 844 window gives 534, 506.4 and about 549.7, so the picture is 506.4
  // high and about 322.4 wide.
  const artHeight = Math.min(
    ART_HEIGHT,
    window.height * 0.6,
    (window.width - 40) * (ART_HEIGHT / ART_WIDTH),
  );

  // The picture is a button just for its long press; an activeOpacity of 1 keeps it from dimming
  // when touched.
  return (
    <Page
      backgroundColor={Colors.PRIMARY_BACKGROUND}
      fixedChildren={
        <Modal
          visible={agreementShown}
          title="《用户使用协议》"
          primaryBtnLabel="知道了"
          onPrimaryBtnPress={() => setAgreementShown(false)}
        >
          <AgreementView />
        </Modal>
      }
    >
      <Box flex={1} alignItems="center" justifyContent="center">
        <BaseButton
          activeOpacity={1}
          accessibilityRole="image"
          accessibilityLabel="Zovi"
          onLongPress={() => setVersionShown(true)}
          style={{ width: artHeight * (ART_WIDTH / ART_HEIGHT), height: artHeight }}
        >
          <IntroScreenBackgroundSvg />
        </BaseButton>
        <Box mt={20}>
          <Button
            label="进入"
            color="action"
            size="large"
            minWidth={175}
            disabled={!consent}
            onPress={() => navigation.navigate('PhoneVerificationScreen')}
          />
        </Box>
        <Box flexDirection="row" alignItems="center" mt={15}>
          <RoundButton
            size={30}
            iconType={Ionicons}
            iconName="checkmark"
            iconColor={consent ? Colors.WHITE : Colors.TEXT_DISABLED}
            bg={consent ? Colors.PRIMARY : Colors.GREY500}
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户使用协议"
            accessibilityState={{ checked: consent }}
            onPress={() => setConsent((on) => !on)}
          />
          <Text size="subtitle" color="system" ml={8}>
            进入即视为同意{' '}
          </Text>
          <BaseButton
            accessibilityRole="link"
            accessibilityLabel="用户使用协议"
            hitSlop={TEXT_LINK_SLOP}
            onPress={() => setAgreementShown(true)}
          >
            <Text size="subtitle" color="primary" variant="underline">
              用户使用协议
            </Text>
          </BaseButton>
        </Box>
        {versionShown ? (
          <Text size="paragraph" color="system" centered mt={8}>
            {EnvWrapper.getVersion()}
          </Text>
        ) : null}
      </Box>
    </Page>
  );
}

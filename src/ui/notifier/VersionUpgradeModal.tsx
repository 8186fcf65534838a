import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, useWindowDimensions, View } from 'react-native';
import NativeModal from 'react-native-modal';

import { useAppSelector } from '@/data/hooks';
import { buildSettings } from '@/foundation/buildSettings';
import { Logger } from '@/foundation/logger';
import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Icon, Text } from '@/ui/kit';

import { ENVELOPE_HEIGHT, ENVELOPE_WIDTH, EnvelopeSvg } from './EnvelopeSvg';

export const ANDROID_STORE_LISTING_URL = buildSettings.androidStoreListingUrl;
export const IOS_STORE_LISTING_URL = buildSettings.iosStoreListingUrl;
/** Lets the app appear before the notice covers it. */
export const UPGRADE_NOTICE_DELAY_MS = 1000;

const BUTTON_SIZE = 80;
const RING_GAP = 3;
const RING_WIDTH = 3;

/** Opens the app's store listing: Android's when the device can open it, else the App Store's. */
export async function openToStore(): Promise<void> {
  try {
    const android = await Linking.canOpenURL(ANDROID_STORE_LISTING_URL);
    await Linking.openURL(android ? ANDROID_STORE_LISTING_URL : IOS_STORE_LISTING_URL);
  } catch (error) {
    // Nothing to tell the user; the notice stays as it is.
    Logger.getInstance().error('Failed to open the store listing:', String(error));
  }
}

export interface VersionUpgradeModalProps {
  visible: boolean;
  /** Without it the notice cannot be closed. */
  onCancel?: () => void;
}

/** The notice that a newer version waits in the store. */
export function VersionUpgradeModal({ visible, onCancel }: VersionUpgradeModalProps) {
  const { width } = useWindowDimensions();
  const boxWidth = width * 0.9;
  return (
    <NativeModal
      isVisible={visible}
      backdropColor={Colors.GREY600}
      backdropOpacity={0.7}
      accessibilityLabel="需要更新"
    >
      <View
        style={[
          styles.envelope,
          { width: boxWidth, height: (boxWidth * ENVELOPE_HEIGHT) / ENVELOPE_WIDTH },
        ]}
      >
        <View style={StyleSheet.absoluteFill}>
          <EnvelopeSvg />
        </View>
        <View style={styles.content}>
          <Text color="primary" fontSize={17} centered>
            最新的安装包
          </Text>
          <Text color="primary" fontSize={17} centered>
            已准备就绪
          </Text>
          <View style={styles.ring}>
            <BaseButton
              width={BUTTON_SIZE}
              height={BUTTON_SIZE}
              borderRadius={BUTTON_SIZE / 2}
              bg="ACTION_ACCENT"
              alignItems="center"
              justifyContent="center"
              accessibilityLabel="立即升级"
              onPress={() => void openToStore()}
            >
              <Text color="white" fontSize={20} centered>
                立即
              </Text>
              <Text color="white" fontSize={20} centered>
                升级
              </Text>
            </BaseButton>
          </View>
        </View>
        {onCancel ? (
          <View style={styles.close}>
            <Icon
              as={Ionicons}
              name="close-circle-outline"
              color={Colors.DARK_GREY}
              size={30}
              accessibilityLabel="关闭"
              onPress={onCancel}
            />
          </View>
        ) : null}
      </View>
    </NativeModal>
  );
}

/** The notice while this version is no longer accepted: shown once the app is up, for good. */
export function VersionUpgradeRequiredNotification() {
  const bootstrapped = useAppSelector((state) => state.init.bootstrapped);
  const [visible, setVisible] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Not cancelled when the app is bootstrapped anew: once up, the notice stays.
    if (bootstrapped)
      timers.current.push(setTimeout(() => setVisible(true), UPGRADE_NOTICE_DELAY_MS));
  }, [bootstrapped]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return <VersionUpgradeModal visible={visible} />;
}

const styles = StyleSheet.create({
  envelope: { alignSelf: 'center' },
  content: {
    position: 'absolute',
    top: '14%',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  ring: {
    marginTop: 24,
    padding: RING_GAP,
    borderRadius: (BUTTON_SIZE + 2 * (RING_GAP + RING_WIDTH)) / 2,
    borderWidth: RING_WIDTH,
    borderColor: Colors.ACTION_ACCENT,
  },
  close: { position: 'absolute', top: '4%', right: '8%' },
});

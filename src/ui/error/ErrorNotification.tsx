/*
 * Fills the screen with a modal built from a text its caller supplies, and hands the reload press
 * back to that caller through a callback. In a production build, mounting it also dispatches the
 * text as feedback, so showing the page and sending the report go together. The one piece of local
 * state is whether the text has been revealed.
 */
import { useEffect, useState } from 'react';
import { Modal as NativeModal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch } from '@/data/hooks';
import { sendFeedback } from '@/data/misc/slice';
import { EnvWrapper } from '@/foundation/env';
import { Colors } from '@/foundation/theme';
import { Button, Text } from '@/ui/kit';

import { SadFaceSvg } from './SadFaceSvg';
import { WaveBackgroundSvg } from './WaveBackgroundSvg';

/**
 * Put in front of the text in the feedback; the tests match it literally, colon and space
 * included.
 */
export const CRASH_REPORT_PREFIX = 'Crash due to: ';

export interface ErrorNotificationProps {
  errMsg: string;
  onResetApp: () => void;
}

// The page can only be left through its reload button.
const ignoreBack = () => undefined;

/** The fatal error page: replaces the app, reports the crash and offers a reload. */
export function ErrorNotification({ errMsg, onResetApp }: ErrorNotificationProps) {
  const dispatch = useAppDispatch();
  // Nothing sets this back to false, so the details stay visible until the page unmounts.
  const [revealed, setRevealed] = useState(false);

  // Keyed on the text, so a re-render with the same errMsg sends no second report, while a changed
  // one does. The dispatch is not awaited, and the page is drawn whatever its outcome.
  useEffect(() => {
    if (!EnvWrapper.isProd()) return;
    void dispatch(sendFeedback({ feedback: CRASH_REPORT_PREFIX + errMsg, includeLogs: true }));
  }, [dispatch, errMsg]);

  return (
    <NativeModal
      visible
      animationType="fade"
      onRequestClose={ignoreBack}
      accessibilityLabel="出错了"
    >
      <View style={styles.page}>
        <View style={styles.band}>
          <View style={styles.wave}>
            <WaveBackgroundSvg />
          </View>
        </View>
        <Pressable
          style={styles.face}
          onLongPress={() => setRevealed(true)}
          accessibilityLabel="故障详情"
        >
          <SadFaceSvg />
        </Pressable>
        <Text color="primary" size="title" centered>
          对不起，我们遇到了一点小故障
        </Text>
        <Button label="重新载入" minWidth={180} mt={70} onPress={() => onResetApp()} />
        {revealed ? (
          <SafeAreaView edges={['bottom']} style={styles.details}>
            <Text size="subnote" color="system-light">
              {errMsg}
            </Text>
          </SafeAreaView>
        ) : null}
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.DEFAULT_BACKGROUND },
  band: { height: 150, backgroundColor: Colors.PRIMARY_BACKGROUND },
  wave: { position: 'absolute', top: 0, left: 0, right: 0 },
  face: { alignSelf: 'center', marginTop: 150, marginBottom: 40 },
  details: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 15 },
});

import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/data/hooks';
import { sendFeedback } from '@/data/misc/slice';
import { Logger } from '@/foundation/logger';
import { hash } from '@/foundation/text';
import { Page, Text, TitleBar } from '@/ui/kit';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

export const DEBUG_FEEDBACK = 'triggered debug screen';

/** The last log lines as they were on opening; with `sendLogs` they also go to the server. */
function Debug({ sendLogs }: { sendLogs: boolean }) {
  const dispatch = useAppDispatch();
  const [snapshot, setSnapshot] = useState(() => ({
    sendLogs,
    lines: Logger.getInstance().getLatestLogs(),
  }));
  if (snapshot.sendLogs !== sendLogs) {
    setSnapshot({ sendLogs, lines: Logger.getInstance().getLatestLogs() });
  }

  useEffect(() => {
    if (sendLogs) void dispatch(sendFeedback({ feedback: DEBUG_FEEDBACK, includeLogs: true }));
  }, [sendLogs, dispatch]);

  return (
    <Page header={<TitleBar title="Debug" />}>
      <ScrollView>
        {snapshot.lines.map((line, position) => (
          // The same line may be logged twice; the position keeps the keys apart.
          <View key={`${hash(line)}_${position}`} style={styles.block}>
            <Text size="paragraph">{line}</Text>
          </View>
        ))}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: 'white', padding: 8, marginBottom: 1 },
});

export const DebugScreen = withRouteParams('DebugScreen', Debug);

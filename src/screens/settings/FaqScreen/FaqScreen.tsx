/* Five common questions in an accordion; pressing the rows in a fixed order opens the debug log
   screen, which sends the latest log lines to support. */
import { StackActions } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { buildSettings } from '@/foundation/buildSettings';
import { ComponentStyles } from '@/foundation/theme';
import { Accordion, Page, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { matchesSequence, recordPress } from './accessSequence';
import { FAQ_ROWS } from './faqRows';

export function FaqScreen() {
  const navigation = useAppNavigation();
  // Only what was pressed since the screen opened; which row is open has no bearing on it.
  const presses = useRef<number[]>([]);

  const handleAccordionPress = (index: number) => {
    presses.current = recordPress(presses.current, index);
    if (matchesSequence(presses.current, buildSettings.faqAccessSequence)) {
      presses.current = [];
      navigation.dispatch(StackActions.push('DebugScreen', { sendLogs: true }));
    }
  };

  return (
    <Page header={<TitleBar title="常见问题" />}>
      <ScrollView contentContainerStyle={styles.content}>
        <Accordion
          dataArray={[...FAQ_ROWS]}
          onRowPress={handleAccordionPress}
          style={styles.card}
          gap={18}
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 40 },
  card: { ...ComponentStyles.basicCard },
});

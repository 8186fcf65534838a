import { ScrollView, useWindowDimensions } from 'react-native';

import { Text } from '@/ui/kit';

import { AGREEMENT_PARAGRAPHS } from './agreement';

/** The agreement's paragraphs in a scrolling column sized to leave the dialog on screen. */
export function AgreementView() {
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ maxHeight: height * 0.55, marginBottom: 20 }}>
      {AGREEMENT_PARAGRAPHS.map((paragraph) => (
        <Text key={paragraph} fontSize={15} lineHeight={22} color="system" mb={8}>
          {paragraph}
        </Text>
      ))}
    </ScrollView>
  );
}

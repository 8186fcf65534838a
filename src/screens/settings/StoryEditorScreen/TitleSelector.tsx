import { ScrollView } from 'react-native';

import { QUESTIONS_LIST } from '@/foundation/questions';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { BaseButton, Text } from '@/ui/kit';

export interface TitleSelectorProps {
  /** Titles the user's other custom stories already have. */
  usedTitles: ReadonlySet<string>;
  setStoryTitle: (title: string) => void;
}

/**
 * The questions not taken yet. A saved title is trimmed, and two questions end in white space, so
 * titles are compared without it on both sides.
 */
export function availableQuestions(usedTitles: ReadonlySet<string>): string[] {
  const used = new Set([...usedTitles].map((title) => title.trim()));
  return QUESTIONS_LIST.filter((question) => !used.has(question.trim()));
}

/** The question list from which a new custom story takes its title. */
export function TitleSelector({ usedTitles, setStoryTitle }: TitleSelectorProps) {
  return (
    <ScrollView contentContainerStyle={{ paddingVertical: 10 }}>
      {availableQuestions(usedTitles).map((question) => (
        <BaseButton
          key={question}
          accessibilityLabel={question}
          onPress={() => setStoryTitle(question)}
          mx={DefaultStyleAttrs.mx}
          mb={10}
          px={DefaultStyleAttrs.p}
          py={12}
          borderRadius={16}
          style={{ backgroundColor: Colors.WHITE }}
        >
          <Text size="subtitle" color="system">
            {question}
          </Text>
        </BaseButton>
      ))}
    </ScrollView>
  );
}

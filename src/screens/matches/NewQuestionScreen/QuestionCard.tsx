/* One question editor: a growing text field and, while it has the focus, five suggestions, one
   from each built-in list; a suggestion another editor (or an asked question) holds is struck. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  QUESTIONS_LIST1,
  QUESTIONS_LIST2,
  QUESTIONS_LIST3,
  QUESTIONS_LIST4,
  QUESTIONS_LIST5,
} from '@/foundation/questions';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { Button, ResizingTextArea, Text } from '@/ui/kit';

/**
 * Limits what the text field accepts. A pressed suggestion goes straight to onContentChange, so
 * the built-in texts must fit this length by themselves.
 */
export const QUESTION_MAX_LENGTH = 100;
export const QUESTION_PLACEHOLDER = '你最想了解对方什么？ 问问看吧';

/**
 * The order here is the order of the suggestion buttons, and the number of lists sets how many
 * buttons a card shows.
 */
const LISTS = [QUESTIONS_LIST1, QUESTIONS_LIST2, QUESTIONS_LIST3, QUESTIONS_LIST4, QUESTIONS_LIST5];

/** One item drawn at random from each list, in the lists' order. */
export function generateSuggestedQuestions(random: () => number = Math.random): string[] {
  // random must return a value from 0 up to but not including 1, as Math.random does, and no list
  // may be empty. With 10 items, 0.37 gives floor(3.7), so index 3; a value of exactly 1 would
  // index past the end.
  return LISTS.map((list) => list[Math.floor(random() * list.length)]);
}

export interface QuestionCardProps {
  idx: number;
  content: string;
  onContentChange: (text: string) => void;
  isFocused: boolean;
  /** The questions already asked, then every editor's current text. */
  askedQuestions: string[];
  onFocus: () => void;
}

/**
 * The text lives with the parent: typing and pressing a suggestion both report through
 * onContentChange, and a suggestion replaces the whole text. A touch anywhere on the card also
 * calls onFocus, not just one in the field.
 */
export function QuestionCard({
  idx,
  content,
  onContentChange,
  isFocused,
  askedQuestions,
  onFocus,
}: QuestionCardProps) {
  // The initializer function runs on mount only, so typing does not reshuffle the suggestions. The
  // state sits outside the focused block, so the same five return when the card regains focus.
  const [suggestions, setSuggestions] = useState(() => generateSuggestedQuestions());
  // idx counts from 0 and the label from 1: idx 0 reads 问题1.
  const number = idx + 1;
  return (
    <View style={styles.card} onTouchEnd={onFocus}>
      <Text size="subtitle" color="primary" variant="bold" mb={8}>
        {`问题${number}:`}
      </Text>
      <ResizingTextArea
        value={content}
        onChangeText={onContentChange}
        onFocus={onFocus}
        minLines={2}
        maxLines={5}
        maxLength={QUESTION_MAX_LENGTH}
        placeholder={QUESTION_PLACEHOLDER}
        accessibilityLabel={`问题${number}`}
        fontSize={ComponentStyles.text.subtitle.fontSize}
        lineHeight={ComponentStyles.text.subtitle.lineHeight + 4}
        style={styles.input}
      />
      {isFocused ? (
        <View style={styles.suggestions}>
          <View style={styles.suggestionsHeader}>
            <Text size="paragraph" color="system">
              推荐问题：
            </Text>
            <Button
              label="换一批"
              type="outline"
              size="small"
              accessibilityLabel={`问题${number}换一批推荐问题`}
              hitSlop={{ top: 10, bottom: 10, left: 8, right: 8 }}
              onPress={() => setSuggestions(generateSuggestedQuestions())}
            />
          </View>
          {suggestions.map((suggestion, n) => {
            // askedQuestions also holds this card's own text, so without the first test a
            // suggestion just picked here would strike itself out. The match is exact: a text that
            // differs by one character leaves the suggestion free.
            const taken = suggestion !== content && askedQuestions.includes(suggestion);
            return (
              <Button
                // Two lists may offer one text; the position keeps the keys apart.
                key={`${n}-${suggestion}`}
                label={suggestion}
                color="primary-background"
                size="small"
                disabled={taken}
                textVariant={taken ? 'line-through' : undefined}
                onPress={() => onContentChange(suggestion)}
                mt={6}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...ComponentStyles.basicCard },
  input: {
    color: Colors.TEXT_SYSTEM,
    padding: 0,
  },
  suggestions: { marginTop: 12 },
  suggestionsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});

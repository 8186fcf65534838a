/*
 * Draws an event's survey questions, each with a picker or a text field, and reports every change
 * as a complete new list of answers. The answers are owned by the caller: a control's value goes
 * through its block's onChange into withSurveyResponse, and the new list is passed up, to come
 * back as props. Each block checks its own response against inputSchema.
 */
import { Linking, StyleSheet, TextInput } from 'react-native';

import {
  QuestionType,
  type EventTemplate,
  type SurveyQuestion,
  type SurveyResponse,
} from '@/data/event/records';
import { Logger } from '@/foundation/logger';
import { Colors } from '@/foundation/theme';
import { Box, Picker, Text, UserInput, useValidationPromise } from '@/ui/kit';

import { inputSchema } from './inputSchema';
import { answerOf, splitQuestionLink, withSurveyResponse } from './selectionRules';

export { inputSchema };

/** A choice question's first entry, which takes the answer back. */
export const NO_ANSWER_LABEL = '不选择';

export interface QuestionnaireViewProps {
  eventTemplate: EventTemplate;
  surveyResponses: SurveyResponse[];
  /**
   * Handed to every question alike; whether a notice appears under one depends on that question's
   * own answer.
   */
  showValidationErr: boolean;
  /**
   * Gets the whole list after the change, not just the changed answer.
   */
  onSurveyResponsesChange: (surveyResponses: SurveyResponse[]) => void;
}

/**
 * The promise rejects when the address cannot be opened. No caller waits for it, so the failure is
 * caught and logged here.
 */
function openLink(url: string) {
  Linking.openURL(url).catch((e: unknown) =>
    Logger.getInstance().error('Failed to open a survey link:', String(e)),
  );
}

/** The question, with its first web address after a blank made a link that opens outside the app. */
function QuestionText({ text }: { text: string }) {
  const pieces = splitQuestionLink(text);
  if (!pieces) {
    return (
      <Text size="subtitle" color="system" mb={6}>
        {text}
      </Text>
    );
  }
  // The link is a Text nested in the question's Text, so it wraps within the same paragraph.
  return (
    <Text size="subtitle" color="system" mb={6}>
      {pieces.before}
      <Text
        size="subtitle"
        color="primary"
        variant="underline"
        accessibilityRole="link"
        onPress={() => openLink(pieces.link)}
      >
        {pieces.link}
      </Text>
      {pieces.after}
    </Text>
  );
}

/**
 * A component per question, because the validation hook must not be called in a loop whose length
 * can change.
 */
function QuestionBlock({
  question,
  response,
  showValidationErr,
  onChange,
}: {
  question: SurveyQuestion;
  response: string;
  showValidationErr: boolean;
  onChange: (response: string) => void;
}) {
  const check = useValidationPromise(inputSchema, response, showValidationErr);
  let control;
  // The answer to a choice question is the choice's id, not its text; a free answer is stored as
  // typed.
  if (question.type === QuestionType.SELECT) {
    control = (
      <Picker
        options={question.choices.map((choice) => ({ value: choice.id, label: choice.text }))}
        selectedValue={response}
        onValueChange={onChange}
        itemHeight={30}
        accessibilityLabel={question.question}
        // Taking an answer back leaves the question unanswered, which the form then asks for.
        emptyOptionLabel={NO_ANSWER_LABEL}
      />
    );
  } else if (question.type === QuestionType.FREEFORM) {
    control = (
      <TextInput
        value={response}
        onChangeText={onChange}
        accessibilityLabel={question.question}
        style={styles.freeform}
      />
    );
  } else {
    // Thrown while rendering, so an unknown type stops the drawing instead of silently dropping a
    // question that needs an answer.
    throw new Error('BUG: Unexpected survey type');
  }
  return (
    <Box mb={20}>
      <QuestionText text={question.question} />
      <UserInput validationPromise={check}>{control}</UserInput>
    </Box>
  );
}

/** The event's questions, each with its answer control; answers go to the screen, which keeps them. */
export function QuestionnaireView({
  eventTemplate,
  surveyResponses,
  showValidationErr,
  onSurveyResponsesChange,
}: QuestionnaireViewProps) {
  const questions = eventTemplate.payload.hostedEventPayload.surveyQuestions;
  // The question's id is the list key and also finds and stores its answer, so ids must be unique
  // within an event.
  return (
    <Box mx={25} mt={15}>
      {questions.map((question) => (
        <QuestionBlock
          key={question.id}
          question={question}
          response={answerOf(surveyResponses, question.id)}
          showValidationErr={showValidationErr}
          onChange={(response) =>
            onSurveyResponsesChange(withSurveyResponse(surveyResponses, question.id, response))
          }
        />
      ))}
    </Box>
  );
}

/**
 * Android gives text inputs vertical padding by default; zero leaves the full height of 30 to the
 * text.
 */
const styles = StyleSheet.create({
  freeform: { height: 30, fontSize: 14, color: Colors.GREY600, paddingVertical: 0 },
});

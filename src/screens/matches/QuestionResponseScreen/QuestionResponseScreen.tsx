/* The user's answer to one question the match asked. */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type TextInput } from 'react-native';

import {
  refreshUserInteractions,
  selectPersistedUserInteractions,
  sendUserInteractions,
} from '@/data/chat/slice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/data/hooks';
import { refreshMatches } from '@/data/orchestration/matches';
import { Colors, ComponentStyles } from '@/foundation/theme';
import { Page, ResizingTextArea, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { useCheckedWrite, useNotifier, useScreenSpinner } from '@/ui/notifier';

/**
 * Applies to the text as typed, including blanks that trimming later removes from the ends.
 */
export const ANSWER_MAX_LENGTH = 500;
export const SEND_FAILED_MESSAGE = '发送失败，请检查网络后重试';
export const QUESTION_GONE_MESSAGE = '找不到这个问题';

/**
 * Pressing "完成" runs sendResponse, which hands the write to useCheckedWrite; that ends in onDone
 * or onFailed. The question is looked up in the persisted conversation, and when it is not there
 * the page shows a message in place of the form and the button stays disabled.
 */
function QuestionResponse({
  matchedUserId,
  interactionId,
}: {
  matchedUserId: string;
  interactionId: string;
}) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const write = useCheckedWrite();
  // The store itself is needed because applied must read the state as it is after reread; the
  // question selected below belongs to the render in which the send began.
  const store = useAppStore();
  const question = useAppSelector((state) =>
    selectPersistedUserInteractions(state, matchedUserId).userInteractions.find(
      (interaction) => interaction.id === interactionId,
    ),
  );
  const [answer, setAnswer] = useState('');
  // Reset on failure alone. After a success it stays true, so the button cannot send a second time
  // while the matches refresh and the screen closes.
  const [sending, setSending] = useState(false);
  const input = useRef<TextInput>(null);

  // The spinner stays up until the refresh has finished, so the screen underneath is returned to
  // after the matches were fetched again.
  const answered = async () => {
    await dispatch(refreshMatches({ onlyIfUncached: false }));
    spinner.hide();
    showToast({ type: 'sent' });
    navigation.goBack();
  };

  const sendResponse = async () => {
    setSending(true);
    // Trims a copy: '  花样年华  ' is sent as '花样年华', while the field keeps what was typed in case the
    // send fails.
    const text = answer.trim();
    const replies = [{ id: interactionId, content: { text } }];
    spinner.show({ type: 'sending' });
    // request and send share one replies array, so the content described to the checked write is
    // the content sent.
    await write.run({
      request: { replies },
      // The request id comes from the checked write and has to be passed on with the message.
      // unwrap turns a rejected thunk into a thrown error, so a failure reaches write.run instead
      // of looking like a normal result.
      send: (requestId) =>
        dispatch(
          sendUserInteractions({ userId: matchedUserId, invites: [], replies, requestId }),
        ).unwrap(),
      // Lost replies: answered if the question read back holds an answer of mine.
      reread: () => dispatch(refreshUserInteractions(matchedUserId)).unwrap(),
      // Index 0 is the question itself, so it never counts as an answer. Details from [u1] give
      // false, [u1, me] gives true, and a later detail from u1 alone gives false. An interaction
      // that is no longer found also gives false.
      applied: () =>
        selectPersistedUserInteractions(store.getState(), matchedUserId)
          .userInteractions.find((interaction) => interaction.id === interactionId)
          ?.details.some((detail, index) => index > 0 && detail.sender !== matchedUserId) ?? false,
      onDone: () => void answered(),
      onFailed: () => {
        // Not answered: the answer stays as typed for another try.
        spinner.hide();
        showToast({ msg: SEND_FAILED_MESSAGE });
        // Enables "完成" again, as the typed answer is still in state.
        setSending(false);
      },
    });
  };

  return (
    <Page
      header={
        <TitleBar
          title="我的回复"
          actionBtnLabel="完成"
          actionBtnEnabled={!sending && answer.length > 0 && question !== undefined}
          onActionBtnPress={() => void sendResponse()}
        />
      }
    >
      {write.dialog}
      {question ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Pressable style={styles.card} onPress={() => input.current?.focus()} accessible={false}>
            <Text size="subtitle" color="primary" variant="bold" mb={12}>
              {question.details[0]?.content?.text ?? ''}
            </Text>
            <ResizingTextArea
              ref={input}
              value={answer}
              onChangeText={setAnswer}
              minLines={3}
              maxLines={20}
              maxLength={ANSWER_MAX_LENGTH}
              placeholder="你的回复"
              accessibilityLabel="你的回复"
              fontSize={ComponentStyles.text.subtitle.fontSize}
              lineHeight={ComponentStyles.text.subtitle.lineHeight + 4}
              style={styles.input}
            />
          </Pressable>
          <Text size="paragraph" color="system-light" mx={25}>
            {`温馨提示：超过${30}个字的回复会让对方更有好感。`}
          </Text>
        </ScrollView>
      ) : (
        <Text size="title" color="system" centered mt={60} mx={40}>
          {QUESTION_GONE_MESSAGE}
        </Text>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 15, paddingBottom: 60 },
  card: { ...ComponentStyles.basicCard },
  input: { color: Colors.TEXT_SYSTEM, padding: 0 },
});

/**
 * The wrapper supplies matchedUserId and interactionId from the route's parameters as props.
 */
export const QuestionResponseScreen = withRouteParams('QuestionResponseScreen', QuestionResponse);

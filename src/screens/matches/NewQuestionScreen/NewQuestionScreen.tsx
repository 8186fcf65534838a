/* The questions the user still has to ask a match (three in all), typed or picked from
   suggestions, sent together with "完成". */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { getAskedQuestions, QUESTIONS_PER_SIDE } from '@/data/chat/msgEntries';
import { UserInteractionType } from '@/data/chat/records';
import {
  refreshUserInteractions,
  selectPersistedUserInteractions,
  sendUserInteractions,
} from '@/data/chat/slice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/data/hooks';
import { selectUser } from '@/data/user/slice';
import { truncate } from '@/foundation/text';
import { Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { useCheckedWrite, useNotifier, useScreenSpinner } from '@/ui/notifier';

import { QuestionCard } from './QuestionCard';

/**
 * Shown for a refusal by the server as well as for a network failure.
 */
export const SEND_FAILED_MESSAGE = '发送失败，请检查网络后重试';

function NewQuestion({ matchedUserId }: { matchedUserId: string }) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const write = useCheckedWrite();
  // The store itself is needed because the check after a read-back must see the state of that
  // moment, not the values captured when the button was pressed.
  const store = useAppStore();
  const name = useAppSelector(
    (state) => selectUser(state, matchedUserId)?.userProfile.coreUserInfo.name ?? '',
  );
  const persisted = useAppSelector((state) =>
    selectPersistedUserInteractions(state, matchedUserId),
  );
  const asked = useMemo(
    () => getAskedQuestions(matchedUserId, persisted.userInteractions),
    [matchedUserId, persisted],
  );
  // With one question asked, 3 - 1 leaves two. The floor of 0 matters when the log holds more than
  // three, since an array cannot be created with a negative length.
  const remaining = Math.max(0, QUESTIONS_PER_SIDE - asked.length);
  // The editors are fixed when the screen opens; a refresh changes only the header and the marks.
  const [texts, setTexts] = useState<string[]>(() => Array<string>(remaining).fill(''));
  // -1 means that no editor has the focus yet.
  const [focused, setFocused] = useState(-1);
  const [sending, setSending] = useState(false);

  // Drafts count as asked too, so a suggestion picked in one editor is marked as taken in the
  // others.
  const askedQuestions = useMemo(() => [...asked, ...texts], [asked, texts]);
  // Blank texts alone do not enable the button, and a send in progress disables it against a
  // second press.
  const canSend = !sending && texts.some((text) => text.trim() !== '');

  // Sends the non-blank texts in one request and leaves the outcome to the checked write, which
  // calls onDone or onFailed, or shows its own dialog when the result stays unknown.
  const sendQuestions = async () => {
    // Trimming only decides what is blank; the text itself is sent as typed.
    const invites = texts
      .filter((text) => text.trim() !== '')
      .map((text) => ({ type: UserInteractionType.QUESTION, content: { text } }));
    setSending(true);
    spinner.show({ type: 'sending' });
    await write.run({
      request: { invites },
      // unwrap turns a rejected thunk into a thrown error, so the checked write can notice the
      // failure. The request id comes from it, so that a repeated send can carry the same one.
      send: (requestId) =>
        dispatch(
          sendUserInteractions({ userId: matchedUserId, invites, replies: [], requestId }),
        ).unwrap(),
      // Lost replies: asked if the conversation read back holds every question sent.
      reread: () => dispatch(refreshUserInteractions(matchedUserId)).unwrap(),
      // Compares exact texts, so each question must come back just as it was typed. If two were
      // sent and one is found, the send does not count as applied.
      applied: () => {
        const now = selectPersistedUserInteractions(store.getState(), matchedUserId);
        const held = getAskedQuestions(matchedUserId, now.userInteractions);
        return invites.every((invite) => held.includes(invite.content.text));
      },
      // The spinner is cleared before the screen is left.
      onDone: () => {
        spinner.hide();
        showToast({ type: 'sent' });
        navigation.goBack();
      },
      onFailed: () => {
        spinner.hide();
        // Nothing was asked: everything typed stays for another try.
        showToast({ msg: SEND_FAILED_MESSAGE });
        setSending(false);
      },
    });
    // Also covers the unknown outcome, where neither callback has run: the spinner goes and the
    // button works again, with the texts still in place.
    spinner.hide();
    setSending(false);
  };

  return (
    <Page
      header={
        <TitleBar
          title="我的提问"
          actionBtnLabel="完成"
          actionBtnEnabled={canSend}
          onActionBtnPress={() => void sendQuestions()}
        />
      }
    >
      {write.dialog}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text size="title" color="primary" variant="bold" mx={25} mb={15}>
          {`向「${truncate(name, 15, 2)}」问${remaining}个问题`}
        </Text>
        {texts.map((text, idx) => (
          <QuestionCard
            key={idx}
            idx={idx}
            content={text}
            isFocused={focused === idx}
            onFocus={() => setFocused(idx)}
            askedQuestions={askedQuestions}
            onContentChange={(value) =>
              setTexts((list) => list.map((old, n) => (n === idx ? value : old)))
            }
          />
        ))}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 15, paddingBottom: 60 },
});

/**
 * The wrapper supplies matchedUserId from the route's parameters.
 */
export const NewQuestionScreen = withRouteParams('NewQuestionScreen', NewQuestion);

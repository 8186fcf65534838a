/* The questions the user still has to ask a match (three in all), typed or picked from
   suggestions, sent together with "完成". */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { getAskedQuestions, QUESTIONS_PER_SIDE } from '@/data/chat/msgEntries';
import { UserInteractionType } from '@/data/chat/records';
import { selectPersistedUserInteractions, sendUserInteractions } from '@/data/chat/slice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { selectUser } from '@/data/user/slice';
import { truncate } from '@/foundation/text';
import { Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useNotifier, useScreenSpinner } from '@/ui/notifier';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

import { QuestionCard } from './QuestionCard';

export const SEND_FAILED_MESSAGE = '发送失败，请检查网络后重试';

function NewQuestion({ matchedUserId }: { matchedUserId: string }) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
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
  const remaining = Math.max(0, QUESTIONS_PER_SIDE - asked.length);
  // The editors are fixed when the screen opens; a refresh changes only the header and the marks.
  const [texts, setTexts] = useState<string[]>(() => Array<string>(remaining).fill(''));
  const [focused, setFocused] = useState(-1);
  const [sending, setSending] = useState(false);

  const askedQuestions = useMemo(() => [...asked, ...texts], [asked, texts]);
  const canSend = !sending && texts.some((text) => text.trim() !== '');

  const sendQuestions = async () => {
    setSending(true);
    spinner.show({ type: 'sending' });
    const result = await dispatch(
      sendUserInteractions({
        userId: matchedUserId,
        invites: texts
          .filter((text) => text.trim() !== '')
          .map((text) => ({ type: UserInteractionType.QUESTION, content: { text } })),
        replies: [],
      }),
    );
    spinner.hide();
    if (sendUserInteractions.fulfilled.match(result)) {
      showToast({ type: 'sent' });
      navigation.goBack();
    } else {
      // Nothing was asked: everything typed stays for another try.
      showToast({ msg: SEND_FAILED_MESSAGE });
      setSending(false);
    }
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

export const NewQuestionScreen = withRouteParams('NewQuestionScreen', NewQuestion);

/*
 * Collects a written comment about a person and turns one press of "完成" into two server actions,
 * the feedback and the end of the relation. sendResponse starts both at the same time and stores
 * each outcome in the done ref, which the next press consults to skip what is already through. If
 * either failed, failureText picks the message shown in the toast and in the form, and the button
 * is enabled again. If both succeeded, the screen pops back to the top of the stack.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ReportReasonOptions, UnmatchReason } from '@/data/match/records';
import { unmatchUser } from '@/data/orchestration/matches';
import { sendFeedback } from '@/data/misc/slice';
import { UserReaction } from '@/data/suggestion/records';
import { sendReaction } from '@/data/orchestration/reactions';
import { selectUser } from '@/data/user/slice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import type { NavigationParams, RootStackParams } from '@/foundation/routes';
import { Page, ResizingTextArea, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useNotifier } from '@/ui/notifier/useNotifier';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

export const MAX_REPORT_CHARS = 300;
const PLACEHOLDER = '请补充举报信息。我们会根据原因处理。您的举报是匿名行为，对方不可见（必填）';

/** The feedback the support team reads: who is reported, the comment, and the chosen reason. */
export function reportFeedbackText(userId: string, comment: string, reportReason: string): string {
  return `Reporting user ${userId} with comment: ${comment}\nReport reason: ${reportReason}`;
}

/**
 * Meant for the case where at least one part failed: the last message is what remains when the
 * feedback went through.
 */
function failureText(feedbackFailed: boolean, relationFailed: boolean): string {
  if (feedbackFailed && relationFailed) return '举报未能发送，请检查网络后重试';
  if (feedbackFailed) return '举报内容未能发送，请重试';
  return '未能取消匹配，请重试';
}

/**
 * Sends a report with its required comment and ends the relation with the person: a dislike from
 * the suggestions tab, an unmatch otherwise. Both go out together; what failed is sent again on
 * the next "完成", and the screen closes only once both are through.
 */
function ReportUser({
  userId,
  reportReason,
  isInSuggestionPage,
}: RootStackParams['ReportUserScreen']) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation<NavigationParams>();
  const { showSpinner, hideSpinner, showToast } = useNotifier();
  // Falls back to an empty name when the user is not in the store, so the title still renders.
  const name = useAppSelector(
    (state) => selectUser(state, userId)?.userProfile.coreUserInfo.name ?? '',
  );
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState('');
  // Copies done.feedback into state, because changing a ref does not render again and the field
  // has to become read-only once the comment is out.
  const [feedbackSent, setFeedbackSent] = useState(false);
  // Survives renders and is read at the time of the press, so a retry sees the last outcome
  // without the callback having to depend on it.
  const done = useRef({ feedback: false, relation: false });
  const reasonLabel =
    ReportReasonOptions.find((option) => option.id === reportReason)?.label ?? 'null';

  // Resolves to whether the server action succeeded, so both origins look alike to sendResponse. A
  // missing isInSuggestionPage takes the unmatch branch.
  const endRelation = useCallback(async (): Promise<boolean> => {
    if (isInSuggestionPage === true) {
      const result = await dispatch(
        sendReaction({ userId, reaction: UserReaction.DISLIKE, msg: '', awaitServer: true }),
      );
      // A dispatched thunk resolves even when it was rejected, with an action that says so. The
      // outcome therefore has to be read from the action; awaiting it without an error proves
      // nothing.
      return sendReaction.fulfilled.match(result);
    }
    const result = await dispatch(unmatchUser({ userId, unmatchReason: UnmatchReason.REPORTED }));
    return unmatchUser.fulfilled.match(result);
  }, [dispatch, isInSuggestionPage, userId]);

  const sendResponse = useCallback(async () => {
    setSending(true);
    setFailure('');
    // Built anew on each press, so a comment edited after a failed feedback goes out in its new
    // form. Blanks at the ends are trimmed here and stay in the field.
    const feedback = reportFeedbackText(userId, comment.trim(), String(reportReason));
    showSpinner({ type: 'sending' });
    try {
      // A part already through enters as plain true, which Promise.all accepts beside promises. If
      // the first press gives feedback false and relation true, the second sends the feedback
      // alone and keeps the relation at true.
      const [feedbackOk, relationOk] = await Promise.all([
        done.current.feedback
          ? true
          : dispatch(sendFeedback({ feedback, includeLogs: false })).then((result) =>
              sendFeedback.fulfilled.match(result),
            ),
        done.current.relation ? true : endRelation(),
      ]);
      // Written once both results are in, so the two flags describe the same attempt.
      done.current = { feedback: feedbackOk, relation: relationOk };
    } finally {
      hideSpinner();
    }
    // Locks the comment if the feedback is in, even when the relation still has to be retried.
    setFeedbackSent(done.current.feedback);
    // Returns without clearing sending, so the button stays disabled while the screen closes.
    if (done.current.feedback && done.current.relation) {
      showToast({ type: 'sent' });
      navigation.popToTop();
      return;
    }
    // The flags are negated because failureText asks what failed: feedback true and relation false
    // become (false, true), which gives '未能取消匹配，请重试'.
    const message = failureText(!done.current.feedback, !done.current.relation);
    setFailure(message);
    showToast({ msg: message });
    setSending(false);
  }, [
    comment,
    dispatch,
    endRelation,
    hideSpinner,
    navigation,
    reportReason,
    showSpinner,
    showToast,
    userId,
  ]);

  return (
    <Page>
      <TitleBar
        title={'举报用户「' + name + '」'}
        actionBtnLabel="完成"
        actionBtnEnabled={!sending && comment.length >= 1}
        onActionBtnPress={() => void sendResponse()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.reason}>
          <Text size="title" variant="bold" color="system">
            原因：
          </Text>
          <Text size="title" color="system" style={styles.reasonLabel}>
            {reasonLabel}
          </Text>
        </View>
        <View style={styles.card}>
          <ResizingTextArea
            minLines={5}
            maxLines={20}
            maxLength={MAX_REPORT_CHARS}
            value={comment}
            onChangeText={setComment}
            // What went out is what the support team has: it cannot be changed afterwards.
            editable={!sending && !feedbackSent}
            placeholder={PLACEHOLDER}
            accessibilityLabel="举报信息"
            style={styles.input}
          />
        </View>
        {failure ? (
          <Text
            size="subtitle"
            color="error"
            mx={DefaultStyleAttrs.mx}
            mb={10}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {failure}
          </Text>
        ) : null}
        <Text size="paragraph" color="system-light" mx={DefaultStyleAttrs.mx}>
          匿名举报后将会自动取消匹配
        </Text>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 15, paddingBottom: 40 },
  reason: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginHorizontal: DefaultStyleAttrs.mx,
    marginBottom: 15,
  },
  reasonLabel: { flexShrink: 1 },
  card: {
    marginHorizontal: DefaultStyleAttrs.mx,
    marginBottom: 12,
    padding: DefaultStyleAttrs.p,
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.WHITE,
  },
  input: { color: Colors.TEXT_SYSTEM },
});

/**
 * The route's parameters arrive as props through this wrapper, and a report reason it does not
 * know opens the not-found page instead of the form.
 */
export const ReportUserScreen = withRouteParams('ReportUserScreen', ReportUser);

/* Why the user leaves; then the account is deleted on the server and the app signs out. The user
   has already confirmed the deletion once on the account screen. */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/data/auth/AuthProvider';
import { accountDeletionWrite, signOutDeleted } from '@/data/orchestration/signOut';
import { useAppDispatch } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Icon, Page, ResizingTextArea, Text, TitleBar } from '@/ui/kit';
import { useCheckedWrite, useNotifier, useScreenSpinner } from '@/ui/notifier';

import { DELETE_ACCOUNT_REASONS, deletionReason, OTHER_REASON_ID } from './reasons';

export const DELETED_MESSAGE = '感谢使用Zovi，您的账户已被删除';
export const DELETE_FAILED_MESSAGE = '账户未能删除，请稍后再试';
/** Read back after the replies were lost: the account is still there, and another press is safe. */
export const NOT_DELETED_MESSAGE = '账户还没有删除，请再试一次';
const DELETED_TOAST_MS = 10_000;
/**
 * Limits what is typed, not what is sent. Reason 7 has 7 characters, so with one blank and a full
 * field the sent text reaches 108.
 */
const FREE_TEXT_MAX_LENGTH = 100;

/**
 * Holds the choice, the free text and a deleting flag. The press handler turns them into one
 * checked write, whose callbacks decide between signing out and staying on the page. The write
 * brings its own dialog, which has to be rendered with the page, hence fixedChildren.
 */
export function DeleteAccountScreen() {
  const dispatch = useAppDispatch();
  const { logout } = useAuth();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const write = useCheckedWrite();
  // Why the account is still there, until the next press.
  const [notice, setNotice] = useState('');
  // Null until a row is pressed, which keeps the button disabled. A choice can be changed
  // afterwards but not cleared.
  const [chosenId, setChosenId] = useState<number | null>(null);
  // Kept when another reason is chosen, even though the field is then hidden, so it still goes out
  // after that reason's text.
  const [freeText, setFreeText] = useState('');
  const [deleting, setDeleting] = useState(false);

  // The user can leave while the write is running, and this tells the code after an await whether
  // the screen is still there. The effect sets it to true again because React's strict mode runs
  // the cleanup once right after mounting, and the ref would otherwise stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one attempt to its end. After a success the sign-out takes over and the button stays
  // disabled; after anything else the last lines hide the spinner and give the button back.
  const handleDeleteAccount = async () => {
    // Without a choice nothing is found and nothing is sent, even if the press got past the
    // disabled button.
    const reason = DELETE_ACCOUNT_REASONS.find((r) => r.id === chosenId);
    if (!reason) return;
    const deps = { dispatch, logout };
    // Disables the button for the whole attempt. The rows stay active, but a change made now does
    // not alter the text on its way, since reason and freeText were fixed at the press.
    setDeleting(true);
    setNotice('');
    spinner.show({ type: 'sending' });
    // Once the account is gone the sign-out owns the spinner and the screen: the button must not
    // come back while it runs.
    let deleted = false;
    // The built write is spread first, so the onDone and onFailed given here win over any of the
    // same name in it.
    await write.run({
      ...accountDeletionWrite(deps, deletionReason(reason, freeText)),
      // The flag is set before the sign-out starts, so the check after run sees it. The sign-out
      // is not awaited, and run may end while it is still going on.
      onDone: () => {
        deleted = true;
        // After a success nothing else in this handler hides the spinner: it stays up until
        // signOutDeleted calls back.
        void signOutDeleted(deps, () => {
          spinner.hide();
          // The notifier sits above the navigation: the toast stays on the signed-out screens.
          showToast({ msg: DELETED_MESSAGE, durationMs: DELETED_TOAST_MS });
        });
      },
      onFailed: (error, notMade) => {
        spinner.hide();
        // Read back as still there (no answer came), or refused: the user stays signed in.
        if (!notMade) Logger.getInstance().error('Failed to delete account:', String(error));
        // Someone who has left gets neither notice nor toast. The spinner is hidden above this
        // check because that must not depend on the screen.
        if (!mounted.current) return;
        // A deletion read back as not made invites another press at once; a refusal asks the user
        // to try later.
        const message = notMade ? NOT_DELETED_MESSAGE : DELETE_FAILED_MESSAGE;
        // The same text goes to both places: the toast passes, while the notice stays on the page
        // until the next press.
        setNotice(message);
        showToast({ msg: message });
      },
    });
    // Leaves deleting true on purpose, so the button cannot be pressed while the account is being
    // signed out.
    if (deleted) return;
    // Reached by each run that did not delete, even one that called neither callback, so the
    // spinner cannot outlast the attempt.
    spinner.hide();
    if (mounted.current) setDeleting(false);
  };

  return (
    <Page
      header={
        <TitleBar
          title="删除账号原因"
          actionBtnLabel="完成"
          actionBtnEnabled={chosenId !== null && !deleting}
          onActionBtnPress={() => void handleDeleteAccount()}
        />
      }
      fixedChildren={write.dialog}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {notice ? (
          <Text
            size="subtitle"
            color="error"
            centered
            mx={DefaultStyleAttrs.mx}
            mb={10}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {notice}
          </Text>
        ) : null}
        <View style={styles.card}>
          {DELETE_ACCOUNT_REASONS.map((reason, index) => {
            // Compared by id, so one row at most is checked. The ids must stay unique, as they are
            // the React keys too.
            const chosen = reason.id === chosenId;
            return (
              <View key={reason.id}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <BaseButton
                  onPress={() => setChosenId(reason.id)}
                  accessibilityRole="radio"
                  accessibilityLabel={reason.content}
                  accessibilityState={{ checked: chosen }}
                  style={styles.row}
                >
                  <Text size="title" color="system-light" flexShrink={1}>
                    {reason.content}
                  </Text>
                  {chosen ? (
                    <Icon as={Ionicons} name="checkmark" size={20} color={Colors.PRIMARY} />
                  ) : null}
                </BaseButton>
                {chosen && reason.id === OTHER_REASON_ID ? (
                  <ResizingTextArea
                    value={freeText}
                    onChangeText={setFreeText}
                    minLines={3}
                    maxLines={5}
                    maxLength={FREE_TEXT_MAX_LENGTH}
                    placeholder="请填写删除账户原因"
                    accessibilityLabel="删除账户原因"
                    fontSize={ComponentStyles.text.subtitle.fontSize}
                    lineHeight={ComponentStyles.text.subtitle.lineHeight + 4}
                    style={styles.freeText}
                  />
                ) : null}
              </View>
            );
          })}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * Rows have a minimum height, not a fixed one: a long reason wraps and its row grows, while
 * flexShrink on the text leaves room for the checkmark.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 40 },
  card: {
    marginHorizontal: DefaultStyleAttrs.mx,
    paddingHorizontal: DefaultStyleAttrs.p,
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.WHITE,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingVertical: 8,
  },
  freeText: {
    color: Colors.TEXT_SYSTEM,
    backgroundColor: Colors.DEFAULT_BACKGROUND,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.GREY200 },
});

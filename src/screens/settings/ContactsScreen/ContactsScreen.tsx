/* The phone number the account signs in with, and the e-mail address to which, among other
   things, ticket information goes; the address can be changed here. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { updateUserEmailRemote } from '@/data/user/remote';
import { refreshUserContact } from '@/data/user/slice';
import { contactEmailSchema } from '@/data/validation';
import { useUserContactState } from '@/features/account';
import { useAppDispatch } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { Button, Page, Text, TitleBar, UserInput } from '@/ui/kit';
import { useNotifier, useScreenSpinner } from '@/ui/notifier';

export const SAVE_FAILED_MESSAGE = '保存失败，请稍后再试';

/**
 * `edited` holds the text in the field, apart from the stored contact, and is null until a contact
 * is at hand. A save checks the format, sends the address, then reloads the contact and puts the
 * reloaded address into the field. Without a contact the screen shows either a loading indicator
 * or a retry button.
 */
export function ContactsScreen() {
  const dispatch = useAppDispatch();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const { value: contact, loadFailed, retry } = useUserContactState();

  // Seeded once, from the first contact at hand; later changes of the stored one (the refresh
  // after a save included) never overwrite what is typed, except the end of a save.
  const [edited, setEdited] = useState<string | null>(contact ? (contact.email ?? '') : null);
  // Setting state during render makes React render again at once, before the children. `edited` is
  // then no longer null, so this runs once and cannot loop; an absent e-mail becomes an empty
  // field.
  if (edited === null && contact) setEdited(contact.email ?? '');
  const [showValidation, setShowValidation] = useState(false);
  const [saving, setSaving] = useState(false);

  const mounted = useRef(true);
  // Set to true in the effect as well as initially, because React's strict mode runs the cleanup
  // and then the effect again on mount in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const address = edited ?? '';
  const canSave = contact !== null && address !== '' && address !== contact.email && !saving;
  // Memoised so that `UserInput` gets the same promise on every render until the address or the
  // flag changes, instead of a new validation each time.
  const validation = useMemo(
    () => (showValidation ? contactEmailSchema.validate(address) : undefined),
    [showValidation, address],
  );

  const save = async () => {
    if (!contact || address === '') return;
    // The synchronous check decides whether to send. On failure it only raises the flag, which
    // creates the promise above that makes the field show the rule.
    if (!contactEmailSchema.isValidSync(address)) {
      setShowValidation(true);
      return;
    }
    // Disables the button through `canSave`, so a second press cannot start another save while
    // this one runs.
    setSaving(true);
    spinner.show({ type: 'saving' });
    try {
      await updateUserEmailRemote(address);
    } catch (error) {
      Logger.getInstance().error('Failed to update the e-mail address:', String(error));
      // Hidden before the mounted check, so the spinner also ends when the user has left the
      // screen during the request.
      spinner.hide();
      if (!mounted.current) return;
      showToast({ msg: SAVE_FAILED_MESSAGE });
      // `edited` is untouched, so the typed address stays in the field and can be sent again.
      setSaving(false);
      return;
    }
    spinner.hide();
    // `onlyIfUncached: false` asks for a fresh copy although a contact is cached. A thunk's
    // dispatch resolves even on failure, which is why the result is matched below rather than
    // caught.
    const result = await dispatch(refreshUserContact({ onlyIfUncached: false }));
    if (!mounted.current) return;
    // The field shows the address the server now holds: the old one when it refused the new.
    if (refreshUserContact.fulfilled.match(result)) setEdited(result.payload.email ?? '');
    // After a successful reload the field equals the stored address and the button stays disabled.
    // After a failed one the typed text still differs from the stored address, so the button works
    // again.
    setSaving(false);
  };

  const header = (
    <TitleBar
      title="联系方式"
      actionBtnLabel="完成"
      actionBtnEnabled={canSave}
      onActionBtnPress={() => void save()}
    />
  );

  // Covers both the first load and a failed one. `canSave` is false without a contact, so the
  // shared header shows its button disabled.
  if (!contact) {
    return (
      <Page header={header}>
        <View style={styles.center}>
          {loadFailed ? (
            <>
              <Text size="title" color="system" mb={15}>
                加载失败
              </Text>
              <Button label="重试" color="primary-background" onPress={retry} />
            </>
          ) : (
            <>
              <ActivityIndicator size="large" color={Colors.PRIMARY} accessibilityLabel="加载中" />
              <Text size="subtitle" color="system-light" mt={10}>
                加载中...
              </Text>
            </>
          )}
        </View>
      </Page>
    );
  }

  return (
    <Page header={header}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text size="subtitle" color="system" mb={6}>
          Phone
        </Text>
        <View style={styles.frame} accessible accessibilityLabel={`Phone ${contact.phone ?? ''}`}>
          <Text size="title" color="system-light">
            {contact.phone ?? ''}
          </Text>
        </View>
        <Text size="subtitle" color="system" mt={20} mb={6}>
          Email
        </Text>
        <UserInput validationPromise={validation}>
          <TextInput
            value={address}
            onChangeText={(text) => {
              setEdited(text.trim());
              setShowValidation(false);
            }}
            accessibilityLabel="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            style={styles.input}
            placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
          />
        </UserInput>
      </ScrollView>
    </Page>
  );
}

/**
 * `frame` and `input` share a minimum height of 48, which keeps the read-only phone and the
 * editable address equally tall.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: DefaultStyleAttrs.mx, paddingTop: 20, paddingBottom: 40 },
  frame: {
    borderWidth: 1,
    borderRadius: 10,
    borderColor: Colors.PRIMARY_BACKGROUND,
    paddingHorizontal: 10,
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: Colors.WHITE,
  },
  input: {
    ...ComponentStyles.text.title,
    color: Colors.TEXT_SYSTEM,
    minHeight: 48,
    paddingVertical: 0,
  },
});

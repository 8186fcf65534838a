/* What concerns the account rather than the profile: contact, notifications and help, the pause
   switch, logout and the way to account deletion. */
import { CommonActions } from '@react-navigation/native';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/data/auth/AuthProvider';
import { signOut } from '@/data/orchestration/signOut';
import { EnvWrapper } from '@/foundation/env';
import { useAppDispatch } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import type { RouteName } from '@/foundation/routes';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Button, Icon, Modal, Page, Picker, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { SettingSwitch } from '../components/SettingSwitch';

import { usePauseSwitch } from './usePauseSwitch';

export const PAUSE_DESCRIPTION =
  '一旦开启隐身模式，你将不会被继续推荐给其他人也不会收到推荐，但是可以继续和已匹配的朋友聊天。';
const DELETE_DESCRIPTION = '一旦删除账号，所有有关您的信息包括匹配，聊天记录和照片都会永久删除。';

/**
 * `value` is the code handed to `i18n.changeLanguage`; `label` is each language's name in that
 * language, so it stays readable whatever the display language is.
 */
const LANGUAGE_OPTIONS = [
  { value: 'zh', label: '中文' },
  { value: 'en', label: 'English' },
];

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The label may shrink, so a long translation wraps instead of pushing the chevron out of the row.
 * The button carries the label as its accessible name, which is also how the tests find it.
 */
function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <BaseButton onPress={onPress} accessibilityLabel={label} style={styles.row}>
      <Text size="title" color="system" flexShrink={1}>
        {label}
      </Text>
      <Icon as={Ionicons} name="chevron-forward" size={18} color="system-light" />
    </BaseButton>
  );
}

/**
 * The switch position and the sending live in `usePauseSwitch`; this component decides when each
 * happens and keeps only the open state of its two dialogs. Turning the pause on and deleting the
 * account go through a dialog first, while resuming, changing the language and logging out act at
 * once.
 */
export function AccountScreen() {
  const { t, i18n } = useTranslation('app.settings');
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { logout } = useAuth();
  // `setInactive` moves the switch locally and `send` queues the request. They are separate so
  // that the switch can move before the user has confirmed anything.
  const pause = usePauseSwitch();
  const [pauseConfirmationOpen, setPauseConfirmationOpen] = useState(false);
  const [deleteConfirmationOpen, setDeleteConfirmationOpen] = useState(false);
  const showLanguage = EnvWrapper.shouldShowWIPFeatures();

  // Back to an open instance of the route rather than a second one on the stack.
  const go = (route: RouteName) =>
    navigation.dispatch(CommonActions.navigate(route, undefined, { pop: true }));

  // Turning on moves the switch and opens the dialog but sends nothing yet; the dialog's buttons
  // either send `true` or move the switch back. Turning off moves it and sends `false` straight
  // away.
  const handleInactive = (on: boolean) => {
    pause.setInactive(on);
    if (on) setPauseConfirmationOpen(true);
    else void pause.send(false);
  };

  const handleLogout = () => {
    // The press handler does not wait for the promise, so a rejection has to be caught here or it
    // would go unhandled; it ends up in the log.
    signOut({ dispatch, logout }).catch((error: unknown) => {
      Logger.getInstance().error('Failed to log out:', String(error));
    });
  };

  // Built on each render so that the labels follow a change of language. The route name doubles as
  // the React key below, so a route may appear only once.
  const links: [string, RouteName][] = [
    [t('account.contacts'), 'ContactsScreen'],
    [t('account.notifications'), 'NotificationSettingsScreen'],
    [t('account.helpCenter'), 'FaqScreen'],
  ];

  return (
    <Page
      header={<TitleBar title="账户管理" />}
      fixedChildren={
        <>
          <Modal
            visible={pauseConfirmationOpen}
            warning
            title="确定要开启隐身模式吗？"
            description={PAUSE_DESCRIPTION}
            primaryBtnLabel="确定"
            onPrimaryBtnPress={() => {
              // The switch is normally on already from `handleInactive`, but an earlier update
              // that fails while the dialog is open puts it back to what the server holds. Setting
              // it again makes the position match the `true` sent next.
              pause.setInactive(true);
              // Not awaited: the dialog closes at once, and when the update is refused the hook
              // itself corrects the switch and shows the toast.
              void pause.send(true);
              setPauseConfirmationOpen(false);
            }}
            secondaryBtnLabel="取消"
            onSecondaryBtnPress={() => {
              // Nothing has been sent at this point, so undoing the local move is enough.
              pause.setInactive(false);
              setPauseConfirmationOpen(false);
            }}
          />
          <Modal
            visible={deleteConfirmationOpen}
            warning
            title="确定要删除账号吗？"
            description={DELETE_DESCRIPTION}
            primaryBtnLabel="确定"
            onPrimaryBtnPress={() => {
              // This screen stays mounted beneath the one opened next, so a dialog left open would
              // still be there on the way back.
              setDeleteConfirmationOpen(false);
              // No deletion happens here; confirming only leads to the screen that carries it out.
              go('DeleteAccountScreen');
            }}
            secondaryBtnLabel="取消"
            onSecondaryBtnPress={() => setDeleteConfirmationOpen(false)}
          />
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {links.map(([label, route]) => (
            <Fragment key={route}>
              <LinkRow label={label} onPress={() => go(route)} />
              <Divider />
            </Fragment>
          ))}
          {showLanguage ? (
            <>
              <View style={styles.row}>
                <Text size="title" color="system">
                  {t('account.appLang')}
                </Text>
                <View style={styles.picker}>
                  <Picker
                    options={LANGUAGE_OPTIONS}
                    selectedValue={i18n.language}
                    accessibilityLabel={t('account.appLang')}
                    itemHeight={40}
                    onValueChange={(value) => {
                      // An empty value is ignored. Only the display language changes: the language
                      // stored in the account preference stays as it is, and pause updates keep
                      // sending that one.
                      if (value) void i18n.changeLanguage(value);
                    }}
                  />
                </View>
              </View>
              <Divider />
            </>
          ) : null}
          <View style={styles.row}>
            <View style={styles.pauseText}>
              <Text size="title" color="system">
                {t('account.pause')}
              </Text>
              <Text size="paragraph" color="system-light" mt={4}>
                {t('account.pauseDescription')}
              </Text>
            </View>
            <SettingSwitch
              label={t('account.pause')}
              value={pause.inactive}
              disabled={!pause.ready}
              onValueChange={handleInactive}
            />
          </View>
        </View>
        <Button label={t('account.logout')} minWidth={200} mt={30} onPress={handleLogout} />
        <BaseButton
          onPress={() => setDeleteConfirmationOpen(true)}
          accessibilityLabel={t('account.deleteAccount')}
          alignSelf="center"
          mt={20}
          px={20}
          py={14}
        >
          <Text size="paragraph" color="system-light">
            {t('account.deleteAccount')}
          </Text>
        </BaseButton>
        <Text size="paragraph" color="system-light" centered mt={10}>
          {`App version: ${EnvWrapper.getVersion()}`}
        </Text>
      </ScrollView>
    </Page>
  );
}

/**
 * `pauseText` takes the width the switch leaves over, so the long description wraps beside it, and
 * the picker has a fixed width for the same kind of row. `hairlineWidth` is the thinnest line the
 * device can draw.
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
    minHeight: 56,
    paddingVertical: 10,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.GREY200 },
  picker: { width: 120 },
  pauseText: { flex: 1, paddingRight: 12 },
});

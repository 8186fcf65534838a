/* Which pushes the server sends: a master switch and three kinds, joined with the phone's own
   notification permission, which a switch needs to be on in effect. */
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, View } from 'react-native';

import { registerPushNotificationKey, updateNotificationSettings } from '@/data/notification/slice';
import type { NotificationSettings } from '@/data/user/records';
import { useNotificationSettingsState } from '@/features/account';
import { AppStateContext } from '@/foundation/appState';
import { useAppDispatch } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import {
  isNotificationPermissionGranted,
  requestNotificationPermission,
} from '@/foundation/platform/notifications';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Button, Modal, Page, Text, TitleBar } from '@/ui/kit';

import { SettingSwitch } from '../components/SettingSwitch';

/**
 * Leaves the master out, so the code for a kind cannot be handed the master flag by mistake.
 */
type KindFlag = Exclude<keyof NotificationSettings, 'notificationsEnabled'>;

/**
 * The order here is the order of the rows on screen.
 */
const KINDS: [label: string, flag: KindFlag][] = [
  ['今日推荐提醒', 'dailySuggestionNotificationsEnabled'],
  ['新匹配提醒', 'newMatchNotificationsEnabled'],
  ['互动提醒', 'missedInteractionsNotificationsEnabled'],
];

/**
 * A filler for the copies until a record arrives. It is not shown, since the screen draws its
 * loading or retry view while there are no settings.
 */
const ALL_OFF: NotificationSettings = {
  notificationsEnabled: false,
  dailySuggestionNotificationsEnabled: false,
  newMatchNotificationsEnabled: false,
  missedInteractionsNotificationsEnabled: false,
};

function SwitchRow({
  label,
  value,
  enabled,
  onChange,
}: {
  label: string;
  value: boolean;
  /**
   * False both greys the label and disables the switch, while the value is still shown.
   */
  enabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text size="title" color={enabled ? 'system' : 'system-light'}>
        {label}
      </Text>
      <SettingSwitch label={label} value={value} disabled={!enabled} onValueChange={onChange} />
    </View>
  );
}

export function NotificationSettingsScreen() {
  const dispatch = useAppDispatch();
  const { setAppStateHandler, removeAppStateHandler } = useContext(AppStateContext);
  const { value: settings, loadFailed, retry } = useNotificationSettingsState(true);

  // The screen's copies follow every record the store receives.
  const [copies, setCopies] = useState<NotificationSettings>(settings ?? ALL_OFF);
  // Remembers which record the copies were last taken from. Comparing during render lets React
  // start over with the new copies before it draws the switches, so old values do not flash.
  // Storing the new record first is what ends the repetition: without it the comparison would fail
  // on each pass. A record that becomes empty leaves the copies alone.
  const [record, setRecord] = useState(settings);
  if (record !== settings) {
    setRecord(settings);
    if (settings) setCopies(settings);
  }

  // Starts as not granted, so the master shows off until the first check has answered.
  const [granted, setGranted] = useState(false);
  // The same value as the state, but readable at once from callbacks that outlive a render, which
  // would otherwise see the value of the render they were made in.
  const grantedRef = useRef(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Seeing the permission become granted (also at the first check) registers the push key.
  const takePermission = (isGranted: boolean) => {
    // The old value has to be read before it is overwritten, as the step from false to true is
    // what registers the key. Checks that go true, true register once; true, false, true registers
    // twice.
    const wasGranted = grantedRef.current;
    grantedRef.current = isGranted;
    setGranted(isGranted);
    if (isGranted && !wasGranted) void dispatch(registerPushNotificationKey());
  };
  // Lets the long-lived permission check call the newest version of this function without listing
  // it as a dependency, which would take the foreground handler down and set it up again on every
  // render.
  const takePermissionRef = useRef(takePermission);
  useEffect(() => {
    takePermissionRef.current = takePermission;
  });

  // Checks the permission once on mount and again on each return to the foreground, since the user
  // can change it in the system settings while this screen stays open.
  useEffect(() => {
    // An answer that arrives after the cleanup is dropped, so a closed screen neither sets state
    // nor registers a key.
    let active = true;
    const check = () => {
      isNotificationPermissionGranted().then(
        (isGranted) => {
          if (active) takePermissionRef.current(isGranted);
        },
        (error: unknown) => {
          // A failed check leaves the last known permission in place instead of treating it as
          // refused.
          Logger.getInstance().error('Failed to read the notification permission:', String(error));
        },
      );
    };
    check();
    const id = setAppStateHandler('notificationSettingsScreen', { onForeground: check });
    return () => {
      active = false;
      removeAppStateHandler(id);
    };
  }, [setAppStateHandler, removeAppStateHandler]);

  // Both are needed: a stored true with the permission missing gives off, and so does a stored
  // false with it granted.
  const masterOn = copies.notificationsEnabled && granted;

  // The request takes all four flags, so the change is laid over the current copies. Storing the
  // result at once moves the switch without waiting for the server and makes a second quick change
  // build on the first; the next record received replaces the copies.
  const changeKind = (flag: KindFlag, on: boolean) => {
    const next = { ...copies, [flag]: on };
    setCopies(next);
    void dispatch(updateNotificationSettings(next));
  };

  // Sends the wish to the server first and then, if the permission is missing, asks for it. The
  // two are independent: the flag is sent even when the user refuses.
  const changeMaster = async (on: boolean) => {
    // The switch keeps its position until the server's record comes back.
    void dispatch(updateNotificationSettings({ ...copies, notificationsEnabled: on }));
    if (grantedRef.current) return;
    // Stays false if the request throws, so an error leads to the same dialog as a refusal.
    let isGranted = false;
    try {
      isGranted = await requestNotificationPermission();
    } catch (error) {
      Logger.getInstance().error('Failed to ask for the notification permission:', String(error));
    }
    // Goes through the shared function rather than the state setter, so that a grant given here
    // also registers the push key.
    if (isGranted) takePermission(true);
    else setDialogOpen(true);
  };

  // The dialog closes whether or not the settings could be opened. Nothing is read back here: a
  // permission granted there is picked up by the foreground check.
  const openSystemSettings = async () => {
    try {
      await Linking.openSettings();
    } catch (error) {
      Logger.getInstance().error('Failed to open the app settings:', String(error));
    } finally {
      setDialogOpen(false);
    }
  };

  // Stands after all the hooks, which must run in the same order on each render. It depends on the
  // settings alone, so a failed fetch with a record still held keeps showing the switches.
  if (!settings) {
    return (
      <Page header={<TitleBar title="" />}>
        <View style={styles.center}>
          {loadFailed ? (
            <>
              <Text size="title" color="system" mb={15}>
                加载失败
              </Text>
              <Button label="重试" color="primary-background" onPress={retry} />
            </>
          ) : (
            <ActivityIndicator
              size="large"
              color={Colors.PRIMARY}
              accessibilityLabel="加载中"
              testID="settings-loading"
            />
          )}
        </View>
      </Page>
    );
  }

  // The kinds take their value from the copies and their enabled state from the master. With the
  // master off in effect they keep their positions, greyed and locked, and come back as they were
  // when it turns on.
  return (
    <Page
      header={<TitleBar title="消息提醒" />}
      fixedChildren={
        <Modal
          visible={dialogOpen}
          title="没有推送通知权限"
          description="请在设置里手动打开通知权限"
          primaryBtnLabel="好的"
          onPrimaryBtnPress={() => void openSystemSettings()}
          secondaryBtnLabel="取消"
          onSecondaryBtnPress={() => setDialogOpen(false)}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <SwitchRow
            label="消息提醒"
            value={masterOn}
            enabled
            onChange={(on) => void changeMaster(on)}
          />
        </View>
        <View style={styles.band} />
        <View style={styles.card}>
          {KINDS.map(([label, flag], index) => (
            <View key={flag}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <SwitchRow
                label={label}
                value={copies[flag]}
                enabled={masterOn}
                onChange={(on) => changeKind(flag, on)}
              />
            </View>
          ))}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The divider uses the thinnest line the device can draw, and the row's height is a minimum, so
 * larger text can stretch it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 10, paddingBottom: 40 },
  card: {
    marginHorizontal: DefaultStyleAttrs.mx,
    paddingHorizontal: DefaultStyleAttrs.p,
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.WHITE,
  },
  band: { height: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.GREY200 },
});

/*
 * Draws a menu for one user id, reading that user and the match's status from the store. The
 * status decides which entries are listed, and pressing one closes the menu before running it. The
 * profile is opened from here by navigation, while unmatching and reporting go to the parent's
 * callbacks with the user id.
 */
import { Fragment, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { MatchStatus } from '@/data/match/records';
import { selectUser } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import type { NavigationParams } from '@/foundation/routes';
import { BaseButton, OverlayModal, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { findMatch } from './selectors';

export interface UserActionMenuModalProps {
  actionUserId: string;
  onClose: () => void;
  onUnmatchUser: (userId: string) => void;
  onReportUser: (userId: string) => void;
}

/**
 * The label is also the React key and the accessible name, so no two entries may share one.
 */
interface Entry {
  label: string;
  run: () => void;
}

/** What a long press on a match card offers: the profile, ending the match, a report. */
export function UserActionMenuModal({
  actionUserId,
  onClose,
  onUnmatchUser,
  onReportUser,
}: UserActionMenuModalProps) {
  const navigation = useAppNavigation<NavigationParams>();
  const user = useAppSelector((state) => selectUser(state, actionUserId));
  const status = useAppSelector((state) => findMatch(state, actionUserId)?.matchStatus);
  const dropped = status === undefined;

  // A refresh may end the match while the menu is open: then the menu has nothing to act on.
  useEffect(() => {
    // Calling back to the parent waits for an effect, because a render must not change another
    // component.
    if (dropped) onClose();
  }, [dropped, onClose]);

  // Covers the render before the effect has run. It stands ahead of the user check, so a dropped
  // match never reaches the throw, and after the hooks, which must run in the same order on each
  // render.
  if (dropped) return null;
  if (!user) {
    throw new Error(`BUG: user not found for UserActionMenuModal: ${actionUserId}`);
  }

  // PARTIAL and COMPLETE give three entries; any other status gives two, without the unmatch one.
  const active = status === MatchStatus.PARTIAL || status === MatchStatus.COMPLETE;
  const entries: Entry[] = [
    {
      label: '查看资料',
      run: () => navigation.navigate('MatchProfileViewerScreen', { matchedUserId: actionUserId }),
    },
    ...(active ? [{ label: '取消匹配', run: () => onUnmatchUser(actionUserId) }] : []),
    { label: '举报用户', run: () => onReportUser(actionUserId) },
  ];

  return (
    <OverlayModal
      title={user.userProfile.coreUserInfo.name}
      primaryBtnLabel="取消"
      onPrimaryBtnPress={onClose}
      onOverlayPress={onClose}
    >
      <View style={styles.entries} accessibilityRole="menu">
        {entries.map((entry, index) => (
          <Fragment key={entry.label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <BaseButton
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              style={styles.entry}
              onPress={() => {
                // The menu is closed first; run still holds the user id it was built with.
                onClose();
                entry.run();
              }}
            >
              <Text size="title" color="system" centered>
                {entry.label}
              </Text>
            </BaseButton>
          </Fragment>
        ))}
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  entries: { marginBottom: 20, alignSelf: 'stretch' },
  entry: { width: '100%', minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.GREY300 },
});

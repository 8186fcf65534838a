/* The matches tab. It loads nothing itself: the records reach the store through the
   initialization, sysevents, the data reloader and push taps. It owns every dialog its list opens. */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ReportReason, UnmatchReason } from '@/data/match/records';
import { CacheCompleteness } from '@/data/shared';
import { selectMatchDetailsCache } from '@/data/match/slice';
import { unmatchUser } from '@/data/orchestration/matches';
import { SUPPRESSED_ALL_USERS_IDENTIFIER } from '@/data/notification/slice';
import { selectAllUsers } from '@/data/user/slice';
import { runAfterInteractions } from '@/foundation/afterInteractions';
import { GlobalWrapper } from '@/foundation/globalWrapper';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { dismissAllPushNotifications } from '@/foundation/platform/notifications';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import type { NavigationParams } from '@/foundation/routes';
import { ReportConfirmation, UnmatchConfirmation } from '@/features/reactions';
import { Page, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { MainView } from './MainView';
import { PendingMatchslotPrivilegeModal } from './PendingMatchslotPrivilegeModal';
import { UserActionMenuModal } from './UserActionMenuModal';

/**
 * The list shows once the whole match list is in and every match's user is cached; a match whose
 * user is missing sends the page back to its loading view until that user arrives.
 */
export function selectMatchesReady(state: Parameters<typeof selectAllUsers>[0]): boolean {
  const cache = selectMatchDetailsCache(state);
  if (cache.completeness !== CacheCompleteness.FULL) return false;
  const users = selectAllUsers(state);
  return cache.records.every((match) => Object.hasOwn(users, match.userId));
}

/** While the tab has the focus, chat pushes come in silently and the delivered ones go. */
function useSilencedPushesWhileFocused() {
  useFocusEffect(
    useCallback(() => {
      const task = runAfterInteractions(() => {
        GlobalWrapper.addSuppressedUserId(SUPPRESSED_ALL_USERS_IDENTIFIER);
        void dismissAllPushNotifications();
      });
      return () => {
        task.cancel();
        GlobalWrapper.removeSuppressedUserId(SUPPRESSED_ALL_USERS_IDENTIFIER);
      };
    }, []),
  );
}

export function MatchesScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation<NavigationParams>();
  const ready = useAppSelector(selectMatchesReady);
  const [unmatchingUserId, setUnmatchingUserId] = useState('');
  const [reportingUserId, setReportingUserId] = useState('');
  const [actionUserId, setActionUserId] = useState('');
  const [activatingPendingUserId, setActivatingPendingUserId] = useState('');
  useSilencedPushesWhileFocused();

  const closeActionMenu = useCallback(() => setActionUserId(''), []);
  const closeSlotDialog = useCallback(() => setActivatingPendingUserId(''), []);

  const completeUnmatch = (reason: UnmatchReason | null) => {
    const userId = unmatchingUserId;
    setUnmatchingUserId('');
    // Not awaited: the card moves to the former matches when the refresh that follows lands.
    if (reason !== null) void dispatch(unmatchUser({ userId, unmatchReason: reason }));
  };

  const completeReport = (reason: ReportReason | null) => {
    const userId = reportingUserId;
    setReportingUserId('');
    if (reason !== null) {
      navigation.navigate('ReportUserScreen', {
        userId,
        reportReason: reason,
        isInSuggestionPage: false,
      });
    }
  };

  const fixedChildren = (
    <>
      {actionUserId ? (
        <UserActionMenuModal
          actionUserId={actionUserId}
          onClose={closeActionMenu}
          onUnmatchUser={setUnmatchingUserId}
          onReportUser={setReportingUserId}
        />
      ) : null}
      {unmatchingUserId ? (
        <UnmatchConfirmation unmatchingUserId={unmatchingUserId} onComplete={completeUnmatch} />
      ) : null}
      {reportingUserId ? (
        <ReportConfirmation reportingUserId={reportingUserId} onComplete={completeReport} />
      ) : null}
      {activatingPendingUserId ? (
        <PendingMatchslotPrivilegeModal
          activatingPendingUserId={activatingPendingUserId}
          onClose={closeSlotDialog}
        />
      ) : null}
    </>
  );

  return (
    <Page includeSafeArea loading={!ready} fixedChildren={ready ? fixedChildren : null}>
      <MainView
        header={TITLE}
        onUnmatch={setUnmatchingUserId}
        onOpenActionMenu={setActionUserId}
        onSelectPendingUser={setActivatingPendingUserId}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 28,
    lineHeight: 34,
    marginTop: 20,
    marginBottom: 12,
    marginHorizontal: DefaultStyleAttrs.mx,
    color: Colors.PRIMARY,
  },
});

// The only English text of the tab; it scrolls with the list.
const TITLE = (
  <Text
    size="banner"
    variant="bold"
    color="primary"
    accessibilityRole="header"
    style={styles.title}
  >
    My Matches
  </Text>
);

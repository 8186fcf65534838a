/*
 * Shows a matched person's profile with buttons to report them or end the match, once the store
 * holds enough to draw it. The match list's completeness, the match's status and the cached user
 * together choose between a loading page, a not-found page and the profile. Each button only opens
 * a confirmation sheet; the sheet's answer then either ends the match and returns to the top of
 * the stack, or passes the reason on to the report screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MatchStatus, type ReportReason, type UnmatchReason } from '@/data/match/records';
import { CacheCompleteness } from '@/data/shared';
import { selectMatchDetailsCache } from '@/data/match/slice';
import { unmatchUser } from '@/data/orchestration/matches';
import { selectUser } from '@/data/user/slice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import type { NavigationParams } from '@/foundation/routes';
import { ProfileViewer } from '@/features/profileViewer';
import { ReportConfirmation, UnmatchConfirmation } from '@/features/reactions';
import { Ionicons } from '@/ui/icons';
import { Button, Page, RoundButton, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';

const BUTTON_SIZE = 30;
// Brings the 30-wide buttons up to a 48-wide target.
const HIT_SLOP = { top: 9, bottom: 9, left: 9, right: 9 };

/**
 * The label is both the visible caption and the button's accessibility name, so changing it also
 * changes what a screen reader announces and what the tests look up.
 */
function ActionButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'flag' | 'close';
  onPress: () => void;
}) {
  return (
    <View style={styles.action}>
      <RoundButton
        size={BUTTON_SIZE}
        iconType={Ionicons}
        iconName={icon}
        iconColor={Colors.WHITE}
        bg={Colors.GREY500}
        hitSlop={HIT_SLOP}
        accessibilityLabel={label}
        onPress={onPress}
      />
      <Text size="paragraph" color="system-light" mt={6}>
        {label}
      </Text>
    </View>
  );
}

/** A match's whole profile, with the ways to report the person and to end the match. */
function MatchProfileViewer({ matchedUserId }: { matchedUserId: string }) {
  // All hooks run before the early returns below; moving one after them would change the hook
  // order between the loading and loaded renders.
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation<NavigationParams>();
  const [showUnmatch, setShowUnmatch] = useState(false);
  const [showReport, setShowReport] = useState(false);
  const listComplete = useAppSelector(
    (state) => selectMatchDetailsCache(state).completeness === CacheCompleteness.FULL,
  );
  // Undefined means no record in the list has this user id. That counts as a missing match only
  // once the list is complete.
  const status = useAppSelector(
    (state) =>
      selectMatchDetailsCache(state).records.find((match) => match.userId === matchedUserId)
        ?.matchStatus,
  );
  const user = useAppSelector((state) => selectUser(state, matchedUserId));

  // Opened by a link before the list is in, or for a match the list no longer holds.
  if (!listComplete || (status !== undefined && !user)) {
    return <Page loading />;
  }
  // Past the guard above, a listed match has a cached user, so this branch is reached only when
  // `status` is undefined. The `!user` test still narrows the type for the code below. For
  // example, a full list without the match lands here even if the user is cached.
  if (status === undefined || !user) {
    return (
      <Page>
        <View style={styles.missing}>
          <Text size="title" color="system" centered>
            找不到这位匹配对象
          </Text>
          <Button label="返回" mt={20} onPress={() => navigation.goBack()} />
        </View>
      </Page>
    );
  }

  // Receives the sheet's answer: null closes it and changes nothing. With a reason, the unmatch is
  // dispatched without being awaited and the stack pops to its first screen at once, so the
  // outcome of the request isn't reported here.
  const completeUnmatch = (reason: UnmatchReason | null) => {
    setShowUnmatch(false);
    if (reason === null) return;
    void dispatch(unmatchUser({ userId: matchedUserId, unmatchReason: reason }));
    navigation.popToTop();
  };

  // The sheet closes before navigating, so it is not still open over the profile when the user
  // comes back. The reason travels as a route parameter.
  const completeReport = (reason: ReportReason | null) => {
    setShowReport(false);
    if (reason === null) return;
    navigation.navigate('ReportUserScreen', {
      userId: matchedUserId,
      reportReason: reason,
      isInSuggestionPage: false,
    });
  };

  // The sheets go in `fixedChildren`, outside the scroll view, and are mounted only while their
  // flag is set, so each opening starts with fresh state. An already unmatched person can still be
  // reported, but the unmatch button is left out.
  return (
    <Page
      fixedChildren={
        <>
          {showUnmatch ? (
            <UnmatchConfirmation unmatchingUserId={matchedUserId} onComplete={completeUnmatch} />
          ) : null}
          {showReport ? (
            <ReportConfirmation reportingUserId={matchedUserId} onComplete={completeReport} />
          ) : null}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileViewer userProfile={user.userProfile} userMedia={user.userMedia} />
        <View style={styles.actions}>
          <ActionButton label="举报用户" icon="flag" onPress={() => setShowReport(true)} />
          {status !== MatchStatus.UNMATCHED ? (
            <ActionButton label="取消匹配" icon="close" onPress={() => setShowUnmatch(true)} />
          ) : null}
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 40 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: DefaultStyleAttrs.mx,
    marginTop: 20,
  },
  action: { alignItems: 'center', minWidth: 80 },
  missing: { flex: 1, justifyContent: 'center', padding: DefaultStyleAttrs.mx },
});

export const MatchProfileViewerScreen = withRouteParams(
  'MatchProfileViewerScreen',
  MatchProfileViewer,
);

/*
 * Shows one waiting user at a time, sends the score chosen for them and moves on once it is
 * accepted. `useReviewPages` owns the state and asks for a page whenever the list runs empty, so
 * `score` and the filter callbacks only replace the state and never fetch users themselves. All of
 * this lives in `Review`, which is mounted only behind an open gate, so a closed gate sends no
 * request.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { canUseUserReview } from '@/data/admin/access';
import { ReviewScore, type ReviewableUser } from '@/data/admin/records';
import { getReviewableUsersMetadataRemote, reviewUserRemote } from '@/data/admin/remote';
import { selectMyUser } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import { ProfileViewer } from '@/features/profileViewer';
import { Modal, Text } from '@/ui/kit';
import { SpinnerType } from '@/ui/notifier';

import { GatedPage } from '../shared/GatedPage';
import { useSpinnerAction } from '../shared/useSpinnerAction';
import { ReviewHeader } from './ReviewHeader';
import { wantsPage, withFilter, withoutCurrent } from './reviewState';
import { ScoreButtons } from './ScoreButtons';
import { useReviewPages } from './useReviewPages';

export const USER_REVIEW_TITLE = '用户审核';
/**
 * Used twice, as the dialog's title and as the label of the button that confirms.
 */
export const HIDE_TITLE = '确认隐藏用户';
export const HIDE_DESCRIPTION = '如果隐藏用户，我们将不会把TA推荐给任何其他用户，直到TA更改信息';

function Review() {
  const { state, setState } = useReviewPages();
  // -1 makes the header offer the link. Scoring does not lower the count; it changes only when it
  // is fetched again.
  const [pendingCount, setPendingCount] = useState(-1);
  const [hideOpen, setHideOpen] = useState(false);
  // The user whose score is on its way or accepted: a score is sent once per user on screen.
  const scoring = useRef<ReviewableUser | null>(null);
  const run = useSpinnerAction();

  const fetchCount = useCallback(() => {
    // A failed fetch is swallowed, so the count shown before stays.
    getReviewableUsersMetadataRemote().then(setPendingCount, () => undefined);
  }, []);

  const score = useCallback(
    async (value: ReviewScore) => {
      const pressed = state;
      const current = pressed.reviewableUsers[0];
      // The score buttons are rendered only beside a current user, so an empty list is treated as
      // a programming error.
      if (!current) throw new Error('BUG: reviewing user when none present');
      if (scoring.current === current) return;
      // Set before the await, so a second press that still sees the same state is stopped by the
      // check above.
      scoring.current = current;
      const sent = await run(SpinnerType.SAVING, () => reviewUserRemote(current.user.id, value));
      // After success the guard keeps the scored user, which stops presses made before the next
      // one is rendered; after a failure it is cleared so the same user can be scored again.
      if (sent) setState(withoutCurrent(pressed));
      else scoring.current = null;
    },
    [run, setState, state],
  );

  const current = state.reviewableUsers[0];
  // True only with an empty list, so profile, spinner and message exclude each other: no users
  // with token "t1" gives the spinner, no users with null gives the message.
  const loadingPage = wantsPage(state);

  // The viewer is keyed by user id, so each new user gets a fresh one and no view state carries
  // over from the last.
  return (
    <View style={styles.fill}>
      {current ? (
        <ReviewHeader
          current={current}
          pendingCount={pendingCount}
          onCount={fetchCount}
          locationFilter={state.locationFilter}
          genderFilter={state.genderFilter}
          onLocationFilter={(locationFilter) => setState((s) => withFilter(s, { locationFilter }))}
          onGenderFilter={(genderFilter) => setState((s) => withFilter(s, { genderFilter }))}
        />
      ) : null}
      <ScrollView contentContainerStyle={styles.content}>
        {current ? (
          <ProfileViewer
            key={current.user.id}
            userProfile={current.user.userProfile}
            userMedia={current.user.userMedia}
          />
        ) : null}
        {loadingPage ? (
          <ActivityIndicator
            size="large"
            color={Colors.PRIMARY_LIGHT}
            style={styles.below}
            accessibilityLabel="正在加载待审核用户"
          />
        ) : null}
        {!current && !loadingPage ? (
          <Text size="banner" color="primary" centered style={styles.below}>
            No users to review
          </Text>
        ) : null}
      </ScrollView>
      {current ? (
        <ScoreButtons onScore={(value) => void score(value)} onHide={() => setHideOpen(true)} />
      ) : null}
      <Modal
        visible={hideOpen}
        title={HIDE_TITLE}
        description={HIDE_DESCRIPTION}
        primaryBtnLabel="返回"
        onPrimaryBtnPress={() => setHideOpen(false)}
        secondaryBtnLabel={HIDE_TITLE}
        onSecondaryBtnPress={() => {
          // The dialog closes before the answer arrives; if the score fails, the user stays and
          // "不可见" has to be pressed again.
          setHideOpen(false);
          void score(ReviewScore.HIDE);
        }}
      />
    </View>
  );
}

/** Scores the users that wait for review, one at a time; open to the reviewer accounts only. */
export function UserReviewScreen() {
  // Undefined until the own user is loaded, and the gate stays closed for that time.
  const myUserId = useAppSelector(selectMyUser)?.id;
  return (
    <GatedPage title={USER_REVIEW_TITLE} open={canUseUserReview(myUserId)}>
      <Review />
    </GatedPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 10, paddingBottom: 160 },
  below: { marginTop: 200 },
});

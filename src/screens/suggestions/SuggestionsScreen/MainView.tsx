/*
 * Shows the first suggestion not yet reacted to, with its profile in a scroll view and the header,
 * actions and dialogs fixed over it. The store drives the paging: when the first entry of the
 * selected list changes, the page renders the new user and scrolls back to the top, and when the
 * list is empty the summary takes over. One animated scroll offset is shared by the scroll view,
 * which writes it, and the sticky header, which reads it. Flags for the message, report and
 * inadequate-profile dialogs live here because the parts that open them are not the parts that
 * show them.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, View } from 'react-native';

import { AuthContext } from '@/data/auth/AuthProvider';
import { useAppSelector } from '@/data/hooks';
import type { ReportReason } from '@/data/match/records';
import type { LikedByState } from '@/data/suggestion/records';
import { selectUnreactedSuggestions } from '@/data/suggestion/slice';
import { selectIsMyProfileAdequate, selectMyUser, selectUser } from '@/data/user/slice';
import { ProfileViewer } from '@/features/profileViewer';
import { ActionOverlay, ReactionGateProvider, ReportConfirmation } from '@/features/reactions';
import type { NavigationParams } from '@/foundation/routes';
import { Colors } from '@/foundation/theme';
import { Background, InadequateProfileTip, StickyHeader } from '@/screens/suggestions/decorations';
import { SummaryView } from '@/screens/suggestions/SummaryView';
import { Tutorial } from '@/screens/suggestions/Tutorial';
import { Ionicons } from '@/ui/icons';
import { Page, RoundButton, Text } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';

import { profileAttributesFor } from './profileAttributes';
import { ReceivedLikeModals } from './ReceivedLikeModals';

export interface MainViewProps {
  showMilkteaModal: boolean;
}

/** Today's suggestions one at a time, in the server's order, then the summary. */
export function MainView(props: MainViewProps) {
  // The provider has to sit above `SuggestionPage`, so that the page and all it renders, the
  // action overlay and dialogs included, are inside it.
  return (
    <ReactionGateProvider>
      <SuggestionPage {...props} />
    </ReactionGateProvider>
  );
}

/**
 * All hooks run before the two early returns below; a hook placed after them would be skipped on
 * some renders, which React does not allow.
 */
function SuggestionPage({ showMilkteaModal }: MainViewProps) {
  const navigation = useAppNavigation<NavigationParams>();
  const { isNewUser, unsetNewUser } = useContext(AuthContext);
  // Read once: a later change of the flag does not bring the tutorial back.
  const [showTutorial, setShowTutorial] = useState(isNewUser);
  const [showMessage, setShowMessage] = useState(false);
  const [showReport, setShowReport] = useState(false);
  // Shared: both the action overlay and the received-like dialogs get the setter, while only the
  // overlay gets the value.
  const [showInadequateProfileModal, setShowInadequateProfileModal] = useState(false);
  // The initialiser function makes one `Animated.Value` for the life of the page, not a new one on
  // each render.
  const [scrollY] = useState(() => new Animated.Value(0));
  const scrollView = useRef<ScrollView>(null);

  // `undefined` when the list is empty, which leads to the summary below.
  const suggestion = useAppSelector(selectUnreactedSuggestions)[0];
  const suggestedUserId = suggestion?.userId;
  // With no suggestion there is no id to look up, so the selector gives `undefined` without
  // calling `selectUser`.
  const suggestedUser = useAppSelector((state) =>
    suggestedUserId === undefined ? undefined : selectUser(state, suggestedUserId),
  );
  const myUser = useAppSelector(selectMyUser);
  // False until the own user is loaded. The page shows its loading state during that time, so the
  // tip about an inadequate profile does not flash up.
  const isProfileAdequate = useAppSelector((state) =>
    selectMyUser(state) ? selectIsMyProfileAdequate(state) : false,
  );
  // Taken out of the suggestion so that the memo below depends on this value alone: a new
  // suggestion object with the same state does not recompute the attributes.
  const likedByState = suggestion?.likedByState;

  // An empty list stands in until the suggestion and both users are there.
  const profileAttributes = useMemo(
    () =>
      likedByState !== undefined && suggestedUser && myUser
        ? profileAttributesFor({ likedByState }, suggestedUser, myUser)
        : [],
    [likedByState, suggestedUser, myUser],
  );

  // Moves both the list and the value the header follows. Setting the value directly means the
  // header does not depend on a scroll event arriving after the jump. On a page without a scroll
  // view, such as the summary, the optional call does nothing.
  const resetScroll = useCallback(() => {
    scrollY.setValue(0);
    scrollView.current?.scrollTo({ y: 0, animated: false });
  }, [scrollY]);

  // Every new suggestion starts at the top.
  useEffect(() => {
    // Tied to the user's id, so an update to the suggestion on show leaves the reader's position
    // alone.
    resetScroll();
  }, [suggestedUserId, resetScroll]);

  // Tested before the users: with no suggestion `suggestedUser` is `undefined` too, and the
  // loading page would otherwise stay up in place of the summary.
  if (!suggestion) {
    return (
      <Page statusBarColor={Colors.PRIMARY_BACKGROUND}>
        <SummaryView />
      </Page>
    );
  }
  if (!suggestedUser || !myUser) {
    // The list is stored only after its users, so this lasts at most until they arrive.
    return <Page includeSafeArea topBackgroundColor={Colors.PRIMARY_BACKGROUND} loading />;
  }

  // Receives the chosen reason, or null when none was chosen, which just closes the dialog. With a
  // reason the page returns to the top and the report screen opens over it.
  const closeReport = (reason: ReportReason | null) => {
    setShowReport(false);
    if (reason === null) return;
    resetScroll();
    navigation.navigate('ReportUserScreen', {
      userId: suggestion.userId,
      reportReason: reason,
      isInSuggestionPage: true,
    });
  };

  // Rendered outside the scroll view, so these parts stay put while the profile moves. The report
  // dialog is mounted only while open and so starts afresh each time.
  const fixedChildren = (
    <>
      <StickyHeader
        userId={suggestion.userId}
        likedByState={suggestion.likedByState as LikedByState}
        isProfileAdequate={isProfileAdequate}
        scrollY={scrollY}
        onOpenSuperlikeMsg={() => setShowMessage(true)}
      />
      <ActionOverlay
        suggestedUserId={suggestedUser.id}
        isProfileAdequate={isProfileAdequate}
        showMilkteaModal={showMilkteaModal}
        showInadequateProfileModal={showInadequateProfileModal}
        setShowInadequateProfileModal={setShowInadequateProfileModal}
        likedByState={suggestion.likedByState}
      />
      {showTutorial ? (
        <Tutorial
          onComplete={() => {
            // Both calls are needed: `showTutorial` took its own copy of the flag at mount, so
            // clearing the flag in the context would not hide the tutorial by itself.
            setShowTutorial(false);
            unsetNewUser();
          }}
        />
      ) : null}
      <ReceivedLikeModals
        visible={showMessage}
        onClose={() => setShowMessage(false)}
        suggestedUserId={suggestedUser.id}
        suggestedUserName={suggestedUser.userProfile.coreUserInfo.name}
        likedByState={suggestion.likedByState}
        likedByMsg={suggestion.likedByMsg}
        isProfileAdequate={isProfileAdequate}
        setShowInadequateProfileModal={setShowInadequateProfileModal}
      />
      {showReport ? (
        <ReportConfirmation reportingUserId={suggestion.userId} onComplete={closeReport} />
      ) : null}
    </>
  );

  // The scroll event feeds `scrollY` on the native driver, which requires the `Animated` version
  // of the scroll view. The empty view of height 120 at the end lets the report button be scrolled
  // well above the bottom edge.
  return (
    <Page
      includeSafeArea
      topBackgroundColor={Colors.PRIMARY_BACKGROUND}
      fixedChildren={fixedChildren}
    >
      <Animated.ScrollView
        ref={scrollView}
        testID="suggestion-scroll"
        // Opaque, so the page's fixed top band stays behind it and the band at the top of the
        // content is the one seen, scrolling away with it.
        contentContainerStyle={{ flexGrow: 1, backgroundColor: Colors.DEFAULT_BACKGROUND }}
        scrollEventThrottle={10}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: true,
        })}
      >
        <Background />
        {isProfileAdequate ? null : <InadequateProfileTip />}
        <ProfileViewer
          userId={myUser.id}
          suggestionUserId={suggestedUser.id}
          userProfile={suggestedUser.userProfile}
          userMedia={suggestedUser.userMedia}
          profileAttributes={profileAttributes}
        />
        <View style={{ alignItems: 'center', marginTop: 10 }}>
          <RoundButton
            size={30}
            bg={Colors.GREY400}
            iconType={Ionicons}
            iconName="flag"
            iconColor={Colors.WHITE}
            accessibilityLabel="举报"
            onPress={() => setShowReport(true)}
          />
          <Text size="paragraph" color="system-light" centered mt={5}>
            举报用户
          </Text>
        </View>
        <View style={{ height: 120 }} />
      </Animated.ScrollView>
    </Page>
  );
}

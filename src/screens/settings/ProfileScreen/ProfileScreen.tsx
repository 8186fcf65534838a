/*
 * Shows the signed-in user's profile in a viewer and an editor tab and saves the edits. Edits go
 * into a draft beside the stored record; the two are merged on each render and the result feeds
 * both tabs. A save plans its requests from record and draft, sends them together and, on success,
 * has the draft start again from the record the save left, keeping what was changed meanwhile. If
 * a reply was lost, the record is read back to find out whether the server holds the save, and if
 * that fails too a dialog offers another look.
 */
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import type { MBTI, ProfileStoryType, User } from '@/data/user/records';
import type { UserInfo } from '@/data/user/rules';
import {
  refreshSelectUsers,
  selectMyUser,
  updateProfile,
  updateUserMedia,
} from '@/data/user/slice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import type { ProfileInitialPage } from '@/foundation/routes';
import { hiddenFromAccessibility, OutcomeUnknownModal, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { useNotifier } from '@/ui/notifier';

import { ProfileEditor } from './ProfileEditor';
import {
  applyStep,
  canSaveDraft,
  draftOf,
  holdsSave,
  planSave,
  rebaseDraft,
  workingMedia,
  workingProfile,
  type ChangeStep,
  type GalleryPhoto,
  type ProfileDraft,
  type SavePlan,
} from './profileDraft';
import { ViewerTab } from './ViewerTab';

interface ProfileTabRoute {
  /**
   * Picks the page in renderPage and ties each label in the tab bar to its tab.
   */
  key: 'viewProfile' | 'editProfile';
  title: string;
}

const TABS: ProfileTabRoute[] = [
  { key: 'viewProfile', title: '预览' },
  { key: 'editProfile', title: '编辑' },
];
/**
 * Positions in TABS: reordering that list means changing these two as well.
 */
const VIEWER_TAB = 0;
const EDITOR_TAB = 1;
const TITLE = '我的资料';

/** The own profile: "预览" shows it as others see it, "编辑" edits it; "完成" saves. */
function Profile({ initialPage }: { initialPage: ProfileInitialPage }) {
  // Undefined until the own record is in the store. The content is a component of its own so that
  // its draft state is first created when there is a record to build it from.
  const myUser = useAppSelector(selectMyUser);
  const initialTab = initialPage === 'viewer' ? VIEWER_TAB : EDITOR_TAB;
  if (!myUser) {
    return <Page loading header={<TitleBar title={TITLE} />} />;
  }
  return <ProfileScreenContent user={myUser} initialTab={initialTab} />;
}

function ProfileScreenContent({ user, initialTab }: { user: User; initialTab: number }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Reads the store at the moment of the call. After an await, the user captured by this render is
  // out of date, while the store already has the record just fetched.
  const readMyUser = () => selectMyUser(store.getState()) ?? user;
  const navigation = useAppNavigation();
  const notifier = useNotifier();
  const { width } = useWindowDimensions();
  const [tabIndex, setTabIndex] = useState(initialTab);
  // The function runs for the first render alone, so a later refresh of the record does not wipe
  // the edits.
  const [draft, setDraft] = useState<ProfileDraft>(() => draftOf(user));
  const [saving, setSaving] = useState(false);
  // The copies a save sent: once it is done they start again from the record it left.
  const [savedDraft, setSavedDraft] = useState<ProfileDraft | null>(null);
  // A save that got no answer whose read-back failed too: shown until the person looks again.
  const [unknownSave, setUnknownSave] = useState<SavePlan | null>(null);

  // Done during render and not in saved(), because saved() belongs to the render that started the
  // save and sees its old user; here user is the current record. React renders again at once with
  // the new state, and clearing savedDraft first keeps this from looping. Comparing the current
  // draft with the one sent tells later edits apart: a photo p4 added during the save is in the
  // first alone and so survives.
  if (savedDraft) {
    setSavedDraft(null);
    setDraft((current) => rebaseDraft(current, savedDraft, user));
  }

  // Stored record with the draft laid over it. Neither is written to the store, so leaving the
  // screen drops the edits.
  const profile = workingProfile(user.userProfile, draft);
  const media = workingMedia(user.userMedia, draft);
  const actionEnabled = canSaveDraft(user, draft, saving);

  // Takes the draft as it was sent, not the current one, since the difference between the two is
  // what must be kept.
  const saved = (sent: ProfileDraft) => {
    setSavedDraft(sent);
    notifier.showToast({ type: 'saved' });
  };

  /**
   * After a save that got no answer: reads the own record back and tells what the server holds.
   * Saved, it says so; not saved, the edits stay for another try; not known, it offers to look
   * again.
   */
  const checkSave = async (plan: SavePlan, sent: ProfileDraft) => {
    // Closes the dialog, if it was open, before looking again.
    setUnknownSave(null);
    notifier.showSpinner({ type: 'loading' });
    try {
      // The own record is already cached, so onlyIfUncached has to be false: a cached copy could
      // not tell what the server holds.
      const reread = await dispatch(
        refreshSelectUsers({ userIds: [user.id], onlyIfUncached: false }),
      );
      // A failed read proves nothing, so the plan is kept for another look. A good read is
      // compared with the plan; if the server does not hold the save, nothing happens here and the
      // draft stays as it is.
      if (!refreshSelectUsers.fulfilled.match(reread)) setUnknownSave(plan);
      else if (holdsSave(readMyUser(), plan)) saved(sent);
    } finally {
      notifier.hideSpinner();
    }
  };

  const save = async () => {
    // A part of the plan is missing when nothing in it changed, and its request is then skipped.
    const plan = planSave(user, draft);
    // The trimmed facts go into the draft too, so "  小雨 " turns into "小雨" on the screen and the
    // draft equals what was sent until the next edit.
    const sent = { ...draft, info: plan.trimmedInfo };
    setDraft(sent);
    setSaving(true);
    notifier.showSpinner({ type: 'saving' });
    let lost = false;
    try {
      // A dispatched async thunk resolves with a rejected action and does not throw, so both
      // requests are waited for even if one fails. With both parts missing this gives two
      // undefined results, no failures, and the save counts as done.
      const results = await Promise.all([
        plan.profile ? dispatch(updateProfile(plan.profile)) : undefined,
        plan.media ? dispatch(updateUserMedia(plan.media)) : undefined,
      ]);
      const failures = results.filter(
        (result) =>
          result !== undefined &&
          (updateProfile.rejected.match(result) || updateUserMedia.rejected.match(result)),
      );
      // One failure is enough to withhold the toast. A plain refusal leaves the edits for another
      // try; a failure marked outcomeUnknown may have reached the server and needs the read-back.
      if (failures.length === 0) saved(sent);
      else lost = failures.some((result) => result.error.outcomeUnknown === true);
    } finally {
      notifier.hideSpinner();
      setSaving(false);
    }
    // Runs after the finally block, so the saving spinner is gone before checkSave shows its own.
    if (lost) await checkSave(plan, sent);
  };

  // Applied to the newest draft inside the setter, so two steps that arrive before the next render
  // both count. The handlers below replace just their own part for the same reason.
  const onUserInfoChange = (step: ChangeStep<UserInfo>) =>
    setDraft((current) => ({ ...current, info: applyStep(current.info, step) }));
  const onProfileImagesChange = (photos: GalleryPhoto[]) =>
    setDraft((current) => ({ ...current, photos }));
  const onMBTIChange = (mbti: MBTI | null) => setDraft((current) => ({ ...current, mbti }));
  const onStoryEdit = (profileStoryType: ProfileStoryType, profileStoryTitle: string) =>
    navigation.navigate('StoryEditorScreen', { profileStoryType, profileStoryTitle });

  // The page not shown waits beside the window: out of the reading order until it is chosen.
  const renderScene = (props: SceneRendererProps & { route: ProfileTabRoute }) => (
    <View style={{ flex: 1 }} {...hiddenFromAccessibility(TABS[tabIndex]?.key !== props.route.key)}>
      {renderPage(props)}
    </View>
  );

  // Called as a plain function, not used as a component. It is created anew on each render, and as
  // a component type it would make React remount the page and lose the editor's scroll and footer
  // state.
  const renderPage = ({ route }: SceneRendererProps & { route: ProfileTabRoute }) =>
    route.key === 'viewProfile' ? (
      <ViewerTab userProfile={profile} userMedia={media} />
    ) : (
      <ProfileEditor
        userProfile={profile}
        onUserInfoChange={onUserInfoChange}
        userMedia={media}
        onProfileImagesChange={onProfileImagesChange}
        onMBTIChange={onMBTIChange}
        onStoryEdit={onStoryEdit}
        onImageVerification={() => navigation.navigate('ImageVerificationScreen')}
        onImageVerifiedTip={() => notifier.showTooltip({ msg: '你的照片已被认证' })}
      />
    );

  const navigationState: NavigationState<ProfileTabRoute> = { index: tabIndex, routes: TABS };

  // Swiping is off, so a sideways drag on a photo or a slider cannot change the tab. The window
  // width as first layout spares the pager a first frame without a size.
  return (
    <Page
      header={
        <TitleBar
          title={TITLE}
          actionBtnLabel="完成"
          actionBtnEnabled={actionEnabled}
          onActionBtnPress={() => void save()}
        />
      }
    >
      <OutcomeUnknownModal
        visible={unknownSave !== null}
        onCheckAgain={() => unknownSave && void checkSave(unknownSave, draft)}
        onClose={() => setUnknownSave(null)}
      />
      <TabView
        navigationState={navigationState}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        swipeEnabled={false}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={{
              backgroundColor: Colors.DEFAULT_BACKGROUND,
              elevation: 0,
              shadowOpacity: 0,
              borderBottomWidth: 1,
              borderBottomColor: Colors.PRIMARY_BACKGROUND,
            }}
            indicatorStyle={{ height: 3, backgroundColor: Colors.PRIMARY_LIGHT }}
            options={Object.fromEntries(
              TABS.map((tab) => [
                tab.key,
                {
                  accessibilityLabel: tab.title,
                  // The bar draws each label twice (focused and not) and fades between them:
                  // the copy that does not match the tab's state keeps its place (the bar sizes
                  // the label by it) but is neither seen nor read, so the tab is read once.
                  label: ({ focused }: { focused: boolean }) => {
                    // For the chosen tab the focused copy gives true !== true, so it shows, and
                    // the other gives false !== true, so it hides. For a tab not chosen it is the
                    // other way round.
                    const hidden = focused !== (TABS[tabIndex]?.key === tab.key);
                    return (
                      <Text
                        size="title"
                        color={focused ? Colors.PRIMARY : Colors.PRIMARY_LIGHT}
                        variant={focused ? 'bold' : undefined}
                        style={hidden ? { opacity: 0 } : undefined}
                        accessibilityElementsHidden={hidden}
                        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
                        aria-hidden={hidden}
                      >
                        {tab.title}
                      </Text>
                    );
                  },
                },
              ]),
            )}
          />
        )}
      />
    </Page>
  );
}

/**
 * The wrapper shows the not-found page unless initialPage is known. Profile relies on that: it
 * would open the editor for any value but 'viewer'.
 */
export const ProfileScreen = withRouteParams('ProfileScreen', Profile);

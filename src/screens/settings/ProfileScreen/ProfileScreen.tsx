import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import type { MBTI, ProfileStoryType, User } from '@/data/user/records';
import type { UserInfo } from '@/data/user/rules';
import { selectMyUser, updateProfile, updateUserMedia } from '@/data/user/slice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import type { ProfileInitialPage } from '@/foundation/routes';
import { hiddenFromAccessibility, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { useNotifier } from '@/ui/notifier';

import { ProfileEditor } from './ProfileEditor';
import {
  applyStep,
  canSaveDraft,
  draftOf,
  planSave,
  workingMedia,
  workingProfile,
  type ChangeStep,
  type GalleryPhoto,
  type ProfileDraft,
} from './profileDraft';
import { ViewerTab } from './ViewerTab';

interface ProfileTabRoute {
  key: 'viewProfile' | 'editProfile';
  title: string;
}

const TABS: ProfileTabRoute[] = [
  { key: 'viewProfile', title: '预览' },
  { key: 'editProfile', title: '编辑' },
];
const VIEWER_TAB = 0;
const EDITOR_TAB = 1;
const TITLE = '我的资料';

/** The own profile: "预览" shows it as others see it, "编辑" edits it; "完成" saves. */
function Profile({ initialPage }: { initialPage: ProfileInitialPage }) {
  const myUser = useAppSelector(selectMyUser);
  const initialTab = initialPage === 'viewer' ? VIEWER_TAB : EDITOR_TAB;
  if (!myUser) {
    return <Page loading header={<TitleBar title={TITLE} />} />;
  }
  return <ProfileScreenContent user={myUser} initialTab={initialTab} />;
}

function ProfileScreenContent({ user, initialTab }: { user: User; initialTab: number }) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const notifier = useNotifier();
  const { width } = useWindowDimensions();
  const [tabIndex, setTabIndex] = useState(initialTab);
  const [draft, setDraft] = useState<ProfileDraft>(() => draftOf(user));
  const [saving, setSaving] = useState(false);
  const [reloadRequested, setReloadRequested] = useState(false);

  // After a save the copies start again from the record the save has just refreshed.
  if (reloadRequested) {
    setReloadRequested(false);
    setDraft(draftOf(user));
  }

  const profile = workingProfile(user.userProfile, draft);
  const media = workingMedia(user.userMedia, draft);
  const actionEnabled = canSaveDraft(user, draft, saving);

  const save = async () => {
    const plan = planSave(user, draft);
    setDraft((current) => ({ ...current, info: plan.trimmedInfo }));
    setSaving(true);
    notifier.showSpinner({ type: 'saving' });
    try {
      const results = await Promise.all([
        plan.profile ? dispatch(updateProfile(plan.profile)) : undefined,
        plan.media ? dispatch(updateUserMedia(plan.media)) : undefined,
      ]);
      const succeeded = results.every(
        (result) =>
          result === undefined ||
          updateProfile.fulfilled.match(result) ||
          updateUserMedia.fulfilled.match(result),
      );
      if (succeeded) {
        setReloadRequested(true);
        notifier.showToast({ type: 'saved' });
      }
    } finally {
      notifier.hideSpinner();
      setSaving(false);
    }
  };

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

export const ProfileScreen = withRouteParams('ProfileScreen', Profile);

/*
 * Edits one profile story in a local draft and sends the whole profile, with the changed story
 * list, on save or removal. The entry component checks the route's parameters and waits for the
 * own user before it mounts the editor, which copies the stored story into state once. The child
 * editors change that draft through one handler, and nothing reaches the store before the user
 * saves or removes. A draft without a title shows the question list, and picking a question leads
 * on to the card editor and its tag sheet. The story's position in the stored list decides whether
 * a save replaces an entry or appends one.
 */
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { useMemo, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import type { ProfileStory, User } from '@/data/user/records';
import { selectMyUser, updateProfile } from '@/data/user/slice';
import { profileStorySchema } from '@/data/validation';
import { deepCopy } from '@/foundation/deepCopy';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { Colors } from '@/foundation/theme';
import type { RootStackParams } from '@/foundation/routes';
import {
  Page,
  SHEET_ACCESSIBILITY,
  SheetBackdrop,
  SheetBackground,
  SheetHandle,
  SheetLayer,
  TitleBar,
} from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { NotFoundScreen } from '@/ui/screens';
import { useNotifier } from '@/ui/notifier';

import { StoryCardEditor, type StoryChange } from './StoryCardEditor';
import {
  initialStory,
  isStoryChanged,
  readStoryParams,
  storiesWith,
  storiesWithout,
  storyPosition,
  trimStory,
  usedCustomTitles,
  type StoryParams,
} from './storyDraft';
import { getSuggestedTags } from './suggestedTags';
import { TagEditor } from './TagEditor';
import { TitleSelector } from './TitleSelector';

/**
 * Writes, changes or removes one profile story and saves the whole list with the profile. A
 * predefined title the app does not know is no story to edit; before the own record is in, the
 * page shows the loading view.
 */
function StoryEditorEntry(opened: RootStackParams['StoryEditorScreen']) {
  const params = readStoryParams(opened);
  // Read before either early return, because hooks have to run in the same order on every render.
  const myUser = useAppSelector(selectMyUser);
  if (!params) return <NotFoundScreen />;
  if (!myUser) return <Page loading header={<TitleBar title="" />} />;
  return <StoryEditor params={params} user={myUser} />;
}

function StoryEditor({ params, user }: { params: StoryParams; user: User }) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const notifier = useNotifier();
  const stored = user.userProfile.profileStories;
  // The initializer runs on the first render only, so a stored list that changes later does not
  // overwrite what the user is typing.
  const [story, setStory] = useState<ProfileStory>(() => initialStory(stored, params));
  const [showValidationErr, setShowValidationErr] = useState(false);
  const [tagSheetOpen, setTagSheetOpen] = useState(false);
  const tagSheet = useRef<BottomSheet>(null);
  // "完成" stays off after a save was sent, until the story or the stored record changes.
  const [sentWith, setSentWith] = useState<{ story: string; record: ProfileStory[] } | null>(null);

  // Looked up by the route's title and not by the draft's: a new story keeps position -1 after a
  // question is picked, so saving it appends.
  const position = storyPosition(stored, params);
  const usedTitles = useMemo(
    () => usedCustomTitles(stored, params.profileStoryTitle),
    [stored, params.profileStoryTitle],
  );
  const gender = user.userProfile.coreUserInfo.gender;
  const tagOptions = useMemo(() => getSuggestedTags(gender, story.title), [gender, story.title]);
  // The draft is compared as JSON text, the stored list by reference. One more typed letter or a
  // new list in the store therefore ends the match.
  const sentUnchanged =
    sentWith !== null && sentWith.story === JSON.stringify(story) && sentWith.record === stored;
  const actionBtnEnabled = !sentUnchanged && isStoryChanged(story, stored, position);

  const onProfileStoryChange = (change: StoryChange) =>
    setStory((current) => {
      // The change function writes into its argument, so it gets a fresh copy and the current
      // state object stays untouched. Starting from `current` lets two changes in one batch build
      // on each other.
      const next = deepCopy(current);
      change(next);
      return next;
    });

  const handleProfileStoriesSave = async (profileStories: ProfileStory[], sentStory: string) => {
    // Set before the request goes out, so the button is already off while the save is running and
    // a second press cannot send it again.
    setSentWith({ story: sentStory, record: stored });
    notifier.showSpinner({ type: 'saving' });
    const result = await dispatch(updateProfile({ ...user.userProfile, profileStories }));
    notifier.hideSpinner();
    // A Redux Toolkit thunk's promise resolves after a failure too, so the outcome is read from
    // the returned action. Only a fulfilled save shows the toast and leaves; otherwise the page
    // stays open with the draft.
    if (updateProfile.fulfilled.match(result)) {
      notifier.showToast({ type: 'saved' });
      navigation.goBack();
    }
  };

  const handleProfileStoryEdit = () => {
    const trimmed = trimStory(story);
    // `trimStory` returns a new object each time, so only the JSON tells whether anything was cut.
    // The trimmed text becomes the draft and is also what `sentWith` records; recording the
    // untrimmed text would turn the button on again right after sending.
    if (JSON.stringify(trimmed) !== JSON.stringify(story)) setStory(trimmed);
    if (profileStorySchema.isValidSync(trimmed)) {
      void handleProfileStoriesSave(
        storiesWith(stored, trimmed, position),
        JSON.stringify(trimmed),
      );
    } else {
      // Nothing sets this flag back, so the card editor is told to show validation errors from the
      // first refused save until the screen closes.
      setShowValidationErr(true);
      setTagSheetOpen(false);
    }
  };

  // Only a custom story that is already stored can be removed; otherwise the card editor receives
  // undefined. Removal skips trimming and validation, since the draft itself is not part of the
  // list sent.
  const onProfileStoryRemove =
    position >= 0 && story.type === 'custom'
      ? () => void handleProfileStoriesSave(storiesWithout(stored, position), JSON.stringify(story))
      : undefined;

  // This return stands below all hooks of the component, so the switch from the question list to
  // the card editor does not change their order. The switch is a plain re-render, not a navigation
  // step.
  if (story.title === '') {
    return (
      <Page header={<TitleBar title="推荐问题" />}>
        <TitleSelector
          usedTitles={usedTitles}
          setStoryTitle={(title) =>
            onProfileStoryChange((draft) => {
              draft.title = title;
            })
          }
        />
      </Page>
    );
  }

  // The tag sheet is mounted only while `tagSheetOpen` is set. A close request goes to the sheet
  // through its ref, and the sheet's `onClose` then clears the flag and unmounts it.
  return (
    <Page
      header={
        <TitleBar
          title="我的答案"
          actionBtnLabel="完成"
          actionBtnEnabled={actionBtnEnabled}
          onActionBtnPress={handleProfileStoryEdit}
        />
      }
      fixedChildren={
        tagSheetOpen ? (
          <SheetLayer
            accessibilityLabel="编辑标签"
            onRequestClose={() => tagSheet.current?.close()}
          >
            <BottomSheet
              ref={tagSheet}
              index={0}
              enableDynamicSizing
              enablePanDownToClose
              backdropComponent={SheetBackdrop}
              backgroundComponent={SheetBackground}
              handleComponent={SheetHandle}
              backgroundStyle={{ backgroundColor: Colors.WHITE }}
              {...SHEET_ACCESSIBILITY}
              onClose={() => setTagSheetOpen(false)}
            >
              <BottomSheetView>
                <TagEditor
                  tags={story.tags}
                  setTags={(tags) =>
                    onProfileStoryChange((draft) => {
                      // Tags go straight into the draft, so closing the sheet keeps them, and they
                      // are saved together with the text.
                      draft.tags = tags;
                    })
                  }
                  tagOptions={tagOptions}
                />
              </BottomSheetView>
            </BottomSheet>
          </SheetLayer>
        ) : null
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 30 }}>
        <StoryCardEditor
          profileStory={story}
          onProfileStoryChange={onProfileStoryChange}
          onProfileStoryRemove={onProfileStoryRemove}
          onTagEditorOpen={() => setTagSheetOpen(true)}
          showValidationErr={showValidationErr}
        />
      </ScrollView>
    </Page>
  );
}

export const StoryEditorScreen = withRouteParams('StoryEditorScreen', StoryEditorEntry);

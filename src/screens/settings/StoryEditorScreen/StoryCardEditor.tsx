/*
 * Edits one profile story without keeping a copy of it: text and photo are read from props, and
 * every edit goes back to the parent as a function that changes a draft. The one piece of local
 * state is the uri of a picked photo that awaits confirmation. A photo passes through the library,
 * the confirmation dialog and the upload, and enters the story only once the upload has returned
 * its reference. The story's type decides which text rule applies and whether tags or a delete
 * button are offered.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, useWindowDimensions } from 'react-native';

import { FilePurpose, ProfileStoryType, type ProfileStory } from '@/data/user/records';
import { uploadFileRemote } from '@/data/user/remote';
import { getEffectiveProfileStoryTitle, getProfileStoryPlaceholder } from '@/data/user/rules';
import {
  customProfileStoryTextSchema,
  PROFILE_STORY_MAX_TEXT_LEN,
  predefinedProfileStoryTextSchema,
  STORY_TAGS_MISSING_TEXT,
} from '@/data/validation';
import { Logger } from '@/foundation/logger';
import { limitLength } from '@/foundation/text';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { FontAwesome, Ionicons } from '@/ui/icons';
import {
  BaseButton,
  Box,
  CachingImage,
  getUploadFileType,
  Icon,
  ImageConfirmation,
  RoundButton,
  selectImageFromLibrary,
  TagGroup,
  Text,
  UserInput,
  useValidationPromise,
} from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

/** An edit of the story, applied by the screen to a fresh copy of it. */
export type StoryChange = (draft: ProfileStory) => void;

export interface StoryCardEditorProps {
  profileStory: ProfileStory;
  /**
   * Receives a function that mutates the draft and returns nothing. Passing the edit rather than a
   * finished story lets a late one, such as a completed upload, keep text typed in the meantime.
   */
  onProfileStoryChange: (change: StoryChange) => void;
  /** Only for a stored custom story. */
  onProfileStoryRemove?: () => void;
  /**
   * Reached from two places, a press on a tag and the add-tag button, both shown for predefined
   * stories only.
   */
  onTagEditorOpen: () => void;
  /**
   * Turns on the missing-tag message and is handed to the text check. While it is false an empty
   * text shows the counter "0/500" and no complaint.
   */
  showValidationErr: boolean;
}

export const UPLOAD_FAILED_TEXT = '照片上传失败，请稍后重试';
const PHOTO_SIZE = 120;

/** The story's title, its text with a counter or its message, its tags and its one photo. */
export function StoryCardEditor({
  profileStory,
  onProfileStoryChange,
  onProfileStoryRemove,
  onTagEditorOpen,
  showValidationErr,
}: StoryCardEditorProps) {
  const notifier = useNotifier();
  const { height } = useWindowDimensions();
  const input = useRef<TextInput>(null);
  // An empty string means that no photo awaits confirmation. The dialog's visibility is derived
  // from it, so clearing it is what closes the dialog.
  const [pickedUri, setPickedUri] = useState('');
  const predefined = profileStory.type === ProfileStoryType.PREDEFINED;
  const title = getEffectiveProfileStoryTitle(profileStory);
  // Predefined and custom stories have separate text rules, so the type must be known before the
  // check below is made.
  const textSchema = predefined ? predefinedProfileStoryTextSchema : customProfileStoryTextSchema;
  const textCheck = useValidationPromise(textSchema, profileStory.text, showValidationErr);
  // Shown under the field whenever the check gives no message, for example "20/500". The length
  // counts UTF-16 units, so one emoji can add two or more.
  const counter = `${profileStory.text.length}/${PROFILE_STORY_MAX_TEXT_LEN}`;
  // Undefined when the story has no photo. This one value switches between the preview with its
  // delete button and the button that adds a photo, so the two never show together.
  const photo = profileStory.images[0];

  // Only opens the dialog; nothing is uploaded yet. An empty uri means nothing was picked and
  // leaves the state alone, and a failing picker is logged without a message to the user.
  const selectImage = async () => {
    try {
      const uri = await selectImageFromLibrary(false);
      if (uri !== '') setPickedUri(uri);
    } catch (error) {
      Logger.getInstance().error('Failed to pick a story photo:', String(error));
    }
  };

  // Started by the dialog's onHide, not by its confirm button, so the spinner appears after the
  // dialog has gone. An empty uri means there is nothing to upload, and it must return before the
  // spinner is shown, because the code that hides the spinner comes later.
  const upload = async (scaledUri: string) => {
    if (scaledUri === '') return;
    notifier.showSpinner({ type: 'uploading' });
    try {
      const ref = await uploadFileRemote(
        FilePurpose.PROFILE,
        getUploadFileType(scaledUri),
        scaledUri,
      );
      // The spinner is hidden on success and on failure alike, before the toast. If either path
      // left it out, the spinner would stay after the upload had ended.
      notifier.hideSpinner();
      notifier.showToast({ type: 'uploaded' });
      // The list is replaced, not appended to, which keeps a story at one photo at most. On a
      // failed upload this is not reached, so the story stays as it was.
      onProfileStoryChange((draft) => {
        draft.images = [{ ref }];
      });
    } catch (error) {
      Logger.getInstance().error('Failed to upload a story photo:', String(error));
      notifier.hideSpinner();
      notifier.showToast({ msg: UPLOAD_FAILED_TEXT });
    }
  };

  // Only empties the list in the draft and calls nothing remote. Once the parent passes the
  // changed story back, the preview gives way to the add button.
  const deleteImg = () =>
    onProfileStoryChange((draft) => {
      draft.images = [];
    });

  // The outer Pressable closes the keyboard on a tap beside the controls. It is marked as not
  // accessible because it would otherwise merge the whole card into one element for screen readers
  // and hide the controls within.
  return (
    <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.card}>
      <BaseButton accessibilityLabel={title} onPress={() => input.current?.focus()}>
        <Text size="title" variant="bold" color={Colors.PRIMARY} mb={10}>
          {title}
        </Text>
      </BaseButton>
      <TextInput
        ref={input}
        accessibilityLabel={`${title}的答案`}
        multiline
        scrollEnabled
        value={profileStory.text}
        placeholder={getProfileStoryPlaceholder(profileStory)}
        placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
        // The limit is kept here rather than by the field, so an emoji at the limit stays whole.
        onChangeText={(text) =>
          onProfileStoryChange((draft) => {
            // The field is controlled, so the shortened text returns through its value and
            // replaces whatever was typed or pasted beyond the limit.
            draft.text = limitLength(text, PROFILE_STORY_MAX_TEXT_LEN);
          })
        }
        style={[styles.text, { maxHeight: 0.3 * height }]}
      />
      <UserInput
        validationPromise={textCheck}
        borderType="none"
        px={0}
        customMsgFn={(message) => message || counter}
      />
      {predefined ? (
        <Box mt={4}>
          <TagGroup labels={profileStory.tags} onPressTag={onTagEditorOpen} />
          {showValidationErr && profileStory.tags.length === 0 ? (
            <Text size="paragraph" color="error" accessibilityLiveRegion="polite">
              {STORY_TAGS_MISSING_TEXT}
            </Text>
          ) : null}
        </Box>
      ) : null}
      {photo ? (
        <Box mt={10} width={PHOTO_SIZE} height={PHOTO_SIZE}>
          <Box accessible accessibilityRole="image" accessibilityLabel={`我的「${title}」配图`}>
            <CachingImage
              id={photo.ref.id}
              url={photo.ref.downloadUrl}
              w={PHOTO_SIZE}
              h={PHOTO_SIZE}
              borderRadius={10}
            />
          </Box>
          <Box position="absolute" top={-10} right={-10}>
            <RoundButton
              size={26}
              iconType={Ionicons}
              iconName="close"
              iconColor={Colors.WHITE}
              bg={Colors.GREY600}
              accessibilityLabel="删除照片"
              hitSlop={12}
              onPress={deleteImg}
            />
          </Box>
        </Box>
      ) : null}
      <Box flexDirection="row" justifyContent="space-between" alignItems="center" mt={15}>
        {photo ? (
          <Box />
        ) : (
          <BaseButton
            flexDirection="row"
            alignItems="center"
            py={6}
            accessibilityLabel="添加照片"
            onPress={() => void selectImage()}
          >
            <Text size="subtitle" color="primary">
              {'添加照片 '}
            </Text>
            <Icon as={Ionicons} name="images-outline" size={18} color="primary" />
          </BaseButton>
        )}
        {predefined ? (
          <BaseButton
            flexDirection="row"
            alignItems="center"
            py={6}
            accessibilityLabel="添加标签"
            onPress={onTagEditorOpen}
          >
            <Text size="subtitle" color="primary">
              {'+ 标签 '}
            </Text>
            <Icon as={FontAwesome} name="tag" size={16} color="primary" />
          </BaseButton>
        ) : onProfileStoryRemove ? (
          <BaseButton
            flexDirection="row"
            alignItems="center"
            py={6}
            accessibilityLabel="删除这个回答"
            onPress={onProfileStoryRemove}
          >
            <Text size="subtitle" color="error">
              {'删除 '}
            </Text>
            <Icon as={Ionicons} name="trash-outline" size={18} color={Colors.ERROR} />
          </BaseButton>
        ) : null}
      </Box>
      <ImageConfirmation
        visible={pickedUri !== ''}
        url={pickedUri}
        confirmBtnText="上传"
        onCancel={() => setPickedUri('')}
        onConfirm={() => setPickedUri('')}
        onHide={(scaledUri) => void upload(scaledUri)}
      />
    </Pressable>
  );
}

/**
 * The text field grows from 120 points up to 30% of the window height, set inline because it
 * depends on the window, and scrolls beyond that. In a window 800 points high that is 240.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: DefaultStyleAttrs.mx,
    marginTop: 15,
    padding: DefaultStyleAttrs.p,
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.WHITE,
  },
  text: {
    minHeight: 120,
    fontSize: 15,
    lineHeight: 20,
    color: Colors.TEXT_SYSTEM,
    textAlignVertical: 'top',
    padding: 0,
  },
});

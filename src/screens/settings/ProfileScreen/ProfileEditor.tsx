/*
 * Draws the scrolling form in which a person edits their own profile, and holds none of the edits
 * itself. Values come in through the props, are handed down to the info, photo, MBTI and story
 * views, and changes travel back up through the callbacks. The state kept here serves the photo
 * gallery, which gets both setters: one decides whether the page may scroll, the other what the
 * strip at the bottom of the screen shows.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  VerificationImageStatus,
  type MBTI,
  type ProfileStoryType,
  type UserMedia,
  type UserProfile,
} from '@/data/user/records';
import {
  extractUserInfo,
  formatProfileStories,
  getProfileStoryId,
  type UserInfo,
} from '@/data/user/rules';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { MaterialCommunityIcons } from '@/ui/icons';
import { Box, Button, Icon, Text } from '@/ui/kit';

import { deleteFooterOf, type DeleteFooter } from './gallery';
import { ImageGallery } from './ImageGallery';
import { ImageVerification } from './ImageVerification';
import { InfoEditor } from './InfoEditor';
import { MBTIView } from './MBTIView';
import type { ChangeStep, GalleryPhoto } from './profileDraft';
import { StoryCardView } from './StoryCardView';

/**
 * With one of these statuses the box around the MBTI view gets a top margin of 0, with any other
 * status 15. The list is typed as plain strings so that includes accepts whatever status the media
 * carries.
 */
const VERIFICATION_CARDS: readonly string[] = [
  VerificationImageStatus.NA,
  VerificationImageStatus.REJECTED,
  VerificationImageStatus.PENDING,
];

export interface ProfileEditorProps {
  userProfile: UserProfile;
  /**
   * Hands up a step to apply, not a finished value, so the owner of the draft can apply it to the
   * newest facts and not to the ones last rendered.
   */
  onUserInfoChange: (step: ChangeStep<UserInfo>) => void;
  userMedia: UserMedia;
  onProfileImagesChange: (images: GalleryPhoto[]) => void;
  onMBTIChange: (mbti: MBTI | null) => void;
  /**
   * The type and title together name the story to open; 'custom' with an empty title asks for a
   * new one.
   */
  onStoryEdit: (type: ProfileStoryType, title: string) => void;
  onImageVerification: () => void;
  onImageVerifiedTip: () => void;
}

/** The editor tab: facts, photos, the verification entry, MBTI and the story cards. */
export function ProfileEditor({
  userProfile,
  onUserInfoChange,
  userMedia,
  onProfileImagesChange,
  onMBTIChange,
  onStoryEdit,
  onImageVerification,
  onImageVerifiedTip,
}: ProfileEditorProps) {
  // The strip is drawn only while the height is above 0. It sits beside the ScrollView, not in it,
  // so it stays at the bottom while the content scrolls.
  const [footer, setFooter] = useState<DeleteFooter>(deleteFooterOf('inactive'));
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // Can hold more stories than are stored: a profile with nothing but an intro story still gets an
  // interests card with its placeholder.
  const stories = formatProfileStories(userProfile.profileStories, false);

  // With "handled", a tap on a button works while the keyboard is open instead of just closing it.
  // The strip takes no touches, so a drag that passes over it is not interrupted.
  return (
    <View style={styles.fill}>
      <ScrollView
        scrollEnabled={scrollEnabled}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <InfoEditor userInfo={extractUserInfo(userProfile)} onUserInfoChange={onUserInfoChange} />
        <View>
          <Text size="subtitle" color="system" mx={DefaultStyleAttrs.mx} mb={8}>
            封面照
          </Text>
          <ImageGallery
            images={userMedia.profileImages}
            onImagesChange={onProfileImagesChange}
            required
            setScrollEnabled={setScrollEnabled}
            onChangeDeleteFooter={setFooter}
          />
          <Text
            size="paragraph"
            color="system-light"
            textAlign="right"
            mx={DefaultStyleAttrs.mx}
            mt={4}
          >
            长按可排序图片
          </Text>
          <ImageVerification
            verificationStatus={userMedia.verificationImageStatus}
            onImageVerification={onImageVerification}
            onImageVerifiedTip={onImageVerifiedTip}
          />
        </View>
        {/* The verification card brings its own space; the chip lies over the photos. */}
        <Box mt={VERIFICATION_CARDS.includes(userMedia.verificationImageStatus) ? 0 : 15}>
          <MBTIView mbti={userProfile.mbti} onMBTIChange={onMBTIChange} />
        </Box>
        {stories.map((story) => (
          <StoryCardView
            key={getProfileStoryId(story)}
            profileStory={story}
            onStoryEdit={() => onStoryEdit(story.type, story.title)}
          />
        ))}
        <Box mx={45} mb={30}>
          <Button
            label="+ 添加想说的话"
            color="primary-background"
            onPress={() => onStoryEdit('custom', '')}
          />
        </Box>
      </ScrollView>
      {footer.height > 0 ? (
        <View
          style={[styles.deleteZone, { height: footer.height }]}
          pointerEvents="none"
          accessibilityLiveRegion="polite"
        >
          <Icon
            as={MaterialCommunityIcons}
            name={footer.icon as 'delete'}
            size={25}
            color={Colors.WHITE}
          />
          <Text size="title" color="white" ml={8}>
            {footer.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.DEFAULT_BACKGROUND },
  content: { paddingTop: 15 },
  deleteZone: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(230, 78, 11, 0.9)',
  },
});

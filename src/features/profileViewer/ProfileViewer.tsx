/*
 * Lays out a profile and keeps track of which photo is open in the zoomable viewer.
 * `getShownProfileStories` decides which stories appear and in what order, while `formatImages`
 * builds a single list of photos and assigns entries of it to stories. Cover, stories and strip
 * all point into that list, so a press anywhere stores an image id and the viewer opens at its
 * index. The photo numbers read to screen readers are positions in the same list.
 */
import { Fragment, useMemo, useState } from 'react';

import type { UserMedia, UserProfile } from '@/data/user/records';
import { MBTIFillStatus, getMBTIFillStatus, getProfileStoryId } from '@/data/user/rules';
import { EnvWrapper } from '@/foundation/env';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { Box, ImageSlider, ImageViewer } from '@/ui/kit';

import { AdvancedInfoCard } from './AdvancedInfoCard';
import { BasicInfoCard } from './BasicInfoCard';
import { formatImages, getShownProfileStories } from './formatImages';
import { MBTICard } from './MBTICard';
import { photoLabel, ProfileImage } from './ProfileImage';
import { StoryCard } from './StoryCard';
import { SuggestionAnalysisCard } from './SuggestionAnalysisCard';
import type { ProfileAttribute } from './types';

export interface ProfileViewerProps {
  /** The viewing user's own id. */
  userId?: string;
  /** The shown user's id, when the profile is shown as a suggestion. */
  suggestionUserId?: string;
  userProfile: UserProfile;
  userMedia: UserMedia;
  /** Badges for the cover photo. */
  profileAttributes?: readonly ProfileAttribute[];
}

/** The story before which the further-facts card stands: between the first two, or after two. */
function advancedInfoPosition(shownStories: number): number {
  // Gives 0 for one story, 1 for two and 2 for more. For no stories it gives -1, which matches no
  // index, so the component draws the card separately in that case.
  return shownStories <= 2 ? shownStories - 1 : 2;
}

/**
 * One person's profile as a column of cards. It does not scroll by itself: callers place it in
 * a scrolling page.
 */
export function ProfileViewer({
  userId,
  suggestionUserId,
  userProfile,
  userMedia,
  profileAttributes,
}: ProfileViewerProps) {
  // Holds an id and not an index, so the open photo stays the right one when new media shifts the
  // list.
  const [openImageId, setOpenImageId] = useState('');
  const { profileStories } = userProfile;
  // Kept apart from the images because the two follow different orders: photos are assigned in
  // stored order, the cards are drawn in this one.
  const shownStories = useMemo(() => getShownProfileStories(profileStories), [profileStories]);
  const images = useMemo(() => formatImages(userProfile, userMedia), [userProfile, userMedia]);
  const { allImages, profileImage, profileStoryToImgIdx, firstUnembeddedImgIdx } = images;
  const advancedAt = advancedInfoPosition(shownStories.length);
  // Is -1 when no photo is open, and also when the open one has left the list, which closes the
  // viewer.
  const openIndex = allImages.findIndex((image) => image.id === openImageId);
  const owner = userProfile.coreUserInfo.name;

  return (
    <Box>
      {openIndex >= 0 ? (
        <ImageViewer images={allImages} index={openIndex} onClose={() => setOpenImageId('')} />
      ) : null}
      <BasicInfoCard
        userProfile={userProfile}
        profileImage={profileImage}
        profileAttributes={profileAttributes}
        onProfileImagePress={() => {
          if (profileImage) setOpenImageId(profileImage.id);
        }}
      />
      {EnvWrapper.shouldShowWIPFeatures() && userId && suggestionUserId ? (
        <SuggestionAnalysisCard userId={userId} suggestedUserId={suggestionUserId} />
      ) : null}
      {shownStories.length === 0 ? <AdvancedInfoCard userProfile={userProfile} /> : null}
      {shownStories.map((story, index) => {
        // Two shown stories may share an id, so the fragment's key adds the index.
        const storyId = getProfileStoryId(story);
        // Has no entry once the profile photos have run out; the story is then drawn without a
        // photo.
        const imgIdx = profileStoryToImgIdx[storyId];
        const image = imgIdx === undefined ? null : allImages[imgIdx];
        // Decides where the photo goes: a story's own picture is drawn inside its card, a borrowed
        // profile photo as a rounded card of its own below. Just one of the two places is filled,
        // so the photo never appears twice.
        const ownPicture = story.images.length > 0;
        return (
          <Fragment key={`${storyId}_${index}`}>
            {index === advancedAt ? <AdvancedInfoCard userProfile={userProfile} /> : null}
            <StoryCard
              profileStory={story}
              image={ownPicture ? image : null}
              imageLabel={imgIdx === undefined ? undefined : photoLabel(owner, imgIdx + 1)}
              onImagePress={() => {
                if (image) setOpenImageId(image.id);
              }}
            />
            {!ownPicture && image ? (
              <Box mx={DefaultStyleAttrs.mx} mb={15}>
                <ProfileImage
                  img={image}
                  borderRadius={DefaultStyleAttrs.borderRadius}
                  onPress={() => setOpenImageId(image.id)}
                  accessibilityLabel={photoLabel(owner, (imgIdx ?? 0) + 1)}
                />
              </Box>
            ) : null}
          </Fragment>
        );
      })}
      {userProfile.mbti && getMBTIFillStatus(userProfile.mbti) === MBTIFillStatus.FILLED ? (
        <MBTICard mbti={userProfile.mbti} />
      ) : null}
      <ImageSlider
        imgSrcs={allImages.slice(firstUnembeddedImgIdx)}
        ownerName={owner}
        firstPosition={firstUnembeddedImgIdx + 1}
        onImgPress={(id: string) => setOpenImageId(id)}
      />
    </Box>
  );
}

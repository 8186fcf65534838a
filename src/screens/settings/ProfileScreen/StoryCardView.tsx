import type { ProfileStory } from '@/data/user/records';
import { getEffectiveProfileStoryTitle, getProfileStoryPlaceholder } from '@/data/user/rules';
import { profileStorySchema } from '@/data/validation';
import { countChars, truncate } from '@/foundation/text';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import {
  BaseButton,
  Box,
  CachingImage,
  TagGroup,
  Text,
  UserInput,
  useValidationPromise,
} from '@/ui/kit';

export interface StoryCardViewProps {
  profileStory: ProfileStory;
  onStoryEdit: () => void;
}

/** Longer texts than this, by weighted length, are cut on the card. */
const CARD_TEXT_COST = 300;
const THUMBNAIL_SIZE = 50;

/** The text a card shows: the placeholder for an empty story, a cut text for a long one. */
export function storyCardText(story: ProfileStory): { text: string; placeholder: boolean } {
  const cost = countChars(story.text);
  if (cost === 0) return { text: getProfileStoryPlaceholder(story), placeholder: true };
  if (cost > CARD_TEXT_COST) {
    return { text: `${truncate(story.text, CARD_TEXT_COST)} ...`, placeholder: false };
  }
  return { text: story.text, placeholder: false };
}

/** One story in the editor; a press anywhere on it opens the story editor. */
export function StoryCardView({ profileStory, onStoryEdit }: StoryCardViewProps) {
  const check = useValidationPromise(profileStorySchema, profileStory);
  const title = getEffectiveProfileStoryTitle(profileStory);
  const { text, placeholder } = storyCardText(profileStory);
  return (
    <Box mx={DefaultStyleAttrs.mx} mb={15}>
      <UserInput validationPromise={check} borderType="none" px={0}>
        <BaseButton
          // Named by what it shows, the story's title first; the hint says a press edits it.
          accessibilityHint="编辑"
          onPress={onStoryEdit}
          bg="WHITE"
          borderRadius={16}
          p={DefaultStyleAttrs.p}
        >
          <Text size="subtitle" fontWeight="600" color={Colors.PRIMARY} mb={8}>
            {title}
          </Text>
          <Text
            fontSize={15}
            lineHeight={20}
            color={placeholder ? 'system-light' : 'system'}
            mb={profileStory.tags.length > 0 || profileStory.images.length > 0 ? 10 : 0}
          >
            {text}
          </Text>
          {profileStory.tags.length > 0 ? <TagGroup labels={profileStory.tags} /> : null}
          {profileStory.images.length > 0 ? (
            <Box flexDirection="row">
              {profileStory.images.map((image, index) => (
                <Box
                  key={`${index}:${image.ref.id}`}
                  mr={8}
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={`我的「${title}」配图`}
                >
                  <CachingImage
                    id={image.ref.id}
                    url={image.ref.downloadUrl}
                    w={THUMBNAIL_SIZE}
                    h={THUMBNAIL_SIZE}
                    borderRadius={8}
                  />
                </Box>
              ))}
            </Box>
          ) : null}
        </BaseButton>
      </UserInput>
    </Box>
  );
}

/*
 * Lays out the lead card of a profile, with the photo on top and the text lines below it. The
 * photo, its attributes and the press handler go straight to `ProfileImage`. The card keeps no
 * state: sign, age and persona type are derived from the profile on each render, so they follow
 * any change of the data passed in.
 */
import { Gender, type UserProfile } from '@/data/user/records';
import { getMBTIPersonaType, getZodiac, type ImageMeta } from '@/data/user/rules';
import { getAge } from '@/foundation/dates';
import { ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { FontAwesome } from '@/ui/icons';
import { Box, Icon, Text } from '@/ui/kit';

import { photoLabel, ProfileImage } from './ProfileImage';
import type { ProfileAttribute } from './types';

export interface BasicInfoCardProps {
  userProfile: UserProfile;
  /**
   * Null is handed on as it is; the rest of the card is drawn either way.
   */
  profileImage: ImageMeta | null;
  profileAttributes?: readonly ProfileAttribute[];
  onProfileImagePress: () => void;
}

const MALE_COLOR = '#809FFF';
const FEMALE_COLOR = '#FFB3B3';

/**
 * Puts the height in unconverted, so it has to be in centimetres already: an age of 30 and a
 * height of 170 give "30岁  |  身高：170cm".
 */
function ageAndHeightLine(dob: string, height: number): string {
  return `${getAge(dob)}岁  |  身高：${height}cm`;
}

/** The cover photo with the name, sign and type, age and height, and where the person lives. */
export function BasicInfoCard({
  userProfile,
  profileImage,
  profileAttributes,
  onProfileImagePress,
}: BasicInfoCardProps) {
  // Read without a guard, so `coreUserInfo` and its `location` must be present; `city` and `state`
  // are taken from the latter below.
  const { name, gender, dob, height, location } = userProfile.coreUserInfo;
  // Decides the icon, its colour and its spoken label together. A gender other than `MALE` gets
  // the female set.
  const male = gender === Gender.MALE;
  return (
    <Box
      mx={DefaultStyleAttrs.mx}
      mb={15}
      borderRadius={DefaultStyleAttrs.borderRadius}
      overflow="hidden"
      style={{ backgroundColor: ComponentStyles.basicCard.backgroundColor }}
    >
      <ProfileImage
        img={profileImage}
        profileAttributes={profileAttributes}
        onPress={onProfileImagePress}
        accessibilityLabel={photoLabel(name, 1)}
      />
      <Box p={DefaultStyleAttrs.p}>
        <Box flexDirection="row" alignItems="baseline">
          <Text
            fontSize={24}
            variant="bold"
            color="system"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={{ maxWidth: '70%' }}
          >
            {name}
          </Text>
          <Icon
            as={FontAwesome}
            name={male ? 'mars' : 'venus'}
            size={18}
            color={male ? MALE_COLOR : FEMALE_COLOR}
            accessibilityLabel={male ? '男' : '女'}
            ml={8}
          />
          <Text size="subtitle" color="system" ml={8}>
            {getZodiac(dob).text}
          </Text>
          {userProfile.mbti ? (
            <Text size="subtitle" color="system" ml={8}>
              {getMBTIPersonaType(userProfile.mbti)}
            </Text>
          ) : null}
        </Box>
        <Text size="subtitle" color="system" mt={8}>
          {ageAndHeightLine(dob, height)}
        </Text>
        <Text size="subtitle" color="system-light" mt={6}>
          {`${location.city}, ${location.state}`}
        </Text>
      </Box>
    </Box>
  );
}

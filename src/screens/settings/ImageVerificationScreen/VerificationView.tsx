/*
 * Shows the selfie next to the requested pose and offers to retake or submit it. It is stateless:
 * the parent supplies the path and decides what each button leads to. While an upload runs or
 * after it fails, the parent keeps the same path, so this view stays as it is.
 */
import type { VerificationChallenge } from '@/data/user/records';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, CachingImage, Text } from '@/ui/kit';

import { PICTURE_HEIGHT, PICTURE_RADIUS, PICTURE_WIDTH, PicturePair } from './PicturePair';

export interface VerificationViewProps {
  challenge: VerificationChallenge;
  /**
   * The local path of the photo, shown without an id, unlike the pose picture, which comes from
   * the server with one.
   */
  selfieUrl: string;
  /**
   * The parent clears the stored path here, which brings the camera back with the same challenge.
   */
  onRetakePhoto: () => void;
  onSubmit: () => void;
}

/** The pose and the selfie side by side, to check before submitting. */
export function VerificationView({
  challenge,
  selfieUrl,
  onRetakePhoto,
  onSubmit,
}: VerificationViewProps) {
  return (
    <Box flex={1} alignItems="center" pt={20}>
      <Text size="banner" variant="bold" color="system" centered accessibilityRole="header">
        请检查是否一致
      </Text>
      <Text size="subtitle" color="system" centered mt={12} mx={DefaultStyleAttrs.mx}>
        请确保两张照片的姿势一致，然后点击‘提交认证’
      </Text>
      <PicturePair poseRef={challenge.ref}>
        <Box accessible accessibilityRole="image" accessibilityLabel="我的认证自拍">
          <CachingImage
            url={selfieUrl}
            w={PICTURE_WIDTH}
            h={PICTURE_HEIGHT}
            borderRadius={PICTURE_RADIUS}
          />
        </Box>
      </PicturePair>
      <Box flexDirection="row" justifyContent="center">
        <Button label="重新上传" color="grey" minWidth={120} onPress={onRetakePhoto} />
        <Box width={20} />
        <Button label="提交认证" minWidth={120} onPress={onSubmit} />
      </Box>
    </Box>
  );
}

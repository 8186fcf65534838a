/*
 * Shows the first step of the verification: the purpose, the pose and a start button. It holds no
 * state and takes the pose from the same challenge that the later steps use.
 */
import type { VerificationChallenge } from '@/data/user/records';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { Box, Button, Text } from '@/ui/kit';

import { PosePicture } from './PicturePair';

export interface InstructionsViewProps {
  challenge: VerificationChallenge;
  /**
   * The camera view mounts only after this call, so the user reads the purpose before meeting a
   * permission request.
   */
  onNext: () => void;
}

/** What the selfie is for, and the pose to copy. */
export function InstructionsView({ challenge, onNext }: InstructionsViewProps) {
  return (
    <Box flex={1} alignItems="center" px={DefaultStyleAttrs.mx} pt={20}>
      <Text size="banner" variant="bold" color="system" centered accessibilityRole="header">
        请按照以下姿势拍照
      </Text>
      <Text size="subtitle" color="system" centered lineHeight={22} mt={12}>
        我们会用这张照片对比你的封面照和个人照。如果对比成功，系统会在你的照片上显示真人认证的标签
      </Text>
      <Box my={24}>
        <PosePicture poseRef={challenge.ref} />
      </Box>
      <Text size="paragraph" color="system-light" centered mb={24}>
        提示：这张自拍仅用于审核，不会对外公开
      </Text>
      <Button label="开始" minWidth={160} onPress={onNext} />
    </Box>
  );
}

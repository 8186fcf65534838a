/*
 * Shows a waiting line with a spinner, the user's own uploaded photo and a button to take it
 * again. It keeps no state: the photo comes in as a prop and the button hands control back to the
 * parent.
 */
import { ActivityIndicator, useWindowDimensions } from 'react-native';

import type { TaskMedia } from '@/data/task/records';
import { Colors } from '@/foundation/theme';
import { Box, Button, Text } from '@/ui/kit';

import { TaskPhoto } from './pictures';

export interface AwaitMatchUploadViewProps {
  /**
   * With null the photo is left out, while the waiting line and the button stay.
   */
  remotePhoto: TaskMedia | null;
  onRetakePhoto: () => void;
}

/** The user's photo is in; the other side's is still to come. */
export function AwaitMatchUploadView({ remotePhoto, onRetakePhoto }: AwaitMatchUploadViewProps) {
  // The photo is 80 narrower than the window and centred, leaving 40 on each side: a 390 wide
  // window gives 310.
  const { width } = useWindowDimensions();
  return (
    <Box alignItems="center" pt={30} pb={30}>
      <Box flexDirection="row" alignItems="center" accessibilityLiveRegion="polite">
        <Text size="title" color="system">
          对方暂未上传
        </Text>
        <ActivityIndicator
          size="small"
          color={Colors.PRIMARY}
          style={{ marginLeft: 8 }}
          accessibilityLabel="等待中"
        />
      </Box>
      {remotePhoto ? (
        <TaskPhoto
          url={remotePhoto.downloadUrl}
          id={remotePhoto.id}
          width={width - 80}
          label="我上传的任务照片"
        />
      ) : null}
      <Box mt={10}>
        <Button label="重新上传" color="grey" minWidth={160} onPress={onRetakePhoto} />
      </Box>
    </Box>
  );
}

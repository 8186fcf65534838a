import { Checkbox } from 'expo-checkbox';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Task } from '@/data/task/records';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { BaseButton, Box, Button, hiddenFromAccessibility, Text } from '@/ui/kit';

import { TaskPhoto } from './pictures';

export const CONSENT_LABEL = '我愿意将这张照片分享到ZOVI';

export interface ConfirmImageViewProps {
  task: Task;
  localPhotoUrl: string;
  onSubmitPhoto: (allowPublish: boolean) => void;
  onRetakePhoto: () => void;
}

/** The reference picture over the photo just taken, the sharing consent, and the upload. */
export function ConfirmImageView({
  task,
  localPhotoUrl,
  onSubmitPhoto,
  onRetakePhoto,
}: ConfirmImageViewProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [isChecked, setChecked] = useState(true);
  if (!task.refMedia) throw new Error('BUG: ref media not defined');
  const width = windowWidth - 80;
  return (
    <Box alignItems="center" pt={20} pb={30}>
      <Text size="title" color="system" centered mx={DefaultStyleAttrs.mx}>
        请确定照片是否满意
      </Text>
      <TaskPhoto
        url={task.refMedia.downloadUrl}
        id={task.refMedia.id}
        width={width}
        label="任务示范照片"
      />
      <TaskPhoto url={localPhotoUrl} width={width} label="我刚拍的任务照片" />
      {/* The whole row toggles; the box itself only shows the state. */}
      <BaseButton
        accessibilityRole="checkbox"
        accessibilityLabel={CONSENT_LABEL}
        accessibilityState={{ checked: isChecked }}
        onPress={() => setChecked((checked) => !checked)}
        style={styles.consent}
      >
        {/* The drawn box only: the row is the check box (in the browser the library's own input
            would be a second, unnamed one inside it). */}
        <View pointerEvents="none" {...hiddenFromAccessibility(true)}>
          <Checkbox value={isChecked} color={isChecked ? Colors.PRIMARY : undefined} />
        </View>
        <Text size="subtitle" color="system" ml={8}>
          {CONSENT_LABEL}
        </Text>
      </BaseButton>
      <Box flexDirection="row" justifyContent="center" mt={10}>
        <Button label="重照" color="grey" minWidth={120} onPress={onRetakePhoto} />
        <Box width={20} />
        <Button label="上传" minWidth={120} onPress={() => onSubmitPhoto(isChecked)} />
      </Box>
    </Box>
  );
}

const styles = StyleSheet.create({
  consent: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
  },
});

import { useWindowDimensions } from 'react-native';

import type { Task } from '@/data/task/records';
import { Box, Button } from '@/ui/kit';

import { ProportionalPicture } from './pictures';
import { instructionsButton } from './taskViews';

export interface InstructionsViewProps {
  myUserId: string;
  matchedUserId: string;
  task: Task;
  onAcknowledgeInstructions: () => void;
  onAcceptTask: () => void;
}

/**
 * The picture that explains the task, and one button: accept, wait for the other side, or move on.
 * A first acceptance keeps the instructions on screen; the second also moves on.
 */
export function InstructionsView({
  myUserId,
  matchedUserId,
  task,
  onAcknowledgeInstructions,
  onAcceptTask,
}: InstructionsViewProps) {
  const { width } = useWindowDimensions();
  const button = instructionsButton(task, myUserId, matchedUserId);
  const press = () => {
    if (button.acknowledges) onAcknowledgeInstructions();
    if (button.accepts) onAcceptTask();
  };
  return (
    <Box alignItems="center" pb={30}>
      <ProportionalPicture
        media={task.instructionMedia}
        width={width}
        label={`任务说明图片：${task.title}`}
      />
      <Box mt={25}>
        <Button
          label={button.label}
          color="action"
          size="large"
          minWidth={200}
          disabled={!button.enabled}
          onPress={press}
        />
      </Box>
    </Box>
  );
}

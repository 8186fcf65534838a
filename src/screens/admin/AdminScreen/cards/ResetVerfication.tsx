/*
 * Draws an admin card with one button that runs the caller's reset under a loading spinner. The
 * card keeps no state of its own: the request belongs to the parent, which passes it in as a
 * promise-returning function.
 */
import { Button } from '@/ui/kit';
import { SpinnerType } from '@/ui/notifier';

import { ACTION_MIN_WIDTH, ToolCard, ToolRow } from '../../shared/ToolCard';
import { useSpinnerAction } from '../../shared/useSpinnerAction';

export interface ResetVerficationProps {
  onResetVerification: () => Promise<void>;
}

export function ResetVerfication({ onResetVerification }: ResetVerficationProps) {
  // The press drops run's result, as there is no field to clear afterwards.
  const run = useSpinnerAction();
  return (
    <ToolCard
      title="Reset Verification"
      explanation="Reset your own verification for testing purpose"
    >
      <ToolRow
        action={
          <Button
            label="Reset"
            color="action"
            size="small"
            minWidth={ACTION_MIN_WIDTH}
            accessibilityLabel="Reset (重置我的照片认证)"
            onPress={() => void run(SpinnerType.LOADING, onResetVerification)}
          />
        }
      />
    </ToolCard>
  );
}

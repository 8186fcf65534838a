import { Colors } from '@/foundation/theme';

import { Box } from './layout';
import { Text } from './Text';

export const BADGE_CAP = 999;

export interface BadgeProps {
  val?: number;
}

/** A count badge; nothing for 0 or a missing count, and at most 999. */
export function Badge({ val }: BadgeProps) {
  if (!val) return null;
  const shown = Math.min(val, BADGE_CAP);
  return (
    <Box
      width={17}
      height={17}
      borderRadius={10}
      alignItems="center"
      justifyContent="center"
      style={{ backgroundColor: Colors.BADGE }}
    >
      <Text variant="bold" color="white" size={shown >= 100 ? 'subnote' : 'note'}>
        {shown}
      </Text>
    </Box>
  );
}

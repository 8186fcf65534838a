import type { ReactNode } from 'react';

import { Colors } from '@/foundation/theme';
import { Box, Text } from '@/ui/kit';

export interface InfoRowProps {
  label: string;
  children?: ReactNode;
}

/** A labelled row of the info editor: the label column, then the field filling the rest. */
export function InfoRow({ label, children }: InfoRowProps) {
  return (
    <Box flexDirection="row" alignItems="flex-start" my={4}>
      <Box width={75}>
        <Text size="subtitle" lineHeight={40} color={Colors.PRIMARY_LIGHT}>
          {label}
        </Text>
      </Box>
      <Box flex={1}>{children}</Box>
    </Box>
  );
}

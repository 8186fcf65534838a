/*
 * Draws one short text in a rounded box whose right and bottom margins space neighbouring pills,
 * also when they wrap onto a new line.
 */
import { Box, Text } from '@/ui/kit';

export interface PillProps {
  label: string;
  backgroundColor: string;
  borderColor?: string;
  /**
   * Left out, the text takes the "system" colour.
   */
  textColor?: string;
  small?: boolean;
  testID?: string;
}

/** A rounded label: tags, badges and status marks on the cards. */
export function Pill({
  label,
  backgroundColor,
  borderColor,
  textColor,
  small = false,
  testID,
}: PillProps) {
  return (
    <Box
      px={small ? 6 : 8}
      py={small ? 2 : 3}
      mr={6}
      mb={4}
      borderRadius={12}
      alignSelf="flex-start"
      testID={testID}
      style={{
        backgroundColor,
        borderWidth: borderColor ? 0.5 : 0,
        borderColor,
      }}
    >
      <Text
        size={small ? 'note' : 'paragraph'}
        color={textColor ?? 'system'}
        lineHeight={small ? 14 : 16}
      >
        {label}
      </Text>
    </Box>
  );
}

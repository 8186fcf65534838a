/*
 * Draws one numbered heart of the registration progress row and leaves its placement to the
 * caller, whose box props pass through to the outer box.
 */
import { Colors } from '@/foundation/theme';
import { Box, Text, type BoxProps } from '@/ui/kit';

import { RegistrationHeartSvg } from '../illustrations';

export type RegistrationProgressIconProps = Omit<BoxProps, 'children'> & {
  number: string;
  active: boolean;
};

/** A step's heart with its number; the step in view is filled in the accent colour. */
export function RegistrationProgressIcon({
  number,
  active,
  ...layout
}: RegistrationProgressIconProps) {
  // `layout` is spread last, so a caller's prop wins over the size or label set here. The heart
  // sits in an absolute box and takes no room, which lets the number be centred over it.
  return (
    <Box
      width={34}
      height={30}
      alignItems="center"
      justifyContent="center"
      accessibilityLabel={`第${number}步`}
      accessibilityState={{ selected: active }}
      {...layout}
    >
      <Box position="absolute" top={0} left={0}>
        <RegistrationHeartSvg
          color={active ? Colors.BUTTON_SECONDARY_BACKGROUND : Colors.GREY100}
        />
      </Box>
      <Text fontWeight="600" color={active ? Colors.WHITE : Colors.GREY500} mb={3}>
        {number}
      </Text>
    </Box>
  );
}

/*
 * Draws grey blocks in the places where ImageCardLarge puts its picture, title, intro and two info
 * rows. It shares the picture size, corner radius and text line heights with the real card, so the
 * page moves little when events replace it; a layout change there should be repeated here.
 */
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { Box } from '@/ui/kit';

import { CARD_RADIUS, IMG_HEIGHT, IMG_WIDTH } from './dimensions';

const BLOCK = Colors.GREY100;
/**
 * Half of this is the corner radius, 8.5, which makes the square a circle.
 */
const DOT = 17;

/**
 * The width is a share of the parent, not of the screen.
 */
function Line({ width, height, mt = 8 }: { width: `${number}%`; height: number; mt?: number }) {
  return (
    <Box
      width={width}
      height={height}
      mt={mt}
      borderRadius={4}
      style={{ backgroundColor: BLOCK }}
    />
  );
}

/**
 * The line's own top margin is set to 0, as the default 8 would push it off the dot's middle.
 */
function DotLine({ width }: { width: `${number}%` }) {
  return (
    <Box flexDirection="row" alignItems="center" mt={10}>
      <Box width={DOT} height={DOT} borderRadius={DOT / 2} style={{ backgroundColor: BLOCK }} />
      <Box ml={8} flex={1}>
        <Line width={width} height={ComponentStyles.text.paragraph.lineHeight} mt={0} />
      </Box>
    </Box>
  );
}

/** The outline of a large card, shown while the events have not arrived. */
export function SkeletonImageCardLarge() {
  // Two props hide the blocks from screen readers: importantForAccessibility works on Android,
  // accessibilityElementsHidden on iOS.
  return (
    <Box
      bg="WHITE"
      borderRadius={CARD_RADIUS}
      overflow="hidden"
      mx={DefaultStyleAttrs.mx}
      mb={15}
      testID="event-card-skeleton"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Box width={IMG_WIDTH} height={IMG_HEIGHT} style={{ backgroundColor: BLOCK }} />
      <Box p={DefaultStyleAttrs.p}>
        <Line width="80%" height={ComponentStyles.text.title.lineHeight} mt={0} />
        <Line width="100%" height={ComponentStyles.text.paragraph.lineHeight} />
        <Line width="100%" height={ComponentStyles.text.paragraph.lineHeight} mt={4} />
        <DotLine width="50%" />
        <DotLine width="30%" />
      </Box>
    </Box>
  );
}

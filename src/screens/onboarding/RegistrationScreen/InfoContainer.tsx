/*
 * Gives one page a scroll area of fixed height and lays arrow buttons over its ends. The measured
 * content height decides whether arrows may show at all, and the latest scroll position decides
 * which of them do.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { MaterialCommunityIcons } from '@/ui/icons';
import { Box, Icon } from '@/ui/kit';

export interface InfoContainerProps {
  children?: ReactNode;
  allocatedHeight: number;
}

/** How far from either end the content must reach before an arrow shows. */
const EDGE_SLACK = 10;

/** One page's scroll area, with arrows to either end while its content does not fit. */
export function InfoContainer({ children, allocatedHeight }: InfoContainerProps) {
  const scroll = useRef<ScrollView>(null);
  // 0 until the first layout, so no arrow shows before the content has been measured.
  const [contentHeight, setContentHeight] = useState(0);
  const [awayFromTop, setAwayFromTop] = useState(false);
  // Starts true because no scroll event has come yet: a page that overflows shows its down arrow
  // from the start.
  const [endOutOfView, setEndOutOfView] = useState(true);

  // With 400 allocated, content of 405 counts as fitting (400 < 395 is false), while content of
  // 420 overflows (400 < 410).
  const overflows = allocatedHeight < contentHeight - EDGE_SLACK;

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // For content of 500 in a view of 300, the up arrow needs an offset above 10, and the down
    // arrow goes once the offset reaches 190, since 190 + 300 is no longer below 490.
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    setAwayFromTop(contentOffset.y > EDGE_SLACK);
    setEndOutOfView(contentOffset.y + layoutMeasurement.height < contentSize.height - EDGE_SLACK);
  };

  return (
    <Box height={allocatedHeight} width="100%">
      <ScrollView ref={scroll} onScroll={onScroll} scrollEventThrottle={100}>
        <Box mx={40} onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}>
          {children}
        </Box>
      </ScrollView>
      {overflows && awayFromTop ? (
        <Box position="absolute" top={0} left={0} right={0} alignItems="center">
          <Icon
            as={MaterialCommunityIcons}
            name="chevron-up"
            size={28}
            color="system-light"
            accessibilityLabel="回到顶部"
            onPress={() => scroll.current?.scrollTo({ y: 0, animated: true })}
          />
        </Box>
      ) : null}
      {overflows && endOutOfView ? (
        <Box position="absolute" bottom={0} left={0} right={0} alignItems="center">
          <Icon
            as={MaterialCommunityIcons}
            name="chevron-down"
            size={28}
            color="system-light"
            accessibilityLabel="滑到底部"
            onPress={() => scroll.current?.scrollToEnd({ animated: true })}
          />
        </Box>
      ) : null}
    </Box>
  );
}

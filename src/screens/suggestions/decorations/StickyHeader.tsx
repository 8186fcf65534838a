/*
 * Lays a header over the suggestion page that follows the page's scroll offset. The offset drives
 * two things: a listener turns it into a yes-or-no state that mounts the row, while interpolations
 * of the same animated value set the row's opacity and the envelope's scale and shift without
 * rendering. The person's details come from the store by user id, and the row stays away until
 * they are there. The envelope is rendered at every offset and decides for itself whether it has
 * anything to show.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/data/hooks';
import { LikedByState } from '@/data/suggestion/records';
import { getZodiac } from '@/data/user/rules';
import { selectUser } from '@/data/user/slice';
import { Colors } from '@/foundation/theme';
import { FontAwesome } from '@/ui/icons';
import { Avatar, Box, Icon, Text } from '@/ui/kit';

import { ShapedBackground } from './ShapedBackground';
import { SuperlikeEnvelope } from './SuperlikeEnvelope';

export interface StickyHeaderProps {
  /** The suggested user. */
  userId: string;
  /** How the suggested user reacted to the viewer. */
  likedByState: LikedByState;
  /** Whether the viewer's own profile is complete enough. */
  isProfileAdequate: boolean;
  /** The page's vertical scroll offset. */
  scrollY: Animated.Value;
  onOpenSuperlikeMsg: () => void;
}

/** From this scroll offset on, the header row is drawn. */
export const STICK_OFFSET = 50;

const clamp = 'clamp' as const;

/**
 * Reactions that put a heart beside the avatar. A plain like counts here, though it brings no
 * envelope.
 */
const LIKED_STATES: readonly LikedByState[] = [
  LikedByState.LIKE,
  LikedByState.SUPERLIKE,
  LikedByState.MILKTEA,
];

/** The row with the suggested person that fades in once the page is scrolled, and the envelope. */
export function StickyHeader({
  userId,
  likedByState,
  isProfileAdequate,
  scrollY,
  onOpenSuperlikeMsg,
}: StickyHeaderProps) {
  const [stuck, setStuck] = useState(false);
  // Undefined while the store has no such user; the row then stays hidden even past the threshold.
  const coreUserInfo = useAppSelector(
    (state) => selectUser(state, userId)?.userProfile.coreUserInfo,
  );

  useEffect(() => {
    // Only crossing the threshold renders; the values in between are drawn natively.
    const id = scrollY.addListener(({ value }) => setStuck(value >= STICK_OFFSET));
    // The value belongs to the caller and can outlive this header, so the listener has to be taken
    // off it.
    return () => scrollY.removeListener(id);
  }, [scrollY]);

  // Starts at the offset where the row is mounted, so the row appears fully transparent and does
  // not pop in: 0 at 50, 0.5 at 175, 1 from 300 on.
  const rowOpacity = scrollY.interpolate({
    inputRange: [STICK_OFFSET, 300],
    outputRange: [0, 1],
    extrapolate: clamp,
  });
  const envelopeScale = scrollY.interpolate({
    inputRange: [STICK_OFFSET, 200],
    outputRange: [1, 0.75],
    extrapolate: clamp,
  });
  // Added to the envelope's top of 80 or 140. With an adequate profile it goes from 80 - 40 = 40
  // to 80 - 30 = 50; otherwise it starts lower, at 140 - 40 = 100, and rises to 140 - 110 = 30.
  // Change the tops and these shifts together.
  const envelopeShift = scrollY.interpolate({
    inputRange: [STICK_OFFSET, 200],
    outputRange: [-40, isProfileAdequate ? -30 : -110],
    extrapolate: clamp,
  });
  const liked = LIKED_STATES.includes(likedByState);

  // With box-none the header itself takes no touches, so the page beneath stays usable, while the
  // envelope can still be tapped.
  return (
    <View style={styles.header} pointerEvents="box-none">
      {stuck && coreUserInfo ? (
        <Animated.View testID="sticky-header-row" style={{ opacity: rowOpacity }}>
          <View style={styles.band} pointerEvents="none">
            <ShapedBackground bottom={200} />
          </View>
          <Box flexDirection="row" alignItems="center" px={25} pt={20} pb={10}>
            <Avatar userId={userId} size={64} />
            <View style={styles.marker}>
              {liked ? (
                <Icon
                  as={FontAwesome}
                  name="heart"
                  size={20}
                  color={Colors.ACTION_ACCENT}
                  accessibilityLabel="TA喜欢你"
                />
              ) : null}
            </View>
            <Text
              fontSize={20}
              variant="bold"
              color="system"
              numberOfLines={1}
              ml={10}
              style={{ maxWidth: '45%' }}
            >
              {coreUserInfo.name}
            </Text>
            <Text size="subtitle" color="system" ml={10}>
              {getZodiac(coreUserInfo.dob).text}
            </Text>
            <Text size="subtitle" color="system" ml={10}>
              {`${coreUserInfo.height} cm`}
            </Text>
          </Box>
        </Animated.View>
      ) : null}
      <Animated.View
        testID="sticky-header-envelope"
        style={[
          styles.envelope,
          { top: isProfileAdequate ? 80 : 140 },
          { transform: [{ translateY: envelopeShift }, { scale: envelopeScale }] },
        ]}
      >
        <SuperlikeEnvelope
          userId={userId}
          likedByState={likedByState}
          onOpenSuperlikeMsg={onOpenSuperlikeMsg}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 125 },
  // The heart overlaps the avatar's right edge.
  marker: { width: 20, marginLeft: -20, alignSelf: 'flex-end' },
  envelope: { position: 'absolute', right: 40 },
});

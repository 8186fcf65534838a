import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ImageMeta } from '@/data/user/rules';
import { DefaultStyleAttrs } from '@/foundation/theme';
import { BaseButton } from '@/ui/kit/BaseButton';

import { ImageVerifiedSvg } from './ImageVerifiedSvg';

const TILE_GAP = 10;
/** Three tiles and the start of a fourth; taken from the window once, at start. */
export const TILE_WIDTH =
  (Dimensions.get('window').width - 3 * DefaultStyleAttrs.mx) / 3 - TILE_GAP;
const FULL_FADE = 0.95;
/** Scrolling this far from an edge brings its fade to full strength. */
const FADE_DISTANCE = 20;
const BADGE_SCALE = 0.8;
const BADGE_SIZE = 30;

const fadeColor = (alpha: number) => `rgba(246, 246, 246, ${alpha})`;

/** A fade that grows with the distance from its edge; nothing at the edge or past it. */
export function edgeFade(distance: number): number {
  return Math.max(0, Math.min((distance / FADE_DISTANCE) * FULL_FADE, FULL_FADE));
}

export interface ImageSliderProps {
  imgSrcs: ImageMeta[];
  onImgPress: (id: string) => void;
  /** Whose photos they are, for screen readers. */
  ownerName?: string;
  /** Which of the person's photos the first tile is (1 for their first). */
  firstPosition?: number;
}

/** Horizontal strip of square photo tiles with fading edges. */
export function ImageSlider({
  imgSrcs,
  onImgPress,
  ownerName,
  firstPosition = 1,
}: ImageSliderProps) {
  const [fades, setFades] = useState(() => ({
    left: 0,
    right: imgSrcs.length > 3 ? FULL_FADE : 0,
  }));

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.x;
    const rest = nativeEvent.contentSize.width - (nativeEvent.layoutMeasurement.width + offset);
    setFades({ left: edgeFade(offset), right: edgeFade(rest) });
  };

  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={10}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
        testID="image-slider"
      >
        {imgSrcs.map((image, position) => (
          <BaseButton
            key={image.id}
            onPress={() => onImgPress(image.id)}
            accessibilityLabel={
              ownerName
                ? `${ownerName}的第 ${firstPosition + position} 张照片`
                : `第 ${firstPosition + position} 张照片`
            }
            accessibilityHint="查看大图"
            style={[styles.tile, position > 0 && styles.tileGap]}
          >
            <Image source={{ uri: image.url }} style={styles.tile} onError={() => undefined} />
            {image.verificationStatus === 'verified' ? (
              <View style={styles.badge}>
                <ImageVerifiedSvg />
              </View>
            ) : null}
          </BaseButton>
        ))}
      </ScrollView>
      {/* The library's own view: the style-prop version reads start and end as positions. */}
      <ExpoLinearGradient
        pointerEvents="none"
        testID="image-slider-fade"
        style={styles.fade}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        colors={[fadeColor(fades.left), fadeColor(0), fadeColor(0), fadeColor(fades.right)]}
        locations={[0.016, 0.08, 0.92, 0.984]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { marginBottom: 20 },
  content: { paddingHorizontal: DefaultStyleAttrs.mx },
  tile: { width: TILE_WIDTH, height: TILE_WIDTH },
  tileGap: { marginLeft: TILE_GAP },
  // Scaled about the corner it sits in.
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    transform: [
      { translateX: (BADGE_SIZE * (1 - BADGE_SCALE)) / 2 },
      { translateY: (BADGE_SIZE * (1 - BADGE_SCALE)) / 2 },
      { scale: BADGE_SCALE },
    ],
  },
  fade: {
    position: 'absolute',
    top: 0,
    left: DefaultStyleAttrs.mx,
    right: DefaultStyleAttrs.mx,
    height: TILE_WIDTH,
  },
});

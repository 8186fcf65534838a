import { memo } from 'react';
import type { Animated } from 'react-native';

import { AnimatedView, Box, Text } from '@/ui/kit';

import {
  OnboardingWaveBand,
  Step0BackgroundSvg,
  Step1BackgroundSvg,
  Step2BackgroundSvg,
} from '../illustrations';

import { RegistrationProgressIcon } from './RegistrationProgressIcon';

export interface HeaderProps {
  progress: number;
  artOpacities: readonly Animated.Value[];
}

const BAND_HEIGHT = 70;
const STEP_ART = [Step0BackgroundSvg, Step1BackgroundSvg, Step2BackgroundSvg];

/** Where each step's heart sits along the wave, left to right, each a little lower. */
const HEART_PLACES = [
  { left: '12%', top: 8 },
  { left: '50%', top: 18, marginLeft: -17 },
  { right: '5%', top: 28 },
] as const;

/**
 * Titles, then the wave band with the step pictures and the three progress hearts. It changes
 * only with the page, so typing into a field does not draw the pictures again.
 */
export const Header = memo(function Header({ progress, artOpacities }: HeaderProps) {
  return (
    <Box>
      <Box px={40}>
        <Text fontSize={32} lineHeight={38} fontWeight="bold" color="primary">
          Hello there
        </Text>
        <Text size="title" color="primary" mt={6}>
          Please sign up
        </Text>
      </Box>
      <Box height={BAND_HEIGHT}>
        <OnboardingWaveBand />
        {STEP_ART.map((Art, index) => (
          <AnimatedView
            key={index}
            pointerEvents="none"
            position="absolute"
            right={20}
            bottom={BAND_HEIGHT - 20}
            style={{ opacity: artOpacities[index] }}
          >
            <Art />
          </AnimatedView>
        ))}
        {HEART_PLACES.map((place, index) => (
          <RegistrationProgressIcon
            key={index}
            number={String(index + 1)}
            active={progress === index}
            position="absolute"
            style={place}
          />
        ))}
      </Box>
    </Box>
  );
});

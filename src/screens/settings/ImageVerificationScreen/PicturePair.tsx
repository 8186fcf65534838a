/*
 * Lays out the pose picture alone for the instructions, or next to a second frame for the camera
 * and check steps. Both frames share one set of measures, so the two poses can be compared at the
 * same scale.
 */
import type { ReactNode } from 'react';

import type { ResourceRef } from '@/data/user/records';
import { Box, CachingImage } from '@/ui/kit';

export const PICTURE_WIDTH = 160;
export const PICTURE_HEIGHT = 230;
export const PICTURE_RADIUS = 12;
/**
 * The pair takes 160 + 16 + 160 = 336 units of width.
 */
const PAIR_GAP = 16;

/** The pose picture the server asks for. */
export function PosePicture({ poseRef }: { poseRef: ResourceRef }) {
  return (
    <Box
      accessible
      accessibilityRole="image"
      accessibilityLabel="认证示范姿势的照片"
      borderRadius={PICTURE_RADIUS}
      overflow="hidden"
    >
      <CachingImage
        id={poseRef.id}
        url={poseRef.downloadUrl}
        w={PICTURE_WIDTH}
        h={PICTURE_HEIGHT}
        borderRadius={PICTURE_RADIUS}
      />
    </Box>
  );
}

/** The pose picture and, beside it, the camera or the selfie. */
export function PicturePair({ poseRef, children }: { poseRef: ResourceRef; children: ReactNode }) {
  // The second frame has a fixed size, which a flexible child such as the camera preview needs to
  // fill, and it clips that child to the rounded corners.
  return (
    <Box flexDirection="row" justifyContent="center" my={20}>
      <PosePicture poseRef={poseRef} />
      <Box width={PAIR_GAP} />
      <Box
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        borderRadius={PICTURE_RADIUS}
        overflow="hidden"
      >
        {children}
      </Box>
    </Box>
  );
}

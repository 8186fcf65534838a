import { useEffect, useState } from 'react';

import type { TaskMedia } from '@/data/task/records';
import { Logger } from '@/foundation/logger';
import { getImageSize } from '@/ui/images';
import { Box, CachingImage } from '@/ui/kit';

/** The pictures of the photo steps stand this high. */
export const PHOTO_HEIGHT = 220;
export const PHOTO_RADIUS = 12;

/** A picture's size in pixels once read; 0 by 0 until then (or when it cannot be read). */
export function usePictureSize(url: string | undefined): { width: number; height: number } {
  const [size, setSize] = useState({ url: '', width: 0, height: 0 });
  useEffect(() => {
    if (!url) return;
    let current = true;
    getImageSize(url).then(
      ({ width, height }) => current && setSize({ url, width, height }),
      (error: unknown) => Logger.getInstance().info('Task picture size unknown:', String(error)),
    );
    return () => {
      current = false;
    };
  }, [url]);
  return size.url === url ? size : { width: 0, height: 0 };
}

/** A picture as wide as given, as high as its proportions make it. */
export function ProportionalPicture({
  media,
  width,
  label,
}: {
  media: TaskMedia;
  width: number;
  label: string;
}) {
  const size = usePictureSize(media.downloadUrl);
  const height = size.width > 0 ? (width * size.height) / size.width : 0;
  return (
    <Box accessible accessibilityRole="image" accessibilityLabel={label}>
      <CachingImage id={media.id || undefined} url={media.downloadUrl} w={width} h={height} />
    </Box>
  );
}

/** A photo of the photo steps: a fixed height, the width it is given, rounded corners. */
export function TaskPhoto({
  url,
  id,
  width,
  label,
}: {
  url: string;
  id?: string;
  width: number;
  label: string;
}) {
  return (
    <Box
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      borderRadius={PHOTO_RADIUS}
      overflow="hidden"
      alignSelf="center"
      my={10}
    >
      <CachingImage
        id={id || undefined}
        url={url}
        w={width}
        h={PHOTO_HEIGHT}
        borderRadius={PHOTO_RADIUS}
      />
    </Box>
  );
}

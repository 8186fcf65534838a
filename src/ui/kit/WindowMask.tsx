/*
 * Draws a translucent black layer with a round hole, using an SVG mask in which white keeps the
 * layer and black cuts it away. A pure function turns edge distances and safe area insets into a
 * centre and two mirror flags, and the component applies those flags by flipping the whole
 * drawing.
 */
import { useId } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, Mask, Rect } from 'react-native-svg';

/** Layout points or a percentage of the parent. */
export type MaskLength = number | `${number}%`;

export interface WindowMaskProps {
  w?: MaskLength;
  h?: MaskLength;
  left?: number;
  right?: number;
  xCentered?: boolean;
  top?: number;
  bottom?: number;
  r?: number;
}

export interface WindowMaskGeometry {
  cx: number | '50%';
  cy: number;
  mirrorX: boolean;
  mirrorY: boolean;
}

/**
 * Where the clear window's centre lies. Distances from the right or bottom edge are drawn
 * mirrored, so the same centre counts from that edge.
 */
export function windowMaskGeometry(
  { left, right, xCentered = false, top, bottom }: WindowMaskProps,
  insets: { top: number; bottom: number },
): WindowMaskGeometry {
  // left wins over right, and either wins over xCentered. The checks compare with undefined, so a
  // distance of 0 counts as given.
  let cx: number | '50%' = xCentered ? '50%' : 0;
  let mirrorX = false;
  if (left !== undefined) cx = left;
  else if (right !== undefined) {
    cx = right;
    mirrorX = true;
  }
  // With bottom 100 and a bottom inset of 34, cy is 134 and mirrorY is true; in a layer 800 high
  // the flip puts the centre 666 from the top.
  let cy = 0;
  let mirrorY = false;
  if (top !== undefined) cy = top + insets.top;
  else if (bottom !== undefined) {
    cy = bottom + insets.bottom;
    mirrorY = true;
  }
  return { cx, cy, mirrorX, mirrorY };
}

export const WINDOW_MASK_FILL = 'rgba(0, 0, 0, 0.6)';

/** A dimming layer with a clear circular window. */
export function WindowMask({ w = '100%', h = '100%', r = 0, ...position }: WindowMaskProps) {
  const insets = useSafeAreaInsets();
  const { cx, cy, mirrorX, mirrorY } = windowMaskGeometry(position, insets);
  // Each instance needs its own id so that it refers to its own mask. Characters outside the
  // listed set, such as the colons useId can produce, are removed because the id goes inside
  // url(#…).
  const maskId = `window-mask-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg
      width={w}
      height={h}
      testID="window-mask"
      style={{ transform: [{ scaleX: mirrorX ? -1 : 1 }, { scaleY: mirrorY ? -1 : 1 }] }}
    >
      <Defs>
        <Mask id={maskId}>
          <Rect x={0} y={0} width="100%" height="100%" fill="white" />
          <Circle cx={cx} cy={cy} r={r} fill="black" />
        </Mask>
      </Defs>
      <Rect
        x={0}
        y={0}
        width="100%"
        height="100%"
        fill={WINDOW_MASK_FILL}
        mask={`url(#${maskId})`}
      />
    </Svg>
  );
}

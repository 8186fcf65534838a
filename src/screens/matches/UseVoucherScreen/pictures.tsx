/* The voucher screen's two pictures, drawn in a 674 × 438 box: a milk-tea voucher ready to use,
   and the same voucher stamped as redeemed. */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

/**
 * Height over width, about 0.65. Both pictures multiply their width by it, so the drawn area keeps
 * the shape of the viewBox; the two must change together, or the drawing would be fitted inside
 * with empty margins.
 */
export const VOUCHER_PICTURE_RATIO = 438 / 674;

/**
 * Spans x 2–22 and y 3–21, so scale(2.6) makes it 52 wide. Placed at x 138, its middle falls at
 * 138 + 12 × 2.6 = 169.2, close to the cup's centre line at 168.
 */
const HEART_PATH =
  'M12 21C7 17 2 13.5 2 8.5C2 5.5 4.5 3 7.5 3C9.5 3 11 4 12 5.5C13 4 14.5 3 16.5 3' +
  'C19.5 3 22 5.5 22 8.5C22 13.5 17 17 12 21Z';

/**
 * Holds the colours that differ between the two states. White and the page colour are used
 * directly in the drawing, as they stay the same in both.
 */
interface Palette {
  ticket: string;
  stub: string;
  cup: string;
  /**
   * Painted over the cup from y 180 down, leaving the cup colour visible as a band below the lid.
   */
  tea: string;
  /**
   * Fills the widest fine-print bar as well as the lid.
   */
  lid: string;
  straw: string;
  pearls: string;
  accent: string;
}

const FRESH: Palette = {
  ticket: Colors.PRIMARY_BACKGROUND,
  stub: Colors.PRIMARY_LIGHT,
  cup: '#F3DCC0',
  tea: '#D9A877',
  lid: Colors.PRIMARY,
  straw: Colors.ACTION_ACCENT,
  pearls: '#4A2C1D',
  accent: Colors.ACTION,
};

const SPENT: Palette = {
  ticket: Colors.GREY100,
  stub: Colors.GREY400,
  cup: Colors.GREY200,
  tea: Colors.GREY300,
  lid: Colors.GREY500,
  straw: Colors.GREY400,
  pearls: Colors.GREY600,
  accent: Colors.GREY300,
};

/** A ticket with a cut-out edge, a big bubble-tea cup, and lines standing for the fine print. */
function Voucher({ palette }: { palette: Palette }) {
  // Later shapes cover earlier ones: the notches must follow the ticket and stub, the lid must
  // follow the straw and cup, and the pearls must follow the tea. There is no Svg here, so a
  // caller has to supply one with the 674 × 438 viewBox.
  return (
    <>
      <Rect x={12} y={24} width={650} height={390} rx={36} fill={palette.ticket} />
      {/* The stub on the right, behind a perforation of notches. */}
      <Path
        d="M470 24H626C646 24 662 40 662 60V378C662 398 646 414 626 414H470Z"
        fill={palette.stub}
      />
      {/* Notches cut out of the edges, in the page's own colour. */}
      <Circle cx={470} cy={24} r={22} fill={Colors.DEFAULT_BACKGROUND} />
      <Circle cx={470} cy={414} r={22} fill={Colors.DEFAULT_BACKGROUND} />
      <G fill={Colors.WHITE}>
        {[70, 110, 150, 190, 230, 270, 310, 350].map((y) => (
          <Circle key={y} cx={470} cy={y + 10} r={6} />
        ))}
      </G>
      {/* The cup. */}
      <Path d="M168 78L196 20" stroke={palette.straw} strokeWidth={14} strokeLinecap="round" />
      <Path
        d="M84 96H252L230 372C228 386 218 396 204 396H132C118 396 108 386 106 372Z"
        fill={palette.cup}
      />
      <Path
        d="M92 180H244L230 372C228 386 218 396 204 396H132C118 396 108 386 106 372Z"
        fill={palette.tea}
      />
      <Rect x={72} y={78} width={192} height={30} rx={15} fill={palette.lid} />
      <Path d={HEART_PATH} fill={Colors.WHITE} transform="translate(138 208) scale(2.6)" />
      <G fill={palette.pearls}>
        <Circle cx={136} cy={360} r={11} />
        <Circle cx={168} cy={372} r={11} />
        <Circle cx={200} cy={360} r={11} />
        <Circle cx={152} cy={336} r={10} />
        <Circle cx={186} cy={338} r={10} />
      </G>
      {/* Fine print. */}
      <Rect x={290} y={120} width={150} height={26} rx={13} fill={palette.lid} />
      <Rect x={290} y={176} width={130} height={14} rx={7} fill={palette.accent} />
      <Rect x={290} y={208} width={110} height={14} rx={7} fill={palette.accent} />
      <Rect x={290} y={240} width={140} height={14} rx={7} fill={palette.accent} />
      <Path d={HEART_PATH} fill={Colors.WHITE} transform="translate(526 168) scale(4.2)" />
    </>
  );
}

export function MilkteaMerchandiseSvg({ width }: { width: number }) {
  return (
    <Svg width={width} height={width * VOUCHER_PICTURE_RATIO} viewBox="0 0 674 438">
      <Voucher palette={FRESH} />
    </Svg>
  );
}

/** The spent voucher under a round stamp with a tick. */
export function RedeemedMilkteaSvg({ width }: { width: number }) {
  // The stamp comes after the voucher to lie on top. It turns about (340, 220), the centre of both
  // rings, so the rings stay in place and only the tick visibly tilts.
  return (
    <Svg width={width} height={width * VOUCHER_PICTURE_RATIO} viewBox="0 0 674 438">
      <Voucher palette={SPENT} />
      <G transform="rotate(-14 340 220)">
        <Circle cx={340} cy={220} r={118} fill="none" stroke={Colors.ERROR} strokeWidth={12} />
        <Circle cx={340} cy={220} r={96} fill="none" stroke={Colors.ERROR} strokeWidth={5} />
        <Path
          d="M286 222L326 262L398 180"
          fill="none"
          stroke={Colors.ERROR}
          strokeWidth={22}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </G>
    </Svg>
  );
}

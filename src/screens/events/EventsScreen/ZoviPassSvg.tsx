import Svg, { Path } from 'react-native-svg';

// A pass holder: a rounded card whose top edge rises to a slanted tab, with a punched ring in
// its upper half and a short bar beneath. One even-odd shape, so ring and bar are holes.
const PASS_HOLDER =
  'M3 4.5 L9.5 1.2 C10.3 .8 11 1.2 11 2.1 V4.5 H12.5 C13.9 4.5 15 5.6 15 7 V20.5 C15 21.9 13.9 23 12.5 23 H2.5 C1.1 23 0 21.9 0 20.5 V7 C0 5.6 1.1 4.5 2.5 4.5 Z' +
  ' M7.5 8.2 A3.3 3.3 0 1 0 7.5 14.8 A3.3 3.3 0 1 0 7.5 8.2 Z' +
  ' M4.6 17 H10.4 A1.1 1.1 0 0 1 10.4 19.2 H4.6 A1.1 1.1 0 0 1 4.6 17 Z';

/** The pass entry's icon, in the primary colour. */
export function ZoviPassSvg() {
  return (
    <Svg width={15} height={23} viewBox="0 0 15 23" accessible={false}>
      <Path d={PASS_HOLDER} fill="#6459A1" fillRule="evenodd" />
    </Svg>
  );
}

import Svg, { Circle, G, Path } from 'react-native-svg';

import { Colors } from '@/foundation/theme';

export interface CoupleUnderUmbrellaSvgProps {
  /** The drawn width; the height follows the picture's proportions. */
  size: number;
}

const SKIN = '#F7D7C4';
const HAIR = '#4A3B52';

/** Two people side by side under one umbrella, with a small heart between them. */
export function CoupleUnderUmbrellaSvg({ size }: CoupleUnderUmbrellaSvgProps) {
  return (
    <Svg width={size} height={(size * 194) / 197} viewBox="0 0 197 194" accessible={false}>
      {/* Canopy with a scalloped rim, its tip and the handle */}
      <Path
        d="M14 82 C22 38 60 12 98 12 C136 12 174 38 182 82 C170 74 156 74 146 82 C136 74 120 74 114 82 C106 74 90 74 82 82 C76 74 60 74 50 82 C40 74 26 74 14 82 Z"
        fill={Colors.PRIMARY_LIGHT}
      />
      <Path d="M98 12 V4" stroke={Colors.PRIMARY} strokeWidth={3} strokeLinecap="round" />
      <Path
        d="M98 80 V150 C98 158 90 158 90 150"
        stroke={Colors.PRIMARY}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      {/* Left figure */}
      <G>
        <Path d="M46 190 C46 150 52 124 70 118 C88 124 94 150 94 190 Z" fill={Colors.PRIMARY} />
        <Circle cx={70} cy={102} r={15} fill={SKIN} />
        <Path
          d="M54.5 102 C53 88 64 85 70 85.5 C79 86 87 91 85.5 102 C82 96 77 93.5 70 94 C63 94.5 58 97 54.5 102 Z"
          fill={HAIR}
        />
      </G>
      {/* Right figure */}
      <G>
        <Path
          d="M104 190 C104 150 110 126 128 120 C146 126 152 150 152 190 Z"
          fill={Colors.ACTION}
        />
        <Circle cx={128} cy={104} r={14} fill={SKIN} />
        <Path
          d="M113 104 C111 86 145 84 143 104 C143 116 148 122 150 124 C140 120 140 104 128 96 C118 104 116 116 108 122 C112 116 113 110 113 104 Z"
          fill={HAIR}
        />
      </G>
      {/* A heart rising between them */}
      <Path
        d="M99 66 C94 62.5 91 60 91 56.5 C91 54.2 92.8 52.5 95 52.5 C96.7 52.5 98.2 53.5 99 55 C99.8 53.5 101.3 52.5 103 52.5 C105.2 52.5 107 54.2 107 56.5 C107 60 104 62.5 99 66 Z"
        fill={Colors.ACTION_ACCENT}
      />
    </Svg>
  );
}

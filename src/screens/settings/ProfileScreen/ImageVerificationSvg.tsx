import { Path, Svg } from 'react-native-svg';

export interface ImageVerificationSvgProps {
  color: string;
}

// A face inside a scan frame: four corner brackets, two eyes, a nose with a foot and a smile.
const SHAPES = [
  'M3 8V5a2 2 0 0 1 2-2h3',
  'M16 3h3a2 2 0 0 1 2 2v3',
  'M21 16v3a2 2 0 0 1-2 2h-3',
  'M8 21H5a2 2 0 0 1-2-2v-3',
  'M9 9v1.5',
  'M15 9v1.5',
  'M12 9v4.5h-1',
  'M8.5 16a5 5 0 0 0 7 0',
];

/** The face-scan picture of the photo verification entry. */
export function ImageVerificationSvg({ color }: ImageVerificationSvgProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      {SHAPES.map((d) => (
        <Path key={`solid-${d}`} d={d} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      ))}
      {SHAPES.map((d) => (
        <Path
          key={`halo-${d}`}
          d={d}
          stroke={color}
          strokeOpacity={0.2}
          strokeWidth={3.6}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

/* The four tab icons: one filled path each, in the colour the tab bar gives. */
import Svg, { Path } from 'react-native-svg';

export interface TabIconProps {
  color: string;
}

const SIZE = 26;

/** A magnifying glass: a ring with a handle towards the lower right. */
export function MagnifyingGlassSvg({ color }: TabIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="2 2 26 26">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M13.5 4a9.5 9.5 0 0 1 7.52 15.3l5.84 5.84a1.5 1.5 0 0 1-2.12 2.12l-5.84-5.84A9.5 9.5 0 1 1 13.5 4Zm0 3a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Z"
      />
    </Svg>
  );
}

/** A speech bubble with its tail at the lower left and three dots of text. */
export function ChatSvg({ color }: TabIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 26 26">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M13 2.5c6.35 0 11.5 4.37 11.5 9.75S19.35 22 13 22c-1.3 0-2.55-.18-3.72-.52L4 24.5l1.1-4.68C2.89 18.05 1.5 15.3 1.5 12.25 1.5 6.87 6.65 2.5 13 2.5ZM8 10.75a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z"
      />
    </Svg>
  );
}

/** A calendar page: two rings on top, a header band and a grid of day squares cut out. */
export function EventSvg({ color }: TabIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="-1 -1 26 26">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M7 0a1.25 1.25 0 0 1 1.25 1.25V2.5h7.5V1.25a1.25 1.25 0 1 1 2.5 0V2.5H20a3 3 0 0 1 3 3V21a3 3 0 0 1-3 3H4a3 3 0 0 1-3-3V5.5a3 3 0 0 1 3-3h1.75V1.25A1.25 1.25 0 0 1 7 0ZM3.5 9.5V21c0 .28.22.5.5.5h16a.5.5 0 0 0 .5-.5V9.5h-17ZM6 12h3v3H6v-3Zm4.5 0h3v3h-3v-3Zm4.5 0h3v3h-3v-3ZM6 16.5h3v3H6v-3Zm4.5 0h3v3h-3v-3Z"
      />
    </Svg>
  );
}

/** A person, head and shoulders, inside a ring. */
export function AccountSvg({ color }: TabIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 26 26">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M13 1a12 12 0 1 1 0 24 12 12 0 0 1 0-24Zm0 2.5a9.5 9.5 0 0 0-7.1 15.82C7.5 17.3 10.1 16 13 16s5.5 1.3 7.1 3.32A9.5 9.5 0 0 0 13 3.5ZM13 6.5a4.25 4.25 0 1 1 0 8.5 4.25 4.25 0 0 1 0-8.5Z"
      />
    </Svg>
  );
}

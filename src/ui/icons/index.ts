/*
 * The icon sets the app draws, built from the glyphs it uses (./glyphs) and the sets' own fonts.
 * Importing a set from '@expo/vector-icons' instead would bring the glyph maps of all its sets
 * into the bundle and all their fonts into the app, so lint allows that import only here.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { FontSource } from 'expo-font';

import type { IconSet } from '@/ui/kit/Icon';

import {
  entypoGlyphs,
  fontAwesome5Faces,
  fontAwesome5Glyphs,
  fontAwesomeGlyphs,
  ioniconsGlyphs,
  materialCommunityIconsGlyphs,
  materialIconsGlyphs,
  simpleLineIconsGlyphs,
} from './glyphs';

// The font families are the library's own names, so a font loaded under one is the same face.
export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
);
export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf') as number,
);
export const MaterialIcons = createIconSet(
  materialIconsGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);
export const MaterialCommunityIcons = createIconSet(
  materialCommunityIconsGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
);
export const Entypo = createIconSet(
  entypoGlyphs,
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf') as number,
);
export const SimpleLineIcons = createIconSet(
  simpleLineIconsGlyphs,
  'simple-line-icons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf') as number,
);

type FontAwesome5Glyph = keyof typeof fontAwesome5Glyphs;
type FontAwesome5Face = keyof typeof fontAwesome5Faces;

const inFace = (face: FontAwesome5Face, name: string) =>
  (fontAwesome5Faces[face] as readonly string[]).includes(name);

/**
 * Font Awesome 5 in the two faces the app needs. As in the library, a glyph is drawn in the
 * regular face when it has one and in the solid face otherwise; the `solid` prop asks for the
 * solid face where the glyph has it.
 */
export const FontAwesome5 = createMultiStyleIconSet(
  {
    regular: {
      fontFamily: 'FontAwesome5Free-Regular',
      fontFile:
        require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf') as number,
      fontStyle: {},
      glyphMap: fontAwesome5Glyphs,
    },
    solid: {
      fontFamily: 'FontAwesome5Free-Solid',
      fontFile:
        require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf') as number,
      fontStyle: {},
      glyphMap: fontAwesome5Glyphs,
    },
  },
  {
    defaultStyle: 'regular',
    glyphValidator: (name: string, face: string) =>
      (face === 'regular' || face === 'solid') && inFace(face, name),
    fallbackFamily: (name: string) => (inFace('regular', name) ? 'regular' : 'solid'),
  },
) as IconSet<FontAwesome5Glyph> & { font: Record<string, FontSource> };

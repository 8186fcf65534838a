/*
 * Draws icons from the app's own sets and from the library's sets of the same names, and requires
 * the same glyph text and font family from both. All fonts are loaded once before the first test,
 * since the drawing helper reads a rendered icon straight away. Six sets share one table of name,
 * own set and library set; FontAwesome5 is handled apart because its face depends on the glyph
 * name and on `solid`.
 */
import LibraryEntypo from '@expo/vector-icons/Entypo';
import LibraryFontAwesome from '@expo/vector-icons/FontAwesome';
import LibraryFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import LibraryIonicons from '@expo/vector-icons/Ionicons';
import LibraryMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';
import LibrarySimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  Entypo,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  SimpleLineIcons,
} from './index';
import { fontAwesome5Glyphs } from './glyphs';

/**
 * The few members the tests read. Both sides are cast to it, which drops their differing glyph
 * name types.
 */
interface AnySet {
  glyphMap?: Record<string, number | string>;
  getRawGlyphMap: () => Record<string, number | string>;
  font: Record<string, unknown>;
}
type Drawn = ComponentType<{ name: string; solid?: boolean }>;

const SETS: [string, AnySet, AnySet][] = [
  ['Ionicons', Ionicons, LibraryIonicons],
  ['FontAwesome', FontAwesome, LibraryFontAwesome],
  ['MaterialIcons', MaterialIcons, LibraryMaterialIcons],
  ['MaterialCommunityIcons', MaterialCommunityIcons, LibraryMaterialCommunityIcons],
  ['Entypo', Entypo, LibraryEntypo],
  ['SimpleLineIcons', SimpleLineIcons, LibrarySimpleLineIcons],
].map(([name, ours, library]) => [name as string, ours as AnySet, library as AnySet]);

/** The glyph and font family a set draws for `name`, as the screen gets them. */
function drawn(set: unknown, name: string, solid?: boolean) {
  const Set = set as Drawn;
  const view = render(<Set name={name} solid={solid} />);
  const text = view.UNSAFE_getByType(Text);
  const style = StyleSheet.flatten(text.props.style) as { fontFamily?: string };
  const result = { glyph: String(text.props.children), fontFamily: style.fontFamily };
  // One test draws a whole glyph map in a loop, and automatic cleanup comes only after a test, so
  // each tree is removed here.
  view.unmount();
  return result;
}

// An icon of this library renders an empty text until its font is loaded. Without this step two
// empty texts could compare as equal.
beforeAll(async () => {
  const sets = [
    ...SETS.flatMap(([, ours, library]) => [ours, library]),
    FontAwesome5,
    LibraryFontAwesome5,
  ];
  for (const set of sets)
    await Font.loadAsync((set as unknown as AnySet).font as Record<string, Font.FontSource>);
});

describe('the icon sets the app draws', () => {
  test.each(SETS)('%s draws each of its glyphs as the library set does', (_, ours, library) => {
    const names = Object.keys(ours.getRawGlyphMap());
    // An empty glyph map would let the loop below pass without comparing anything.
    expect(names.length).toBeGreaterThan(0);
    // The name sits in both arrays so that a failed comparison shows which glyph differs.
    for (const name of names)
      expect([name, drawn(ours, name)]).toEqual([name, drawn(library, name)]);
    // The same font family: a font the splash loads under one name serves both.
    expect(Object.keys(ours.font)).toEqual(Object.keys(library.font));
  });

  // Every glyph name gives two rows, so a name that lacks one of the faces is also checked for the
  // face it falls back to.
  test.each(
    Object.keys(fontAwesome5Glyphs).flatMap((name) => [
      [name, false],
      [name, true],
    ]),
  )(
    'FontAwesome5 %s (solid asked: %s) comes from the face the library draws it in',
    (name, solid) => {
      expect(drawn(FontAwesome5, name, solid)).toEqual(
        drawn(LibraryFontAwesome5, name, solid),
      );
    },
  );

  test('FontAwesome5 ships only the regular and the solid face', () => {
    const library = (LibraryFontAwesome5 as unknown as AnySet).font;
    expect(Object.keys(FontAwesome5.font).sort()).toEqual([
      'FontAwesome5Free-Regular',
      'FontAwesome5Free-Solid',
    ]);
    // `toBe` asks for the very font asset the library registers under that family, not just an
    // equal family name.
    for (const [family, file] of Object.entries(FontAwesome5.font))
      expect(file).toBe(library[family]);
  });
});

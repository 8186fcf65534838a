/*
 * The glyphs the app draws, by icon set: name to code point in the set's font. Only these are in
 * the bundle; the libraries' own maps hold thousands of names each. A glyph missing here does
 * not type-check where it is used: add it with its code point from the library's map
 * (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/), which the
 * test beside this file compares every entry with.
 */

export const ioniconsGlyphs = {
  add: 0xf103,
  'arrow-back': 0xf127,
  'arrow-forward': 0xf133,
  'calendar-outline': 0xf1d6,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'chevron-down': 0xf232,
  'chevron-down-outline': 0xf236,
  'chevron-forward': 0xf23b,
  'chevron-up': 0xf241,
  'chevron-up-outline': 0xf245,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'close-circle-outline': 0xf24c,
  'cog-outline': 0xf275,
  'construct-outline': 0xf287,
  'create-outline': 0xf293,
  flag: 0xf310,
  'funnel-outline': 0xf332,
  gift: 0xf337,
  heart: 0xf36a,
  'images-outline': 0xf392,
  'information-circle-outline': 0xf399,
  'key-outline': 0xf3a4,
  'location-outline': 0xf3c5,
  'mail-outline': 0xf434,
  pencil: 0xf49c,
  'people-outline': 0xf4a3,
  refresh: 0xf514,
  remove: 0xf520,
  ribbon: 0xf544,
  'ribbon-outline': 0xf545,
  'square-outline': 0xf593,
  'trash-outline': 0xf5f6,
} as const;

export const fontAwesomeGlyphs = {
  heart: 0xf004,
  mars: 0xf222,
  refresh: 0xf021,
  tag: 0xf02b,
  venus: 0xf221,
} as const;

// Font Awesome 5 draws a glyph in its regular (outlined) face where the face has it, else in the
// solid one, as the library does; the faces the glyphs need are listed in fontAwesome5Faces.
export const fontAwesome5Glyphs = {
  'angle-right': 0xf105,
  'chevron-down': 0xf078,
  'chevron-up': 0xf077,
  'level-down-alt': 0xf3be,
  question: 0xf128,
  'sort-down': 0xf0dd,
  'trash-alt': 0xf2ed,
  'user-check': 0xf4fc,
} as const;

export const materialIconsGlyphs = {
  'arrow-back-ios-new': 0xe2ea,
  error: 0xe000,
} as const;

export const materialCommunityIconsGlyphs = {
  bell: 0xf009a,
  'chevron-down': 0xf0140,
  'chevron-up': 0xf0143,
  delete: 0xf01b4,
  'map-marker-radius-outline': 0xf12fc,
  'pencil-outline': 0xf0cb6,
  puzzle: 0xf0431,
} as const;

export const entypoGlyphs = {
  'chevron-down': 0xf141,
  'chevron-right': 0xf143,
  'chevron-up': 0xf14c,
} as const;

export const simpleLineIconsGlyphs = {
  puzzle: 0xe02d,
} as const;

/** The Font Awesome 5 faces that hold each glyph above (the regular face has few). */
export const fontAwesome5Faces = {
  regular: ['trash-alt'],
  solid: [
    'angle-right',
    'chevron-down',
    'chevron-up',
    'level-down-alt',
    'question',
    'sort-down',
    'trash-alt',
    'user-check',
  ],
} as const satisfies Record<string, readonly (keyof typeof fontAwesome5Glyphs)[]>;

/*
 * Holds the app's colours, the shared text and card styles, and the Restyle theme. Colors feeds
 * both the card style and the theme's colour table, so a change there reaches plain style objects
 * and themed props alike. The Theme type is derived from the finished theme, so a new key becomes
 * valid in typed components without a separate declaration.
 */
import { createTheme } from '@shopify/restyle';

/**
 * The const assertion keeps the names and values as literal, read-only types. ColorName and the
 * theme's colour keys come from them.
 */
export const Colors = {
  PRIMARY: '#6459A1',
  PRIMARY_LIGHT: '#7E71CD',
  PRIMARY_BACKGROUND: '#E4E4FB',
  DEFAULT_BACKGROUND: '#F6F6F6',
  ACTION: '#FFBCA4',
  ACTION_LIGHT: '#FFE2D7',
  ACTION_DARK: '#982D07',
  ACTION_ACCENT: '#FF9671',
  DISABLED: '#D1D5DB',
  ERROR: '#E64E0B',
  NOTIFICATION: '#F2F2F2',
  BADGE: '#FF6347',
  YELLOW_BACKGROUND: '#FEECBE',
  TEXT_SYSTEM: '#4A4A4A',
  TEXT_SYSTEM_LIGHT: '#AAAAAA',
  TEXT_DISABLED: '#CCCCCC',
  SECONDARY_BACKGROUND: '#FFAB8D',
  BUTTON_SECONDARY_TEXT: '#7C5446',
  BUTTON_SECONDARY_BACKGROUND: '#FFAB8D',
  GREY100: '#eeeeee',
  GREY200: '#dedede',
  GREY300: '#c6c6c6',
  GREY400: '#b2b2b2',
  GREY500: '#9e9e9e',
  GREY600: '#757575',
  GREY700: '#616161',
  DARK_GREY: '#3A3A3A',
  WHITE: '#FFFFFF',
  TRANSPARENT: 'transparent',
  STATUS_GREEN_BACKGROUND: '#D8F3E3',
  STATUS_GREEN: '#25A244',
  STATUS_YELLOW_BACKGROUND: '#FFECA3',
  STATUS_YELLOW: '#FFBE0B',
} as const;

export type ColorName = keyof typeof Colors;

/** Page margin, card padding and card corner radius, in layout units. */
export const DefaultStyleAttrs = {
  mx: 25,
  p: 15,
  borderRadius: 16,
} as const;

/**
 * Plain style objects that need no theme lookup. Each text entry's line height is 2 or 3 units
 * above its font size. The shadow carries the shadow members that iOS draws from as well as the
 * elevation that Android uses.
 */
export const ComponentStyles = {
  text: {
    subnote: { fontSize: 8, lineHeight: 10 },
    note: { fontSize: 10, lineHeight: 12 },
    paragraph: { fontSize: 12, lineHeight: 15 },
    subtitle: { fontSize: 14, lineHeight: 17 },
    title: { fontSize: 16, lineHeight: 18 },
    banner: { fontSize: 18, lineHeight: 20 },
  },
  basicCard: {
    marginBottom: 15,
    marginHorizontal: DefaultStyleAttrs.mx,
    padding: DefaultStyleAttrs.p,
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.WHITE,
  },
  basicShadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 5,
  },
} as const;

/**
 * Highest step of both scales, inclusive. A number such as 101, 12.5 or -5 has no entry, and the
 * Record<number, number> type does not reveal that at compile time.
 */
const MAX_SCALE_STEP = 100;

// Numeric spacing and sizes mean layout units (`mx={25}` is 25 units), so the scales map
// every whole number onto itself instead of onto coarse steps.
function identityScale(): Record<number, number> {
  const scale: Record<number, number> = {};
  for (let n = 0; n <= MAX_SCALE_STEP; n += 1) scale[n] = n;
  return scale;
}

/**
 * The dotted names are single flat keys, written in full as in backgroundColor="primary.main".
 * They read from Colors, so they follow a change of the primary colours.
 */
export const defaultTheme = createTheme({
  colors: {
    ...Colors,
    'primary.main': Colors.PRIMARY,
    'primary.light': Colors.PRIMARY_LIGHT,
  },
  spacing: identityScale(),
  sizes: identityScale(),
  breakpoints: {},
  // Restyle's text component needs a defaults variant to exist.
  textVariants: { defaults: {} },
});

export type Theme = typeof defaultTheme;

/** Colours the onboarding drawings share besides the theme's own. */
export const Art = {
  SKIN: '#F2C9A8',
  HAIR: '#3B2F4A',
  YELLOW: '#F7C948',
  GREY_TOP: '#B9B9C6',
  DARK: '#3A3A3A',
  BARK: '#5B3A29',
  CAT: '#9E9E9E',
  SAND: '#F3E3B5',
} as const;

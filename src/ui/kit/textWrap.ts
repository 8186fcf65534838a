import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

/** Android's text layout breaks an over-long run by itself; only a browser needs telling. */
export const WRAPS_BY_STYLE = Platform.OS === 'web';

/**
 * In a browser a text's narrowest width is its longest unbroken run, so a pasted link or a long
 * row of letters widens its bubble or card past the screen. "anywhere" lets such a run break
 * where it must (and counts that in the narrowest width); words and Chinese still break where
 * they did.
 */
export const WRAP_ANYWHERE: TextStyle = WRAPS_BY_STYLE
  ? ({ overflowWrap: 'anywhere' } as TextStyle)
  : {};

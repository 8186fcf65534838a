import { Dimensions } from 'react-native';

import { DefaultStyleAttrs } from '@/foundation/theme';

/** Width of a large card's picture: the window less the page margins, taken once at start. */
export const IMG_WIDTH = Dimensions.get('window').width - 2 * DefaultStyleAttrs.mx;
export const IMG_DIMENSION_RATIO = 2.1;
export const IMG_HEIGHT = IMG_WIDTH / IMG_DIMENSION_RATIO;
export const SMALL_IMG_SIDE = 90;
export const CARD_RADIUS = DefaultStyleAttrs.borderRadius;

import { useColorScheme as useSystemColorScheme } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/foundation/storeTypes';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Re-renders when the selected value is no longer the identical value; memoise selectors that build objects. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** The platform's light or dark setting, or null when it has none. */
export function useColorScheme(): 'light' | 'dark' | null {
  const scheme = useSystemColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

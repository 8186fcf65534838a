import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/data/storeTypes';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Re-renders when the selected value is no longer the identical value; memoise selectors that build objects. */
export const useAppSelector = useSelector.withTypes<RootState>();

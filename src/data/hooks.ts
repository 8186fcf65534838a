import type { Store } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, RootState } from '@/data/storeTypes';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Re-renders when the selected value is no longer the identical value; memoise selectors that build objects. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** The store itself, for an event handler that must read the state as it is after an await. */
export const useAppStore = useStore.withTypes<Store<RootState>>();

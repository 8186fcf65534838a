/*
 * Keeps the ticket selection and the seat hold in one Redux slice. Each setter replaces its value
 * whole, without merging. Clearing the cart empties the selection alone, while signing out resets
 * the hold as well.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { accountSignedOut } from '@/data/auth/signedOut';
import type { RootState } from '@/data/storeTypes';
import { EMPTY_CART, initialCartState, type Cart } from './state';

export { EMPTY_CART, initialCartState, type Cart, type CartState } from './state';

export const cartSlice = createSlice({
  name: 'cart',
  initialState: initialCartState,
  reducers: {
    setCart(state, action: PayloadAction<Cart>) {
      state.cart = action.payload;
    },
    setSeatMapHoldToken(state, action: PayloadAction<string>) {
      state.seatMapHoldToken = action.payload;
    },
    setSeatMapHoldTokenExpireTs(state, action: PayloadAction<number>) {
      state.seatMapHoldTokenExpireTs = action.payload;
    },
    // The hold outlives the cart: only a new hold replaces it.
    clearCart(state) {
      state.cart = EMPTY_CART;
    },
  },
  extraReducers: (builder) => {
    // Returning a value, instead of changing the draft, replaces the entire slice state, so
    // neither token nor end time passes to the next account.
    builder.addCase(accountSignedOut, () => initialCartState);
  },
});

export const { setCart, setSeatMapHoldToken, setSeatMapHoldTokenExpireTs, clearCart } =
  cartSlice.actions;
export const cartReducer = cartSlice.reducer;

export const selectCart = (state: RootState): Cart => state.cart.cart;
export const selectSeatMapHoldToken = (state: RootState): string => state.cart.seatMapHoldToken;
export const selectSeatMapHoldTokenExpireTs = (state: RootState): number =>
  state.cart.seatMapHoldTokenExpireTs;

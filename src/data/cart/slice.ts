import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { SurveyResponse } from '@/data/event/records';
import type { SelectedTicketOption } from '@/data/event/tickets';
import type { RootState } from '@/foundation/storeTypes';

/** The selection being bought, carried from the ticket selection to the order confirmation. */
export interface Cart {
  selectedEventTemplateId: string;
  /** One line per option, or one per seat for a seat-map event. */
  selectedTicketOptions: SelectedTicketOption[];
  selectedSurveyResponses: SurveyResponse[];
}

export interface CartState {
  cart: Cart;
  /** Token of the current seat hold, sent when the order is completed. */
  seatMapHoldToken: string;
  /** When the hold ends on this device (ms since the epoch); 0 = no hold. */
  seatMapHoldTokenExpireTs: number;
}

export const EMPTY_CART: Cart = {
  selectedEventTemplateId: '',
  selectedTicketOptions: [],
  selectedSurveyResponses: [],
};

export const initialCartState: CartState = {
  cart: EMPTY_CART,
  seatMapHoldToken: '',
  seatMapHoldTokenExpireTs: 0,
};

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
});

export const { setCart, setSeatMapHoldToken, setSeatMapHoldTokenExpireTs, clearCart } =
  cartSlice.actions;
export const cartReducer = cartSlice.reducer;

export const selectCart = (state: RootState): Cart => state.cart.cart;
export const selectSeatMapHoldToken = (state: RootState): string => state.cart.seatMapHoldToken;
export const selectSeatMapHoldTokenExpireTs = (state: RootState): number =>
  state.cart.seatMapHoldTokenExpireTs;

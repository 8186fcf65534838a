/*
 * Exercises the cart reducer through its actions and reads the result through the selectors or the
 * state itself. The central rule is that the ticket selection and the seat hold change separately.
 */
import type { RootState } from '@/data/storeTypes';

import {
  cartReducer,
  clearCart,
  initialCartState,
  selectCart,
  selectSeatMapHoldToken,
  selectSeatMapHoldTokenExpireTs,
  setCart,
  setSeatMapHoldToken,
  setSeatMapHoldTokenExpireTs,
  type Cart,
  type CartState,
} from './slice';

const fullCart: Cart = {
  selectedEventTemplateId: 'a',
  selectedTicketOptions: [{ id: 'std', quantity: 1, seatId: 'A-1', selectedTicketAddOns: {} }],
  selectedSurveyResponses: [{ id: 'q', response: 'r' }],
};
const emptyCart: Cart = {
  selectedEventTemplateId: '',
  selectedTicketOptions: [],
  selectedSurveyResponses: [],
};

/**
 * The cast is enough because the cart selectors read nothing but `state.cart`.
 */
const root = (cart: CartState) => ({ cart }) as unknown as RootState;

describe('cart', () => {
  it('starts with no selection and no hold, so no countdown is shown', () => {
    // An undefined state with an action the slice does not handle makes the reducer return its
    // initial state.
    const state = root(cartReducer(undefined, { type: 'init' }));
    expect(selectCart(state)).toEqual(emptyCart);
    expect(selectSeatMapHoldToken(state)).toBe('');
    expect(selectSeatMapHoldTokenExpireTs(state)).toBe(0);
  });

  it.each([
    ['a full selection over an empty cart', emptyCart, fullCart],
    [
      'an empty selection over a full cart',
      fullCart,
      { ...emptyCart, selectedEventTemplateId: 'b' },
    ],
  ])('setCart replaces every field: %s', (_, before, payload) => {
    const state = cartReducer({ ...initialCartState, cart: before }, setCart(payload));
    expect(state.cart).toEqual(payload);
  });

  it('clearCart empties the selection but leaves the hold of the last order', () => {
    // The hold is set before the clear, so a clearCart that also reset the token or its end time
    // would fail here.
    const held = [
      setCart(fullCart),
      setSeatMapHoldTokenExpireTs(1_700_000_000_000),
      setSeatMapHoldToken('tok'),
      clearCart(),
    ].reduce(cartReducer, initialCartState);

    expect(held).toEqual({
      cart: emptyCart,
      seatMapHoldToken: 'tok',
      seatMapHoldTokenExpireTs: 1_700_000_000_000,
    });
  });
});

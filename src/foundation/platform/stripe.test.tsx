/*
 * Checks how `paymentTaken` turns the SDK's answer about a payment intent into taken, not taken or
 * unknown. Each test sets what the fake `retrievePaymentIntent` gives back, then calls the hook's
 * operation with a client secret. Errors, rejections and silence must all end in "unknown", never
 * in a rejected promise.
 */
import { renderHook } from '@testing-library/react-native';

import { paymentSdkFake } from '@/test/paymentSdk';

import { PAYMENT_CHECK_TIMEOUT_MS, usePaymentSheet } from './stripe';

const sdk = paymentSdkFake();

describe("the processor's word on a charge", () => {
  it.each([
    ['Succeeded', 'taken'],
    ['Processing', 'taken'],
    ['RequiresCapture', 'taken'],
    ['RequiresPaymentMethod', 'notTaken'],
    ['RequiresAction', 'notTaken'],
    ['Canceled', 'notTaken'],
    ['Unknown', 'unknown'],
  ])('an intent %s was %s', async (status, taken) => {
    // A status in neither of the hook's lists, such as "Unknown", falls through to "unknown".
    sdk.retrievePaymentIntent.mockResolvedValue({ paymentIntent: { status } });
    const { result } = renderHook(() => usePaymentSheet());
    await expect(result.current.paymentTaken('pi_1_secret_x')).resolves.toBe(taken);
    expect(sdk.retrievePaymentIntent).toHaveBeenLastCalledWith('pi_1_secret_x');
  });

  // Two paths lead here: an error answer carries no intent, so its status is undefined, while a
  // rejection lands in the catch.
  it.each([
    [
      'answers an error',
      () => sdk.retrievePaymentIntent.mockResolvedValue({ error: { code: 'Failed' } }),
    ],
    ['cannot be reached', () => sdk.retrievePaymentIntent.mockRejectedValue(new Error('offline'))],
  ])('is not known when the processor %s', async (_, arrange) => {
    arrange();
    const { result } = renderHook(() => usePaymentSheet());
    await expect(result.current.paymentTaken('pi_1_secret_x')).resolves.toBe('unknown');
  });

  it('is not known when the processor has not answered within its time', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the hook's own timer can end the race.
      sdk.retrievePaymentIntent.mockReturnValue(new Promise(() => undefined));
      const { result } = renderHook(() => usePaymentSheet());
      let told: string | undefined;
      void result.current.paymentTaken('pi_1_secret_x').then((taken) => (told = taken));
      // One millisecond short, at 14,999 of 15,000, nothing may be told yet; the next one fires
      // the timer.
      await jest.advanceTimersByTimeAsync(PAYMENT_CHECK_TIMEOUT_MS - 1);
      expect(told).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(told).toBe('unknown');
    } finally {
      jest.useRealTimers();
    }
  });
});

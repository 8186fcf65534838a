/* The payment SDK's own jest fake, as tests of a payment read it: one set of functions behind
   its hook. Never imported by app code. */
export interface PaymentSdkFake {
  initPaymentSheet: jest.Mock;
  presentPaymentSheet: jest.Mock;
  /** What the processor answers about a payment intent: `{ paymentIntent: { status } }`. */
  retrievePaymentIntent: jest.Mock;
}

export function paymentSdkFake(): PaymentSdkFake {
  // The fake's hook is a plain function handing out the same mocks each time.
  const sdk = jest.requireMock<{ useStripe: () => PaymentSdkFake }>('@stripe/stripe-react-native');
  return sdk.useStripe();
}

/**
 * The fake, reset before each test: the sheet opens and closes without an error, and the
 * processor knows nothing of a payment unless a test says otherwise.
 */
export function setUpPaymentSdk(): PaymentSdkFake {
  const sdk = paymentSdkFake();
  beforeEach(() => {
    sdk.initPaymentSheet.mockReset().mockResolvedValue({});
    sdk.presentPaymentSheet.mockReset().mockResolvedValue({});
    sdk.retrievePaymentIntent.mockReset().mockResolvedValue({ paymentIntent: {} });
  });
  return sdk;
}

import {
  StripeProvider as StripeSdkProvider,
  useStripe,
  type InitPaymentSheetResult,
  type PaymentIntent,
  type PaymentSheet,
  type PaymentSheetError,
  type PresentPaymentSheetResult,
  type StripeError,
} from '@stripe/stripe-react-native';
import type { ReactNode } from 'react';

export type PaymentSheetParams = PaymentSheet.SetupParams;
export type { InitPaymentSheetResult, PresentPaymentSheetResult };

export interface PaymentSdkProviderProps {
  publishableKey: string;
  merchantIdentifier: string;
  children?: ReactNode;
}

/** Sets the payment SDK up with the key, and again whenever the key changes. */
export function PaymentSdkProvider({
  publishableKey,
  merchantIdentifier,
  children,
}: PaymentSdkProviderProps) {
  return (
    <StripeSdkProvider publishableKey={publishableKey} merchantIdentifier={merchantIdentifier}>
      <>{children}</>
    </StripeSdkProvider>
  );
}

/** What the payment processor holds of a payment intent's charge. */
export type PaymentTaken = 'taken' | 'notTaken' | 'unknown';

export interface PaymentSheetActions {
  initPaymentSheet: (params: PaymentSheetParams) => Promise<InitPaymentSheetResult>;
  /** Resolves when the sheet closes; with `error` when it was closed or the card was not set up. */
  presentPaymentSheet: () => Promise<PresentPaymentSheetResult>;
  /**
   * Asks the processor whether the payment intent of this client secret was charged: a sheet that
   * ends in an error other than the user's own closing may have failed after the charge.
   * "unknown" when the processor could not be asked.
   */
  paymentTaken: (paymentIntentClientSecret: string) => Promise<PaymentTaken>;
}

// The SDK's intent statuses, by their values (its enum is not there under test).
const NOT_TAKEN: readonly `${PaymentIntent.Status}`[] = [
  'RequiresPaymentMethod',
  'RequiresConfirmation',
  'RequiresAction',
  'Canceled',
];
// Being processed or authorised counts as taken: the money is on its way.
const TAKEN: readonly `${PaymentIntent.Status}`[] = ['Succeeded', 'Processing', 'RequiresCapture'];

/** The payment-sheet operations, for components inside `PaymentSdkProvider`. */
export function usePaymentSheet(): PaymentSheetActions {
  const { initPaymentSheet, presentPaymentSheet, retrievePaymentIntent } = useStripe();
  return {
    initPaymentSheet,
    presentPaymentSheet: () => presentPaymentSheet(),
    paymentTaken: async (clientSecret) => {
      try {
        const { paymentIntent } = await retrievePaymentIntent(clientSecret);
        const status = paymentIntent?.status;
        if (status === undefined) return 'unknown';
        if (TAKEN.includes(status)) return 'taken';
        return NOT_TAKEN.includes(status) ? 'notTaken' : 'unknown';
      } catch {
        return 'unknown';
      }
    },
  };
}

/** What to tell the user when the sheet could not be opened; the SDK's own words may be English. */
export function paymentSheetFailureText(_error: StripeError<PaymentSheetError>): string {
  return '无法打开付款页面，请稍后再试';
}

/** The user closed the sheet: their own choice, which needs no word. */
export function isPaymentSheetCanceled(error: StripeError<PaymentSheetError>): boolean {
  return String(error.code) === 'Canceled';
}

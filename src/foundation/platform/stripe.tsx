import {
  StripeProvider as StripeSdkProvider,
  useStripe,
  type InitPaymentSheetResult,
  type PaymentIntent,
  type PaymentSheetError,
  type PresentPaymentSheetResult,
  type StripeError,
} from '@stripe/stripe-react-native';
import type { ReactNode } from 'react';

// One description of the sheet's operations for the phone and the test sheet: a type-only import,
// which leaves nothing of the test sheet in the phone bundle.
import type { PaymentSheetActions, PaymentSheetParams, PaymentTaken } from './testPaymentSheet';

export type { InitPaymentSheetResult, PaymentSheetActions, PaymentSheetParams, PaymentTaken };
export type { PresentPaymentSheetResult };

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

// The SDK's intent statuses, by their values (its enum is not there under test).
const NOT_TAKEN: readonly `${PaymentIntent.Status}`[] = [
  'RequiresPaymentMethod',
  'RequiresConfirmation',
  'RequiresAction',
  'Canceled',
];
/** How long to wait for the processor to tell whether a payment was taken. */
export const PAYMENT_CHECK_TIMEOUT_MS = 15_000;
// Being processed or authorised counts as taken: the money is on its way.
const TAKEN: readonly `${PaymentIntent.Status}`[] = ['Succeeded', 'Processing', 'RequiresCapture'];

/** The payment-sheet operations, for components inside `PaymentSdkProvider`. */
export function usePaymentSheet(): PaymentSheetActions {
  const { initPaymentSheet, presentPaymentSheet, retrievePaymentIntent } = useStripe();
  return {
    initPaymentSheet,
    presentPaymentSheet: () => presentPaymentSheet(),
    paymentTaken: async (clientSecret) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        // The processor's word within a bounded time, as the test sheet's; later is "unknown".
        const gaveUp = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('timed out')), PAYMENT_CHECK_TIMEOUT_MS);
        });
        const { paymentIntent } = await Promise.race([retrievePaymentIntent(clientSecret), gaveUp]);
        const status = paymentIntent?.status;
        if (status === undefined) return 'unknown';
        if (TAKEN.includes(status)) return 'taken';
        return NOT_TAKEN.includes(status) ? 'notTaken' : 'unknown';
      } catch {
        return 'unknown';
      } finally {
        clearTimeout(timer);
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

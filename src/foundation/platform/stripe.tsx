import {
  StripeProvider as StripeSdkProvider,
  useStripe,
  type InitPaymentSheetResult,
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

export interface PaymentSheetActions {
  initPaymentSheet: (params: PaymentSheetParams) => Promise<InitPaymentSheetResult>;
  /** Resolves when the sheet closes; with `error` when it was closed or the card was not set up. */
  presentPaymentSheet: () => Promise<PresentPaymentSheetResult>;
}

/** The two payment-sheet operations, for components inside `PaymentSdkProvider`. */
export function usePaymentSheet(): PaymentSheetActions {
  const { initPaymentSheet, presentPaymentSheet } = useStripe();
  return { initPaymentSheet, presentPaymentSheet: () => presentPaymentSheet() };
}

/** What to tell the user when the sheet could not be opened; the SDK's own words may be English. */
export function paymentSheetFailureText(_error: StripeError<PaymentSheetError>): string {
  return '无法打开付款页面，请稍后再试';
}

/** The user closed the sheet: their own choice, which needs no word. */
export function isPaymentSheetCanceled(error: StripeError<PaymentSheetError>): boolean {
  return String(error.code) === 'Canceled';
}

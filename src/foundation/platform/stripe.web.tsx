// The payment SDK has no web build. The web app shows its screens, and every payment call ends in
// an error that says the app is needed; only a test build that names a test payment processor
// gets a plain test-mode sheet in its place. Types only are taken from the SDK.
import type {
  InitPaymentSheetResult,
  PaymentSheetError,
  PresentPaymentSheetResult,
  StripeError,
} from '@stripe/stripe-react-native';
import type { ReactNode } from 'react';

import { buildSettings } from '@/foundation/buildSettings';

import {
  TestPaymentSheetProvider,
  useTestPaymentSheet,
  type PaymentSheetActions,
  type PaymentSheetParams,
  type PaymentTaken,
} from './testPaymentSheet';

export type { InitPaymentSheetResult, PaymentSheetActions, PaymentSheetParams, PaymentTaken };
export type { PresentPaymentSheetResult };

export const PAYMENT_UNAVAILABLE_MESSAGE = '网页版无法付款，请在 Zovi App 中完成支付';

export interface PaymentSdkProviderProps {
  publishableKey: string;
  merchantIdentifier: string;
  children?: ReactNode;
  /** The test processor's origin; by default the build's, empty outside test builds. */
  testPaymentsOrigin?: string;
}

export function PaymentSdkProvider({
  publishableKey,
  children,
  testPaymentsOrigin = buildSettings.testPaymentsOrigin,
}: PaymentSdkProviderProps) {
  if (!testPaymentsOrigin) return <>{children}</>;
  return (
    <TestPaymentSheetProvider origin={testPaymentsOrigin} publishableKey={publishableKey}>
      {children}
    </TestPaymentSheetProvider>
  );
}

const unavailable = () => ({
  error: {
    code: 'Failed' as PaymentSheetError,
    message: PAYMENT_UNAVAILABLE_MESSAGE,
    localizedMessage: PAYMENT_UNAVAILABLE_MESSAGE,
  },
});

const webActions: PaymentSheetActions = {
  initPaymentSheet: () => Promise.resolve(unavailable()),
  presentPaymentSheet: () => Promise.resolve(unavailable()),
  // Nothing can be paid here, so nothing was taken.
  paymentTaken: () => Promise.resolve('notTaken'),
};

export function usePaymentSheet(): PaymentSheetActions {
  return useTestPaymentSheet() ?? webActions;
}

/** What to tell the user when the sheet could not be opened: the web says why itself. */
export function paymentSheetFailureText(error: StripeError<PaymentSheetError>): string {
  return error.localizedMessage || error.message || '无法打开付款页面，请稍后再试';
}

/** The user closed the sheet: their own choice, which needs no word. */
export function isPaymentSheetCanceled(error: StripeError<PaymentSheetError>): boolean {
  return String(error.code) === 'Canceled';
}
